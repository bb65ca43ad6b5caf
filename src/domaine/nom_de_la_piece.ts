// What the firm's server refuses in a file name (control characters, path separators) or takes
// out (the bidirectional marks that show a name other than it is: "facture\u202Egpj.exe").
const INVISIBLES = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const SEPARATEURS = /[/\\]/g;
/** The server's longest file name, counted as JavaScript counts a string's length. */
const LONGUEUR_MAXIMALE = 255;
/** An extension is a short run of letters and digits with one letter at least: "pdf", "mp4", not "2026". */
const EXTENSION = /\.((?=[0-9]*[a-z])[a-z0-9]{1,5})$/i;

/** The text cut to `longueur` units at most, never between the two halves of a character. */
function couper(texte: string, longueur: number): string {
  if (texte.length <= longueur) return texte;
  const avant = texte.charCodeAt(longueur - 1);
  return texte.slice(0, avant >= 0xd800 && avant <= 0xdbff ? longueur - 1 : longueur);
}

/**
 * The name the member knew a document by, as the firm will file it: the characters the server
 * refuses or takes out are dropped, a path separator becomes "_", and the name ends with the
 * extension the piece is delivered under (`extension`, as `extensionDeLaPiece` gives it): its own
 * when it says the same ("Facture.JPEG" stays), otherwise added ("Relevé avril" gets ".pdf") or put
 * in place of one that says another kind of file (a PNG made lighter into a JPEG). Null when
 * nothing of the name is left: the piece is then named by its capture instant.
 */
export function nomPourLeCabinet(nom: string, extension: string): string | null {
  const propre = nom.replace(INVISIBLES, '').replace(SEPARATEURS, '_').trim();
  const sienne = EXTENSION.exec(propre);
  const radical = (sienne === null ? propre : propre.slice(0, sienne.index)).trim();
  if (radical.replace(/\./g, '') === '') return null;
  const dite = sienne?.[1].toLowerCase();
  const memeGenre = dite === extension || (dite === 'jpeg' && extension === 'jpg');
  const fin = sienne !== null && memeGenre ? sienne[0] : `.${extension}`;
  return couper(radical, LONGUEUR_MAXIMALE - fin.length).trimEnd() + fin;
}

/**
 * The name as a multipart header carries it between quotation marks: the quotation mark is
 * written "%22", as browsers write it, and the rest goes as it is, in UTF-8.
 */
export function nomDansUnEnvoi(nom: string): string {
  return nom.replace(/"/g, '%22');
}
