// The tabs drawn after the first one. On the phone they are part of the app; the browser fetches
// them as they first mount, once the first tab has drawn its month (the .web sibling), out of
// the signed-in start's files.
export { EcranDocuments } from './documents';
export { EcranEcheances } from './echeances';
export { EcranPlus } from './plus';
