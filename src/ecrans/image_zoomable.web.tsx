/*
 * Loads the zooming viewer on first use through a dynamic import, showing a white spinner
 * meanwhile, announced as a progress bar and hidden itself from screen readers.
 */
import { View } from 'react-native';

import { aLaDemande } from '../composants/a_la_demande';
import { Tourniquet } from '../composants/tourniquet';
import { BLANC } from '../marque';

export const ImageZoomable = aLaDemande(() => import('./pages_a_gestes').then((m) => m.VisionneuseDImage), {
  surFondSombre: true,
  enAttendant: (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Chargement">
      <View aria-hidden>
        <Tourniquet taille={36} epaisseur={3} couleur={BLANC} />
      </View>
    </View>
  ),
});
