export const TEXTES_DU_PLUS = {
  refusDesNotifications:
    "Le téléphone refuse les notifications de l'application. Autorisez-les dans ses réglages, rubrique Notifications, puis réessayez.",
  rappelsActives: 'Rappels activés : trois jours avant et la veille de chaque échéance, à 9 h.',
  sansNumero: 'Aucun : vous le saisirez au premier paiement',
  // The rules of every form: an empty field is to be filled in; a short number says what is missing.
  numeroARenseigner: 'À renseigner',
  numeroTropCourt: 'Neuf chiffres au moins',
  lienDemande:
    'Demande prise. Si cette adresse est celle de votre compte, le lien arrive dans quelques minutes ; pensez aux courriels indésirables.',
  lienEchoue: "La demande n'est pas partie : vérifiez l'adresse et le réseau.",
  // A no-break space keeps "2 000" whole at the end of a line.
  economie: 'Les photos partent allégées (2\u00a0000 pixels au plus). Les PDF ne changent jamais.',
  economieNonGardee: "Le réglage n'a pas pu être enregistré sur le téléphone. Réessayez.",
} as const;
