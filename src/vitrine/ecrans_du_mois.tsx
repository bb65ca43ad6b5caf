/*
 * Presents the dashboard and the fees screen of a catalogue in their different states. Tableau and
 * Honoraires each turn a few optional props into the full set the real screen expects, with sample
 * answers for whatever a case leaves out. A case therefore names only what sets it apart: a value,
 * a failed reading, or a promise that never settles for the first loading. The navigation
 * callbacks do nothing, so the demos stay on their screen.
 */
import type { ReactNode } from 'react';

import { FournisseurDeTheme } from '../composants/fournisseurs';
import { DemandeDeDebit } from '../domaine/demande_de_debit';
import { Echeancier } from '../domaine/echeance';
import { MesHonoraires } from '../domaine/honoraires';
import { Lecture } from '../domaine/lecture';
import { MonMois, type SortDeLaReponse } from '../domaine/mon_mois';
import { EcranHonoraires, type ProprietesDesHonoraires } from '../ecrans/honoraires';
import {
  EcranTableauDeBord,
  type DocumentsDuTableau,
  type ProprietesDuTableauDeBord,
} from '../ecrans/tableau_de_bord';
import { useThemeDeMarque } from '../marque';
import { Cas } from './cas';
import { AUTRE_ENTREPRISE } from './donnees';
import {
  A_JOUR,
  ATTENDUES,
  AU_GUICHET,
  CALENDRIER,
  DOCUMENTS,
  EN_REGLE,
  HONORAIRES,
  IL_Y_A_TROIS_HEURES,
  leMois,
  NIU,
} from './donnees_du_mois';
import type { EntreeDeVitrine } from './entree';

// The dashboard and the fees screen in their states.

const HAUTEUR = 1400;
const rien = () => undefined;
/**
 * Its executor ignores resolve, so a screen waiting on it stays in its first reading; the type
 * parameter lets it pass for a month or for a reading of the fees.
 */
const jamais = <T,>() => new Promise<T>(rien);
const apres = <T,>(ms: number, valeur: T) => new Promise<T>((r) => setTimeout(() => r(valeur), ms));

/**
 * Adds to Cas a fixed height, 1400 unless the case gives its own, and a theme provider of its own
 * that follows the surrounding dark or light choice.
 */
function Ecran({
  titre,
  note,
  hauteur = HAUTEUR,
  children,
}: {
  titre: string;
  note?: string;
  hauteur?: number;
  children: ReactNode;
}) {
  const theme = useThemeDeMarque();
  return (
    <Cas titre={titre} note={note} hauteur={hauteur}>
      <FournisseurDeTheme sombre={theme.dark}>{children}</FournisseurDeTheme>
    </Cas>
  );
}

function Tableau(p: {
  /**
   * A promise is accepted as well as a value, which is how the first-reading case passes jamais().
   */
  mois?: MonMois | Promise<MonMois>;
  echeancier?: Echeancier;
  documents?: DocumentsDuTableau;
  nom?: string | null;
  /**
   * Three meanings to keep apart: left out gives the sample 150,000, 0 is an amount of nothing
   * due, and null is passed on as null. Using ?? in place of the test for undefined would turn
   * null into 150,000.
   */
  du?: number | null;
  repondre?: () => Promise<SortDeLaReponse>;
  dossiers?: readonly string[];
}) {
  // Two dossiers by default, but noms has an entry only for the second; the current one, NIU, has
  // none. An empty list or a single dossier given by the case replaces the pair entirely.
  const proprietes: ProprietesDuTableauDeBord = {
    dossiers: p.dossiers ?? [NIU, AUTRE_ENTREPRISE.niu],
    noms: new Map([[AUTRE_ENTREPRISE.niu, AUTRE_ENTREPRISE.denomination]]),
    surChoixDuDossier: rien,
    retenirLaDenomination: rien,
    deposerPour: rien,
    retenirLesEcheances: rien,
    ouvrirMonEntreprise: rien,
    honorairesDus: p.du === undefined ? 150_000 : p.du,
    ouvrirLesHonoraires: rien,
    session: {
      // The calendar falls back on its sample separately from the month and the documents, so one
      // source can fail while the others still answer, as in the case of unreadable deadlines.
      mesEcheances: async () => p.echeancier ?? CALENDRIER,
      mesDocuments: async () => p.documents ?? DOCUMENTS,
    },
    tableauDeBord: {
      // Tested against undefined for the same reason as du: the case without a name passes null,
      // which must reach the screen.
      monNom: async () => (p.nom === undefined ? 'Solange Mbarga' : p.nom),
      // Promise.resolve wraps a plain month and returns a promise as it is, so a pending one stays
      // pending.
      monMois: () => Promise.resolve(p.mois ?? leMois('aEnvoyer', ATTENDUES, 3)),
      repondre: p.repondre ?? (() => apres(600, 'transmise' as const)),
    },
    dossier: NIU,
    surDeconnexion: rien,
    allerALOnglet: rien,
    ouvrirMesPieces: rien,
    deposer: rien,
    ouvrirPiece: rien,
    seDeconnecter: rien,
  };
  return <EcranTableauDeBord {...proprietes} />;
}

/**
 * Spreading DOCUMENTS and then emptying its list keeps the other fields of the sample. The case
 * where nothing answers also sets lue to false and serveurEnPanne to true, and makes the month and
 * the calendar unavailable; changing only one of the three would show a partial failure instead.
 */
