import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance } from 'fastify';

import { TAILLE_MAXIMALE_D_UN_FICHIER, type Contexte } from '../contexte';
import { dateIso, estUneDate, instantDuServeur, jourADouala } from '../dates';
import { estADuMembre, exigerUneSession, interdire, membre } from '../sessions';

const NATURES = ['FACTURE_ACHAT', 'FACTURE_VENTE', 'RECU', 'RELEVE_BANCAIRE', 'RELEVE_MOBILE_MONEY', 'AUTRE'];
/**
 * Lower case only, as `digest('hex')` writes it; the same hash in capitals is refused.
 */
const FORME_D_EMPREINTE = /^[0-9a-f]{64}$/;
// Control characters and path separators have no place in a stored file name.
const CARACTERES_INTERDITS = /[\u0000-\u001f\u007f/\\]/;

// Control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates,
// which would show a stored name other than it is ("facture\u202Egpj.exe").
const CARACTERES_A_OTER = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

/**
 * Keeps the last path segment only: `C:\photos\recu.jpg` gives `recu.jpg`. A name with nothing
 * left, such as `dossier/`, becomes `fichier`, so the result is not empty.
 */
export function nomDeFichierPropre(nom: string): string {
  const propre = nom.replace(CARACTERES_A_OTER, '').split(/[/\\]/).pop() ?? '';
  return propre.slice(0, 255) || 'fichier';
}

/** What the parser of a multipart body raises, told apart from a failure of the disk. */
function estUnEnvoiMalForme(erreur: unknown): boolean {
  // Node's file-system errors carry `syscall`. A full disk is thus rethrown as a server failure,
  // while errors without it are answered as a bad request.
  return !(erreur instanceof Error && 'syscall' in erreur);
}

/** Parts read from one upload; past the first "fichier", the others are read and dropped. */
const PARTIES_AU_PLUS = 8;
const ENVOI_SANS_LIMITE = "Envoi multipart sans limite (« boundary ») dans l'en-tête.";
const ENVOI_MAL_FORME = 'Envoi multipart incomplet ou mal formé.';

/**
 * Removes a provisional file once its write stream has let go of it. On the first error `pipeline`
 * settles without waiting for the write stream to close, and the stream may not even have created the
 * file yet: a removal run then can come before the creation, and the file stays.
 */
async function effacer(provisoire: string, ecriture: WriteStream): Promise<void> {
  if (!ecriture.closed) {
    const fermee = new Promise<void>((fin) => ecriture.once('close', () => fin()));
    ecriture.destroy();
    await fermee;
  }
  await rm(provisoire, { force: true });
}

/** Streams one uploaded file to a provisional file beside the stored ones, with its SHA-256. */
async function recevoir(ctx: Contexte, fichier: Readable & { truncated?: boolean }, nom: string) {
  const provisoire = join(ctx.fichiers, `.recu-${randomUUID()}`);
  const hachage = createHash('sha256');
  let taille = 0;
  const compteur = new Transform({
    transform(morceau: Buffer, _codage, suite) {
      hachage.update(morceau);
      taille += morceau.length;
      suite(null, morceau);
    },
  });
  const ecriture = createWriteStream(provisoire);
  try {
    await pipeline(fichier, compteur, ecriture);
  } catch (erreur) {
    await effacer(provisoire, ecriture);
    throw erreur;
  }
  return { provisoire, empreinte: hachage.digest('hex'), taille, nom, tronque: fichier.truncated === true };
}

