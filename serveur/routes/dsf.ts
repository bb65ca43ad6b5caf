/*
 * Shows a member the DSF exercises of a dossier with their pieces, serves a PDF summary of one
 * that has a copy, and takes in the photo or PDF of a single piece. An upload goes to a
 * provisional file in ctx.fichiers, is checked for number, size, content and state, is renamed to
 * its lasting name, and only then is recorded in pieces_dsf. The file it replaces is removed last.
 * That order matters: the table must go on naming a file that exists while one takes the place of
 * the other.
 */
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Contexte } from '../contexte';
import { jourEnLettres } from '../dates';
import { pdfDe } from '../pdf';
import { estADuMembre, exigerUneSession, interdire, membre } from '../sessions';
import { nomDeFichierPropre } from './collecte';

/** 15 MiB of file content. */
export const TAILLE_MAXIMALE_D_UNE_PIECE_DSF = 15 * 1024 * 1024;

/** The names this server gives the files it stores, and the only ones it removes. */
const FORME_D_UN_NOM_STOCKE = /^dsf-[0-9a-f-]{36}$/;

interface LigneDExercice {
  exercice: string;
  cloture: string;
  etat: string;
  /**
   * A stored figure wins, 0 included; null means that the listing counts the pieces still to be
   * provided.
   */
  a_fournir: number | null;
  /**
   * 1 when a copy can be downloaded; the document route answers 404 otherwise.
   */
  document: number;
  numero_accuse: string | null;
  deposee_le: string | null;
}

interface LigneDePiece {
  numero: number;
  libelle: string;
  etat: string;
  /**
   * 1 when the member may send this piece; the upload route answers 409 otherwise.
   */
  versable: number;
  /**
   * The name shown to the member. The name on disk is in the column fichier, which this row does
   * not carry.
   */
  nom_du_fichier: string | null;
}

