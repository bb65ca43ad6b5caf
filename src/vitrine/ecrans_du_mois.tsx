import type { ReactNode } from 'react';
import { Temporal } from 'temporal-polyfill/implementation';

import { FournisseurDeTheme } from '../composants/fournisseurs';
import { DemandeDeDebit } from '../domaine/demande_de_debit';
import { Echeance, Echeancier } from '../domaine/echeance';
import {
  MesHonoraires,
  PeriodeDHonoraires,
  ReglementDHonoraires,
  type EtatDHonoraires,
} from '../domaine/honoraires';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { Lecture } from '../domaine/lecture';
import { Attendue, MonMois, type EtatDuMois, type SortDeLaReponse } from '../domaine/mon_mois';
import { EcranHonoraires, type ProprietesDesHonoraires } from '../ecrans/honoraires';
import {
  EcranTableauDeBord,
  type DocumentsDuTableau,
  type ProprietesDuTableauDeBord,
} from '../ecrans/tableau_de_bord';
import { useThemeDeMarque } from '../marque';
import { Cas } from './cas';
import { AUTRE_ENTREPRISE, ENTREPRISE } from './donnees';
import type { EntreeDeVitrine } from './entree';

// The dashboard and the fees screen in their states, on sample answers dated around today.

const HAUTEUR = 1400;
const NIU = ENTREPRISE.niu;
const rien = () => undefined;
const jamais = <T,>() => new Promise<T>(rien);
const apres = <T,>(ms: number, valeur: T) => new Promise<T>((r) => setTimeout(() => r(valeur), ms));
const IL_Y_A_TROIS_HEURES = new Date(Date.now() - 3 * 3_600_000);

const aujourdhui = dateHeureLocaleDe(new Date()).toPlainDate();
const ceMois = aujourdhui.with({ day: 1 });
const NOMS_DES_MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const nomDuMois = (d: Temporal.PlainDate) => `${NOMS_DES_MOIS[d.month - 1]} ${d.year}`;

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

// ---------------------------------------------------------------------------------------------
// The dashboard
// ---------------------------------------------------------------------------------------------

const ATTENDUES = [
  new Attendue(
    'DM-RELEVE',
    `Relevé bancaire Afriland de ${nomDuMois(ceMois.subtract({ months: 1 }))}`,
    aujourdhui.subtract({ days: 3 }),
    true,
    true,
    false,
    null,
    null,
  ),
  new Attendue(
    'DM-FARINE',
    'Factures des sacs de farine livrés ce mois',
    ceMois.add({ months: 1 }).subtract({ days: 1 }),
    false,
    true,
    false,
    null,
    null,
  ),
  new Attendue(
    'DM-MOULINS',
    'Facture des Moulins du Cameroun : le montant ne se lit pas',
    aujourdhui.add({ days: 7 }),
    false,
    false,
    true,
    'PS-FARINE-02',
    null,
  ),
  new Attendue(
    'DM-ORANGE',
    `Relevé Orange Money de ${nomDuMois(ceMois.subtract({ months: 1 }))}`,
    ceMois.with({ day: 20 }),
    false,
    false,
    false,
    null,
    "Je l'aurai la semaine prochaine",
  ),
];

function leMois(etat: EtatDuMois, attendues: readonly Attendue[], recus: number, lueLe: Date | null = null) {
  const textes: Record<EtatDuMois, [string, string]> = {
    aEnvoyer: [
      '3 pièces à envoyer',
      `Dont 1 en retard : le cabinet en a besoin pour boucler ${nomDuMois(aujourdhui)}.`,
    ],
    enVerification: [
      'Le cabinet vérifie vos pièces',
      `${recus} justificatifs de ${nomDuMois(aujourdhui)} en cours de contrôle.`,
    ],
    aucunePiece: [
      "Rien à envoyer pour l'instant",
      `Le cabinet n'a encore rien reçu ni rien demandé pour ${nomDuMois(aujourdhui)}.`,
    ],
    complet: [
      'Votre mois est complet',
      `Le cabinet a tout reçu pour ${nomDuMois(aujourdhui)} : ${recus} justificatifs.`,
    ],
  };
  return new MonMois(
    ENTREPRISE.denomination,
    nomDuMois(aujourdhui),
    etat,
    textes[etat][0],
    textes[etat][1],
    attendues,
    recus,
    true,
    false,
    lueLe !== null,
    lueLe,
  );
}

