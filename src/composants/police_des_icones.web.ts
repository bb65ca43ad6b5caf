// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, resolved by the bundler
export const POLICE_DES_ICONES: number = require('../../assets/polices/icones.woff2');
