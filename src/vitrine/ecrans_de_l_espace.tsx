/*
 * Shows the account tab in three states, then the shell's bottom bar and the pages that replace a
 * tab while no dossier is available. Plus feeds EcranPlus with in-memory settings, a remembered
 * number and an espace object whose readings each case chooses. Barre keeps its own selected tab,
 * and Tenant lays it over a placeholder page the way the shell would. State lives in the mounted
 * components, so it lasts as long as the page and starts again on the next opening.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MesHonoraires } from '../domaine/honoraires';
import { Lecture } from '../domaine/lecture';
import {
  _BarreDuBas,
  _EnAttenteDeDossier,
  _Injoignable,
  _SansDossier,
  hauteurDeLaBarre,
  type EntreeDeLaBarre,
} from '../ecrans/coquille_barre';
import { EcranPlus, type DsfAFournir, type ProprietesDuPlus } from '../ecrans/plus';
import { Cas, Ecran } from './cas';
import { AUTRE_ENTREPRISE, ENTREPRISE } from './donnees';
import type { EntreeDeVitrine } from './entree';

// The account tab in its states, and what the shell shows while it has no dossier to follow.

const rien = () => undefined;
/**
 * Neither resolve nor reject is ever called, so a reading built on it stays in progress for as
 * long as the page is open.
 */
const jamais = <T,>() => new Promise<T>(rien);

// --- the account tab --------------------------------------------------------------------------

const DOSSIERS = [ENTREPRISE.niu, AUTRE_ENTREPRISE.niu];
/**
 * Keyed by niu, the same values as DOSSIERS, so each dossier offered in the list finds its name.
 */
const NOMS = new Map([
  [ENTREPRISE.niu, ENTREPRISE.denomination],
  [AUTRE_ENTREPRISE.niu, AUTRE_ENTREPRISE.denomination],
]);

/**
 * Only the second argument varies: 12 000 on the page with fees to settle, 0 on the settled one.
 * The others are fixed, so the difference between the two pages comes from that amount.
 */
const honoraires = (du: number) => new MesHonoraires([], du, 0, true, 'enRegle', false, 25_000);
/**
 * Turns pairs into the shape the tab reads, in the order given: dsf(['deposee', 4], ['preparee',
 * 2]) yields a filed exercise with 4 pieces, then a prepared one with 2. Order matters to the
 * cases, so keep it when adding a pair.
 */
const dsf = (...exercices: [string, number][]): DsfAFournir => ({
  exercices: exercices.map(([etat, aFournir]) => ({ etat, aFournir })),
});

/** A setting the page keeps while it is shown, as the phone would on its disk. */
function reglage(initial: boolean) {
  // Held in the closure, not in React state: changing it renders nothing by itself, and a screen
  // sees the new value by reading again or by keeping its own copy.
  let valeur = initial;
  return {
    // actifs and active read the same variable under two names, because one object serves as both
    // the reminders service and the data-saving service, whose method names differ.
    actifs: async () => valeur,
    active: async () => valeur,
    // Resolves to true, the value of the assignment, where desactiver and changer use void to
    // resolve to undefined.
    activer: async () => (valeur = true),
    desactiver: async () => void (valeur = false),
    changer: async (v: boolean) => void (valeur = v),
  };
}

function numero(initial: string | null) {
  // null means that no number is remembered; oublier returns to that state.
  let valeur = initial;
  return {
    lire: async () => valeur,
    retenir: async (n: string) => void (valeur = n),
    oublier: async () => void (valeur = null),
  };
}

