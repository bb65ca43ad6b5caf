/*
 * Draws the catalogue pages for empty and failed states, loading skeletons, banners, search and
 * the history door, then lists them together with the card pages imported from the neighbouring
 * module. The list holds component references, so a page's hooks and sample data come into play
 * when that page is rendered. Samples are fixed props or the shared `DOCUMENTS`, except the banner
 * times, which are counted back from the clock. The search page alone keeps state here; elsewhere
 * the callbacks passed do nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill/implementation';

import { dateSimple, montantSimple } from '../composants/actions';
import { Carte } from '../composants/carte';
import { ChampDeRecherche } from '../composants/champ_de_recherche';
import {
  BandeauHorsLigne,
  EnAttenteDeValidation,
  EtatDePanne,
  EtatVide,
  RienNeCorrespond,
  Squelette,
} from '../composants/etat';
import { PorteDeLHistorique } from '../composants/porte_de_l_historique';
import { correspond } from '../domaine/recherche';
import { maintenant } from '../domaine/horloge';
import { police, useThemeDeMarque } from '../marque';
import { Cas, Pile } from './cas';
import {
  DemoAnneau,
  DemoBlocEtTitre,
  DemoBoutons,
  DemoCartes,
  DemoChapeau,
  DemoEtiquettes,
} from './composants_cartes';
import { DOCUMENTS } from './donnees';
import type { EntreeDeVitrine } from './entree';

const rien = () => undefined;

/** A Douala time some minutes before now, as the read cache would hold it. */
function ilYAMinutes(minutes: number): Temporal.PlainDateTime {
  // Minutes become milliseconds before the subtraction: 5 gives 300,000. Going through the instant
  // lets the result cross midnight or a month end without special cases.
  const d = new Date(maintenant().getTime() - minutes * 60_000);
  // `getMonth` counts from 0 and Temporal from 1, hence the added 1. Seconds are not copied and
  // default to 0, so 10:05:40 less 5 minutes reads 10:00, up to a minute older than asked.
  return Temporal.PlainDateTime.from({
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  });
}

/**
 * The three failure cases vary two props: `serveurEnPanne` picks between a silent server and a
 * missing network, and `messageSansReseau` replaces the text of the second. Cases with a height
 * are framed because these placeholders fill a screen; the last one is drawn at its natural
 * height.
 */
function DemoEtats() {
  const theme = useThemeDeMarque();
  return (
    <>
      <Cas titre="Vide, avec action" hauteur={380}>
        <EtatVide
          icone="inbox-outline"
          titre="Aucun document pour l'instant"
          texte="Les déclarations que le cabinet dépose pour vous apparaîtront ici, avec leur accusé de réception."
          action={
            <Button mode="text" textColor={theme.composants.boutonTexte.couleur}>
              Actualiser
            </Button>
          }
        />
      </Cas>
      <Cas titre="Panne · le serveur ne répond pas" hauteur={420}>
        <EtatDePanne serveurEnPanne reessayer={rien} />
      </Cas>
      <Cas titre="Panne · pas de réseau" hauteur={400}>
        <EtatDePanne serveurEnPanne={false} reessayer={rien} />
      </Cas>
      <Cas titre="Panne · pas de réseau, texte de l'écran" hauteur={400}>
        <EtatDePanne
          serveurEnPanne={false}
          reessayer={rien}
          messageSansReseau="Vos échéances s'afficheront dès que le téléphone retrouvera le réseau."
        />
      </Cas>
      <Cas titre="Rien ne correspond">
        <RienNeCorrespond requete="facture orange" toutRevoir={rien} />
      </Cas>
    </>
  );
}

/**
 * Each caption repeats the count and block height passed below it, so change them together. The
 * frame clips what overflows, so its height must leave room beyond the blocks: 3 × 128 is 384 of
 * 560, 4 × 96 is 384 of 480, and 3 × 110 is 330 of 420, the rest going to header, gaps and
 * margins.
 */
function DemoSquelette() {
  return (
    <>
      <Cas titre="Défilable, avec en-tête · 3 × 128 (échéances)" hauteur={560}>
        <Squelette defilable avecEnTete nombre={3} hauteur={128} />
      </Cas>
      <Cas titre="Défilable, sans en-tête · 4 × 96 (documents)" hauteur={480}>
        <Squelette defilable avecEnTete={false} nombre={4} hauteur={96} />
      </Cas>
      <Cas titre="Fixe, marges de 20 sur les côtés · 3 × 110 (accueil)" hauteur={420}>
        <Squelette
          defilable={false}
          avecEnTete={false}
          nombre={3}
          hauteur={110}
          marge={{ horizontale: 20 }}
        />
      </Cas>
    </>
  );
}

/**
 * Reading times are worked out at each render, so the captions stay true on whatever day the page
 * is opened. 26 × 60 is 1,560 minutes: more than a day, so the date differs from today's at any
 * hour. Opened at 10:00, the second banner gets 08:00 of the day before.
 */
function DemoBandeaux() {
  return (
    <>
      <Cas titre="Hors ligne · le serveur ne répond pas">
        <BandeauHorsLigne lueLe={ilYAMinutes(5)} serveurEnPanne />
      </Cas>
      <Cas titre="Hors ligne · pas de réseau, lu hier">
        <BandeauHorsLigne lueLe={ilYAMinutes(26 * 60)} serveurEnPanne={false} />
      </Cas>
      <Cas titre="Paiement en attente de validation">
        <EnAttenteDeValidation />
      </Cas>
    </>
  );
}

