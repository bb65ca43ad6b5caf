import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { Tourniquet } from '../composants/tourniquet';
import { BLANC } from '../marque';
import type { ProprietesDeLImageZoomable } from './image_zoomable';

const VisionneuseDImage = lazy(async () => ({
  default: (await import('./pages_a_gestes')).VisionneuseDImage,
}));

export function ImageZoomable(proprietes: ProprietesDeLImageZoomable) {
  return (
    <Suspense
      fallback={
        <View accessible accessibilityRole="progressbar" accessibilityLabel="Chargement">
          <View aria-hidden>
            <Tourniquet taille={36} epaisseur={3} couleur={BLANC} />
          </View>
        </View>
      }
    >
      <VisionneuseDImage {...proprietes} />
    </Suspense>
  );
}
