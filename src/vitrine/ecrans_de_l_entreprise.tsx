/*
 * Mounts the payroll, annual return and company record screens once per state, each on a stub
 * client instead of a server. Sample JSON goes through the domain readers (MaPaie.depuis,
 * MaDsf.depuis, MonEntreprise.depuisJson), is wrapped with its freshness or failure flags, and
 * reaches the screen through the promise its client returns. Small factories build those clients,
 * and thin wrapper components fill the remaining props with callbacks that do nothing. The samples
 * are module constants shared by the cases, so changing one shows up in each case that reads it.
 * The exported list ties the three demo components to their paths, titles and icons.
 */
import type { ReactNode } from 'react';

import { FournisseurDeTheme } from '../composants/fournisseurs';
import type { Json, ObjetJson } from '../domaine/json';
import { Lecture } from '../domaine/lecture';
import { MaDsf } from '../domaine/ma_dsf';
import { MaPaie } from '../domaine/ma_paie';
import { MonEntreprise, type Fiche } from '../domaine/mon_entreprise';
import { EcranMaDsf, _Exercice } from '../ecrans/ma_dsf';
import { EcranMaPaie } from '../ecrans/ma_paie';
import { EcranMonEntreprise, _ChoixDeNature } from '../ecrans/mon_entreprise';
import { useThemeDeMarque } from '../marque';
import { Cas } from './cas';
import { ENTREPRISE } from './donnees';
import type { EntreeDeVitrine } from './entree';

// The payroll, the annual return and the company record in their states, on sample answers.

const HAUTEUR = 780;
/**
 * Given as the dossier to the three screens and repeated as the niu of COMPLETE. The stub clients
 * ignore the dossier they are asked for, so it selects no sample.
 */
const NIU = ENTREPRISE.niu;
/**
 * Serves both as the do-nothing callback of the screens and as the executor of the promise in
 * jamais.
 */
const rien = () => undefined;
/**
 * The executor ignores the resolve and reject it receives, so the promise stays pending and the
 * screen stays in its loading state. The comma in <T,> is needed in a .tsx file, where a bare <T>
 * would be parsed as a JSX tag.
 */
const jamais = <T,>() => new Promise<T>(rien);
/**
 * Computed once when the module loads: 3 × 3 600 000 ms is 10 800 000 ms, three hours before that
 * moment. The age grows while the catalogue stays open.
 */
const IL_Y_A_TROIS_HEURES = new Date(Date.now() - 3 * 3_600_000);

/**
 * Frame for a whole screen: a case of fixed height with its own theme provider inside. Parts of a
 * screen, such as one exercise or the list of natures, use Cas directly without a height and
 * repeat the provider themselves.
 */
function Ecran({ titre, note, children }: { titre: string; note?: string; children: ReactNode }) {
  // Read here, above the provider created below, so the value comes from the surrounding
  // catalogue. Only its dark flag is handed down, which keeps the sample screen in the same light
  // or dark mode as the page around it.
  const theme = useThemeDeMarque();
  return (
    <Cas titre={titre} note={note} hauteur={HAUTEUR}>
      <FournisseurDeTheme sombre={theme.dark}>{children}</FournisseurDeTheme>
    </Cas>
  );
}

// --- payroll ---------------------------------------------------------------------------------

const SALARIES: Json[] = [
  { matricule: 'BLM-001', prenom: 'Jean-Paul', nom: 'Nkoulou' },
  { matricule: 'BLM-002', prenom: 'Aïcha', nom: 'Bello' },
  { matricule: 'BLM-003' },
];

/**
 * Pads to two digits for the ISO-style date in moisComplet: 1 gives '01', 12 stays '12'.
 */
const deux = (n: number) => String(n).padStart(2, '0');