function DemoRecherche() {
  const theme = useThemeDeMarque();
  // Shared by the field, the filter and the no-match placeholder, whose `toutRevoir` puts it back
  // to the empty string the page starts with. The second case below keeps its own fixed text and
  // leaves this state alone.
  const [requete, setRequete] = useState('');
  // Recomputed at each render, so the list follows the typing with no second state to keep in
  // step. Title, issuer and period are handed over together, which lets one query mix them, as in
  // « cnps 2025 ». The cards below are keyed by title plus period, so two documents sharing both
  // would clash.
  const trouves = DOCUMENTS.filter((d) => correspond([d.titre, d.emetteur, d.periode], requete));
  return (
    <>
      <Cas titre="Recherche sur une liste" note="Essayez « eneo facture », « orange » ou « cnps 2025 ».">
        <ChampDeRecherche
          texte={requete}
          aChanger={setRequete}
          indication="Rechercher une pièce ou un émetteur"
        />
        {trouves.length === 0 ? (
          <RienNeCorrespond requete={requete} toutRevoir={() => setRequete('')} />
        ) : (
          <Pile>
            {trouves.map((d) => (
              <Carte key={d.titre + d.periode} marge={14}>
                <View style={styles.ligne}>
                  <View style={styles.plein}>
                    <Text style={theme.echelle.titleSmall}>{d.titre}</Text>
                    <Text style={theme.echelle.bodySmall}>{`${d.emetteur} · ${d.periode}`}</Text>
                  </View>
                  <Text style={[theme.echelle.labelMedium, police('Inter', 600)]}>
                    {montantSimple(d.montant)}
                  </Text>
                </View>
              </Carte>
            ))}
          </Pile>
        )}
      </Cas>
      <Cas titre="Requête déjà saisie">
        <ChampDeRecherche texte="tva février" aChanger={rien} indication="Rechercher une déclaration" />
      </Cas>
    </>
  );
}

/**
 * Shows the door alone, then above a document card to check the spacing of a list.
 * `PlainDate.from` throws on a malformed date, so the literal in the note must stay a valid ISO
 * one.
 */
function DemoPorte() {
  const theme = useThemeDeMarque();
  return (
    <>
      <Cas titre="Porte de l'historique">
        <PorteDeLHistorique ouvrir={rien} />
      </Cas>
      <Cas
        titre="Dans la liste des documents"
        note={`Dernier dépôt le ${dateSimple(Temporal.PlainDate.from('2025-03-01'))}.`}
      >
        <Pile>
          <PorteDeLHistorique ouvrir={rien} />
          <Carte marge={14}>
            <Text style={theme.echelle.titleSmall}>Déclaration statistique et fiscale 2024</Text>
            <Text style={theme.echelle.bodySmall}>Exercice 2024 · déposée le 14 mars 2025</Text>
          </Carte>
        </Pile>
      </Cas>
    </>
  );
}

/**
 * `chemin` identifies an entry and goes unescaped into the browser's address, so keep it unique
 * and made of lower-case words, hyphens and slashes; renaming one breaks addresses already kept.
 * `rendu` takes the component itself, not an element: several pages call hooks and need to be
 * mounted as components of their own.
 */
export const entreesDesComposants: readonly EntreeDeVitrine[] = [
  {
    chemin: 'composants/carte',
    titre: 'Carte',
    icone: 'card-outline',
    description: 'Trois tons, deux reliefs, touchable ou non.',
    rendu: DemoCartes,
  },
  {
    chemin: 'composants/bloc-et-titre',
    titre: 'Bloc et titre de section',
    icone: 'format-title',
    description: 'Le titre des sections de l’espace adhérent et l’encart des cartes.',
    rendu: DemoBlocEtTitre,
  },
  {
    chemin: 'composants/etiquettes',
    titre: 'Étiquettes et pastilles',
    icone: 'label-outline',
    description: 'Libellés courts et badges d’état.',
    rendu: DemoEtiquettes,
  },
  {
    chemin: 'composants/chapeau',
    titre: 'Chapeau',
    icone: 'page-layout-header',
    description: 'Le panneau en tête d’écran, calme ou en alerte.',
    rendu: DemoChapeau,
  },
  {
    chemin: 'composants/anneau',
    titre: 'Anneau et barre',
    icone: 'progress-check',
    description: 'Le compte des pièces reçues et la part des retards.',
    rendu: DemoAnneau,
  },
  {
    chemin: 'composants/boutons',
    titre: 'Bouton d’action',
    icone: 'gesture-tap-button',
    description: 'Plein, tonal, contour, en cours, désactivé.',
    rendu: DemoBoutons,
  },
  {
    chemin: 'composants/etats',
    titre: 'États vides et pannes',
    icone: 'cloud-off-outline',
    description: 'Ce que montre un écran vide ou sans serveur.',
    rendu: DemoEtats,
  },
  {
    chemin: 'composants/squelette',
    titre: 'Squelette',
    icone: 'view-agenda-outline',
    description: 'La silhouette qui pulse pendant la première lecture.',
    rendu: DemoSquelette,
  },
  {
    chemin: 'composants/bandeaux',
    titre: 'Bandeaux',
    icone: 'wifi-off',
    description: 'Hors ligne, et paiement en attente de validation.',
    rendu: DemoBandeaux,
  },
  {
    chemin: 'composants/recherche',
    titre: 'Champ de recherche',
    icone: 'magnify',
    description: 'Sans accents ni majuscules, mot par mot.',
    rendu: DemoRecherche,
  },
  {
    chemin: 'composants/porte-de-l-historique',
    titre: 'Porte de l’historique',
    icone: 'history',
    description: 'L’entrée vers les pièces envoyées.',
    rendu: DemoPorte,
  },
];

/**
 * Used together in a result row: `plein` lets the text column take the free width, which pushes
 * the amount to the right edge and makes long titles wrap rather than overlap it.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  plein: { flex: 1 },
});
