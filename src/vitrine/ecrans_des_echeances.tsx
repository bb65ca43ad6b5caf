/*
 * Shows the payment sheet and the deadlines screen of a catalogue in their states, fed by answers
 * made up here. The payment part has one live sheet, whose result depends on the number typed,
 * then posed views whose callbacks do nothing. The deadlines part builds its sample deadlines and
 * fund calls once, when the module loads, counting from that day's date. Its cases differ by the
 * function that returns the calendar, and in one case by the funds too. The exported list hands
 * both demos to the catalogue.
 */
import { Asset } from 'expo-asset';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BoutonDAction } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { FournisseurDeTheme } from '../composants/fournisseurs';
import { _VueDuPaiement, ouvrirLaFeuilleDePaiement, TEXTE_TROP_COURT } from '../composants/paiement';
import { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { DemandeDeDebit } from '../domaine/demande_de_debit';
import { Echeance, Echeancier, type EtatPourLAdherent } from '../domaine/echeance';
import { AppelDeFonds, FondsConfies, type EtatDeLAppel } from '../domaine/fonds_confies';
import { moisEtAnnee } from '../domaine/formats';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { Lecture } from '../domaine/lecture';
import type { Preuve } from '../domaine/preuve';
import { EnvoyerLaPiece } from '../ecrans/apercu_du_depot';
import { EcranEcheances, type ProprietesDesEcheances } from '../ecrans/echeances';
import { useThemeDeMarque } from '../marque';
import { Cas, Ecran } from './cas';
import { ENTREPRISE } from './donnees';
import type { EntreeDeVitrine } from './entree';

/**
 * The bundled photograph as a uri string, which copieDurable returns below where a picture just
 * taken would be expected.
 */
const RECU = Asset.fromModule(require('./images/recu-carburant.jpg')).uri;
const NIU = ENTREPRISE.niu;
/**
 * Serves twice: as a callback that does nothing, and as the Promise executor in jamais, which
 * never settles because nothing calls resolve.
 */
const rien = () => undefined;
/**
 * The comma in <T,> is needed in a .tsx file, where a bare <T> before an arrow function would be
 * read as a JSX tag.
 */
const jamais = <T,>() => new Promise<T>(rien);
/**
 * Resolves after ms milliseconds and never rejects, so a refusal travels as an ordinary value,
 * such as a DemandeDeDebit marked 'refusee'.
 */
const apres = <T,>(ms: number, valeur: T) => new Promise<T>((r) => setTimeout(() => r(valeur), ms));

// ---------------------------------------------------------------------------------------------
// The payment sheet
// ---------------------------------------------------------------------------------------------

const OBJET = "Acompte de l'impôt sur les sociétés · Novembre 2026";
const NOTE = "Le cabinet paie l'administration pour vous et garde la quittance : vous n'avez rien à envoyer.";

/** The sheet's layout in one state, on the sheet's own background. */
function Etat({ titre, note, children }: { titre: string; note?: string; children: ReactNode }) {
  // Read above the provider, only to pass the surrounding dark or light choice down to it.
  const theme = useThemeDeMarque();
  return (
    <Cas titre={titre} note={note}>
      <FournisseurDeTheme sombre={theme.dark}>
        <FondDeFeuille>{children}</FondDeFeuille>
      </FournisseurDeTheme>
    </Cas>
  );
}

/**
 * Kept apart from Etat because a hook reads the nearest provider above the component that calls
 * it. Here that is the FournisseurDeTheme placed by Etat; moved into Etat, the same call would
 * take its colours and radii from the theme outside.
 */
function FondDeFeuille({ children }: { children: ReactNode }) {
  const theme = useThemeDeMarque();
  const reglage = theme.composants.feuille;
  return (
    <View
      style={[
        styles.feuille,
        {
          backgroundColor: reglage.fond,
          borderTopLeftRadius: reglage.rayonDuHaut,
          borderTopRightRadius: reglage.rayonDuHaut,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Only these three props vary from case to case; the purpose, amount and note are fixed. Since
 * changerLeChamp does nothing, champ stays what the case gave it, and envoyer and compris leave
 * the view as posed.
 */
function Vue({
  champ = '',
  envoiEnCours = false,
  resultat = null,
}: Partial<Parameters<typeof _VueDuPaiement>[0]>) {
  return (
    <_VueDuPaiement
      objet={OBJET}
      montant={45_000}
      note={NOTE}
      champ={champ}
      changerLeChamp={rien}
      envoiEnCours={envoiEnCours}
      resultat={resultat}
      envoyer={rien}
      compris={rien}
    />
  );
}

/** The catalogue's remembered number, for as long as the page is open. */
const numeroDeDemonstration = {
  valeur: '677123456' as string | null,
  // Both methods go through the constant rather than `this`, so they also work when detached from
  // the object. The cast on valeur lets it hold null, which the literal alone would exclude.
  lire: async () => numeroDeDemonstration.valeur,
  retenir: async (n: string) => {
    numeroDeDemonstration.valeur = n;
  },
};

function DemoPaiement() {
  const contexte = useContexteUI();
  // Doubles as the note of the first case, so the outcome of the live sheet can be read once it
  // has closed.
  const [dernier, setDernier] = useState('Rien encore.');
  // The operator answers after a moment; 699 999 999 is refused, 655 555 555 already waits.
  const demander = async (telephone: string) => {
    // Compared by its ending, so a prefix in front of the nine digits does not change the answer.
    // The refusal is returned, not thrown, and carries the text to show.
    if (telephone.endsWith('699999999')) {
      return apres(
        900,
        new DemandeDeDebit(
          'refusee',
          "L'opérateur refuse ce numéro : il n'a pas de compte mobile money actif.",
        ),
      );
    }
    if (telephone.endsWith('655555555')) return apres(900, new DemandeDeDebit('dejaEnCours'));
    // Any other number succeeds. The third argument is true here as in the posed case marked
    // "démonstration"; the one marked "réelle" passes false.
    return apres(1_200, new DemandeDeDebit('envoyee', null, true));
  };
  // The live sheet resolves to a value saying whether a request was sent, which picks the sentence
  // kept in dernier. The Etat cases below involve no request: each hands Vue a finished
  // combination of field, sending flag and result.
  return (
    <>
      <Cas titre="À essayer" note={dernier}>
        <BoutonDAction
          libelle="Payer 45 000 F par mobile money"
          icone="cellphone"
          action={() =>
            void ouvrirLaFeuilleDePaiement(contexte, {
              objet: OBJET,
              montant: 45_000,
              demander,
              note: NOTE,
              numero: numeroDeDemonstration,
            }).then((envoyee) =>
              setDernier(envoyee ? 'Demande partie : le suivi commence.' : 'Feuille fermée sans demande.'),
            )
          }
        />
      </Cas>
      <Etat titre="Le formulaire">
        <Vue />
      </Etat>
      <Etat titre="Numéro retenu" note="Le dernier numéro d’une demande partie remplit le champ.">
        <Vue champ="677123456" />
      </Etat>
      <Etat
        titre="Envoi à l’opérateur"
        note="Le champ et le bouton sont bloqués, la feuille ne se ferme pas."
      >
        <Vue champ="6 77 12 34 56" envoiEnCours />
      </Etat>
      <Etat titre="Numéro trop court">
        <Vue champ="6771234" resultat={new DemandeDeDebit('refusee', TEXTE_TROP_COURT)} />
      </Etat>
      <Etat titre="Refusée par l’opérateur" note="Le message du serveur, en rouge.">
        <Vue
          champ="699999999"
          resultat={
            new DemandeDeDebit(
              'refusee',
              "L'opérateur refuse ce numéro : il n'a pas de compte mobile money actif.",
            )
          }
        />
      </Etat>
      <Etat titre="Déjà en cours">
        <Vue champ="677123456" resultat={new DemandeDeDebit('dejaEnCours')} />
      </Etat>
      <Etat titre="Session expirée">
        <Vue champ="677123456" resultat={new DemandeDeDebit('sessionExpiree')} />
      </Etat>
      <Etat titre="Serveur muet">
        <Vue champ="677123456" resultat={new DemandeDeDebit('indisponible')} />
      </Etat>
      <Etat titre="Demande partie (démonstration)">
        <Vue resultat={new DemandeDeDebit('envoyee', null, true)} />
      </Etat>
      <Etat titre="Demande partie (réelle)">
        <Vue resultat={new DemandeDeDebit('envoyee', null, false)} />
      </Etat>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// The deadlines screen
// ---------------------------------------------------------------------------------------------

const aujourdhui = () => dateHeureLocaleDe(new Date()).toPlainDate();

/**
 * Builds a deadline relative to today, so the samples do not age. With moisAvant 3 on 20 November
 * 2026, the period runs from 1 to 31 August, the due date is 15 September, and a deadline marked
 * 'enRetard' is 66 days late.
 */
function echeance(
  code: string,
  titre: string,
  moisAvant: number,
  etat: EtatPourLAdherent,
  autres: Partial<{ retards: number; deQuoi: string; enCas: string; estime: number; periode: string }> = {},
): Echeance {
  // The day is set to 1 before the months are subtracted, since a day such as the 31st has no
  // counterpart in a shorter month.
  const debut = aujourdhui().with({ day: 1 }).subtract({ months: moisAvant });
  // Due on the 15th of the month after the period: with moisAvant 0 that is next month, with 1 it
  // is this month, with 2 or more it has passed.
  const du = debut.add({ months: 1 }).with({ day: 15 });
  const mois = moisEtAnnee(debut);
  // Days late count only for 'enRetard' and are at least 1. With moisAvant 1 on the 10th of a
  // month, the due date is still 5 days off, so since gives -5 and the maximum turns it into 1.
  // The period ends one day before the next month's first, whatever the month's length.
  return new Echeance(
    code,
    titre,
    autres.periode ?? mois.charAt(0).toUpperCase() + mois.slice(1),
    debut,
    debut.add({ months: 1 }).subtract({ days: 1 }),
    du,
    etat,
    etat === 'enRetard' ? Math.max(1, aujourdhui().since(du).days) : 0,
    autres.retards ?? 0,
    autres.deQuoi ?? null,
    autres.enCas ?? null,
    autres.estime ?? null,
  );
}

/**
 * The identifier comes from the obligation code alone, for example AF-CNPS, so two calls for the
 * same obligation would share it.
 */
const appel = (e: Echeance, montant: number, etat: EtatDeLAppel = 'aRegler') =>
  new AppelDeFonds(`AF-${e.codeObligation}`, e.codeObligation, e.periodeDebut, montant, etat);

const TVA = echeance('TVA', 'TVA', 3, 'enRetard', {
  retards: 2,
  deQuoi:
    'La taxe sur la valeur ajoutée encaissée sur vos ventes, moins celle payée sur vos achats. Elle se déclare et se paie chaque mois, avant le 15.',
  enCas: "Une pénalité de 10 % par mois de retard s'ajoute au montant dû.",
});
/**
 * One month back puts the due date on the 15th of the current month, so before the 16th this
 * sample relies on the one-day minimum to count as late.
 */
const ACOMPTE = echeance('ACOMPTE_IS', "Acompte de l'impôt sur les sociétés", 1, 'enRetard', {
  deQuoi: "Une avance mensuelle sur l'impôt de l'année, calculée sur votre chiffre d'affaires du mois.",
});
const CNPS = echeance('CNPS', 'Cotisations sociales CNPS', 0, 'aVenir', { estime: 186_450 });
const IRPP = echeance('IRPP', 'Retenues sur salaires', 0, 'fondsRecus');
const LOYER = echeance('PRECOMPTE_LOYER', 'Précompte sur loyers', 1, 'payee');
const TSR = echeance('TSR', 'Taxe spéciale sur les revenus', 1, 'preuveEnvoyee');
/**
 * The explicit periode replaces only the label; the start, end and due dates still follow from
 * moisAvant.
 */
const IL = echeance('IL', 'Impôt libératoire', 2, 'enRetard', {
  estime: 37_500,
  periode: '3e trimestre 2026',
});
/**
 * Its due date is nine months past, yet the days late stay 0 because the state is 'deposee'.
 */
const DSF = echeance('DSF', 'Déclaration statistique et fiscale', 10, 'deposee', {
  periode: 'Exercice 2025',
});
const TOUTES = [TVA, ACOMPTE, IL, CNPS, IRPP, TSR, LOYER, DSF];

/**
 * The first list names the obligations concerned and the second holds their calls, one for each
 * code listed. TVA, IL, TSR and DSF appear in neither, so the full calendar mixes deadlines with
 * and without a call.
 */
const FONDS = new FondsConfies(
  ['ACOMPTE_IS', 'CNPS', 'IRPP', 'PRECOMPTE_LOYER'],
  [
    appel(ACOMPTE, 45_000),
    appel(CNPS, 186_450),
    appel(IRPP, 62_300, 'fondsRecus'),
    appel(LOYER, 30_000, 'reverse'),
  ],
);

function EcranDeDemo({
  calendrier,
  fonds = Lecture.fraiche(FONDS),
}: {
  /**
   * A function rather than a value, so a case can return a promise that stays pending as easily as
   * a finished calendar.
   */
  calendrier: () => Promise<Echeancier>;
  fonds?: Lecture<FondsConfies>;
}) {
  const proprietes: ProprietesDesEcheances = {
    dossier: NIU,
    retenirLesEcheances: rien,
    surDeconnexion: rien,
    session: {
      mesEcheances: calendrier,
      // Any proof is accepted after 1.5 seconds, whatever its content.
      envoyerLaPreuve: () => apres<Preuve>(1_500, 'recue'),
    },
    espace: {
      mesFondsConfies: async () => fonds,
      confierSesFonds: () => apres(1_200, new DemandeDeDebit('envoyee', null, true)),
    },
    // The catalogue opens no camera: the receipt is a sample photograph.
    priseDeVue: { copieDurable: async () => RECU, libererLaCopie: rien },
    // Answers at once with a decision to send, so the receipt goes off without a preview being
    // shown.
    ouvrirLApercu: async () => new EnvoyerLaPiece(new ConnaissanceDeLaPiece({})),
    numero: { lire: async () => null, retenir: async () => undefined },
  };
  return <EcranEcheances {...proprietes} />;
}

/**
 * Measured from the moment of the call: ilYA(42) gives a date 2,520,000 ms in the past. The
 * offline case calls it inside calendrier, so each reading is again 42 minutes old.
 */
const ilYA = (minutes: number) => new Date(Date.now() - minutes * 60_000);

/**
 * The last argument of Echeancier is the time of the earlier reading: null for a fresh calendar, a
 * date in the offline case. That case also replaces the default funds, which would otherwise
 * appear as freshly read.
 */
function DemoEcheances() {
  return (
    <>
      <Ecran
        titre="Le calendrier"
        note="Chaque état d’une échéance et d’un appel de fonds. « Régler par mobile money » ouvre la feuille ; « J’ai déjà payé » envoie une quittance d’exemple."
      >
        <EcranDeDemo calendrier={async () => new Echeancier(TOUTES, true, false, false, null)} />
      </Ecran>
      <Ecran
        titre="Depuis la dernière lecture"
        note="Hors ligne : pas de mobile money, seulement la quittance ; les fonds confiés ne se lisent pas."
      >
        <EcranDeDemo
          calendrier={async () => new Echeancier([TVA, ACOMPTE, CNPS], true, false, false, ilYA(42))}
          fonds={Lecture.rienAMontrer(false)}
        />
      </Ecran>
      <Ecran titre="Rien en retard">
        <EcranDeDemo
          calendrier={async () => new Echeancier([CNPS, IRPP, LOYER, DSF], true, false, false, null)}
        />
      </Ecran>
      <Ecran titre="Première lecture">
        <EcranDeDemo calendrier={() => jamais<Echeancier>()} />
      </Ecran>
      <Ecran titre="Aucune échéance">
        <EcranDeDemo calendrier={async () => new Echeancier([], true, false, false, null)} />
      </Ecran>
      <Ecran titre="Pas de réseau">
        <EcranDeDemo calendrier={async () => Echeancier.indisponible(false)} />
      </Ecran>
      <Ecran titre="Le cabinet ne répond pas">
        <EcranDeDemo calendrier={async () => Echeancier.indisponible(true)} />
      </Ecran>
      <Ecran titre="Session expirée">
        <EcranDeDemo calendrier={async () => Echeancier.sessionExpiree()} />
      </Ecran>
    </>
  );
}

/**
 * rendu holds the component itself, not a call to it: DemoPaiement uses hooks, so React has to
 * render it.
 */
export const entreesDesEcheances: readonly EntreeDeVitrine[] = [
  {
    chemin: 'composants/paiement',
    titre: 'Paiement par mobile money',
    icone: 'cellphone',
    description: 'La feuille de paiement : le numéro, l’envoi à l’opérateur, les refus et la confirmation.',
    rendu: DemoPaiement,
  },
  {
    chemin: 'ecrans/echeances',
    titre: 'Mes échéances',
    icone: 'calendar-clock',
    description: 'Les échéances du dossier, leur état et la façon de régler chacune.',
    rendu: DemoEcheances,
  },
];

/**
 * Declared last yet used above, which works because styles is read only at render, once the module
 * has loaded. The sample deadlines are built during loading and need their helpers declared before
 * them.
 */
const styles = StyleSheet.create({ feuille: { paddingHorizontal: 20, paddingBottom: 20 } });
