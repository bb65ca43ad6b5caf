import { aplati, correspond } from './recherche';

describe('aplati', () => {
  it.each([
    ['Œuvre À Été', 'oeuvre a ete'],
    ['ÇA', 'ca'],
    ['Æsope, Noël ; ÿ ñ', 'aesope, noel ; y n'],
    ['àâäáãå çèéêë îïí ôöóõ ùûüú', 'aaaaaa ceeee iii oooo uuuu'],
    // Outside the folding table nothing changes.
    ['ìòýß', 'ìòýß'],
    ['N° 12-A/3', 'n° 12-a/3'],
  ])('%p → %p', (texte, attendu) => {
    expect(aplati(texte)).toBe(attendu);
  });
});

describe('correspond', () => {
  const facture = ['Facture', 'ÉNEO'];
  it.each([
    [facture, '', true],
    [facture, '   ', true],
    [[], '', true],
    [facture, 'eneo facture', true],
    [facture, 'FACT', true],
    [facture, '  eneo   ', true],
    [facture, 'facture orange', false],
    [['Facture', null, undefined, 'ÉNEO'], 'eneo', true],
    [[null, undefined], 'eneo', false],
    // The fields are joined by one space, so a word may straddle two of them.
    [['Facture', 'ÉNEO'], 're en', true],
  ] as [(string | null | undefined)[], string, boolean][])('%p with %p → %p', (champs, requete, attendu) => {
    expect(correspond(champs, requete)).toBe(attendu);
  });
});
