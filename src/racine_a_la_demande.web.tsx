import { unSeulChargement, useChargement } from './composants/a_la_demande';
import { Fournisseurs } from './composants/fournisseurs';
import { EcranDOuverture, OuvertureImpossible, TEXTE_DE_L_APPLICATION_NON_ARRIVEE } from './ecrans/ouverture';

const chargerLApplication = unSeulChargement(() => import('./main'));
// Asked for as this module is evaluated, so that the rest of the app downloads while the
// providers and the opening screen are set up, not after.
chargerLApplication().catch(() => undefined);

/** The providers and the opening screen at once; the app itself as soon as its file is in. */
export function Racine() {
  const chargement = useChargement(chargerLApplication);
  let contenu;
  if (chargement.etat === 'pret') {
    const { ContenuDeLaRacine } = chargement.module;
    contenu = <ContenuDeLaRacine />;
  } else if (chargement.etat === 'echec') {
    contenu = (
      <OuvertureImpossible message={TEXTE_DE_L_APPLICATION_NON_ARRIVEE} reessayer={chargement.reessayer} />
    );
  } else {
    contenu = <EcranDOuverture />;
  }
  return <Fournisseurs>{contenu}</Fournisseurs>;
}
