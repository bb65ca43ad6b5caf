/*
 * Runs the deposit screens of a catalogue on sample pieces: the home screen with its queue, the
 * reception of shared files and the strip of several pages. Accueil is the base of the first two:
 * it owns a queue over a demonstration store, and draws the preview over the screen when the
 * screen asks for one. Shared files reach it through a ref, from a sibling that renders nothing
 * and works once after mounting. The page strip stands apart, with its own small state. The
 * exported list adds a preview demo defined in a neighbouring module.
 */
import { createRef, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Depot } from '../domaine/depot';
import { FileDAttente, type Remettre } from '../domaine/file_d_attente';
import { montrerUnMessage } from '../composants/actions';
import { useContexteUI } from '../composants/contexte';
import type { PartageGarde } from '../domaine/partages_recus';
import {
  EcranAccueil,
  type BoiteDeLAccueil,
  type PoigneeDeLAccueil,
  type ProprietesDeLAccueil,
} from '../ecrans/accueil';
import { texteDesPartagesRecus, texteDesPartagesRefuses } from '../ecrans/accueil_textes';
import {
  EcranApercuDuDepot,
  type DecisionDApercu,
  type OuvrirLApercu,
  type ParametresDeLApercu,
} from '../ecrans/apercu_du_depot';
import { PlusieursPages, type PageDeLaBande } from '../ecrans/plusieurs_pages';
import { Marque, useThemeDeMarque } from '../marque';
import { Cas, Ecran } from './cas';
import { AUTRE_ENTREPRISE } from './donnees';
import {
  A_REPRENDRE,
  EN_ATTENTE,
  EN_COURS,
  FACTURE,
  lireLaTaille,
  MagasinDeDemonstration,
  NIU,
  NOM_DU_RELEVE,
  priseDeVueDeDemonstration,
  RECU,
  RELEVE,
  remiseQuiPrendSonTemps,
  sansReseau,
} from './donnees_du_depot';
import type { EntreeDeVitrine } from './entree';
import { DemoApercu } from './ecrans_de_l_apercu';

const rien = () => undefined;
/**
 * Promise<never> can be assigned to a promise of any type, so this can serve as a remettre whose
 * sending stays in progress.
 */
const jamais = () => new Promise<never>(rien);

/** The preview drawn over the screen inside its frame, as the stack would push it. */
function useApercuPousse(): [OuvrirLApercu, ReactNode] {
  // Keeps the preview's parameters together with the resolver of the promise its caller is waiting
  // on; null means no preview is drawn.
  const [ouvert, setOuvert] = useState<{
    parametres: ParametresDeLApercu;
    resoudre: (d: DecisionDApercu | null) => void;
  } | null>(null);
  // The promise stays pending while the preview is open and settles only through fermer, so the
  // caller can await the decision as it would a screen pushed on a stack.
  const ouvrir: OuvrirLApercu = (parametres) =>
    new Promise((resoudre) => setOuvert({ parametres, resoudre }));
  // The parameters are spread first, so the lireLaTaille and fermer given here win over any of the
  // same name among them.
  const page =
    ouvert === null ? null : (
      <View style={StyleSheet.absoluteFill}>
        <EcranApercuDuDepot
          {...ouvert.parametres}
          lireLaTaille={lireLaTaille}
          fermer={(decision) => {
            // Code awaiting the promise resumes only after this handler has finished, so a caller
            // that opens the next preview straight away does so after this reset and is not undone
            // by it.
            setOuvert(null);
            ouvert.resoudre(decision);
          }}
        />
      </View>
    );
  // The caller must render the second element: without it the preview never appears, and the
  // promise from the first never resolves.
  return [ouvrir, page];
}