export function routesDeCollecte(app: FastifyInstance, ctx: Contexte): void {
  const garde = exigerUneSession(ctx);

  app.post('/collecte/fichiers', { preHandler: garde }, async (requete, reponse) => {
    const { entreprise } = requete.query as Record<string, unknown>;
    if (!estADuMembre(ctx, membre(requete), entreprise)) return interdire(reponse);
    if (!requete.isMultipart()) return reponse.code(415).send({ erreur: 'Envoi multipart attendu.' });

    // Every part is read to the end of the body, so that a body cut short or without its closing
    // boundary is refused before anything is kept.
    let recu: {
      provisoire: string;
      empreinte: string;
      taille: number;
      nom: string;
      tronque: boolean;
    } | null = null;
    try {
      // the plugin honours throwFileSizeLimit here too, though its types leave it out of parts()
      const options = {
        limits: { fileSize: TAILLE_MAXIMALE_D_UN_FICHIER, files: PARTIES_AU_PLUS, parts: PARTIES_AU_PLUS },
        throwFileSizeLimit: false,
      };
      const parties = requete.parts(options);
      for await (const partie of parties) {
        if (partie.type !== 'file') continue;
        if (partie.fieldname !== 'fichier' || recu !== null) {
          partie.file.resume();
          continue;
        }
        recu = await recevoir(ctx, partie.file, nomDeFichierPropre(partie.filename));
      }
    } catch (erreur) {
      if (recu !== null) await rm(recu.provisoire, { force: true });
      if (!estUnEnvoiMalForme(erreur)) throw erreur;
      if ((erreur as { statusCode?: unknown }).statusCode === 413) {
        return reponse.code(413).send({ detail: `Envoi de plus de ${PARTIES_AU_PLUS} parties.` });
      }
      const sansLimite = erreur instanceof Error && /boundary not found/i.test(erreur.message);
      return reponse.code(400).send({ detail: sansLimite ? ENVOI_SANS_LIMITE : ENVOI_MAL_FORME });
    }
    if (recu === null) return reponse.code(400).send({ erreur: 'Partie "fichier" attendue.' });
    if (recu.tronque) {
      await rm(recu.provisoire, { force: true });
      return reponse.code(413).send({ erreur: 'Fichier trop volumineux (20 Mio au plus).' });
    }

    const { provisoire, empreinte, taille } = recu;
    const definitif = join(ctx.fichiers, empreinte);
    const dejaLa = await stat(definitif).then(
      () => true,
      () => false,
    );
    if (dejaLa) await rm(provisoire, { force: true });
    else {
      await rename(provisoire, definitif).catch(async (erreur: unknown) => {
        await rm(provisoire, { force: true });
        throw erreur;
      });
    }

    ctx.base
      .prepare(
        `INSERT INTO fichiers (empreinte, dossier, nom_fichier, taille, recu_le) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (empreinte, dossier) DO UPDATE SET nom_fichier = excluded.nom_fichier, recu_le = excluded.recu_le`,
      )
      .run(empreinte, entreprise, recu.nom, taille, instantDuServeur(ctx.maintenant()));
    return reponse.code(201).send({ empreinte });
  });

  app.post('/collecte/pieces', { preHandler: garde }, async (requete, reponse) => {
    const corps = requete.body;
    if (typeof corps !== 'object' || corps === null || Array.isArray(corps)) {
      return reponse.code(422).send({ erreur: 'Objet JSON attendu.' });
    }
    const c = corps as Record<string, unknown>;
    if (!estADuMembre(ctx, membre(requete), c.entreprise)) return interdire(reponse);
    const dossier = c.entreprise;

    const refus = motifDeRefus(c);
    if (refus !== null) return reponse.code(422).send({ erreur: refus });
    const empreinte = c.empreinte as string;
    const connu = ctx.base
      .prepare<[string, string], { n: number }>(
        'SELECT 1 AS n FROM fichiers WHERE empreinte = ? AND dossier = ?',
      )
      .get(empreinte, dossier);
    if (connu === undefined)
      return reponse.code(422).send({ erreur: 'Aucun fichier reçu avec cette empreinte pour ce dossier.' });

    const maintenant = ctx.maintenant();
    const identifiant = `PC-${dateIso(jourADouala(maintenant)).replaceAll('-', '')}-${randomBytes(4).toString('hex').toUpperCase()}`;
    const texte = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    ctx.base
      .prepare(
        `INSERT INTO pieces (identifiant, dossier, empreinte, canal, nom_fichier, depose_le, recue_le, etat, type, emetteur,
           reference_document, date_document, montant_ttc, commentaire)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'RECUE', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        identifiant,
        dossier,
        empreinte,
        c.canal as string,
        nomDeFichierPropre(c.nom_fichier as string),
        c.depose_le as string,
        instantDuServeur(maintenant),
        (c.type as string | undefined) ?? null,
        texte(c.emetteur),
        texte(c.reference_document),
        (c.date_document as string | undefined) ?? null,
        (c.montant_ttc as number | undefined) ?? null,
        texte(c.commentaire),
      );
    return reponse.code(201).send({ piece: { identifiant, etat: 'RECUE' } });
  });
}

/** Why a piece-creation body cannot be taken (other than its dossier), or null. */
export function motifDeRefus(c: Record<string, unknown>): string | null {
  // A field sent as null is treated like one left out.
  const facultatif = (cle: string, ok: (v: unknown) => boolean) =>
    c[cle] === undefined || c[cle] === null || ok(c[cle]);
  const texte = (max: number) => (v: unknown) => typeof v === 'string' && v.length <= max;
  const date = (v: unknown) => typeof v === 'string' && estUneDate(v);

  if (typeof c.canal !== 'string' || !/^[A-Z_]{1,32}$/.test(c.canal)) return '"canal" attendu.';
  if (typeof c.empreinte !== 'string' || !FORME_D_EMPREINTE.test(c.empreinte)) return '"empreinte" attendue.';
  // Stricter than an upload, where a path is cut down to its last segment: here a separator is
  // refused. C1 and bidirectional characters pass this test and are removed when the name is
  // stored.
  if (
    typeof c.nom_fichier !== 'string' ||
    c.nom_fichier === '' ||
    c.nom_fichier.length > 255 ||
    CARACTERES_INTERDITS.test(c.nom_fichier)
  ) {
    return '"nom_fichier" attendu.';
  }
  if (!date(c.depose_le)) return '"depose_le" : une date AAAA-MM-JJ.';
  if (!facultatif('type', (v) => typeof v === 'string' && NATURES.includes(v)))
    return `"type" parmi ${NATURES.join(', ')}.`;
  if (!facultatif('emetteur', texte(200))) return '"emetteur" : un texte.';
  if (!facultatif('reference_document', texte(200))) return '"reference_document" : un texte.';
  if (!facultatif('date_document', date)) return '"date_document" : une date AAAA-MM-JJ.';
  // Refuses `12.5`, the text `"12"` and integers too large for a JavaScript number to hold
  // exactly.
  if (!facultatif('montant_ttc', (v) => Number.isSafeInteger(v))) return '"montant_ttc" : un entier.';
  if (!facultatif('commentaire', texte(2000))) return '"commentaire" : un texte.';
  return null;
}