/**
 * Builds the answer for whichever month the screen asks for, so moving between months keeps the
 * deadline coherent. Its slips cover the cases of a join with SALARIES: BLM-001 and BLM-002 have
 * names, BLM-003 is listed without one, and BLM-000 is not listed at all. The gross pay of the
 * three listed employees adds up to 650 000 + 420 000 + 180 000 = 1 250 000, in line with
 * masse_salariale_brute; the 90 000 of BLM-000 stays outside it, as it does outside effectif.
 */
function moisComplet(annee: number, mois: number, enRetard: boolean): ObjetJson {
  // The deadline falls in the month after the one paid, and December has to roll into the next
  // year: 2025 and 12 give '2026-01-15', while 2025 and 3 give '2025-04-15'.
  const suivant = mois === 12 ? { a: annee + 1, m: 1 } : { a: annee, m: mois + 1 };
  // The total wage bill is a string with a fraction while the other amounts are integers, and
  // alertes is empty, filled or absent depending on the slip, so one sample exercises these input
  // shapes together.
  return {
    a_deposer_avant: `${suivant.a}-${deux(suivant.m)}-15`,
    effectif: 3,
    masse_salariale_brute: '1250000.5',
    total_a_verser: 412_350,
    cotisations_cnps: 198_400,
    en_retard: enRetard,
    bulletins: [
      { salarie: 'BLM-001', brut_taxable: 650_000, net_a_payer: 548_210, alertes: [] },
      {
        salarie: 'BLM-002',
        brut_taxable: 420_000,
        net_a_payer: 361_480,
        alertes: ['Heures supplémentaires au-delà du plafond'],
      },
      { salarie: 'BLM-003', brut_taxable: 180_000, net_a_payer: 162_900 },
      { salarie: 'BLM-000', brut_taxable: 90_000, net_a_payer: 81_000, alertes: ['Sorti des effectifs'] },
    ],
  };
}

/**
 * Turns a reading function into the client EcranMaPaie expects. Its return type is also the prop
 * type of Paie below, so a method added here reaches the wrapper without a second declaration.
 */
const paie = (lire: (annee: number, mois: number) => Promise<Lecture<MaPaie>>) => ({
  // The dossier is dropped, but year and month are passed on: the sample has to be built for the
  // month on screen, not for a fixed one.
  maPaie: (_d: string, a: number, m: number) => lire(a, m),
});

function Paie({ client }: { client: ReturnType<typeof paie> }) {
  return (
    <EcranMaPaie
      client={client}
      dossier={NIU}
      surDeconnexion={rien}
      ouvrirUnDocument={rien}
      allerAuxEcheances={rien}
    />
  );
}

/**
 * Six cases that differ only in what maPaie answers: a fresh reading, on time or late, a month
 * with no slips, a dated cached reading, nothing to show, and a promise that never settles.
 */
function DemoPaie() {
  // Calls json with the month the screen requested and gives that same month to MaPaie.depuis, so
  // the sample and the period it is read for cannot drift apart. SALARIES goes along so that slips
  // can be matched to names by matricule.
  const fraiche = (json: (a: number, m: number) => ObjetJson) =>
    paie(async (a, m) => Lecture.fraiche(MaPaie.depuis(a, json(a, m), m, SALARIES)));
  // The empty month passes { effectif: 0 } alone, leaving out bulletins, totals and deadline, so
  // it also relies on the reader accepting absent fields.
  return (
    <>
      <Ecran
        titre="Le dernier mois clos"
        note="Un bulletin sans salarié connu paraît sous son matricule ; un salarié sans nom, sous « Matricule … » avec une icône de personne."
      >
        <Paie client={fraiche((a, m) => moisComplet(a, m, false))} />
      </Ecran>
      <Ecran titre="Déclaration en retard">
        <Paie client={fraiche((a, m) => moisComplet(a, m, true))} />
      </Ecran>
      <Ecran titre="Aucun salarié payé">
        <Paie client={fraiche(() => ({ effectif: 0 }))} />
      </Ecran>
      <Ecran titre="La dernière lecture, hors ligne">
        <Paie
          client={paie(async (a, m) =>
            Lecture.duCache(
              MaPaie.depuis(a, moisComplet(a, m, false), m, SALARIES),
              IL_Y_A_TROIS_HEURES,
              false,
            ),
          )}
        />
      </Ecran>
      <Ecran titre="Sans réseau">
        <Paie client={paie(async () => Lecture.rienAMontrer(false))} />
      </Ecran>
      <Ecran titre="Lecture en cours">
        <Paie client={paie(() => jamais())} />
      </Ecran>
    </>
  );
}

