import { ApresToutesLesPolices, Fournisseurs } from '../composants/fournisseurs';
import { EcranDOuverture } from '../ecrans/ouverture';
import { Vitrine } from './vitrine';

/** The root of the catalogue build: the catalogue in the app's providers, once its fonts are in. */
export function Racine() {
  return (
    <Fournisseurs>
      <ApresToutesLesPolices enAttendant={<EcranDOuverture />}>
        <Vitrine />
      </ApresToutesLesPolices>
    </Fournisseurs>
  );
}
