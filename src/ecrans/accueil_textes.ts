import type { Temporal } from 'temporal-polyfill/implementation';

import type { Depot } from '../domaine/depot';
import type { Doublon } from '../domaine/doublons';
import { centiemes, type EnvoiEnCours } from '../domaine/envoi_en_cours';
import { avancementLisible, jourLong } from '../domaine/formats';

// What the home screen says, kept apart from its layout so that every wording can be read at once.

export type TonDuVerdict = 'erreur' | 'calme';

export interface Verdict {
  readonly ton: TonDuVerdict;
  readonly icone: string;
  readonly titre: string;
  readonly explication: string;
  /** While a piece leaves: how far its upload has gone. */
  readonly avancement?: AvancementDeLEnvoi;
}

export interface AvancementDeLEnvoi {
  /** « 1,2 Mo sur 2,8 Mo ». */
  readonly texte: string;
  /** Hundredths gone, for the progress bar. */
  readonly centiemes: number;
}

/** The piece leaving, as the screen tells it: its upload, and how many waiting pieces come after it. */
export interface EnvoiALEcran {
  readonly envoyes: number;
  readonly total: number;
  readonly suivantes: number;
}

/** The piece leaving, when it is one of the waiting pieces the screen shows. */
export function envoiALEcran(envoi: EnvoiEnCours | null, enAttente: readonly Depot[]): EnvoiALEcran | null {
  if (envoi === null) return null;
  const i = enAttente.findIndex((d) => d.identifiant === envoi.identifiant);
  if (i < 0) return null;
  return { envoyes: envoi.envoyes, total: envoi.total, suivantes: enAttente.length - i - 1 };
}

const GARDER_OUVERTE = "Gardez cette application ouverte jusqu'à la fin de l'envoi.";

function verdictDEnvoi({ envoyes, total, suivantes }: EnvoiALEcran): Verdict {
  const suite =
    suivantes === 0 ? '' : suivantes === 1 ? 'Une autre pièce suit. ' : `${suivantes} autres pièces suivent. `;
  return {
    ton: 'calme',
    icone: 'cloud-upload-outline',
    titre: 'Envoi en cours',
    explication: suite + GARDER_OUVERTE,
    avancement: { texte: avancementLisible(envoyes, total), centiemes: centiemes({ envoyes, total }) },
  };
}

/**
 * The verdict at the top of the screen: the first case that holds. A piece whose upload is under
 * way is said to be leaving, ahead of what waits or was refused: the member watches it go.
 */
export function verdictDe(
  attente: number,
  refus: number,
  sansDossier: boolean,
  { envoi = null }: { readonly envoi?: EnvoiALEcran | null } = {},
): Verdict {
  if (sansDossier) {
    return {
      ton: 'erreur',
      icone: 'cloud-off-outline',
      titre: 'Aucun dossier à votre nom',
      explication: "Le cabinet n'a pas encore ouvert votre espace. Appelez votre chargé de clientèle.",
    };
  }
  if (envoi !== null) return verdictDEnvoi(envoi);
  if (refus >= 1) {
    return {
      ton: 'erreur',
      icone: 'replay',
      titre: refus === 1 ? 'Une pièce à reprendre' : `${refus} pièces à reprendre`,
      explication:
        refus === 1
          ? "Le cabinet ne l'a pas prise. Photographiez-la à nouveau."
          : 'Le cabinet ne les a pas prises. Photographiez-les à nouveau.',
    };
  }
  if (attente >= 1) {
    return {
      ton: 'calme',
      icone: 'clock-outline',
      titre: attente === 1 ? 'Une pièce attend' : `${attente} pièces attendent`,
      explication:
        attente === 1
          ? 'Elle repart toute seule dès que le réseau revient, tant que cette application est ouverte.'
          : 'Elles repartent toutes seules dès que le réseau revient, tant que cette application est ouverte.',
    };
  }
  return {
    ton: 'calme',
    icone: 'check-circle-outline',
    titre: 'Tout est parti',
    explication:
      "Toutes les pièces photographiées sur ce téléphone ont été remises au cabinet. Ce qu'il attend encore est sur l'accueil.",
  };
}

/** What the send-now button reports: n delivered, p still waiting after the reread. */
export function messageDEnvoi(n: number, p: number): string {
  const s = n >= 2 ? 's' : '';
  if (n === 0) {
    if (p === 0) return 'Rien à envoyer.';
    return p === 1
      ? "Pas de réseau. Votre pièce partira dès qu'il revient."
      : "Pas de réseau. Vos pièces partiront dès qu'il revient.";
  }
  if (p === 0) return `${n} pièce${s} envoyée${s}.`;
  return `${n} envoyée${s}, ${p} en attente.`;
}

const deux = (n: number) => String(n).padStart(2, '0');

