/*
 * French wording that the deadline screens show about a payment receipt, with one helper that fits
 * a title into a running sentence. The texts are constants; the table keyed by `Preuve` must have
 * an entry for each outcome of that type, or compilation fails, and its `echec` flag tells
 * failures from a received proof.
 */
import type { Preuve } from '../domaine/preuve';

/**
 * A text for the middle of a sentence: "Impôt libératoire" → "impôt libératoire"; an acronym
 * such as "TVA" (its second letter stays a capital) is left as it is.
 */
export function _enMinuscule(texte: string): string {
  if (texte.length < 2) return texte.toLowerCase();
  const deuxieme = texte[1];
  // A character without case, such as an apostrophe or a digit, equals both of its forms, so the
  // first comparison rules it out: "L'impôt" becomes "l'impôt", while the V of "TVA" passes both.
  const majuscule = deuxieme.toLowerCase() !== deuxieme && deuxieme.toUpperCase() === deuxieme;
  if (majuscule) return texte;
  return texte[0].toLowerCase() + texte.slice(1);
}

export const TEXTES_DES_PREUVES: Readonly<Record<Preuve, { texte: string; echec: boolean }>> = {
  recue: { texte: '', echec: false },
  refusee: {
    texte:
      "Le cabinet ne peut pas rattacher cette preuve : l'obligation est peut-être déjà déposée, ou la preuve déjà envoyée.",
    echec: true,
  },
  sessionExpiree: { texte: 'Session expirée. Reconnectez-vous.', echec: true },
  indisponible: {
    texte:
      "Votre quittance est arrivée au cabinet, mais nous n'avons pas pu dire ce qu'elle règle. Inutile de la reprendre en photo : appelez votre chargé de clientèle.",
    echec: true,
  },
  nonPartie: {
    texte:
      "Votre quittance n'est pas partie : le cabinet ne l'a pas reçue. Vérifiez votre connexion, puis envoyez-la de nouveau.",
    echec: true,
  },
};

export const COPIE_IMPOSSIBLE =
  "La quittance n'a pas pu être enregistrée sur ce téléphone. Libérez un peu de place, puis réessayez.";

export const NOTE_DU_PAIEMENT =
  "Le cabinet paie l'administration pour vous et garde la quittance : vous n'avez rien à envoyer.";
