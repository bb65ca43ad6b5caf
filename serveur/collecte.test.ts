/*
 * Drives the deposit routes of a running server, from the upload of a file to the piece made from
 * it, and checks statuses, details and what stays in the `fichiers` directory. An upload answers
 * with the SHA-256 of its bytes, and a piece is then created by quoting that fingerprint, so most
 * piece tests call `empreinteDe` before `creer`. What the server holds is read back through its
 * /__test/ route. The tests share one server and its directory, hence the listings taken before
 * and after a refusal. Some tests replace functions of `fs`, which reaches the server because it
 * runs in the same process, and must restore them.
 */
import { createHash } from 'node:crypto';
import fs, { readdirSync, readFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import { join } from 'node:path';

import { demarrerPourEssai, json, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, COURRIEL_AUTRE_MEMBRE, GARAGE, PRESSING } from './semence';

const MIO = 1024 * 1024;

/** The upload as the app sends it: one "fichier" part, streamed, without a declared length. */
function televersement(nom: string, contenu: Buffer) {
  // A boundary must not occur in the content; `contenuDe` repeats a single byte after the first
  // four, so it cannot produce this one.
  const limite = `----velmo${Date.now() * 1000}`;
  const morceaux = [
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="${nom}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    contenu,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ];
  // The body is a generator and can be read once, so each request needs a fresh call. The fetch
  // standard requires `duplex: 'half'` for a streamed body.
  return {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
    duplex: 'half' as const,
    body: (async function* () {
      // An empty content yields no slice at all, while 20 MiB and one byte yields 21, the last of
      // a single byte.
      for (const m of morceaux) {
        // In 1 MiB slices, as a stream would deliver them.
        for (let i = 0; i < m.length; i += MIO) yield m.subarray(i, i + MIO);
      }
    })(),
  };
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * The first four bytes hold the seed and the rest repeat its low byte: `contenuDe(10, 1)` is 00 00
 * 00 01 followed by six 01. Different seeds therefore give different fingerprints. `taille` must
 * be at least 4, or the write throws; empty files are built with `Buffer.alloc(0)`.
 */
function contenuDe(taille: number, graine: number): Buffer {
  const b = Buffer.alloc(taille, graine);
  b.writeUInt32BE(graine, 0);
  return b;
}

/**
 * Holds back the creation of every provisional file of the server: its write stream opens it only once
 * the stream is ended or destroyed, on a later turn of the event loop, and after any removal asked for
 * meanwhile. On a loaded machine a removal sometimes ran before the creation it raced; here it always does.
 */
function creationsTardives() {
  const provisoire = (chemin: fs.PathLike) => String(chemin).includes('.recu-');
  // The promise executor runs at once, so this placeholder is replaced by the real resolver before
  // anything can call it. Calls after the first have no effect.
  let commencer = () => {};
  const commencee = new Promise<void>((r) => (commencer = r));
  let supprimer = () => {};
  const supprimee = new Promise<void>((r) => (supprimer = r));

  // The latest removal asked for on each path, kept with its failure swallowed so that a creation
  // waiting on it goes ahead either way.
  const suppressions = new Map<string, Promise<unknown>>();
  // Taken before the spy is installed; otherwise the replacement would call itself.
  const rm = fsp.rm;
  jest.spyOn(fsp, 'rm').mockImplementation((chemin, options) => {
    const suppression = rm(chemin, options);
    suppressions.set(
      String(chemin),
      suppression.catch(() => undefined),
    );
    // A failed removal also resolves `supprimee`, so a test waiting on it goes on to its own
    // checks. The server still receives the real promise, with its error.
    if (provisoire(chemin)) suppression.then(supprimer, supprimer);
    return suppression;
  });

  let enCours = 0;
  const creations: Promise<void>[] = [];
  const creer = fs.createWriteStream;
  jest.spyOn(fs, 'createWriteStream').mockImplementation((chemin, options) => {
    // Streams to other paths are left untouched, so only provisional files are delayed.
    if (!provisoire(chemin)) return creer(chemin, options);
    commencer();
    let relacher = () => {};
    const relache = new Promise<void>((r) => (relacher = r));
    // Given to this one stream through its `fs` option, so the other file operations of the
    // process keep their usual timing.
    const open = ((
      p: fs.PathLike,
      drapeaux: fs.OpenMode,
      mode: fs.Mode,
      rappel: (e: Error | null, fd: number) => void,
    ) => {
      enCours += 1;
      // The order makes the race certain: the stream is released by its end or destruction, one
      // turn of the event loop lets the server ask for a removal, that removal finishes, and only
      // then is the file created. A server that removes without waiting for the creation thus
      // leaves the file behind. With no removal recorded, the lookup gives undefined and the
      // creation follows directly.
      creations.push(
        relache
          .then(() => new Promise((r) => setImmediate(r)))
          .then(() => suppressions.get(String(p)))
          .then(
            () =>
              new Promise<void>((fait) => {
                fs.open(p, drapeaux, mode, (erreur, fd) => {
                  // Lowered before the stream learns the result, so a server that waits for the
                  // opening cannot answer while the count is still above zero. A failed opening is
                  // counted as completed too.
                  enCours -= 1;
                  rappel(erreur, fd);
                  fait();
                });
              }),
          ),
      );
    }) as typeof fs.open;
    // `options` may also be a bare encoding string, which has no properties to carry over.
    const flux = creer(chemin, { ...(typeof options === 'object' ? options : {}), fs: { ...fs, open } });
    // Both ways out must release the opening, since a successful stream is ended and a failed one
    // destroyed. If either were missed, the file would never open and the stream would wait for
    // ever. The originals are kept here and called with the stream as `this`.
    const { destroy, end } = flux;
    flux.destroy = (...a) => {
      relacher();
      return destroy.apply(flux, a);
    };
    flux.end = ((...a: unknown[]) => {
      relacher();
      return Reflect.apply(end, flux, a);
    }) as typeof flux.end;
    return flux;
  });

  return {
    /** Once the server has begun a provisional file. */
    commencee,
    /** Once the server has removed a provisional file. */
    supprimee,
    /** Provisional files whose creation has not completed. */
    enCours: () => enCours,
    /** Once every creation held back has completed. */
    faites: () => Promise.all(creations),
  };
}

describe('deposits', () => {
  let s: ServeurDEssai;
  let cookie: string;
  // `null` sends no cookie.
  const envoyer = (dossier: string, nom: string, contenu: Buffer, c: string | null = cookie) =>
    s.appeler(`/collecte/fichiers?entreprise=${dossier}`, {
      ...televersement(nom, contenu),
      cookie: c ?? undefined,
    });
  const creer = (corps: unknown, c: string | null = cookie) =>
    s.appeler('/collecte/pieces', json({ cookie: c ?? undefined }, corps));
  // Checks the status here, so a failed upload shows up as such and not as a puzzling refusal of
  // the piece made from it.
  const empreinteDe = async (dossier: string, contenu: Buffer, nom = 'photo.jpg') => {
    const reponse = await envoyer(dossier, nom, contenu);
    expect(reponse.status).toBe(201);
    return ((await reponse.json()) as { empreinte: string }).empreinte;
  };
  // Lists each entry whatever its name, so a leftover that is not named by a fingerprint also
  // breaks a before-and-after comparison.
  const fichiersStockes = () => readdirSync(join(s.donnees, 'fichiers'));

  beforeAll(async () => {
    s = await demarrerPourEssai();
    cookie = await s.seConnecter();
  });
  afterAll(() => s.arreter());

  describe('upload', () => {
    it('takes exactly 20 MiB, answers 201 with the SHA-256 of the content and keeps the bytes', async () => {
      // The limit counts the file content and not the multipart text around it: 20 × 1,048,576 =
      // 20,971,520 bytes pass here, and the next test sends 20,971,521.
      const contenu = contenuDe(20 * MIO, 7);
      const reponse = await envoyer(BOULANGERIE, 'D-1741356300000000.jpg', contenu);
      expect(reponse.status).toBe(201);
      const { empreinte } = (await reponse.json()) as { empreinte: string };
      expect(empreinte).toBe(sha256(contenu));
      expect(readFileSync(join(s.donnees, 'fichiers', empreinte)).equals(contenu)).toBe(true);
    });

    it('refuses 20 MiB and one byte with 413 and keeps nothing of it', async () => {
      const avant = fichiersStockes();
      const reponse = await envoyer(BOULANGERIE, 'trop-gros.jpg', contenuDe(20 * MIO + 1, 8));
      expect(reponse.status).toBe(413);
      expect(fichiersStockes()).toEqual(avant);
    });

    it('gives the same fingerprint to the same bytes sent twice, and stores them once', async () => {
      const contenu = contenuDe(1000, 9);
      const premiere = await empreinteDe(BOULANGERIE, contenu);
      // Counted after the first upload, so the stored file is already included and the second must
      // add nothing.
      const avant = fichiersStockes().length;
      expect(await empreinteDe(BOULANGERIE, contenu)).toBe(premiere);
      expect(fichiersStockes()).toHaveLength(avant);
    });

    it('takes an empty file', async () => {
      expect(await empreinteDe(PRESSING, Buffer.alloc(0))).toBe(sha256(Buffer.alloc(0)));
    });

    // One status for all four cases, so the answer does not reveal whether a dossier exists.
    it.each([
      ["another member's dossier", GARAGE],
      ['a dossier that does not exist', 'M000000000000X'],
      ['a malformed dossier', '..%2F..%2Fetc'],
      ['no dossier', ''],
    ])('refuses %s with 403', async (_cas, dossier) => {
      expect((await envoyer(dossier, 'photo.jpg', contenuDe(10, 1))).status).toBe(403);
    });

    it('answers 401 without a session, before anything else', async () => {
      // With a session this dossier would give 403, so 401 shows that the session is checked
      // first.
      expect((await envoyer(GARAGE, 'photo.jpg', contenuDe(10, 1), null)).status).toBe(401);
    });

    it('refuses early without reading a large body, and the client still gets the status', async () => {
      // Large enough that the answer can come while the client is still sending; the client must
      // then see the status and not a broken connection. The last request shows that a full upload
      // still passes after the two refusals.
      const gros = contenuDe(8 * MIO, 3);
      expect((await envoyer(BOULANGERIE, 'photo.jpg', gros, null)).status).toBe(401);
      expect((await envoyer(GARAGE, 'photo.jpg', gros)).status).toBe(403);
      expect((await envoyer(BOULANGERIE, 'photo.jpg', gros)).status).toBe(201);
    });

    describe('a malformed multipart body', () => {
      const LIMITE = '----velmo1741356300000000';
      const type = `multipart/form-data; boundary=${LIMITE}`;
      // The boundary is a parameter so that one case can open its part with another than the
      // header declares.
      const entete = (limite = LIMITE) =>
        `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="photo.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n';
      const MAL_FORME = 'Envoi multipart incomplet ou mal formé.';
      // each body carries its own content, so that what a faulty server would keep can be looked for
      const CAS: [string, string, (contenu: string) => string, string][] = [
        ['no closing boundary', type, (c) => `${entete()}${c}`, MAL_FORME],
        [
          'a closing boundary without its two dashes',
          type,
          (c) => `${entete()}${c}\r\n--${LIMITE}`,
          MAL_FORME,
        ],
        ['cut in a header', type, () => `--${LIMITE}\r\nContent-Disposition: form-da`, MAL_FORME],
        ['cut in the file', type, (c) => `${entete()}${c.slice(0, 5)}`, MAL_FORME],
        [
          'a boundary other than the declared one',
          type,
          (c) => `${entete('----autre')}${c}\r\n------autre--\r\n`,
          MAL_FORME,
        ],
        [
          'no boundary declared',
          'multipart/form-data',
          (c) => `${entete()}${c}\r\n--${LIMITE}--\r\n`,
          "Envoi multipart sans limite (« boundary ») dans l'en-tête.",
        ],
      ];

      it.each(CAS)(
        '%s: 400 with a French detail, and nothing kept',
        async (cas, contentType, corps, detail) => {
          const contenu = `contenu de la pièce : ${cas}`;
          const avant = fichiersStockes();
          const reponse = await s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
            method: 'POST',
            cookie,
            headers: { 'content-type': contentType },
            body: corps(contenu),
          });
          expect(reponse.status).toBe(400);
          expect(await reponse.json()).toEqual({ detail });
          expect(fichiersStockes()).toEqual(avant);
          // no record of the file either: a piece cannot be made from what was sent
          for (const envoye of [contenu, contenu.slice(0, 5)]) {
            // The case cut in the file sends only "conte", the first five characters, so the
            // fingerprint of that fragment is tried as well as that of the whole content.
            const creation = await creer({
              entreprise: BOULANGERIE,
              canal: 'MOBILE',
              empreinte: sha256(Buffer.from(envoye)),
              nom_fichier: 'photo.jpg',
              depose_le: '2025-03-07',
            });
            expect(creation.status).toBe(422);
          }
        },
      );

      describe('its provisional file created late, after the failure', () => {
        // The replacements act on the whole process; left in place, they would delay the files of
        // the tests that follow.
        afterEach(() => jest.restoreAllMocks());

        // In these two cases the body stops inside the file content, when its provisional file may
        // still be opening.
        it.each(CAS.filter(([cas]) => cas === 'no closing boundary' || cas === 'cut in the file'))(
          '%s: the file is created before it is removed, and gone when the answer comes',
          async (_cas, contentType, corps) => {
            // Installed before the request, since a stream created earlier would escape the delay.
            const creations = creationsTardives();
            const avant = fichiersStockes();
            const reponse = await s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
              method: 'POST',
              cookie,
              headers: { 'content-type': contentType },
              body: corps('contenu'),
            });
            expect(reponse.status).toBe(400);
            // Read before waiting for anything else: the answer itself must come after the
            // creation. The wait that follows makes sure no file appears after the listing.
            expect(creations.enCours()).toBe(0);
            await creations.faites();
            expect(fichiersStockes()).toEqual(avant);
          },
        );

        it('a connection cut in the file: the file is removed', async () => {
          const creations = creationsTardives();
          const avant = fichiersStockes();
          const coupure = new AbortController();
          // Not awaited yet: the body itself cuts the connection, and the rejection is checked
          // further down.
          const envoi = s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
            method: 'POST',
            cookie,
            headers: { 'content-type': type },
            duplex: 'half',
            signal: coupure.signal,
            body: (async function* () {
              yield Buffer.from(`${entete()}le début seulement`);
              // Waits for the server to begin its file, so that the cut falls inside the upload
              // and not before it.
              await creations.commencee;
              coupure.abort();
            })(),
          });
          await expect(envoi).rejects.toThrow();
          // The client gets no answer to wait for here, so the removal is the only sign that the
          // server has dealt with the cut.
          await creations.supprimee;
          await creations.faites();
          expect(fichiersStockes()).toEqual(avant);
        });
      });

      it('more parts than an upload holds: 413 with a French detail, and nothing kept', async () => {
        const avant = fichiersStockes();
        // Nine fields and then the file make ten parts, over the limit of eight named in the
        // detail.
        const champs = Array.from(
          { length: 9 },
          (_, i) => `--${LIMITE}\r\nContent-Disposition: form-data; name="champ${i}"\r\n\r\nvaleur\r\n`,
        ).join('');
        const reponse = await s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
          method: 'POST',
          cookie,
          headers: { 'content-type': type },
          body: `${champs}${entete()}contenu en trop\r\n--${LIMITE}--\r\n`,
        });
        expect(reponse.status).toBe(413);
        expect(await reponse.json()).toEqual({ detail: 'Envoi de plus de 8 parties.' });
        expect(fichiersStockes()).toEqual(avant);
      });

      // The control for the cases above: with the same header and boundary but a proper ending the
      // upload passes, so their 400 comes from the fault in each body.
      it('the same file, well formed, is taken', async () => {
        const reponse = await s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
          method: 'POST',
          cookie,
          headers: { 'content-type': type },
          body: `${entete()}bien formé\r\n--${LIMITE}--\r\n`,
        });
        expect(reponse.status).toBe(201);
      });
    });

    it('removes control characters and bidirectional controls from the stored file name', async () => {
      // Pairs of name sent and name expected. U+202E makes the text after it display backwards, so
      // the first would appear to end in ".jpg" although it is an .exe. A path keeps its last
      // segment, and a name with nothing left becomes "fichier".
      const NOMS: [string, string][] = [
        ['facture\u202Egpj.exe', 'facturegpj.exe'],
        ['\u202Areçu\u202B\u202C\u202D\u2066\u2067\u2068\u2069 mars.pdf', 'reçu mars.pdf'],
        ['bon\u0007\u007f\u0085\u009b de livraison.jpg', 'bon de livraison.jpg'],
        ['dossier/sous-dossier/photo.jpg', 'photo.jpg'],
        ['\u202E\u2066', 'fichier'],
      ];
      const stockes: string[] = [];
      for (const [i, [nom]] of NOMS.entries()) {
        // Seeds 100 to 104 give each name its own content; identical bytes share one stored file,
        // and the names could then no longer be told apart.
        const empreinte = await empreinteDe(PRESSING, contenuDe(32, 100 + i), nom);
        const r = await creer({
          entreprise: PRESSING,
          canal: 'MOBILE',
          empreinte,
          nom_fichier: 'photo.jpg',
          depose_le: '2025-03-07',
        });
        const { piece } = (await r.json()) as { piece: { identifiant: string } };
        const tenues = (await (await s.appeler(`/__test/pieces?entreprise=${PRESSING}`)).json()) as {
          identifiant: string;
          fichier: { nom: string };
        }[];
        // A piece missing from the list gives an empty text, which fails the comparison below
        // without stopping the loop.
        stockes.push(tenues.find((p) => p.identifiant === piece.identifiant)?.fichier.nom ?? '');
      }
      expect(stockes).toEqual(NOMS.map(([, propre]) => propre));

      // the name given to the piece itself is cleaned the same way
      const empreinte = await empreinteDe(PRESSING, contenuDe(32, 99));
      // Control characters are removed from this name too, but a path is treated differently: here
      // "../photo.jpg" is refused with 422, while an upload keeps the last segment.
      const r = await creer({
        entreprise: PRESSING,
        canal: 'MOBILE',
        empreinte,
        nom_fichier: 'photo\u202E\u0085gpj.exe',
        depose_le: '2025-03-07',
      });
      const { piece } = (await r.json()) as { piece: { identifiant: string } };
      const tenues = (await (await s.appeler(`/__test/pieces?entreprise=${PRESSING}`)).json()) as {
        identifiant: string;
        nom_fichier: string;
      }[];
      expect(tenues.find((p) => p.identifiant === piece.identifiant)?.nom_fichier).toBe('photogpj.exe');
    });

    it('a file that cannot be put in its place: 500, and its provisional file removed', async () => {
      const avant = fichiersStockes();
      const panne = Object.assign(new Error('EIO: i/o error, rename'), { code: 'EIO', syscall: 'rename' });
      // Fails the next rename only, at the point where the bytes have been received but are not
      // yet under their final name.
      jest.spyOn(fsp, 'rename').mockRejectedValueOnce(panne);
      try {
        expect((await envoyer(BOULANGERIE, 'photo.jpg', contenuDe(64, 30))).status).toBe(500);
        expect(fichiersStockes()).toEqual(avant);
      } finally {
        // Runs even when an assertion fails; an unused rejection would otherwise hit the rename of
        // a later test.
        jest.restoreAllMocks();
      }
    });

    it('refuses a body that is not multipart with 415', async () => {
      const reponse = await s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
        ...json({ cookie }, { fichier: 'abc' }),
      });
      expect(reponse.status).toBe(415);
    });
  });

  describe('piece creation', () => {
    // The five keys a piece cannot do without. Callers spread this and add or override keys, so a
    // refusal can be traced to the one they changed.
    const base = (empreinte: string, dossier = BOULANGERIE) => ({
      entreprise: dossier,
      canal: 'MOBILE',
      empreinte,
      nom_fichier: 'photo-2025-03-07-1405.jpg',
      depose_le: '2025-03-07',
    });

    it('stores the piece with its description, received, and answers 201 with its identifier', async () => {
      const contenu = contenuDe(2048, 21);
      const empreinte = await empreinteDe(BOULANGERIE, contenu);
      const reponse = await creer({
        ...base(empreinte),
        type: 'FACTURE_ACHAT',
        emetteur: 'Minoterie du Littoral',
        reference_document: 'FA-2025-0312',
        date_document: '2025-03-05',
        montant_ttc: 185000,
        commentaire: 'Farine de mars',
      });
      expect(reponse.status).toBe(201);
      const { piece } = (await reponse.json()) as { piece: { identifiant: string } };
      expect(piece.identifiant).toMatch(/^PC-\d{8}-[0-9A-F]{8}$/);

      const tenues = (await (
        await s.appeler(`/__test/pieces?entreprise=${BOULANGERIE}`)
      ).json()) as unknown[];
      // The list also holds pieces from other tests, so the piece is looked for among them. Two
      // names are kept apart: `nom_fichier` is the one given to the piece, `fichier.nom` the one
      // sent with the upload, here the default of `empreinteDe`.
      expect(tenues).toContainEqual(
        expect.objectContaining({
          identifiant: piece.identifiant,
          dossier: BOULANGERIE,
          canal: 'MOBILE',
          etat: 'RECUE',
          empreinte,
          nom_fichier: 'photo-2025-03-07-1405.jpg',
          depose_le: '2025-03-07',
          type: 'FACTURE_ACHAT',
          emetteur: 'Minoterie du Littoral',
          reference_document: 'FA-2025-0312',
          date_document: '2025-03-05',
          montant_ttc: 185000,
          commentaire: 'Farine de mars',
          fichier: { nom: 'photo.jpg', taille: 2048 },
        }),
      );
    });

    it('takes the five first keys alone, and gives each piece its own identifier', async () => {
      // One upload serves both creations: making a piece does not use up its fingerprint, and the
      // identifier does not depend on it alone.
      const empreinte = await empreinteDe(PRESSING, contenuDe(64, 22));
      const premiere = await creer(base(empreinte, PRESSING));
      const seconde = await creer(base(empreinte, PRESSING));
      expect([premiere.status, seconde.status]).toEqual([201, 201]);
      const ids = await Promise.all(
        [premiere, seconde].map(
          async (r) => ((await r.json()) as { piece: { identifiant: string } }).piece.identifiant,
        ),
      );
      expect(ids[0]).not.toBe(ids[1]);
      const tenue = (
        (await (await s.appeler(`/__test/pieces?entreprise=${PRESSING}`)).json()) as Record<string, unknown>[]
      ).find((p) => p.identifiant === ids[0]);
      // Keys left out of the request are stored as null, not left absent, and `toMatchObject`
      // tells the two apart.
      expect(tenue).toMatchObject({
        type: null,
        emetteur: null,
        montant_ttc: null,
        commentaire: null,
        etat: 'RECUE',
      });
    });

    it('refuses a fingerprint that no upload gave with 422', async () => {
      // The text has the form of a fingerprint, 64 hexadecimal digits, so it is refused for want
      // of an upload and not for its shape.
      expect((await creer(base('0'.repeat(64)))).status).toBe(422);
    });

    it("refuses with 422 a fingerprint uploaded for the member's other dossier", async () => {
      // A fingerprint is tied to the dossier it was uploaded for, even when one member holds both.
      // The second creation shows that the upload was good and that the refusal did not spoil it.
      const empreinte = await empreinteDe(PRESSING, contenuDe(128, 23));
      expect((await creer(base(empreinte, BOULANGERIE))).status).toBe(422);
      expect((await creer(base(empreinte, PRESSING))).status).toBe(201);
    });

    it("refuses another member's dossier with 403, even with a fingerprint of it", async () => {
      // A second session beside `cookie`, which stays valid. The last call sends the same body as
      // the owner, so the 403 can only come from who is asking.
      const autre = await demarrerAutreMembre(s);
      const envoi = await s.appeler(`/collecte/fichiers?entreprise=${GARAGE}`, {
        ...televersement('garage.jpg', contenuDe(32, 24)),
        cookie: autre,
      });
      const { empreinte } = (await envoi.json()) as { empreinte: string };
      expect((await creer(base(empreinte, GARAGE))).status).toBe(403);
      expect((await creer(base(empreinte, GARAGE), autre)).status).toBe(201);
    });

    it('answers 401 without a session', async () => {
      expect((await creer(base('0'.repeat(64)), null)).status).toBe(401);
    });

    describe('refuses a malformed body with 422', () => {
      let empreinte: string;
      beforeAll(async () => {
        // Uploaded once the server runs: the rows below are built before any hook, so they hold
        // only the change and the test adds the fingerprint.
        empreinte = await empreinteDe(BOULANGERIE, contenuDe(16, 25));
      });
      // Each row spoils one key of a valid body. "2025-02-30" has the right shape, but `Date.UTC`
      // would turn it into 2 March, so checking the shape alone would let it through.
      it.each<[string, Record<string, unknown>]>([
        ['no channel', { canal: undefined }],
        ['a lower-case channel', { canal: 'mobile' }],
        ['a fingerprint that is not hex SHA-256', { empreinte: 'abc' }],
        ['no file name', { nom_fichier: undefined }],
        ['a file name with a path', { nom_fichier: '../photo.jpg' }],
        ['a deposit date with a time', { depose_le: '2025-03-07T14:05' }],
        ['an impossible deposit date', { depose_le: '2025-02-30' }],
        ['an unknown kind', { type: 'recu' }],
        ['an amount with a fraction', { montant_ttc: 1500.5 }],
        ['an amount as text', { montant_ttc: '1500' }],
        ['a document date in another form', { date_document: '05/03/2025' }],
        ['an issuer that is not a text', { emetteur: 12 }],
      ])('%s', async (_cas, changement) => {
        // A key set to undefined has no JSON form and is left out of the body, which is how the
        // rows for a missing key work.
        const reponse = await creer({ ...base(empreinte), ...changement });
        expect(reponse.status).toBe(422);
      });

      it('a JSON array', async () => {
        // The array holds a valid body, so what is refused is the outer form: the root must be an
        // object.
        expect((await creer([base(empreinte)])).status).toBe(422);
      });
    });
  });
});

/**
 * Starts no server: it opens a session for the other member on the one already running and gives
 * back its cookie.
 */
async function demarrerAutreMembre(s: ServeurDEssai): Promise<string> {
  return s.seConnecter(COURRIEL_AUTRE_MEMBRE);
}
