import { lazy, Suspense } from 'react';

import type { ProprietesDeLaCoquille } from './coquille';
import { EcranDOuverture } from './ouverture';

const Paresseuse = lazy(() => import('./coquille').then((m) => ({ default: m.Coquille })));

/** The shell, fetched as its own file the first time it is drawn; the opening page meanwhile. */
export function Coquille(proprietes: ProprietesDeLaCoquille) {
  return (
    <Suspense fallback={<EcranDOuverture />}>
      <Paresseuse {...proprietes} />
    </Suspense>
  );
}
