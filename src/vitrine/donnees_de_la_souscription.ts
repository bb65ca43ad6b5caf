/*
 * Builds fixed catalogue samples for the subscription and tracking pages: services with their
 * rates, quotes, a payment commitment, form entries and monthly instalments. Constants are
 * computed once when the module loads, while the functions read the clock at each call.
 * `servicePublic` ties them together by turning a prospect's declared turnover into one of two
 * quotes, then answering a settlement with the commitment. `suivi` and `mensualites` build
 * tracking data directly, and `lecture` wraps a tracking in the answer shape of a successful
 * lookup.
 */
import type { Temporal } from 'temporal-polyfill/implementation';

import { dateHeureLocaleDe } from '../domaine/instant_local';
import { Formule, Service, Tarif } from '../domaine/offre';
import { Demarche, Devis, Engagement, LigneDeDevis } from '../domaine/souscription';
import {
  Mensualite,
  SuiviDeSouscription,
  type EtatDeMensualite,
  type LectureDuSuivi,
} from '../domaine/suivi';
import type { _EtatDeLaSouscription } from '../ecrans/souscrire';
import type { ServicePublic } from '../ports/service_public';

// The subscription pages' samples, on a public service that answers from memory after a moment,
// as a good network would.

const rien = () => undefined;
/**
 * The executor ignores its resolve callback, so the promise stays pending and a page awaiting it
 * remains in its loading state.
 */
export const jamais = <T>() => new Promise<T>(rien);
/**
 * The value is computed before the wait starts; only its delivery is delayed, by 900 ms unless
 * told otherwise.
 */
export const apres = <T>(valeur: T, ms = 900) => new Promise<T>((ok) => setTimeout(() => ok(valeur), ms));

export const maintenant = () => dateHeureLocaleDe(new Date());
/**
 * Counts whole months from the first of the current one: on 17 March, 0 gives 1 March, 1 gives 1
 * April and -1 gives 1 February.
 */
export const debutDuMois = (decalage: number) =>
  maintenant().toPlainDate().with({ day: 1 }).add({ months: decalage });
/**
 * The rate is dated 30 days back, so its date is already past on whatever day the catalogue is
 * opened.
 */
const tarifDuJour = (montant: number | null, fixe = true) =>
  new Tarif(montant, maintenant().subtract({ days: 30 }), null, fixe);

/**
 * The turnover brackets must stay contiguous: each upper bound is the next lower bound, and the
 * last is null because it has no ceiling. The rates sit on the brackets here, so the service's own
 * rate list is empty; the two services below do the reverse.
 */
export const ADHESION = new Service(
  'ADHESION',
  'Adhésion au centre de gestion agréé',
  'MENSUELLE',
  [],
  [
    new Formule('Formule Essentielle', 0, 10_000_000, [tarifDuJour(25_000)]),
    new Formule('Formule Croissance', 10_000_000, 50_000_000, [tarifDuJour(45_000)]),
    new Formule('Formule Entreprise', 50_000_000, null, [tarifDuJour(90_000, false)]),
  ],
  true,
  true,
  null,
  null,
);

export const DOMICILIATION = new Service(
  'DOMICILIATION',
  'Domiciliation à Akwa',
  'MENSUELLE',
  [tarifDuJour(15_000)],
  [],
  false,
  true,
  'FCFA par mois',
  null,
);

export const CONSEIL = new Service(
  'CONSEIL',
  'Conseil fiscal au mois',
  'MENSUELLE',
  [tarifDuJour(40_000, false)],
  [],
  false,
  true,
  null,
  null,
);

/**
 * This is 00:30 tomorrow, not an hour of today. Adding the day to the date first lets the end of a
 * month or year roll over correctly.
 */
const valideCeSoir = maintenant().toPlainDate().add({ days: 1 }).toPlainDateTime({ hour: 0, minute: 30 });

/**
 * The lines must add up to the total: 45 000 + 10 000 = 55 000. The second amount, 45 000, is the
 * monthly line without the entry fee.
 */
export const DEVIS_FIXE = new Devis(
  'DV-2025-7KQ4MZ',
  [new LigneDeDevis('Formule Croissance, premier mois', 45_000), new LigneDeDevis("Droit d'entrée", 10_000)],
  55_000,
  45_000,
  valideCeSoir,
  true,
);

export const DEVIS_INDICATIF = new Devis(
  'DV-2025-P8RT2N',
  [new LigneDeDevis('Formule Entreprise, premier mois', 90_000), new LigneDeDevis("Droit d'entrée", 10_000)],
  100_000,
  90_000,
  valideCeSoir,
  false,
);

