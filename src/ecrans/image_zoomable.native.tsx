/*
 * Fetches the viewer component during render, not at import, and passes its props through
 * unchanged.
 */
import { pagesAGestes } from './pages_a_la_demande';
import type { ProprietesDeLImageZoomable } from './visionneuse_image';

export function ImageZoomable(proprietes: ProprietesDeLImageZoomable) {
  const { VisionneuseDImage } = pagesAGestes();
  return <VisionneuseDImage {...proprietes} />;
}
