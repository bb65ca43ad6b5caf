import type { ReactElement } from 'react';

export interface ProprietesDeLImageZoomable {
  /** An address the image view loads (a data address of the downloaded bytes). */
  readonly adresse: string;
  /** What screen readers say of the image. */
  readonly libelle: string;
  /** The bytes are no image the platform can decode. */
  readonly surEchec: () => void;
  readonly testID?: string;
}

/**
 * The viewer's zooming image, on gesture-handler and reanimated (visionneuse_image.tsx). The phone
 * imports it plainly (image_zoomable.native.tsx); the web preview loads it on demand
 * (image_zoomable.web.tsx), so that the first page does not carry the gesture libraries.
 */
export declare function ImageZoomable(proprietes: ProprietesDeLImageZoomable): ReactElement | null;