/**
 * The 55 000 here and in the sentence matches the total of `DEVIS_FIXE`, and the number is the one
 * typed in the sample entries without its spaces. Change them together.
 */
export const ENGAGEMENT = new Engagement(
  'Une demande de paiement de 55 000 F part vers le 6 99 00 11 22. Composez votre code sur le message de l’opérateur pour la valider.',
  'SO-2025-H3KD9W',
  '699001122',
  55_000,
);

export const SAISIE_COURTE: _EtatDeLaSouscription['saisie'] = {
  nom: 'Njoya',
  prenom: 'Aïcha',
  courriel: 'aicha.njoya@exemple.cm',
  telephone: '6 99 00 11 22',
  denomination: '',
  niu: '',
  'chiffre-affaires': '',
};

export const DEVIS_DOMICILIATION = new Devis(
  'DV-2025-W2MX8C',
  [new LigneDeDevis('Domiciliation à Akwa, premier mois', 15_000)],
  15_000,
  15_000,
  valideCeSoir,
  true,
);

export const DEVIS_CONSEIL = new Devis(
  'DV-2025-P8RT2N',
  [new LigneDeDevis('Conseil fiscal, premier mois', 40_000)],
  40_000,
  40_000,
  valideCeSoir,
  false,
);

/**
 * With 12 500 000 declared, this entry falls in the middle bracket and `servicePublic` answers it
 * with `DEVIS_FIXE`.
 */
export const SAISIE_ADHESION: _EtatDeLaSouscription['saisie'] = {
  nom: 'Njoya',
  prenom: 'Aïcha',
  courriel: 'aicha.njoya@exemple.cm',
  telephone: '6 99 00 11 22',
  denomination: 'Njoya Couture SARL',
  niu: 'M0123456789X',
  'chiffre-affaires': '12500000',
};

/** The public service of the catalogue: each operation answers as it is told. */
export function servicePublic(reponses: Partial<ServicePublic> = {}): ServicePublic {
  // The overrides are spread last, so an operation given by the caller replaces its default. A
  // turnover that is missing counts as 0, and exactly 50 000 000 still gets the fixed quote, since
  // the comparison is strict.
  return {
    offreDuJour: jamais,
    annonceDuJour: async () => null,
    articles: async () => null,
    article: async () => null,
    institutions: async () => [],
    imageDeLaVitrine: (chemin) => chemin,
    // Above 50 M of turnover the price is only indicative, as on the firm's scale.
    etablirUnDevis: (prospect) =>
      apres(
        Demarche.faite((prospect.chiffreAffairesDeclare ?? 0) > 50_000_000 ? DEVIS_INDICATIF : DEVIS_FIXE),
      ),
    // The same commitment comes back whichever quote is being settled.
    reglerLeDevis: () => apres(Demarche.faite(ENGAGEMENT)),
    demanderLeRappelDuDevis: () => apres(Demarche.faite<string | null>(null)),
    suivreUneSouscription: jamais,
    mensualites: async () => null,
    ...reponses,
  };
}

// The tracking

const hierSoir = maintenant().toPlainDate().toPlainDateTime({ hour: 0, minute: 30 });

export function suivi(champs: {
  etat: SuiviDeSouscription['etat'] | null;
  acces?: boolean;
  payeeLe?: Temporal.PlainDateTime | null;
  prendEffet?: boolean;
  motif?: string | null;
  libelle?: string;
}): SuiviDeSouscription {
  // `??` replaces only null and undefined, so an explicit `acces: false` is kept. A null `etat`
  // becomes awaiting payment, and `prendEffet` sets the effective date to midnight on the first of
  // this month.
  return new SuiviDeSouscription(
    champs.libelle ?? 'Adhésion au centre de gestion agréé',
    champs.etat ?? 'enAttenteDePaiement',
    champs.acces ?? true,
    'aicha.njoya@exemple.cm',
    25_000,
    hierSoir,
    champs.payeeLe ?? null,
    champs.prendEffet === true ? debutDuMois(0).toPlainDateTime() : null,
    champs.motif ?? null,
  );
}

export const lecture = (s: SuiviDeSouscription): LectureDuSuivi => ({ sort: 'trouve', suivi: s });

/**
 * One instalment per state, in consecutive months starting with the current one. Each ends the day
 * before the next begins, which gets month lengths right: in January, index 1 runs from 1 February
 * to the 28th or 29th. An empty list gives no instalments.
 */
export function mensualites(etats: readonly EtatDeMensualite[]): Mensualite[] {
  return etats.map(
    (etat, i) =>
      new Mensualite(
        debutDuMois(i).toPlainDateTime(),
        debutDuMois(i + 1)
          .subtract({ days: 1 })
          .toPlainDateTime(),
        25_000,
        etat,
      ),
  );
}