// --- annual return ---------------------------------------------------------------------------

const EXERCICES: Json = {
  exercices: [
    {
      exercice: '2025',
      cloture: '2025-12-31',
      etat: 'EN_PREPARATION',
      a_fournir: 2,
      pieces: [
        { numero: 1, libelle: 'Relevés bancaires de décembre', etat: 'A_FOURNIR', versable: true },
        { numero: 2, libelle: 'Inventaire physique du stock', etat: 'A_FOURNIR', versable: true },
        {
          numero: 3,
          libelle: 'Contrat de bail du local',
          etat: 'JOINTE',
          versable: true,
          nom_du_fichier: 'bail-akwa.pdf',
        },
        { numero: 4, libelle: 'Balance générale', etat: 'PRODUITE' },
        { numero: 5, libelle: 'État des emprunts', etat: 'NEANT' },
      ],
    },
    {
      exercice: '2024',
      cloture: '2024-12-31',
      etat: 'VALIDEE',
      pieces: [{ numero: 1, libelle: 'Relevés bancaires', etat: 'JOINTE', nom_du_fichier: 'releves.pdf' }],
    },
    {
      exercice: '2023',
      cloture: '2023-12-31',
      etat: 'DEPOSEE',
      a_fournir: 2,
      document: true,
      numero_accuse: 'DGI-2024-0031875',
      deposee_le: '2024-06-30 23:30:00',
      pieces: [
        { numero: 1, libelle: 'Relevés bancaires', etat: 'JOINTE', nom_du_fichier: 'releves-2023.pdf' },
      ],
    },
  ],
};
/**
 * Parsed once at load and shared by the cases of DemoDsf, so a sample the reader rejects would
 * fail on import rather than when the page opens. The cast is needed because EXERCICES is declared
 * as the wider Json.
 */
const DSF = MaDsf.depuis(EXERCICES as ObjetJson);

/**
 * Here the reading function is used directly as maDsf, since the annual return takes no period,
 * unlike the payroll client.
 */
const dsf = (lecture: () => Promise<Lecture<MaDsf>>) => ({
  maDsf: lecture,
  // Every upload succeeds at once and changes nothing in DSF, so a later reading still lists the
  // piece as it was. The const assertion keeps the literal type 'recue', which would otherwise
  // widen to string.
  verserUnePieceDsf: async () => 'recue' as const,
});

/**
 * The camera stub resolves its durable copy to null, so no file comes out of it, and releasing a
 * copy does nothing.
 */
function Dsf({ client }: { client: ReturnType<typeof dsf> }) {
  return (
    <EcranMaDsf
      client={client}
      dossier={NIU}
      priseDeVue={{ copieDurable: async () => null, libererLaCopie: rien }}
      surDeconnexion={rien}
      ouvrirUnDocument={rien}
    />
  );
}

/**
 * Mixes full screens, which load through a client, with single _Exercice cards, which take parsed
 * data and need no client. The cards pick exercises by index: 0 is 2025, in preparation, and 2 is
 * 2023, filed with its receipt number, so reordering EXERCICES would change what these two cases
 * show.
 */