/** One home screen on its own queue, inside a phone-sized frame with its own messages and dialogs. */
export function Accueil({
  depots = [],
  remettre,
  ...proprietes
}: { depots?: readonly Depot[]; remettre: Remettre } & Partial<ProprietesDeLAccueil>) {
  // The initialiser runs once per mounting, so each case keeps its own store and queue across
  // renders, and a later change of depots has no effect. The sample deposits are handed to the
  // store before the queue is built over it.
  const [file] = useState(() => {
    const magasin = new MagasinDeDemonstration();
    depots.forEach((d) => void magasin.ranger(d));
    return new FileDAttente(magasin, async () => undefined);
  });
  // Built on the same queue as the screen, and once only, because file does not change between
  // renders.
  const [priseDeVue] = useState(() => priseDeVueDeDemonstration(file));
  const [ouvrirLApercu, apercu] = useApercuPousse();
  // proprietes is spread last so a case can replace a default, as ouvrirLHistorique={null} does;
  // the ref from AccueilQuiRecoit takes the same path. The preview comes after the screen, and so
  // is painted over it, filling the outer View.
  return (
    <View style={styles.ecran}>
      <EcranAccueil
        session={{ fermerLaSession: async () => undefined }}
        file={file}
        priseDeVue={priseDeVue}
        remettre={remettre}
        surDeconnexion={rien}
        ouvrirLHistorique={rien}
        compteurDAttente={rien}
        dossiers={[NIU]}
        ouvrirLApercu={ouvrirLApercu}
        lireLaTaille={lireLaTaille}
        {...proprietes}
      />
      {apercu}
    </View>
  );
}

/**
 * The cases vary three things: the deposits already in the queue, the way remettre answers, and
 * the list of dossiers. With jamais the sending never ends, which holds the "Envoi en cours" case
 * in that state.
 */
function DemoAccueil() {
  return (
    <>
      <Ecran
        titre="À essayer"
        note="Les boutons ouvrent un faux appareil qui donne tour à tour une facture, un ticket ou un relevé en PDF ; l’aperçu s’ouvre par-dessus, puis la pièce part en un peu plus d’une seconde."
      >
        <Accueil remettre={remiseQuiPrendSonTemps()} />
      </Ecran>
      <Ecran titre="Tout est parti">
        <Accueil remettre={sansReseau} />
      </Ecran>
      <Ecran
        titre="Pièces en attente, sans réseau"
        note="Une facture, un relevé qui répond à une demande du cabinet, un ticket après son 6e essai manqué."
      >
        <Accueil depots={EN_ATTENTE} remettre={sansReseau} />
      </Ecran>
      <Ecran
        titre="Envoi en cours"
        note="Pendant un envoi, les pièces en attente n’offrent ni « Reprendre » ni « Retirer »."
      >
        <Accueil depots={EN_COURS} remettre={jamais} />
      </Ecran>
      <Ecran
        titre="Pièces à reprendre"
        note="Refusées, avec et sans motif (la seconde photo n’est plus lisible), et une en attente."
      >
        <Accueil depots={A_REPRENDRE} remettre={sansReseau} />
      </Ecran>
      <Ecran titre="Aucun dossier à votre nom">
        <Accueil dossiers={[]} ouvrirLHistorique={null} remettre={sansReseau} />
      </Ecran>
      <Ecran
        titre="Plusieurs dossiers"
        note="Sans dossier unique, le verdict ne nomme pas d’entreprise et chaque prise demande laquelle."
      >
        <Accueil dossiers={[NIU, AUTRE_ENTREPRISE.niu]} remettre={sansReseau} />
      </Ecran>
    </>
  );
}

/** Files shared from WhatsApp or the mail, offered one after the other as the shell does. */
function AccueilQuiRecoit({
  partages,
  refuses = [],
}: {
  partages: readonly PartageGarde[];
  refuses?: readonly string[];
}) {
  // Created inside the state initialiser so that every render shares one ref; a createRef in the
  // body would make a new one each time.
  const [poignee] = useState(() => createRef<PoigneeDeLAccueil>());
  return (
    <>
      <Accueil remettre={sansReseau} ref={poignee} />
      <ReceptionDesPartages poignee={poignee} partages={partages} refuses={refuses} />
    </>
  );
}