function Plus({
  espace,
  numeroRetenu = null,
  rappels = true,
  economie = true,
  version = '1.0.0 (1)',
}: {
  readonly espace: ProprietesDuPlus['espace'];
  /**
   * Read only when the services are first built, as are rappels and economie below: changing one
   * of these props on a mounted page has no effect.
   */
  readonly numeroRetenu?: string | null;
  /**
   * False passes null instead of a service, which stands for a phone without a scheduler; the
   * screen then has no switch to show.
   */
  readonly rappels?: boolean;
  readonly economie?: boolean;
  /**
   * null is not the same as leaving the prop out: a default applies to undefined only, so null
   * reaches the screen and no version is given.
   */
  readonly version?: string | null;
}) {
  // Made once per page, so that the switches keep what the member sets.
  const [services] = useState(() => ({
    rappels: rappels ? reglage(true) : null,
    economie: economie ? reglage(false) : null,
    numero: numero(numeroRetenu),
  }));
  // Choosing a dossier updates the selection, but espace takes no account of it, so the same fees
  // and pieces stay on display for both companies.
  const [dossier, setDossier] = useState(ENTREPRISE.niu);
  return (
    <EcranPlus
      dossiers={DOSSIERS}
      noms={NOMS}
      surChoixDuDossier={setDossier}
      rappels={services.rappels}
      economie={services.economie}
      version={version}
      demanderUnLien={async () => true}
      espace={espace}
      dossier={dossier}
      numero={services.numero}
      ouvrirLesHonoraires={rien}
      ouvrirMaDsf={rien}
      ouvrirMaPaie={rien}
      ouvrirMonEntreprise={rien}
      ouvrirMesPieces={rien}
      seDeconnecter={async () => undefined}
    />
  );
}

function DemoPlus() {
  return (
    <>
      <Ecran
        titre="Des honoraires à régler, des pièces à fournir"
        note="Le numéro retenu, les rappels et l'économie de données ; la version en bas du compte."
        hauteur={1420}
      >
        <Plus
          espace={{
            mesHonoraires: async () => Lecture.fraiche(honoraires(12_000)),
            // A filed exercise that still counts 4 pieces stands before a prepared one that counts
            // 2, so the badge has to choose between exercises by state and not just read the
            // first.
            maDsf: async () => Lecture.fraiche(dsf(['deposee', 4], ['preparee', 2])),
          }}
          numeroRetenu="677123456"
        />
      </Ecran>
      <Ecran
        titre="Tout est réglé, aucun numéro retenu"
        note="Sans pastille : rien à régler, et l'exercice en cours n'attend aucune pièce."
        hauteur={1420}
      >
        <Plus
          espace={{
            mesHonoraires: async () => Lecture.fraiche(honoraires(0)),
            // The first exercise lacks nothing while the second lacks 3, and the page's note
            // expects no badge: the count of the other exercise must not raise one.
            maDsf: async () => Lecture.fraiche(dsf(['enPreparation', 0], ['enPreparation', 3])),
          }}
        />
      </Ecran>
      <Ecran
        titre="Hors ligne, lecture en cours"
        note="Les entrées restent utilisables, sans pastille ; sans planificateur ni réglage, pas d'interrupteur."
        hauteur={1160}
      >
        <Plus espace={{ mesHonoraires: () => jamais() }} rappels={false} economie={false} version={null} />
      </Ecran>
    </>
  );
}

// --- the shell --------------------------------------------------------------------------------

const ENTREES: readonly EntreeDeLaBarre[] = [
  { index: 0, cle: 'onglet-accueil', icone: 'home-outline', iconePleine: 'home', libelle: 'Accueil' },
  {
    index: 1,
    cle: 'onglet-echeances',
    icone: 'calendar-month-outline',
    iconePleine: 'calendar-month',
    libelle: 'Échéances',
  },
  { index: 2, cle: 'onglet-deposer', icone: 'camera', iconePleine: 'camera', libelle: 'Déposer' },
  {
    index: 3,
    cle: 'onglet-documents',
    icone: 'file-document-outline',
    iconePleine: 'file-document',
    libelle: 'Documents',
  },
  { index: 4, cle: 'onglet-plus', icone: 'view-grid-outline', iconePleine: 'view-grid', libelle: 'Espace' },
];