function DemoDsf() {
  // Needed for the two cards, which sit in Cas without the Ecran wrapper and so have to be given
  // their theme provider here.
  const theme = useThemeDeMarque();
  // The card being sent has enEnvoi set to "2025/1", the exercise and the piece numero joined by a
  // slash. Both must exist in EXERCICES for a row to match: here it is the December bank
  // statements of 2025. The filed card passes null, meaning nothing is on its way.
  return (
    <>
      <Ecran
        titre="Trois exercices"
        note="Seul le premier est déplié ; touchez un en-tête pour déplier les autres."
      >
        <Dsf client={dsf(async () => Lecture.fraiche(DSF))} />
      </Ecran>
      <Cas titre="Une pièce en cours d’envoi" note="Les autres boutons attendent la fin de l’envoi.">
        <FournisseurDeTheme sombre={theme.dark}>
          <_Exercice
            exercice={DSF.exercices[0]}
            deplieAuDebut
            enEnvoi="2025/1"
            envoyer={rien}
            ouvrirLaCopie={rien}
          />
        </FournisseurDeTheme>
      </Cas>
      <Cas titre="Un exercice déposé, déplié">
        <FournisseurDeTheme sombre={theme.dark}>
          <_Exercice
            exercice={DSF.exercices[2]}
            deplieAuDebut
            enEnvoi={null}
            envoyer={rien}
            ouvrirLaCopie={rien}
          />
        </FournisseurDeTheme>
      </Cas>
      <Ecran titre="La dernière lecture, hors ligne">
        <Dsf client={dsf(async () => Lecture.duCache(DSF, IL_Y_A_TROIS_HEURES, true))} />
      </Ecran>
      <Ecran titre="Aucun exercice clos">
        <Dsf client={dsf(async () => Lecture.fraiche(new MaDsf([])))} />
      </Ecran>
      <Ecran titre="Serveur en panne">
        <Dsf client={dsf(async () => Lecture.rienAMontrer(true))} />
      </Ecran>
      <Ecran titre="Lecture en cours">
        <Dsf client={dsf(() => jamais())} />
      </Ecran>
    </>
  );
}

// --- company record --------------------------------------------------------------------------

const COMPLETE: ObjetJson = {
  niu: NIU,
  denomination: 'Boulangerie La Belle Miche SARL',
  forme: 'Société à responsabilité limitée',
  regime: {
    titre: 'Régime simplifié',
    explication:
      "Vous déclarez chaque mois la TVA et les acomptes d'impôt sur le revenu ; le cabinet établit la DSF une fois l'an.",
    depuis: '2021-01-01',
  },
  assujettie_tva: true,
  activite: 'Boulangerie et pâtisserie',
  rccm: 'RC/DLA/2019/B/1234',
  siege: 'Rue Joss, Akwa, Douala',
  centre: 'CIME de Douala I',
  adhesion_numero: 'CGA-DLA-0421',
  adherente_depuis: 'janvier 2021',
  dirigeants: [
    { nom: 'Solange Mbarga', qualite: 'Gérante' },
    { nom: 'Paul Mbarga', qualite: 'Associé' },
  ],
  interlocuteur: {
    nom: 'Christelle Ngo Bassa',
    role: 'CHARGE_CLIENTELE',
    courriel: 'christelle.ngobassa@velmo-ardeno.cm',
    telephone: '677 00 00 00',
  },
  natures: [
    { nature: 'ADRESSE', libelle: 'Adresse du siège', aide: 'Nouvelle adresse complète, avec un repère.' },
    { nature: 'DIRIGEANT', libelle: 'Dirigeant ou associé', aide: 'Qui arrive, qui part, et depuis quand.' },
    { nature: 'ACTIVITE', libelle: 'Activité', aide: 'Ce que vous faites désormais.' },
  ],
  signalements: [
    {
      libelle: 'Téléphone ou courriel',
      message: 'Nouveau numéro de la boutique : 699 12 34 56.',
      le: '3 février 2025',
    },
  ],
};
/**
 * The sparse counterpart of COMPLETE: no leaders, no natures, no past reports, and a regime
 * reduced to its title. The phone is text without a digit, which is what the case relies on to
 * show a contact without call buttons.
 */
