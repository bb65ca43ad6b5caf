// The preview page. On the phone it is part of the app; the browser fetches it with the tabs after
// the first one (the .web sibling), out of the signed-in start's files.
export { EcranApercuDuDepot } from './apercu_du_depot';