function DemoTableau() {
  return (
    <>
      <Ecran
        titre="Le mois à envoyer"
        note="« Je n'ai pas ce document » se reprend pendant 5 s ; « Je l'aurai la semaine prochaine » part tout de suite."
      >
        <Tableau />
      </Ecran>
      <Ecran titre="Première lecture" hauteur={760}>
        <Tableau mois={jamais()} />
      </Ecran>
      <Ecran titre="Mois complet, rien en retard" hauteur={1100}>
        <Tableau mois={leMois('complet', [], 9)} echeancier={A_JOUR} du={0} dossiers={[NIU]} />
      </Ecran>
      <Ecran titre="Le cabinet vérifie" hauteur={1100}>
        <Tableau mois={leMois('enVerification', [], 6)} echeancier={A_JOUR} du={null} />
      </Ecran>
      <Ecran titre="Rien reçu, rien demandé, sans nom" hauteur={1100}>
        <Tableau mois={leMois('aucunePiece', [], 0)} nom={null} documents={{ ...DOCUMENTS, documents: [] }} />
      </Ecran>
      <Ecran
        titre="Le mois lu hors ligne"
        note="La dernière lecture du mois, sous le bandeau."
        hauteur={1500}
      >
        <Tableau mois={leMois('aEnvoyer', ATTENDUES, 3, IL_Y_A_TROIS_HEURES)} />
      </Ecran>
      <Ecran titre="Les échéances illisibles" hauteur={1500}>
        <Tableau echeancier={Echeancier.indisponible(true)} />
      </Ecran>
      <Ecran titre="Le cabinet ne répond pas" hauteur={900}>
        <Tableau
          mois={MonMois.indisponible(true)}
          echeancier={Echeancier.indisponible(true)}
          documents={{ ...DOCUMENTS, documents: [], lue: false, serveurEnPanne: true }}
        />
      </Ecran>
      <Ecran
        titre="Une réponse qui n'est pas partie"
        note="Le serveur ne répond pas : la carte retrouve ses boutons."
      >
        <Tableau repondre={() => apres(600, 'indisponible' as const)} />
      </Ecran>
    </>
  );
}

/**
 * The whole state of the screen comes from lecture: fresh, from the cache with its time, or with
 * nothing to show.
 */
function Honoraires({
  lecture,
  debit,
}: {
  lecture: Lecture<MesHonoraires> | Promise<Lecture<MesHonoraires>>;
  debit?: DemandeDeDebit;
}) {
  const proprietes: ProprietesDesHonoraires = {
    espace: {
      // Takes a finished reading or a pending one in the same way, as monMois does above.
      mesHonoraires: () => Promise.resolve(lecture),
      // Answers after 800 ms whatever the number or period, with a request marked as sent unless
      // the case supplies another result.
      demanderLeDebit: () => apres(800, debit ?? new DemandeDeDebit('envoyee', null, true)),
    },
    dossier: NIU,
    surDeconnexion: rien,
    retenirLesHonoraires: rien,
    ouvrirDocument: rien,
    numero: { lire: async () => '677123456', retenir: async () => undefined },
  };
  return <EcranHonoraires {...proprietes} />;
}

/**
 * The offline case reuses HONORAIRES through Lecture.duCache with a time three hours back, so it
 * differs from the first case by the origin of the reading and not by the fees. The two cases with
 * nothing to show differ only by the flag: false for no network, true for a server that does not
 * answer.
 */
function DemoHonoraires() {
  return (
    <>
      <Ecran
        titre="Des périodes à régler, dont une en retard"
        note="« Payer par mobile money » ouvre la feuille de paiement ; la carte attend ensuite la confirmation."
      >
        <Honoraires lecture={Lecture.fraiche(HONORAIRES)} />
      </Ecran>
      <Ecran titre="En règle" hauteur={1000}>
        <Honoraires lecture={Lecture.fraiche(EN_REGLE)} />
      </Ecran>
      <Ecran titre="Réglées au guichet seulement" hauteur={1000}>
        <Honoraires lecture={Lecture.fraiche(AU_GUICHET)} />
      </Ecran>
      <Ecran titre="Hors ligne" note="La dernière lecture : pas de paiement, les documents s'ouvrent encore.">
        <Honoraires lecture={Lecture.duCache(HONORAIRES, IL_Y_A_TROIS_HEURES, false)} />
      </Ecran>
      <Ecran titre="Première lecture" hauteur={700}>
        <Honoraires lecture={jamais()} />
      </Ecran>
      <Ecran titre="Sans contrat" hauteur={700}>
        <Honoraires lecture={Lecture.fraiche(MesHonoraires.sansContrat)} />
      </Ecran>
      <Ecran titre="Pas de réseau, rien en mémoire" hauteur={700}>
        <Honoraires lecture={Lecture.rienAMontrer(false)} />
      </Ecran>
      <Ecran titre="Le cabinet ne répond pas" hauteur={700}>
        <Honoraires lecture={Lecture.rienAMontrer(true)} />
      </Ecran>
    </>
  );
}

/**
 * The components are listed uncalled, so their sample screens are built only when an entry is
 * rendered.
 */
export const entreesDuMois: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/tableau-de-bord',
    titre: 'Tableau de bord',
    icone: 'page-layout-header',
    description:
      'Le mois du dossier, ce que le cabinet demande et la réponse qui se reprend pendant 5 s, les échéances, les documents et les raccourcis.',
    rendu: DemoTableau,
  },
  {
    chemin: 'ecrans/honoraires',
    titre: 'Mes honoraires',
    icone: 'wallet-outline',
    description: 'La situation des honoraires, les périodes à régler par mobile money, réglées et à venir.',
    rendu: DemoHonoraires,
  },
];
