// Everything drawn with gestures (pinch, drag), in one module so that the browser fetches it once,
// in one file, whichever of these it needs first.
export { PageAgrandie } from './apercu_agrandi';
export { VisionneuseDImage } from './visionneuse_image';
