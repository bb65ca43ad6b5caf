// prettier-ignore
const PLIAGE: Readonly<Record<string, string>> = {
  à: 'a', â: 'a', ä: 'a', á: 'a', ã: 'a', å: 'a',
  ç: 'c',
  è: 'e', é: 'e', ê: 'e', ë: 'e',
  î: 'i', ï: 'i', í: 'i',
  ô: 'o', ö: 'o', ó: 'o', õ: 'o',
  ù: 'u', û: 'u', ü: 'u', ú: 'u',
  ÿ: 'y',
  ñ: 'n',
  œ: 'oe',
  æ: 'ae',
};

/** Lower-cases a text and folds the accented letters of French (and a few neighbours) to plain ones. */
export function aplati(texte: string): string {
  const bas = texte.toLowerCase();
  let resultat = '';
  for (let i = 0; i < bas.length; i++) {
    const c = bas[i];
    resultat += PLIAGE[c] ?? c;
  }
  return resultat;
}

/**
 * True when every word of the query occurs somewhere in the item's fields, whatever the case,
 * the accents and the order. An empty query matches everything.
 */
export function correspond(champs: readonly (string | null | undefined)[], requete: string): boolean {
  const mots = aplati(requete)
    .split(' ')
    .filter((m) => m !== '');
  if (mots.length === 0) return true;
  const meule = champs
    .filter((c): c is string => c !== null && c !== undefined)
    .map(aplati)
    .join(' ');
  return mots.every((m) => meule.includes(m));
}