/**
 * Works only through its effect. By the time it runs, the neighbouring home screen has been
 * mounted in the same commit, which gives poignee a chance to be filled.
 */
function ReceptionDesPartages({
  poignee,
  partages,
  refuses,
}: {
  poignee: RefObject<PoigneeDeLAccueil | null>;
  partages: readonly PartageGarde[];
  refuses: readonly string[];
}) {
  const contexte = useContexteUI();
  useEffect(() => {
    // A local copy that retirer can replace without touching the props.
    let restants = [...partages];
    const boite: BoiteDeLAccueil = {
      // Reads restants at the moment of the call: with P-1 and P-2, after retirer('P-1') the next
      // call gives only P-2.
      elements: async () => restants,
      retirer: async (identifiant) => {
        restants = restants.filter((p) => p.identifiant !== identifiant);
      },
    };
    // As `annoncer` shows it, without its haptic: the browser blocks one before any tap.
    if (refuses.length > 0) {
      void contexte.couches.montrerUnMessage({
        texte: texteDesPartagesRefuses(refuses),
        icone: 'alert-circle-outline',
        fond: contexte.theme.colors.errorContainer,
        couleur: contexte.theme.colors.onErrorContainer,
        margeDuBas: Marque.espaceSousLaBarreDe(contexte) - 8,
      });
    }
    // The count is announced from two pieces on; a single one goes to the home screen without this
    // message.
    if (partages.length > 1) void montrerUnMessage(contexte, texteDesPartagesRecus(partages.length));
    // Waits 300 ms before handing over the box, and does nothing if the ref is empty by then. The
    // call is made even with no shared piece, as in the Word document case, where the box is
    // simply empty.
    const minuteur = setTimeout(() => void poignee.current?.deposerLesPartages(boite, NIU), 300);
    // Cancels the hand-over if the case is closed before the delay has run out.
    return () => clearTimeout(minuteur);
    // Once, when the case is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * Called during render, so every render makes new objects with a new time; the effect above runs
 * once and keeps those of the first.
 */
const partageGarde = (
  identifiant: string,
  chemin: string,
  genre: 'pdf' | 'image',
  nom: string | null = null,
): PartageGarde => ({
  identifiant,
  chemin,
  nom,
  genre,
  recuLe: new Date(),
});

function DemoPartages() {
  return (
    <>
      <Ecran
        titre="Deux pièces partagées"
        note="Partagées depuis WhatsApp : l’aperçu s’ouvre sur la première, la seconde suit quand la première est envoyée ou laissée."
      >
        <AccueilQuiRecoit
          partages={[
            partageGarde('P-1', FACTURE, 'image'),
            partageGarde('P-2', RELEVE, 'pdf', NOM_DU_RELEVE),
          ]}
        />
      </Ecran>
      <Ecran
        titre="Un document Word partagé"
        note="Le cabinet reçoit les PDF et les images : le reste est dit, et rien n’est gardé."
      >
        <AccueilQuiRecoit partages={[]} refuses={['contrat-de-bail.docx']} />
      </Ecran>
    </>
  );
}

/** The preview in a frame; what it decides is shown under its title for a moment. */
/** The strip as it stands inside its dialog; the buttons add the sample photos in turn. */
function Bande({
  titre,
  note,
  pages,
  scanner = null,
}: {
  titre: string;
  note?: string;
  pages: readonly PageDeLaBande[];
  /**
   * null means the phone offers no scanner, whereas a function may still resolve to null or reject
   * when used.
   */
  scanner?: (() => Promise<readonly string[] | null>) | null;
}) {
  const theme = useThemeDeMarque();
  // null lets the case's own note show; after the first closing, the outcome takes its place.
  const [dit, setDit] = useState<string | null>(null);
  // Used as the key of the strip: a new number makes React discard it and mount another, which
  // starts again from pages.
  const [version, setVersion] = useState(0);
  const reglage = theme.composants.dialogue;
  return (
    <Cas titre={titre} note={dit ?? note}>
      <View style={[styles.dialogue, { backgroundColor: reglage.fond, borderRadius: reglage.rayon }]}>
        <PlusieursPages
          key={version}
          pages={pages}
          obtenirUnePage={async ({ depuisLaGalerie }) => (depuisLaGalerie ? RECU : FACTURE)}
          scanner={scanner}
          lireLaTaille={async () => 1_450_000}
          fermer={(choisies) => {
            // null stands for a cancellation and a list for the pages kept, in which case only
            // their count is shown: three pages give "Assembler : 3 page(s)." and no PDF is made.
            setDit(choisies === null ? 'Annulé.' : `Assembler : ${choisies.length} page(s).`);
            setVersion((v) => v + 1);
          }}
        />
      </View>
    </Cas>
  );
}

function DemoPlusieursPages() {
  // The default of 1,450,000 bytes matches what lireLaTaille answers in Bande, so sample pages and
  // added ones weigh the same.
  const page = (chemin: string, taille = 1_450_000) => ({ chemin, taille });
  // In the second case, #3 gives the third page a path different from the first although both use
  // the same invoice. In the last, 12,000,000 and 9,500,000 bytes are each under 20 MB, but their
  // sum of 21,500,000 is over it.
  return (
    <>
      <Bande titre="Aucune page encore" pages={[]} />
      <Bande
        titre="Trois pages"
        note="Les flèches changent l’ordre, la corbeille retire une page ; « Assembler » fait un seul PDF."
        pages={[page(FACTURE), page(RECU), { chemin: `${FACTURE}#3`, taille: 1_450_000 }]}
      />
      <Bande
        titre="Avec le scanner du téléphone"
        note="Sur un téléphone qui l’a, le scanner du système trouve les bords et redresse chaque page ; ici il rend la facture et le ticket."
        pages={[]}
        scanner={async () => [FACTURE, RECU]}
      />
      <Bande
        titre="Le scanner ne s’ouvre pas"
        note="Touchez « Scanner les pages » : ce téléphone n’a pas le module de Google, le bouton s’efface et l’on photographie les pages une à une."
        pages={[page(RECU)]}
        scanner={async () => {
          // Thrown inside an async function, so the strip receives a rejected promise and not an
          // exception at the call.
          throw new Error('pas de scanner');
        }}
      />
      <Bande
        titre="Trop lourdes ensemble"
        note="Plus de 20 Mo à elles deux : c’est dit avant d’assembler."
        pages={[page(FACTURE, 12_000_000), page(RECU, 9_500_000)]}
      />
    </>
  );
}

/**
 * Each rendu is a component for the catalogue to mount; mounting one is what creates its queues
 * and starts its effects.
 */
export const entreesDuDepot: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/accueil',
    titre: 'Mes justificatifs',
    icone: 'camera-outline',
    description: 'L’onglet « Déposer » : le verdict, les trois prises, les pièces en attente et à reprendre.',
    rendu: DemoAccueil,
  },
  {
    chemin: 'ecrans/partages',
    titre: 'Pièces partagées',
    icone: 'share-variant',
    description: 'Une facture reçue sur WhatsApp, partagée vers l’application : l’aperçu, puis la file.',
    rendu: DemoPartages,
  },
  {
    chemin: 'ecrans/plusieurs-pages',
    titre: 'Plusieurs pages',
    icone: 'file-document-multiple-outline',
    description: 'Une facture de plusieurs pages : les photographier une à une, les ranger, en faire un PDF.',
    rendu: DemoPlusieursPages,
  },
  {
    chemin: 'ecrans/apercu-du-depot',
    titre: 'Aperçu d’une pièce',
    icone: 'file-eye-outline',
    description: 'Après la prise : vérifier la photo ou le scan, dire ce qu’est la pièce, l’envoyer.',
    rendu: DemoApercu,
  },
];

/**
 * flex: 1 lets the home screen fill its frame, and with it the preview, which is stretched over
 * the same View.
 */
const styles = StyleSheet.create({ ecran: { flex: 1 }, dialogue: { maxWidth: 420, paddingTop: 8 } });