/** The bar at the foot of what holds it; a tap on a tab selects it. */
function Barre({
  enAttente,
  courant: initial,
  flottante = false,
}: {
  /**
   * Shown on the badge of the round button; past nine it is shortened, so the 12 of the last case
   * reads « 9+ ».
   */
  readonly enAttente: number;
  readonly courant: number;
  /** Over the page, as the shell lays it, rather than in a strip of its own. */
  readonly flottante?: boolean;
}) {
  // The prop only gives the starting tab. After that the taps decide, and a new value of the prop
  // would not move the selection.
  const [courant, setCourant] = useState(initial);
  // The wrapper is 36 points taller than the bar, so box-none is needed: it lets touches on the
  // empty part through to the page below while the bar still receives its own. The round button
  // has its own callback, which selects 2, the index of onglet-deposer in ENTREES.
  return (
    <View style={flottante ? styles.flottante : styles.pied} pointerEvents="box-none">
      <_BarreDuBas
        entrees={ENTREES}
        courant={courant}
        hauteur={hauteurDeLaBarre(1)}
        margeDuBas={0}
        enAttente={enAttente}
        choisir={setCourant}
        deposer={() => setCourant(2)}
      />
    </View>
  );
}

/** A stand-in under the bar, as the shell shows it on a tab that needs a dossier. */
function Tenant({
  titre,
  onglet,
  children,
}: {
  readonly titre: string;
  /**
   * An index into ENTREES, to be matched by hand with the title of the placeholder: 0 for Accueil,
   * 1 for Échéances, 4 for Espace.
   */
  readonly onglet: number;
  readonly children: ReactNode;
}) {
  // The bar comes after the children so that it is painted over them, and the surrounding View
  // fills the case so that the bar's absolute position is measured from the foot of the page.
  return (
    <Ecran titre={titre} hauteur={620}>
      <View style={styles.page}>
        {children}
        <Barre enAttente={0} courant={onglet} flottante />
      </View>
    </Ecran>
  );
}

/**
 * The first three cases need a page behind the bar and use Tenant; the last two show the bar
 * alone, in a strip high enough for its badge.
 */
function DemoCoquille() {
  return (
    <>
      <Tenant titre="Lecture des dossiers" onglet={0}>
        <_EnAttenteDeDossier titre="Accueil" />
      </Tenant>
      <Tenant titre="Dossiers injoignables, rien en mémoire" onglet={1}>
        <_Injoignable titre="Mes échéances" reessayer={rien} />
      </Tenant>
      <Tenant titre="Aucun dossier" onglet={4}>
        <_SansDossier titre="Mon espace" />
      </Tenant>
      <Cas titre="Une pièce attend de partir" note="Le badge du bouton rond ; l'onglet Documents choisi.">
        <Barre enAttente={1} courant={3} />
      </Cas>
      <Cas titre="Dix pièces ou plus" note="Le badge dit « 9+ » ; le bouton rond choisi.">
        <Barre enAttente={12} courant={2} />
      </Cas>
    </>
  );
}

export const entreesDeLEspace: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/plus',
    titre: 'Mon espace',
    icone: 'view-grid-outline',
    description:
      'L’index de ce que le cabinet tient pour l’adhérent, avec ses pastilles, puis le compte : numéro mobile money, rappels, économie de données, mot de passe, version.',
    rendu: DemoPlus,
  },
  {
    chemin: 'ecrans/coquille',
    titre: 'Coquille',
    icone: 'view-grid',
    description:
      'La barre du bas et son badge d’attente, et les pages qui tiennent lieu d’onglet tant qu’aucun dossier n’est connu.',
    rendu: DemoCoquille,
  },
];

/**
 * Declared last yet used above: the components read it while rendering, after the module has
 * finished loading. Both heights start from hauteurDeLaBarre(1), the value Barre gives the bar
 * itself, so the three have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room for the bar, its lifted button and the badge above it.
  pied: { height: hauteurDeLaBarre(1) + 36 },
  flottante: { position: 'absolute', left: 0, right: 0, bottom: 0, height: hauteurDeLaBarre(1) + 36 },
});