const NUE: ObjetJson = {
  niu: 'P071900067890Q',
  denomination: 'Pressing Élégance Bonapriso',
  forme: 'Entreprise individuelle',
  regime: { titre: 'Impôt libératoire' },
  interlocuteur: { nom: 'Hervé Tchamba', role: 'AGENT_DE_SAISIE', telephone: 'à venir' },
};

/**
 * A successful reading: the record is present, lue is true and both failure flags are false. The
 * failing cases in DemoEntreprise write the four fields out instead, with entreprise null; no
 * network leaves lue false, while an expired session sets lue and sessionExpiree to true.
 */
const lue = (json: ObjetJson): Fiche => ({
  entreprise: MonEntreprise.depuisJson(json),
  lue: true,
  sessionExpiree: false,
  serveurEnPanne: false,
});
/**
 * The reading function takes no argument, so the dossier is ignored; this is how NUE, with a niu
 * of its own, can be shown under the dossier NIU.
 */
const fiche = (lire: () => Promise<Fiche>) => ({
  monEntreprise: lire,
  // Reports success without storing anything: signalements in COMPLETE stays as it is, so a change
  // sent from the demo does not join the list on the next reading.
  signalerUnChangement: async () => 'transmis' as const,
});

function FicheDeDemo({ client }: { client: ReturnType<typeof fiche> }) {
  return <EcranMonEntreprise client={client} dossier={NIU} surDeconnexion={rien} />;
}

/**
 * The same record is parsed separately for the full screen and for the nature picker, which takes
 * only the natures of the result. Editing natures in COMPLETE therefore changes both cases.
 */
function DemoEntreprise() {
  const theme = useThemeDeMarque();
  return (
    <>
      <Ecran
        titre="Une fiche complète"
        note="« Signaler un changement » ouvre la liste des natures, puis la saisie."
      >
        <FicheDeDemo client={fiche(async () => lue(COMPLETE))} />
      </Ecran>
      <Ecran titre="Une fiche nue" note="Un téléphone sans chiffres : ni « Appeler » ni « WhatsApp ».">
        <FicheDeDemo client={fiche(async () => lue(NUE))} />
      </Ecran>
      <Cas titre="Le choix de la nature">
        <FournisseurDeTheme sombre={theme.dark}>
          <_ChoixDeNature natures={MonEntreprise.depuisJson(COMPLETE).natures} choisir={rien} />
        </FournisseurDeTheme>
      </Cas>
      <Ecran titre="Sans réseau">
        <FicheDeDemo
          client={fiche(async () => ({
            entreprise: null,
            lue: false,
            sessionExpiree: false,
            serveurEnPanne: false,
          }))}
        />
      </Ecran>
      <Ecran titre="Session expirée">
        <FicheDeDemo
          client={fiche(async () => ({
            entreprise: null,
            lue: true,
            sessionExpiree: true,
            serveurEnPanne: false,
          }))}
        />
      </Ecran>
      <Ecran titre="Lecture en cours">
        <FicheDeDemo client={fiche(() => jamais())} />
      </Ecran>
    </>
  );
}

/**
 * rendu holds the component functions, not elements, so their hooks run and their clients are
 * built only once a page is actually rendered.
 */
export const entreesDeLEntreprise: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/ma-paie',
    titre: 'Ma paie',
    icone: 'wallet-outline',
    description: 'La paie d’un mois : ce qu’il faut verser et avant quand, les chiffres et les bulletins.',
    rendu: DemoPaie,
  },
  {
    chemin: 'ecrans/ma-dsf',
    titre: 'Ma déclaration annuelle',
    icone: 'folder-outline',
    description: 'La DSF de chaque exercice clos : où elle en est, et les pièces à envoyer au cabinet.',
    rendu: DemoDsf,
  },
  {
    chemin: 'ecrans/mon-entreprise',
    titre: 'Mon entreprise',
    icone: 'domain',
    description: 'La fiche que le cabinet tient sur l’entreprise, et le signalement d’un changement.',
    rendu: DemoEntreprise,
  },
];
