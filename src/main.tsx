import type { ComponentType } from 'react';

import { ApresToutesLesPolices, Fournisseurs } from './composants/fournisseurs';
import { EcranDOuverture } from './ecrans/ouverture';

// The catalogue is a development tool: the test on the build-time setting lets the bundler drop
// its modules from every build made with the setting off.
const Vitrine: ComponentType | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always be bundled
  process.env.EXPO_PUBLIC_VITRINE === '1' ? require('./vitrine/vitrine').Vitrine : null;

export function Racine() {
  return (
    <Fournisseurs>
      {Vitrine !== null ? (
        <ApresToutesLesPolices enAttendant={<EcranDOuverture />}>
          <Vitrine />
        </ApresToutesLesPolices>
      ) : (
        <EcranDOuverture />
      )}
    </Fournisseurs>
  );
}
