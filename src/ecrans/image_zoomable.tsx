import type { ReactElement } from 'react';

import type { ProprietesDeLImageZoomable } from './visionneuse_image';

export type { ProprietesDeLImageZoomable };

/**
 * The viewer's zooming image (visionneuse_image.tsx). The phone requires it when first drawn
 * (image_zoomable.native.tsx); the web preview loads it on demand (image_zoomable.web.tsx), so
 * that the first page does not carry it.
 */
export declare function ImageZoomable(proprietes: ProprietesDeLImageZoomable): ReactElement | null;
