// The page's fixed texts and the links to the contact person.

export const TEXTES_DE_LA_FICHE = {
  sansReseau: 'Votre fiche se lit sur le serveur. Elle reparaîtra dès que la connexion revient.',
  dejaSignale:
    "Vous avez déjà signalé ce changement aujourd'hui. Le cabinet est prévenu : inutile de recommencer.",
  sessionExpiree: 'Session expirée. Reconnectez-vous.',
  pasDeReseau: "Pas de réseau : le signalement n'est pas parti. Votre texte est gardé ; réessayez.",
  refuse: "Le cabinet n'a pas pu enregistrer ce signalement.",
  instruit: "Votre dossier ne change pas tant que le cabinet ne l'a pas instruit.",
} as const;

/** "677 00 00 00" → "237677000000"; null when no digit is left. */
export function numeroInternational(telephone: string): string | null {
  // Strips everything but the digits, a leading + included: "+237 677 00 00 00" gives
  // "237677000000".
  const chiffres = telephone.replace(/[^0-9]/g, '');
  if (chiffres === '') return null;
  // A number that already starts with 237 is returned as it is, so passing a result through again
  // never doubles the prefix.
  return chiffres.startsWith('237') ? chiffres : `237${chiffres}`;
}

/** The three links to the contact person, their texts percent-encoded. */
export function liensDeLInterlocuteur(
  telephone: string | null,
  courriel: string | null,
  denomination: string,
): { appeler: string | null; whatsapp: string | null; ecrire: string | null } {
  // A telephone without a single digit ends up null like a missing one, so the call and WhatsApp
  // links disappear together.
  const numero = telephone === null ? null : numeroInternational(telephone);
  const message = `Bonjour, je vous écris au sujet du dossier ${denomination}.`;
  // The tel link takes a + before the number, the wa.me link digits alone. Encoding turns the
  // address's @ into %40, so it is put back; a "&" in the denomination stays encoded and cannot
  // start another parameter.
  return {
    appeler: numero === null ? null : `tel:+${numero}`,
    whatsapp: numero === null ? null : `https://wa.me/${numero}?text=${encodeURIComponent(message)}`,
    ecrire:
      courriel === null
        ? null
        : `mailto:${encodeURIComponent(courriel).replace(/%40/g, '@')}?subject=${encodeURIComponent(`Dossier ${denomination}`)}`,
  };
}
