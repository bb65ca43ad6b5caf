/*
 * Pins the form of a deposit in the queue file: JSON is read into Depot and its description, then
 * written back and compared. Required keys, counts and dates raise when malformed, while a
 * description that is not an object, or a name that is not a text, is read as null and the deposit
 * survives. Comparing whole deposits relies on the equality tester for Temporal values, which
 * compares their text; plain toEqual would find two different dates equal.
 */
import { Temporal } from 'temporal-polyfill/implementation';

import { ConnaissanceDeLaPiece, NatureDeLaPiece } from './connaissance_de_la_piece';
import { Depot } from './depot';
import { lireLaDateHeure, texteDeLaDateHeure } from './instant_local';
import type { Json, ObjetJson } from './json';

/**
 * Has non-zero microseconds, so a writer that stopped at milliseconds would fail the round trip.
 */
const PRIS_LE = Temporal.PlainDateTime.from('2025-03-07T14:05:09.123456');

/**
 * Holds no optional key and is already in the written form, so reading it and writing it back must
 * give an equal object. Cases spread it into a new object instead of changing it.
 */
const fiche: ObjetJson = {
  identifiant: 'D-1741352709123456',
  dossier: 'M042100012345K',
  chemin_du_fichier: '/docs/photos/D-1741352709123456.jpg',
  pris_le: '2025-03-07T14:05:09.123456',
  etat: 'enAttente',
  tentatives: 2,
};

describe('date-times in the queue file', () => {
  it.each([
    ['2025-03-07T14:05:09.123456', '2025-03-07T14:05:09.123456'],
    ['2025-03-07T14:05:09.120000', '2025-03-07T14:05:09.120'],
    ['2025-03-07T14:05:09', '2025-03-07T14:05:09.000'],
    ['2025-03-07T00:00', '2025-03-07T00:00:00.000'],
    ['2025-03-07T14:05:09.1234567', '2025-03-07T14:05:09.123456'],
  ])('%s is written back as %s', (lu, ecrit) => {
    // Three decimals are written when the microseconds are zero, six otherwise. A seventh digit is
    // cut, not rounded: .1234567 gives .123456, where rounding would give .123457.
    expect(texteDeLaDateHeure(lireLaDateHeure(lu))).toBe(ecrit);
  });

  it.each(['2025-02-30T10:00:00.000', '2025-03-07T24:00:00.000', '2025-03-07', '2025-03-07T14:05:09Z', ''])(
    '%p is not a local date-time',
    (t) => {
      expect(() => lireLaDateHeure(t)).toThrow();
    },
  );
});

describe('ConnaissanceDeLaPiece', () => {
  it('is empty with every field none or an empty text, and not with a zero amount or a blank note', () => {
    expect(new ConnaissanceDeLaPiece().vide).toBe(true);
    expect(new ConnaissanceDeLaPiece({ emetteur: '', reference: '', note: '' }).vide).toBe(true);
    // Zero is a stated amount, so a truthiness test in the getter would lose it.
    expect(new ConnaissanceDeLaPiece({ montantTtc: 0 }).vide).toBe(false);
    expect(new ConnaissanceDeLaPiece({ note: '   ' }).vide).toBe(false);
    expect(new ConnaissanceDeLaPiece({ nature: NatureDeLaPiece.autre }).vide).toBe(false);
  });

  it('writes untrimmed values in the file and trimmed ones, blanks left out, for the server', () => {
    const c = new ConnaissanceDeLaPiece({
      nature: NatureDeLaPiece.releveMobileMoney,
      emetteur: '  ',
      reference: ' FA-2025-117 ',
      dateDuDocument: Temporal.PlainDateTime.from('2025-03-01T00:00'),
      montantTtc: 0,
      note: ' à régler ',
    });
    // Comparing the JSON text pins key order too, which toEqual on objects would ignore.
    expect(JSON.stringify(c.versJson())).toBe(
      '{"nature":"RELEVE_MOBILE_MONEY","emetteur":"  ","reference":" FA-2025-117 ",' +
        '"date_du_document":"2025-03-01T00:00:00.000","montant_ttc":0,"note":" à régler "}',
    );
    // The server form has its own key names and keeps only the day of the date. The issuer of two
    // spaces disappears, but the amount of 0 stays.
    expect(JSON.stringify(c.versLaRemise())).toBe(
      '{"type":"RELEVE_MOBILE_MONEY","reference_document":"FA-2025-117","date_document":"2025-03-01",' +
        '"montant_ttc":0,"commentaire":"à régler"}',
    );
    expect(ConnaissanceDeLaPiece.depuisJson(c.versJson())).toEqual(c);
  });

  it('maps codes exactly: a lower-case or unknown code is no nature, not a failure', () => {
    expect(NatureDeLaPiece.depuisLeCode('RECU')).toBe(NatureDeLaPiece.recu);
    expect(NatureDeLaPiece.depuisLeCode('recu')).toBeNull();
    expect(NatureDeLaPiece.depuisLeCode(null)).toBeNull();
    // Only the nature is dropped; the note beside it must survive.
    expect(ConnaissanceDeLaPiece.depuisJson({ nature: 'recu', note: 'x' })).toEqual(
      new ConnaissanceDeLaPiece({ note: 'x' }),
    );
    expect(NatureDeLaPiece.valeurs.map((n) => n.libelle)).toEqual([
      "Facture d'achat",
      'Facture de vente',
      'Reçu',
      'Relevé bancaire',
      'Relevé mobile money',
      'Autre',
    ]);
  });
});

