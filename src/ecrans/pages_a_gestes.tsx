// Everything drawn with gestures (pinch, drag), in one module so that the browser fetches the
// gesture library once, in one file, and the phone evaluates it once, whichever of these comes first.
export { PageAgrandie } from './apercu_agrandi';
export { VisionneuseDImage } from './visionneuse_image';
