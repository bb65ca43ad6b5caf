// The icon font cut to the app's glyphs (scripts/polices.mjs); the browser gets the WOFF2 sibling.
export const POLICE_DES_ICONES: number = require('../../assets/polices/icones.ttf');