/** "Prise le 07/03 à 14h05". */
export function momentDeLaPrise(prisLe: Temporal.PlainDateTime): string {
  return `Prise le ${deux(prisLe.day)}/${deux(prisLe.month)} à ${deux(prisLe.hour)}h${deux(prisLe.minute)}`;
}

/** From this many failed attempts a waiting piece is said to be stuck. */
export const TENTATIVES_AVANT_L_ALERTE = 6;

/** The line under a thumbnail, and whether it is an alert (error colour) or plain information. */
export function ligneDEtat(depot: Depot, refuse: boolean): { texte: string; alerte: boolean } {
  if (refuse) return { texte: depot.motifDuRefus ?? "Le cabinet ne l'a pas prise.", alerte: true };
  if (depot.tentatives >= TENTATIVES_AVANT_L_ALERTE) {
    return {
      texte: "N'arrive pas à partir. Elle réessaie seule ; vous pouvez aussi appuyer sur l'envoi, en haut.",
      alerte: true,
    };
  }
  if (depot.demande !== null)
    return { texte: `Pour la demande ${depot.demande} · ${depot.dossier}`, alerte: false };
  return { texte: `Dossier ${depot.dossier}`, alerte: false };
}

export const TEXTES = {
  titre: 'Mes justificatifs',
  tropGros: 'Ce fichier dépasse 20 Mo. Envoyez-le en plusieurs parties, ou photographiez la facture.',
  enregistree: 'Enregistrée. Elle partira toute seule.',
  sansDossier: 'Aucun dossier ouvert à votre nom. Voyez avec le cabinet.',
  pourQuelleEntreprise: 'Pour quelle entreprise ?',
  retirerTitre: 'Retirer cette pièce ?',
  retirerRefusee:
    "Elle disparaîtra de ce téléphone. Le cabinet ne l'a pas prise : rien ne change de son côté.",
  retirerEnAttente: 'Elle ne partira pas au cabinet, et sa photo sera effacée de ce téléphone.',
  retiree: 'Pièce retirée.',
  // Failures the screen tells the member about, beyond what the queue reports as outcomes.
  envoiInterrompu:
    "L'envoi s'est interrompu : ce téléphone n'a pas pu mettre à jour sa liste de pièces. Vos pièces restent ici ; réessayez dans un instant.",
  copieImpossible:
    "Ce téléphone n'a pas pu garder une copie de la pièce. Libérez un peu de place, puis réessayez.",
  enregistrementImpossible:
    "La pièce n'a pas pu être enregistrée sur ce téléphone. Libérez un peu de place, puis photographiez-la à nouveau.",
  ancienneNonEffacee:
    "La nouvelle pièce est enregistrée, mais l'ancienne n'a pas pu être effacée de ce téléphone. Si elle réapparaît, retirez-la.",
  retraitImpossible: "Ce téléphone n'a pas pu retirer la pièce. Réessayez dans un instant.",
  dejaPartie: "Elle vient de partir au cabinet : il n'y a plus rien à retirer.",
  assemblageImpossible:
    "Les pages n'ont pas pu être assemblées. Vérifiez qu'il s'agit bien de photos, puis réessayez.",
  doublonTitre: 'Pièce déjà connue',
  doublonAnnulee: "Rien n'est parti une seconde fois.",
} as const;

/** What the member is asked before a piece seen before leaves again. */
export function texteDuDoublon(doublon: Doublon): string {
  if (doublon.sorte === 'enAttente') {
    return "Cette pièce attend déjà d'être envoyée. L'envoyer une seconde fois ?";
  }
  return `Cette pièce a déjà été envoyée le ${jourLong(doublon.le)}. L'envoyer une seconde fois ?`;
}

/** Largest copy the firm's server accepts: 20 MiB. */
export const TAILLE_MAXIMALE = 20_971_520;

// What the member is told of the files another app shared with this one.

/** Files of a type the firm does not take (a .docx…): nothing was kept of them. */
export function texteDesPartagesRefuses(noms: readonly string[]): string {
  if (noms.length === 1) {
    return `« ${noms[0]} » n'a pas été gardé : le cabinet reçoit les PDF et les images (photos, captures).`;
  }
  return `${noms.length} fichiers n'ont pas été gardés : le cabinet reçoit les PDF et les images (photos, captures).`;
}

/** Files that could not be copied onto the phone. */
export function texteDesPartagesPerdus(noms: readonly string[]): string {
  if (noms.length === 1) {
    return `« ${noms[0]} » n'a pas pu être copié sur ce téléphone. Libérez un peu de place, puis partagez-le à nouveau.`;
  }
  return `${noms.length} fichiers n'ont pas pu être copiés sur ce téléphone. Libérez un peu de place, puis partagez-les à nouveau.`;
}

/** Before the first of several shared files shows on the preview. */
export function texteDesPartagesRecus(n: number): string {
  return `${n} pièces reçues : vérifiez-les une à une avant de les envoyer.`;
}
