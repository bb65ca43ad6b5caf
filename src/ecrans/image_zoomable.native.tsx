export { VisionneuseDImage as ImageZoomable } from './visionneuse_image';