describe('Depot', () => {
  it('reads a deposit without "tentatives" as 0 attempts and writes "tentatives": 0 back', () => {
    // Removes the key itself, leaving the other keys of the sample as they are.
    const { tentatives: _, ...sans } = fiche;
    const d = Depot.depuisJson(sans);
    expect(d.tentatives).toBe(0);
    expect(d.versJson()).toEqual({ ...sans, tentatives: 0 });
  });

  it('writes its keys in order, optional ones only when set, and reads them back', () => {
    const d = new Depot({
      identifiant: 'D-1',
      dossier: 'P071900067890Q',
      cheminDuFichier: '/p/D-1.pdf',
      prisLe: PRIS_LE,
      etat: 'refuse',
      tentatives: 4,
      motifDuRefus: 'illisible',
      dernierEssaiLe: Temporal.PlainDateTime.from('2025-03-08T09:00:00'),
      connaissance: new ConnaissanceDeLaPiece({ montantTtc: 15_000 }),
      demande: 'ATT-12',
      nomDOrigine: 'Relevé d’avril.pdf',
    });
    // Object.keys gives text keys in insertion order, so this fixes the order of the assignments
    // in versJson.
    expect(Object.keys(d.versJson())).toEqual([
      'identifiant',
      'dossier',
      'chemin_du_fichier',
      'pris_le',
      'etat',
      'tentatives',
      'motif_du_refus',
      'dernier_essai_le',
      'connaissance',
      'demande',
      'nom_d_origine',
    ]);
    expect(d.versJson().dernier_essai_le).toBe('2025-03-08T09:00:00.000');
    // Passing through real JSON text proves that nothing depends on live objects, such as a
    // Temporal value left unconverted.
    expect(Depot.depuisJson(JSON.parse(JSON.stringify(d.versJson())) as Json)).toEqual(d);
  });

  it.each<[string, Json]>([
    ['a string', 'Facture'],
    ['a list', [{ nature: 'RECU' }]],
    ['null', null],
  ])('reads a "connaissance" holding %s as no description', (_cas, connaissance) => {
    // A list counts as no object here, so its contents are never read as a description.
    expect(Depot.depuisJson({ ...fiche, connaissance }).connaissance).toBeNull();
  });

  it.each<[string, ObjetJson]>([
    ['a fraction in "tentatives"', { ...fiche, tentatives: 1.5 }],
    ['"tentatives" as a text', { ...fiche, tentatives: '2' }],
    ['an unknown "etat"', { ...fiche, etat: 'EnAttente' }],
    ['no "dossier"', { ...fiche, dossier: undefined as unknown as Json }],
    ['an unreadable "pris_le"', { ...fiche, pris_le: '07/03/2025' }],
    ['a "dernier_essai_le" that is not a text', { ...fiche, dernier_essai_le: 12 }],
    ['a "montant_ttc" with a fraction', { ...fiche, connaissance: { montant_ttc: 10.5 } }],
    ['a "nature" that is not a text', { ...fiche, connaissance: { nature: 3 } }],
  ])('raises on %s', (_cas, o) => {
    // The trip through JSON text drops the undefined "dossier", so that case tests a key that is
    // truly missing. The last two cases show that a description which is an object is read
    // strictly: an amount of 10.5 inside it fails the whole deposit.
    expect(() => Depot.depuisJson(JSON.parse(JSON.stringify(o)) as Json)).toThrow();
  });

  it('reads a deposit written before names as one without a name, and writes it back as it was', () => {
    const d = Depot.depuisJson(fiche);
    expect(d.nomDOrigine).toBeNull();
    // A null name adds no key, so the older record does not change by being read and saved.
    expect(d.versJson()).toEqual(fiche);
  });

  it.each<[string, Json]>([
    ['a number', 12],
    ['null', null],
    ['a list', ['facture.pdf']],
  ])('reads a "nom_d_origine" holding %s as no name, keeping the deposit', (_cas, nom) => {
    expect(Depot.depuisJson({ ...fiche, nom_d_origine: nom }).nomDOrigine).toBeNull();
  });

  it('passes over keys it does not know, as an older app passes over "nom_d_origine"', () => {
    const d = Depot.depuisJson({ ...fiche, plus_tard: { rien: 1 } });
    // The unknown key is not carried along: once the deposit is written back, it is gone.
    expect(d.versJson()).toEqual(fiche);
  });

  it('accepts "remis" when reading', () => {
    expect(Depot.depuisJson({ ...fiche, etat: 'remis' }).etat).toBe('remis');
  });

  it('avec replaces only what it is given', () => {
    const d = Depot.depuisJson({ ...fiche, etat: 'refuse', dernier_essai_le: '2025-03-08T09:00:00.000' });
    const e = d.avec({ tentatives: 3 });
    // Spreading a deposit passes its fields to the constructor, so the expected value differs from
    // the source in the count alone.
    expect(e).toEqual(new Depot({ ...d, tentatives: 3 }));
    expect(e.etat).toBe('refuse');
    // toBe asks for the very same date object, handed over without being parsed or copied again.
    expect(e.dernierEssaiLe).toBe(d.dernierEssaiLe);
    // The source keeps its count of 2, because avec builds a new deposit.
    expect(d.tentatives).toBe(2);
  });
});
