import { aLaDemande, unSeulChargement } from '../composants/a_la_demande';
import { ApresToutesLesPolices, Fournisseurs } from '../composants/fournisseurs';
import { EcranDOuverture } from '../ecrans/ouverture';

// As for the app, the browser first draws the opening screen and fetches the catalogue as a
// second file, asked for as this module is evaluated.
const chargerLaVitrine = unSeulChargement(() => import('./vitrine'));
chargerLaVitrine().catch(() => undefined);

const VitrineALaDemande = aLaDemande(() => chargerLaVitrine().then((m) => m.Vitrine), {
  enAttendant: <EcranDOuverture />,
});

/** The root of the catalogue build: the catalogue in the app's providers, once its fonts are in. */
export function Racine() {
  return (
    <Fournisseurs>
      <ApresToutesLesPolices enAttendant={<EcranDOuverture />}>
        <VitrineALaDemande />
      </ApresToutesLesPolices>
    </Fournisseurs>
  );
}
