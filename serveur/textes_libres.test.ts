/*
 * Checks that free texts lose their control and bidirectional characters, first on the two
 * cleaning functions alone, then through the routes that store them. The second half starts one
 * server with a fixed clock and one signed-in session, shared by its nested suites. Each suite
 * posts dirty values, then reads the stored row straight from the SQLite file, so a value cleaned
 * only in the answer would still fail. The outer `beforeAll` runs before the nested ones, which
 * rely on the server and cookie it sets.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { demarrerPourEssai, json, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, PRESSING } from './semence';
import { nomDeFichierPropre, textePropre } from './textes_libres';

describe('the cleaning of a free text', () => {
  // Each row sends one input through both modes, because they differ only on line breaks. In a
  // one-line field the breaks vanish without leaving a space, hence "ligne 1ligne 2"; in a message
  // "\r\n" and a lone "\r" each become a single "\n". A tab goes in both modes.
  it.each<[string, string, string, string]>([
    // case, sent, kept in a one-line field, kept in a message
    ['C0 controls', 'a\u0000b\u0007c\u001bd\u001f', 'abcd', 'abcd'],
    ['DEL and the C1 controls', 'a\u007fb\u0080c\u0085d\u009b\u009f', 'abcd', 'abcd'],
    ['a right-to-left override', 'facture\u202Egpj.exe', 'facturegpj.exe', 'facturegpj.exe'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc', 'abc'],
    [
      'line breaks',
      'ligne 1\nligne 2\r\nligne 3\rligne 4',
      'ligne 1ligne 2ligne 3ligne 4',
      'ligne 1\nligne 2\nligne 3\nligne 4',
    ],
    ['a tab, a vertical tab, a form feed', 'a\tb\u000bc\u000cd', 'abcd', 'abcd'],
    ['nothing but controls', '\u202E\u0000\u2066', '', ''],
    // just outside the ranges: spaces French needs, marks and joiners that draw nothing wrong
    [
      'no-break spaces',
      'Prix\u00a0: 5\u202f000\u00a0F',
      'Prix\u00a0: 5\u202f000\u00a0F',
      'Prix\u00a0: 5\u202f000\u00a0F',
    ],
    [
      'marks and joiners left alone',
      'a\u200eb\u200fc\u2060d\u206ae',
      'a\u200eb\u200fc\u2060d\u206ae',
      'a\u200eb\u200fc\u2060d\u206ae',
    ],
    ['accents and an emoji sequence', 'Aïcha 👩🏾‍💼 Ékwalla', 'Aïcha 👩🏾‍💼 Ékwalla', 'Aïcha 👩🏾‍💼 Ékwalla'],
  ])('%s', (_cas, envoye, ligne, message) => {
    expect(textePropre(envoye)).toBe(ligne);
    expect(textePropre(envoye, { message: true })).toBe(message);
  });

  // The order of steps shows here: controls go first, then the last segment after "/" or "\" is
  // kept, then the cut. The third name has 304 characters, so the cut at 255 takes its ".pdf" as
  // well. A name left empty falls back to "fichier".
  it.each([
    ['directories and an override go', 'dossier\\sous/facture\u202Egpj.exe', 'facturegpj.exe'],
    ['controls alone give "fichier"', '\u2066\u2069', 'fichier'],
    ['past 255 characters, cut', `${'a'.repeat(300)}.pdf`, 'a'.repeat(255)],
  ])('cleans a file name: %s', (_cas, nom, propre) => {
    expect(nomDeFichierPropre(nom)).toBe(propre);
  });
});

// Every free text the server keeps, sent dirty through its own route and read back from the base.
describe('every free text the server stores', () => {
  // Cleans to "abc": the letters sit between an override, a null, a C1 control, an isolate pair
  // and DEL, so removal is tested at both ends and in the middle.
  const SALE = '\u202Ea\u0000b\u0085\u2066c\u2069\u007f';
  // Cleans as a message to "Première\nseconde\nligne": the "\r\n" shrinks to one "\n" while the
  // bell and both bidirectional marks go.
  const SALE_EN_LIGNES = '\u202EPremière\r\nseconde\u0007\nligne\u2066';
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  let s: ServeurDEssai;
  let cookie: string;

  // Opens its own read-only connection for each query and closes it even when the query throws, so
  // no handle outlives a test. `T` is an unchecked cast: a query that matches nothing gives
  // undefined, and reading a column from it then fails the test.
  const base = <T>(sql: string, ...parametres: unknown[]): T => {
    const b = new Database(join(s.donnees, 'velmo-demo.sqlite'), { readonly: true });
    try {
      return b.prepare(sql).get(...parametres) as T;
    } finally {
      b.close();
    }
  };
  function multipart(nom: string) {
    // The body is built by hand so that the dirty file name reaches the server as written, in
    // UTF-8. The CRLFs and the dashes around the boundary are part of the format; a name holding a
    // double quote would end the `filename` value early.
    const limite = '----essai-des-textes';
    return {
      method: 'POST',
      cookie,
      headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
      body: Buffer.concat([
        Buffer.from(
          `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="${nom}"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n',
        ),
        JPEG,
        Buffer.from(`\r\n--${limite}--\r\n`),
      ]),
    };
  }

  beforeAll(async () => {
    // The clock is fixed so that the dates sent below, such as `depose_le`, keep the same distance
    // from the server's today on every run.
    s = await demarrerPourEssai({ maintenant: () => new Date('2026-01-10T09:30:00Z') });
    cookie = await s.seConnecter();
  });
  afterAll(() => s.arreter());

  describe('the prospect of a quote', () => {
    let prospect: Record<string, string>;
    beforeAll(async () => {
      // Sent without the cookie, since a visitor asks for a quote before having an account. The
      // prospect is stored as one JSON text, which is why it is parsed after reading.
      const r = await s.appeler(
        '/souscription/devis',
        json(
          {},
          {
            prospect: {
              nom: `Njoya${SALE}`,
              prenom: '\u202EAïcha\u202C',
              courriel: 'a\u2066@exemple.cm\u0000',
              telephone: '699\u202E00\u00851122',
              denomination: `Njoya${SALE}Couture`,
              niu: '\u2066M0123456789X\u2069',
              chiffre_affaires_declare: 12_500_000,
            },
            lignes: [{ service: 'ADHESION' }],
          },
        ),
      );
      expect(r.status).toBe(201);
      const { reference } = (await r.json()) as { reference: string };
      prospect = JSON.parse(
        base<{ prospect: string }>('SELECT prospect FROM devis_publics WHERE reference = ?', reference)
          .prospect,
      ) as Record<string, string>;
    });

    it.each([
      ['nom', 'Njoyaabc'],
      ['prenom', 'Aïcha'],
      ['courriel', 'a@exemple.cm'],
      ['telephone', '699001122'],
      ['denomination', 'NjoyaabcCouture'],
      ['niu', 'M0123456789X'],
    ])('keeps %s as %j', (champ, propre) => {
      expect(prospect[champ]).toBe(propre);
    });

    // Emptiness must be judged after cleaning: the two characters sent leave "", which counts as
    // no name. The other three fields are valid, so the answer lists `nom` alone.
    it('refuses a required name made of controls alone as missing', async () => {
      const r = await s.appeler(
        '/souscription/devis',
        json(
          {},
          {
            prospect: { nom: '\u202E\u2066', prenom: 'A', courriel: 'a@exemple.cm', telephone: '699001122' },
            lignes: [{ service: 'DOMICILIATION' }],
          },
        ),
      );
      expect(r.status).toBe(422);
      expect(await r.json()).toEqual({ detail: [{ loc: ['body', 'prospect', 'nom'], msg: 'champ requis' }] });
    });
  });

  describe('a piece and its file', () => {
    let piece: Record<string, string | null>;
    let fichier: string;
    beforeAll(async () => {
      // Two names are sent for one document: this one with the upload, another with the piece that
      // refers to it by `empreinte`. They land in different tables, `fichiers` and `pieces`, and
      // each path has to clean its own.
      const envoi = await s.appeler(
        `/collecte/fichiers?entreprise=${BOULANGERIE}`,
        multipart('re\u202Eçu\u2066 de\u0085 mars.jpg'),
      );
      expect(envoi.status).toBe(201);
      const { empreinte } = (await envoi.json()) as { empreinte: string };
      const r = await s.appeler(
        '/collecte/pieces',
        json(
          { cookie },
          {
            entreprise: BOULANGERIE,
            canal: 'MOBILE',
            empreinte,
            nom_fichier: 'photo\u202E\u2069.jpg',
            depose_le: '2026-01-10',
            emetteur: `Minoterie${SALE}`,
            reference_document: `FA-${SALE}-12`,
            commentaire: SALE_EN_LIGNES,
          },
        ),
      );
      expect(r.status).toBe(201);
      const { identifiant } = ((await r.json()) as { piece: { identifiant: string } }).piece;
      piece = base('SELECT * FROM pieces WHERE identifiant = ?', identifiant);
      fichier = base<{ nom_fichier: string }>(
        'SELECT nom_fichier FROM fichiers WHERE empreinte = ? AND dossier = ?',
        empreinte,
        BOULANGERIE,
      ).nom_fichier;
    });

    // Only `commentaire` is kept as a message; the other three are one-line fields. The reference
    // shows that just the controls go: "FA-", the dirty text and "-12" become "FA-abc-12".
    it.each([
      ['nom_fichier', 'photo.jpg'],
      ['emetteur', 'Minoterieabc'],
      ['reference_document', 'FA-abc-12'],
      ['commentaire', 'Première\nseconde\nligne'],
    ])('keeps %s as %j', (champ, propre) => {
      expect(piece[champ]).toBe(propre);
    });

    it('keeps the uploaded file under a clean name', () => {
      expect(fichier).toBe('reçu de mars.jpg');
    });
  });

  it('keeps the name of a file sent for the annual return clean', async () => {
    const r = await s.appeler(
      `/cloture/dossiers/${BOULANGERIE}/ma-dsf/2025/pieces/1`,
      multipart('bilan\u202Efdp.jpg'),
    );
    expect(r.status).toBe(200);
    expect(
      base<{ nom_du_fichier: string }>(
        "SELECT nom_du_fichier FROM pieces_dsf WHERE dossier = ? AND exercice = '2025' AND numero = 1",
        BOULANGERIE,
      ).nom_du_fichier,
    ).toBe('bilanfdp.jpg');
  });

  describe('a change report', () => {
    const signaler = (message: unknown) =>
      s.appeler(
        `/portefeuille/entreprises/${PRESSING}/signalements`,
        json({ cookie }, { nature: 'ADRESSE', message }),
      );

    // Compares the answer and the stored row with the same text, so neither can drift from the
    // other.
    it('keeps its line breaks, and answers and lists it as kept', async () => {
      const r = await signaler(SALE_EN_LIGNES);
      expect(r.status).toBe(201);
      expect(((await r.json()) as { message: string }).message).toBe('Première\nseconde\nligne');
      expect(
        base<{ message: string }>(
          "SELECT message FROM signalements WHERE dossier = ? AND nature = 'ADRESSE'",
          PRESSING,
        ).message,
      ).toBe('Première\nseconde\nligne');
    });

    // Six characters are sent but only "a" remains, and the minimum length applies to that one.
    it('counts its length once cleaned: five controls and a letter are too short', async () => {
      const r = await s.appeler(
        `/portefeuille/entreprises/${PRESSING}/signalements`,
        json({ cookie }, { nature: 'DIRIGEANT', message: '\u202E\u202E\u2066\u2066\u0000a' }),
      );
      expect(r.status).toBe(422);
    });
  });
});
