import { lazy, Suspense } from 'react';

import { Fournisseurs } from './composants/fournisseurs';
import { EcranDOuverture } from './ecrans/ouverture';

// Asked for as this module is evaluated, so that the rest of the app downloads while the
// providers and the opening screen are set up, not after.
const chargement = import('./main');
const Contenu = lazy(async () => ({ default: (await chargement).ContenuDeLaRacine }));

/** The providers and the opening screen at once; the app itself as soon as its file is in. */
export function Racine() {
  return (
    <Fournisseurs>
      <Suspense fallback={<EcranDOuverture />}>
        <Contenu />
      </Suspense>
    </Fournisseurs>
  );
}
