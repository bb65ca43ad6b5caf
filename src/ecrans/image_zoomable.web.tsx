import { lazy, Suspense } from 'react';

import { Tourniquet } from '../composants/tourniquet';
import { BLANC } from '../marque';
import type { ProprietesDeLImageZoomable } from './image_zoomable';

const VisionneuseDImage = lazy(async () => ({
  default: (await import('./visionneuse_image')).VisionneuseDImage,
}));

export function ImageZoomable(proprietes: ProprietesDeLImageZoomable) {
  return (
    <Suspense fallback={<Tourniquet taille={36} epaisseur={3} couleur={BLANC} />}>
      <VisionneuseDImage {...proprietes} />
    </Suspense>
  );
}
