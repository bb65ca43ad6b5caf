import { useEffect, useState } from 'react';

import { unSeulChargement, useChargement } from './composants/a_la_demande';
import { AvisDeNouvelleVersion } from './composants/avis_de_nouvelle_version';
import { Fournisseurs } from './composants/fournisseurs';
import { FournisseurDeLOffreDInstallation } from './composants/offre_d_installation';
import { EcranDOuverture, OuvertureImpossible, TEXTE_DE_L_APPLICATION_NON_ARRIVEE } from './ecrans/ouverture';
import { offreDInstallation } from './plateforme/installation';
import { surveillerLesVersions, type NouvelleVersion } from './plateforme/travailleur';

const chargerLApplication = unSeulChargement(() => import('./main'));
// Asked for as this module is evaluated, so that the rest of the app downloads while the
// providers and the opening screen are set up, not after.
chargerLApplication().catch(() => undefined);

/**
 * The providers and the opening screen at once; the app itself as soon as its file is in. The
 * web app's own parts live here, out of the phone's bundle: the service worker and the word of a
 * new build, and the browser's offer to install the app (followed from this file's load on, as
 * the browser may make it before the account tab is ever drawn).
 */
export function Racine() {
  const chargement = useChargement(chargerLApplication);
  const [nouvelleVersion, setNouvelleVersion] = useState<NouvelleVersion | null>(null);
  useEffect(() => surveillerLesVersions(setNouvelleVersion), []);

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
  return (
    <Fournisseurs>
      <FournisseurDeLOffreDInstallation offre={offreDInstallation}>
        {contenu}
      </FournisseurDeLOffreDInstallation>
      {nouvelleVersion !== null ? (
        <AvisDeNouvelleVersion
          recharger={() => nouvelleVersion.recharger()}
          fermer={() => setNouvelleVersion(null)}
        />
      ) : null}
    </Fournisseurs>
  );
}