const echeance = (code: string, titre: string, etat: 'enRetard' | 'aVenir', autres: number, dans: number) => {
  const debut = ceMois.subtract({ months: 1 });
  return new Echeance(
    code,
    titre,
    nomDuMois(debut).replace(/^./, (c) => c.toUpperCase()),
    debut,
    ceMois.subtract({ days: 1 }),
    aujourdhui.add({ days: dans }),
    etat,
    12,
    autres,
    null,
    null,
    null,
  );
};
const CALENDRIER = new Echeancier(
  [
    echeance('TVA', 'TVA', 'enRetard', 2, -30),
    echeance('CNPS', 'Cotisations sociales CNPS', 'aVenir', 0, 12),
    echeance('IRPP', 'Retenues sur salaires', 'aVenir', 0, 12),
  ],
  true,
  false,
  false,
  null,
);
const A_JOUR = new Echeancier(
  [echeance('CNPS', 'Cotisations sociales CNPS', 'aVenir', 0, 12)],
  true,
  false,
  false,
  null,
);

const DOCUMENTS: DocumentsDuTableau = {
  documents: [
    {
      titre: 'Déclaration mensuelle de TVA',
      periode: nomDuMois(ceMois.subtract({ months: 2 })),
      deposeLe: ceMois.subtract({ months: 1 }).add({ days: 11 }),
    },
    {
      titre: 'Acompte mensuel d’IRPP',
      periode: nomDuMois(ceMois.subtract({ months: 3 })),
      deposeLe: ceMois.subtract({ months: 2 }).add({ days: 9 }),
    },
    {
      titre: 'Déclaration des salaires (DIPE)',
      periode: nomDuMois(ceMois.subtract({ months: 4 })),
      deposeLe: ceMois.subtract({ months: 3 }),
    },
  ],
  lue: true,
  sessionExpiree: false,
  serveurEnPanne: false,
  lueLe: null,
};

function Tableau(p: {
  mois?: MonMois | Promise<MonMois>;
  echeancier?: Echeancier;
  documents?: DocumentsDuTableau;
  nom?: string | null;
  du?: number | null;
  repondre?: () => Promise<SortDeLaReponse>;
  dossiers?: readonly string[];
}) {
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
      mesEcheances: async () => p.echeancier ?? CALENDRIER,
      mesDocuments: async () => p.documents ?? DOCUMENTS,
    },
    tableauDeBord: {
      monNom: async () => (p.nom === undefined ? 'Solange Mbarga' : p.nom),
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

// ---------------------------------------------------------------------------------------------
// The fees screen
// ---------------------------------------------------------------------------------------------

const mois = (n: number) => ceMois.add({ months: n });
function periode(
  n: number,
  etat: EtatDHonoraires,
  o: {
    montant?: number;
    exigible?: Temporal.PlainDate;
    mois?: number;
    reglement?: ReglementDHonoraires;
  } = {},
) {
  const debut = mois(n);
  return new PeriodeDHonoraires(
    debut,
    debut.add({ months: o.mois ?? 1 }).subtract({ days: 1 }),
    o.exigible ?? debut,
    o.montant ?? 75_000,
    etat,
    o.reglement ?? null,
  );
}
const reglement = (n: number, mobile: boolean, le?: Temporal.PlainDateTime) =>
  new ReglementDHonoraires(
    `RG-45K-${mois(n).toString().slice(0, 7)}`,
    le ?? mois(n).add({ days: 3 }).toPlainDateTime({ hour: 11 }),
    mobile,
  );

const PERIODES = [
  periode(-8, 'reglee', { montant: 180_000, mois: 3, reglement: reglement(-8, false) }),
  periode(-5, 'reglee', { reglement: reglement(-5, true) }),
  periode(-4, 'reglee', { reglement: reglement(-4, false, mois(-3).toPlainDateTime({ minute: 30 })) }),
  periode(-3, 'reglee', { reglement: reglement(-3, true) }),
  periode(-2, 'enRetard'),
  periode(-1, 'aRegler', { exigible: aujourdhui.subtract({ days: 1 }) }),
  periode(0, 'aRegler', { exigible: aujourdhui }),
  periode(1, 'aVenir'),
  periode(2, 'aVenir'),
];
const HONORAIRES = new MesHonoraires(PERIODES, 225_000, 1, true, 'enRetard', true, 75_000);
const EN_REGLE = new MesHonoraires(
  PERIODES.filter((p) => p.etat === 'reglee' || p.etat === 'aVenir'),
  0,
  0,
  true,
  'enRegle',
  true,
  75_000,
);
const AU_GUICHET = new MesHonoraires(
  [
    periode(-1, 'reglee', { montant: 20_000, reglement: reglement(-1, false) }),
    periode(0, 'aRegler', { montant: 20_000 }),
    periode(1, 'aVenir', { montant: 20_000 }),
  ],
  20_000,
  0,
  false,
  'enRegle',
  true,
  20_000,
);

function Honoraires({
  lecture,
  debit,
}: {
  lecture: Lecture<MesHonoraires> | Promise<Lecture<MesHonoraires>>;
  debit?: DemandeDeDebit;
}) {
  const proprietes: ProprietesDesHonoraires = {
    espace: {
      mesHonoraires: () => Promise.resolve(lecture),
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
