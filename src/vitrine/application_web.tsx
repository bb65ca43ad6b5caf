/*
 * Builds two catalogue pages for the web application, the install entry and the new-version
 * notice, and the list that registers them. The first install case takes a constant offer from a
 * provider, so it looks the same whatever the real browser proposes. The callbacks passed here
 * have no effect.
 */
import { StyleSheet, View } from 'react-native';

import { AvisDeNouvelleVersion } from '../composants/avis_de_nouvelle_version';
import { EntreeDInstallation } from '../composants/entree_d_installation';
import { FournisseurDeLOffreDInstallation } from '../composants/offre_d_installation';
import type { OffreDInstallation } from '../ports/offre_d_installation';
import { Cas } from './cas';
import type { EntreeDeVitrine } from './entrees';

const rien = () => undefined;

/** A browser that offers to install the app, and whose prompt the member leaves. */
const OFFRE_FAITE: OffreDInstallation = {
  proposee: () => true,
  // The answer never changes, so the listener is dropped and never called; the caller still gets a
  // function back.
  ecouter: () => rien,
  // Resolves to false, the declined prompt; `proposee` goes on answering true, so the offer stands
  // afterwards.
  installer: async () => false,
};

/**
 * The second case sets no provider of its own, so its entry depends on what the context supplies
 * around the page.
 */
function DemoInstallation() {
  return (
    <>
      <Cas titre="Le navigateur propose l'installation" note="Sur l'onglet Espace, sous « Mon compte ».">
        <FournisseurDeLOffreDInstallation offre={OFFRE_FAITE}>
          <EntreeDInstallation />
        </FournisseurDeLOffreDInstallation>
      </Cas>
      <Cas
        titre="Sans proposition"
        note="Application du téléphone, application déjà installée, navigateur qui n'en fait pas : rien n'est dessiné."
      >
        <EntreeDInstallation />
      </Cas>
    </>
  );
}

function DemoNouvelleVersion() {
  return (
    <Cas titre="Une nouvelle version attend" note="En haut de l'écran, une fois par page." hauteur={120}>
      <View style={styles.plein}>
        <AvisDeNouvelleVersion recharger={rien} fermer={rien} />
      </View>
    </Cas>
  );
}

export const entreesDeLApplicationWeb: readonly EntreeDeVitrine[] = [
  {
    chemin: 'composants/installation',
    titre: "Installer l'application",
    icone: 'cellphone-check',
    description: "L'entrée de l'onglet Espace quand le navigateur propose d'installer l'application web.",
    rendu: DemoInstallation,
  },
  {
    chemin: 'composants/nouvelle-version',
    titre: 'Nouvelle version',
    icone: 'refresh',
    description: "L'avis d'une nouvelle version de l'application web, prête à recharger.",
    rendu: DemoNouvelleVersion,
  },
];

/**
 * Fills the 120-high frame, giving the notice the whole area to sit in.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
});