/** JPEG, PNG and PDF, told by their first bytes rather than by what the phone calls them. */
function estUneImageOuUnPdf(debut: Buffer): boolean {
  // Past the end of a short buffer debut[i] is undefined and matches nothing, so an empty or cut
  // file is refused.
  const commence = (octets: number[]) => octets.every((o, i) => debut[i] === o);
  return (
    commence([0xff, 0xd8, 0xff]) ||
    commence([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    debut.subarray(0, 5).toString('latin1') === '%PDF-'
  );
}

/** Streams one part to a provisional file, keeping its first bytes. */
async function recevoir(ctx: Contexte, flux: Readable & { truncated?: boolean }) {
  // Kept in the same directory as the stored files, so that the later rename does not cross file
  // systems. The random part keeps simultaneous uploads apart.
  const provisoire = join(ctx.fichiers, `.dsf-${randomUUID()}`);
  let debut = Buffer.alloc(0);
  const guetteur = new Transform({
    transform(morceau: Buffer, _codage, suite) {
      // Eight bytes suffice for the longest signature tested, the PNG one. They may span chunks: a
      // first chunk of 3 bytes leaves room for 5 from the next.
      if (debut.length < 8) debut = Buffer.concat([debut, morceau.subarray(0, 8 - debut.length)]);
      suite(null, morceau);
    },
  });
  try {
    await pipeline(flux, guetteur, createWriteStream(provisoire));
  } catch (erreur) {
    await rm(provisoire, { force: true });
    throw erreur;
  }
  // A part cut at the size limit still ends normally, so the pipeline succeeds and only this flag
  // tells. It must be read after the stream has ended.
  return { provisoire, debut, tronque: flux.truncated === true };
}

export function routesDeLaDsf(app: FastifyInstance, ctx: Contexte): void {
  const garde = { preHandler: exigerUneSession(ctx) };
  const parametres = (requete: FastifyRequest) => requete.params as Record<string, unknown>;
  // Gives undefined both for a parameter that is not a string and for an unknown exercise; callers
  // answer 404 either way.
  const exerciceDe = (dossier: string, exercice: unknown) =>
    typeof exercice !== 'string'
      ? undefined
      : ctx.base
          .prepare<[string, string], LigneDExercice>(
            `SELECT exercice, cloture, etat, a_fournir, document, numero_accuse, deposee_le
             FROM dsf WHERE dossier = ? AND exercice = ?`,
          )
          .get(dossier, exercice);

  app.get('/cloture/dossiers/:dossier/ma-dsf', garde, async (requete, reponse) => {
    const { dossier } = parametres(requete);
    if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
    const exercices = ctx.base
      .prepare<[string], LigneDExercice>(
        `SELECT exercice, cloture, etat, a_fournir, document, numero_accuse, deposee_le
         FROM dsf WHERE dossier = ? ORDER BY rang`,
      )
      .all(dossier);
    // Prepared once, then run for each exercise of the list.
    const pieces = ctx.base.prepare<[string, string], LigneDePiece>(
      'SELECT numero, libelle, etat, versable, nom_du_fichier FROM pieces_dsf WHERE dossier = ? AND exercice = ? ORDER BY numero',
    );
    return {
      exercices: exercices.map((e) => {
        // Read before the figure below, which may be counted from them: with a_fournir null and
        // two of three pieces in A_FOURNIR, the answer is 2.
        const lignes = pieces.all(dossier, e.exercice);
        return {
          exercice: e.exercice,
          cloture: e.cloture,
          etat: e.etat,
          a_fournir: e.a_fournir ?? lignes.filter((p) => p.etat === 'A_FOURNIR').length,
          pieces: lignes.map((p) => ({
            numero: p.numero,
            libelle: p.libelle,
            etat: p.etat,
            versable: p.versable === 1,
            nom_du_fichier: p.nom_du_fichier,
          })),
          document: e.document === 1,
          numero_accuse: e.numero_accuse,
          deposee_le: e.deposee_le,
        };
      }),
    };
  });

  app.get('/cloture/dossiers/:dossier/ma-dsf/:exercice/document', garde, async (requete, reponse) => {
    const { dossier, exercice } = parametres(requete);
    if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
    const e = exerciceDe(dossier, exercice);
    if (e === undefined || e.document !== 1)
      return reponse.code(404).send({ detail: 'Aucune copie déposée.' });
    // Generated from the row at each request; no stored file is read. A missing receipt number is
    // printed as a dash.
    const pdf = pdfDe([
      {
        titre: `DSF de l'exercice ${e.exercice}`,
        lignes: [
          `Dossier : ${dossier}`,
          `Clôture : ${jourEnLettres(e.cloture)}`,
          `Accusé de réception de la DGI : ${e.numero_accuse ?? '-'}`,
        ],
      },
    ]);
    return reponse.type('application/pdf').send(pdf);
  });

  app.post('/cloture/dossiers/:dossier/ma-dsf/:exercice/pieces/:numero', garde, async (requete, reponse) => {
    const { dossier, exercice, numero } = parametres(requete);
    if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
    const e = exerciceDe(dossier, exercice);
    // Digits only, so "-1", "1.5" and "1e3" become null and end in 404, while "007" is read as 7.
    // Nine digits at most keep the number an exact integer.
    const n = typeof numero === 'string' && /^\d{1,9}$/.test(numero) ? Number(numero) : null;
    const piece =
      e === undefined || n === null
        ? undefined
        : ctx.base
            .prepare<[string, string, number], LigneDePiece>(
              'SELECT numero, libelle, etat, versable, nom_du_fichier FROM pieces_dsf WHERE dossier = ? AND exercice = ? AND numero = ?',
            )
            .get(dossier, e.exercice, n);
    // Settled before the body is read, so an upload for an unknown piece writes nothing to disk.
    if (e === undefined || piece === undefined) return reponse.code(404).send({ detail: 'Pièce inconnue.' });
    if (!requete.isMultipart()) return reponse.code(415).send({ detail: 'Envoi multipart attendu.' });

    // Every part is read to the end, so that a body cut short is refused before anything is kept.
    const recus: Awaited<ReturnType<typeof recevoir>>[] = [];
    let nom = 'fichier';
    // Serves each refusal below. With force, a provisional file that is already gone raises no
    // error.
    const oter = () => Promise.all(recus.map((r) => rm(r.provisoire, { force: true })));
    try {
      // With throwFileSizeLimit off, an oversized part arrives truncated and gets its own 413
      // below, instead of raising an error that the catch would answer with 400.
      const options = {
        limits: { fileSize: TAILLE_MAXIMALE_D_UNE_PIECE_DSF, files: 4, parts: 4 },
        throwFileSizeLimit: false,
      };
      for await (const partie of requete.parts(options)) {
        if (partie.type !== 'file') continue;
        if (partie.fieldname !== 'fichier') {
          // An unread file stream would hold up the parser, and the loop would not reach the next
          // part.
          partie.file.resume();
          continue;
        }
        nom = nomDeFichierPropre(partie.filename);
        // A second "fichier" is received too rather than dropped: the count below then refuses the
        // whole upload, and its provisional file is in the list to be removed.
        recus.push(await recevoir(ctx, partie.file));
      }
    } catch {
      await oter();
      return reponse.code(400).send({ detail: 'Envoi multipart incomplet ou mal formé.' });
    }
    const [recu] = recus;
    if (recus.length !== 1 || recu === undefined) {
      await oter();
      return reponse.code(400).send({ detail: 'Une seule partie "fichier" attendue.' });
    }
    if (recu.tronque) {
      await oter();
      return reponse.code(413).send({ detail: 'Fichier trop volumineux (15 Mio au plus).' });
    }
    // Judged on the bytes kept by recevoir; neither the file name nor the declared type is
    // consulted.
    if (!estUneImageOuUnPdf(recu.debut)) {
      await oter();
      return reponse.code(415).send({ detail: 'Photo JPEG ou PNG, ou PDF, attendu.' });
    }
    // A piece already JOINTE can be sent again and replaced; a state other than these two closes
    // it to the member.
    const traitee = piece.etat !== 'A_FOURNIR' && piece.etat !== 'JOINTE';
    if (piece.versable !== 1 || traitee || e.etat === 'DEPOSEE') {
      await oter();
      return reponse.code(409).send({ detail: 'Cette pièce est déjà traitée par le cabinet.' });
    }
    // Stored under the server's own name: the part's file name is only shown.
    const stocke = `dsf-${randomUUID()}`;
    try {
      // Done before the row is written, so that the table does not name a file that is not yet in
      // place.
      await rename(recu.provisoire, join(ctx.fichiers, stocke));
    } catch (erreur) {
      await oter();
      throw erreur;
    }
    let ancien: string | null;
    try {
      // Reading the former name and writing the new one form a single step: if the same piece is
      // sent twice, the second upload finds the first one's file as its former file and removes
      // that one.
      ancien = ctx.base.transaction(() => {
        const cle: [string, string, number] = [dossier, e.exercice, piece.numero];
        const avant = ctx.base
          .prepare<[string, string, number], { fichier: string | null }>(
            'SELECT fichier FROM pieces_dsf WHERE dossier = ? AND exercice = ? AND numero = ?',
          )
          .get(...cle);
        ctx.base
          .prepare(
            `UPDATE pieces_dsf SET etat = 'JOINTE', nom_du_fichier = ?, fichier = ?
             WHERE dossier = ? AND exercice = ? AND numero = ?`,
          )
          .run(nom, stocke, ...cle);
        // Null when the piece had no file yet, and then there is nothing to remove.
        return avant?.fichier ?? null;
      })();
    } catch (erreur) {
      // Not recorded: the piece still names its former file, and the new one names nothing.
      await rm(join(ctx.fichiers, stocke), { force: true });
      throw erreur;
    }
    // The file replaced goes only now that the piece names the new one. Should it stay behind,
    // the member's piece is still received: nothing is told of it.
    if (ancien !== null && FORME_D_UN_NOM_STOCKE.test(ancien)) {
      // The pattern allows no path separator, so the name joined here stays inside ctx.fichiers; a
      // former name of another form is left on disk.
      await rm(join(ctx.fichiers, ancien), { force: true }).catch(() => undefined);
    }
    return reponse.code(200).send({ numero: piece.numero, etat: 'JOINTE', nom_du_fichier: nom });
  });
}
