/**
 * The one rule for the free texts the server stores and shows to the firm's staff: names, e-mail
 * addresses, telephone numbers, issuers, references, comments, change reports and file names.
 *
 * Control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates
 * (U+202A–U+202E, U+2066–U+2069) are taken out: they hide text, or show it other than it is
 * ("facture\u202Egpj.exe" reads as "facture" + "exe.jpg"). A message keeps its line breaks,
 * each written "\n" whatever the sender wrote ("\r\n", "\r").
 */

const A_OTER = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const A_OTER_SAUF_LES_LIGNES = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export function textePropre(texte: string, { message = false }: { message?: boolean } = {}): string {
  return message
    ? texte.replace(/\r\n?/g, '\n').replace(A_OTER_SAUF_LES_LIGNES, '')
    : texte.replace(A_OTER, '');
}

/** A file name as it is stored: the rule above, no directory part, 255 characters at most. */
export function nomDeFichierPropre(nom: string): string {
  const propre = textePropre(nom).split(/[/\\]/).pop() ?? '';
  return propre.slice(0, 255) || 'fichier';
}
