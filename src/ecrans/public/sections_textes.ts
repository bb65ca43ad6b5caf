/*
 * Supplies three read-only lists of French copy as plain data, with no rendering and no logic. The
 * creation year, the number of entrepreneurs and the approval year are read from Cabinet when the
 * module loads; the other texts are literals here. Icons are typed by the icon component's own
 * name type, so the lists and that component are checked together.
 */
import type { NomDIcone } from '../../composants/icone';
import { Cabinet } from '../../contenu/cabinet';

// The fixed copy of the public page's blocks.

export const CHIFFRES: readonly { icone: NomDIcone; libelle: string; valeur: string }[] = [
  { icone: 'flag-outline', libelle: 'Création du cabinet', valeur: Cabinet.anneeDeCreation },
  {
    icone: 'account-group-outline',
    libelle: 'Entrepreneurs accompagnés',
    valeur: Cabinet.entrepreneursAccompagnes,
  },
  {
    icone: 'check-decagram-outline',
    libelle: 'Agrément du ministère des Finances',
    valeur: Cabinet.anneeDAgrement,
  },
  { icone: 'storefront-outline', libelle: 'Notre cœur de métier', valeur: 'TPE, PME' },
];

/**
 * The 50 % and the two years are written into the sentences, with no link to a calculation, so a
 * change of rule is made by hand here.
 */
export const TUILES_D_ADHESION: readonly { icone: NomDIcone; titre: string; detail: string }[] = [
  {
    icone: 'percent-outline',
    titre: 'Abattement de 50 % sur le bénéfice déclaré',
    detail: 'La base de votre impôt sur le résultat est réduite de moitié, dès votre première déclaration.',
  },
  {
    icone: 'piggy-bank-outline',
    titre: 'Exonération de patente deux ans',
    detail: 'Une trésorerie préservée au moment où votre activité démarre.',
  },
  {
    icone: 'clipboard-check-outline',
    titre: 'Contrôle de vos pièces avant dépôt',
    detail:
      "Nos experts vérifient votre déclaration avant transmission au fisc : c'est ce qui prévient le redressement.",
  },
  {
    icone: 'handshake-outline',
    titre: 'Moins de pénalités, un dialogue facilité',
    detail:
      "L'administration fiscale assiste techniquement les centres agréés ; votre dossier est instruit dans ce cadre.",
  },
];

/**
 * Order carries the meaning: form, then call-back, quote and payment, then tracking. The entries
 * hold no number of their own.
 */
export const ETAPES: readonly { titre: string; detail: string }[] = [
  {
    titre: 'Vous remplissez le formulaire',
    detail:
      "Création d'entreprise, service comptable ou juridique : deux minutes suffisent, sans créer de compte.",
  },
  {
    titre: 'Un expert prend votre démarche en charge',
    detail: 'Nous vous rappelons, établissons votre devis chiffré et ouvrons votre dossier dès le paiement.',
  },
  {
    titre: "Vous suivez l'avancement en temps réel",
    detail:
      'Chaque étape est visible dans votre espace : pièces reçues, dépôt au guichet, documents disponibles.',
  },
];
