/**
 * The firm's static content. Every value here is a content setting of the firm, to be changed
 * here alone when the firm changes a number, an address or a figure.
 */
export const Cabinet = Object.freeze({
  // Contact channels: each link goes with the text shown to the member, which `joindre` copies
  // when the phone cannot open the link.
  /** Switchboard, in international form. */
  telephoneLien: 'tel:+237233428170',
  telephoneAffiche: '+237 233 42 81 70',
  /** WhatsApp click-to-chat link: international number, digits only. */
  whatsappLien: 'https://wa.me/237699245810',
  whatsappAffiche: '699 245 810',
  courrielLien: 'mailto:contact@velmo-ardeno.cm',
  courrielAffiche: 'contact@velmo-ardeno.cm',

  // Figures of the public offer.
  anneeDeCreation: '2009',
  entrepreneursAccompagnes: '1 200+',
  anneeDAgrement: '2012',
  arreteDAgrement:
    'Centre de gestion agréé par arrêté n° 00412/MINFI du 18 juin 2012 du Ministre des Finances.',
});
