/*
 * Shows the start-up screens in the catalogue: the wait, the two ways of failing to open, and a
 * page whose code could not be loaded. Each case renders the application's real component with a
 * retry handler that does nothing, so the failure stays on display. The exported list is what
 * gives the demo its path, title and icon.
 */
import { StyleSheet, View } from 'react-native';

import { PageNonArrivee } from '../composants/a_la_demande';
import {
  EcranDOuverture,
  OuvertureImpossible,
  TEXTE_DE_L_APPLICATION_NON_ARRIVEE,
} from '../ecrans/ouverture';
import { VIOLET_PROFOND } from '../marque';
import { Cas } from './cas';
import type { EntreeDeVitrine } from './entree';

const rien = () => undefined;

/**
 * `OuvertureImpossible` appears twice: without a message it shows its own default text, and with
 * one it serves the case of the application that did not arrive.
 */
function DemoOuverture() {
  return (
    <>
      <Cas titre="Pendant le démarrage" hauteur={640}>
        <EcranDOuverture />
      </Cas>
      <Cas
        titre="Dossier des justificatifs introuvable"
        note="Après 10 s sans dossier des documents."
        hauteur={640}
      >
        <OuvertureImpossible reessayer={rien} />
      </Cas>
      <Cas
        titre="Application non arrivée"
        note="Dans le navigateur, quand le second fichier de l'application n'a pas pu venir."
        hauteur={640}
      >
        <OuvertureImpossible message={TEXTE_DE_L_APPLICATION_NON_ARRIVEE} reessayer={rien} />
      </Cas>
      <Cas
        titre="Page non arrivée"
        note="Une page à gestes chargée à la demande, dont le fichier n'est pas venu."
        hauteur={320}
      >
        <PageNonArrivee reessayer={rien} />
      </Cas>
      <Cas titre="Page non arrivée, sur la visionneuse" hauteur={320}>
        <PageNonArriveeSurFondSombre />
      </Cas>
    </>
  );
}

// The viewer's page is deep violet in both themes.
function PageNonArriveeSurFondSombre() {
  // `surFondSombre` must go with the dark wrapper: the component is told about its background and
  // does not draw it here.
  return (
    <View style={styles.visionneuse}>
      <PageNonArrivee reessayer={rien} surFondSombre />
    </View>
  );
}

// Each screen issue adds its pages here, or in a file of its own listed in entrees.ts.
export const entreesDesEcrans: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/ouverture',
    titre: 'Écran d’ouverture',
    icone: 'rocket-launch-outline',
    description: 'Le logo et la barre d’attente pendant le démarrage ; ce qui s’affiche quand il échoue.',
    rendu: DemoOuverture,
  },
];

/**
 * The flex fills the case's frame, so the violet reaches its edges and not just the area behind
 * the text.
 */
const styles = StyleSheet.create({
  visionneuse: { flex: 1, backgroundColor: VIOLET_PROFOND },
});
