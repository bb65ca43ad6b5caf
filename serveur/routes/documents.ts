/*
 * Serves a member's filed declarations with their receipts, and the pieces held for a dossier with
 * their files. Pieces come from two sources: rows of the `pieces` table, whose bytes lie on disk,
 * and seeded pieces generated for the current Douala day. The list merges both, while the file
 * route tries the seeded ones first and then the table. The routes declared here with `app.get`
 * need a session and check that the dossier belongs to the member before giving anything out.
 */
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Contexte } from '../contexte';
import { dateIso, estUneDate, jourADouala } from '../dates';
import { typeDuContenu } from '../pdf';
import { documentsDu, piecesDu, recuDe, type PieceSemee } from '../semence_des_documents';
import { estADuMembre, exigerUneSession, membre } from '../sessions';
import { lectureDeDossier } from './lecture_de_dossier';

/**
 * The columns typed as nullable are left out of the JSON when null, rather than sent as null.
 */
interface LigneDePiece {
  identifiant: string;
  dossier: string;
  empreinte: string;
  canal: string;
  nom_fichier: string;
  recue_le: string;
  etat: string;
  emetteur: string | null;
  reference_document: string | null;
  montant_ttc: number | null;
}

/** The Douala day of a server instant ("YYYY-MM-DD HH:MM:SS", UTC). */
function jourDe(instant: string): string {
  // The space becomes "T" and "Z" marks UTC, so the host's own time zone plays no part.
  // "2025-03-31 23:30:00" is 00:30 on 1 April in Douala, one hour ahead, and yields "2025-04-01".
  return dateIso(jourADouala(new Date(`${instant.replace(' ', 'T')}Z`)));
}

async function introuvable(reponse: FastifyReply): Promise<void> {
  await reponse.code(404).send({ erreur: 'Document introuvable.' });
}

/** The filed declarations and their receipts; the pieces the firm holds and their files. */
export function routesDesDocuments(app: FastifyInstance, ctx: Contexte): void {
  const garde = exigerUneSession(ctx);

  lectureDeDossier(app, ctx, '/obligations/dossiers/:dossier/mes-documents', (dossier, aujourdhui) => ({
    documents: documentsDu(aujourdhui)
      .filter((d) => d.dossier === dossier)
      .map((d) => ({
        numero: d.numero,
        titre: d.titre,
        periode: d.periode,
        depose_le: d.deposeLe,
        guichet: d.guichet,
        verifiable: d.verifiable,
        montant_constate: d.montantConstate,
      })),
  }));

  app.get(
    '/obligations/dossiers/:dossier/mes-documents/:numero/recu',
    { preHandler: garde },
    async (requete, reponse) => {
      const { dossier, numero } = requete.params as { dossier: string; numero: string };
      // Another member's dossier is answered as a missing document: its filings are none of theirs.
      if (!estADuMembre(ctx, membre(requete), dossier)) return introuvable(reponse);
      // The list depends on the day, so it is rebuilt for each request. Matching the dossier as
      // well as the number keeps a member from reaching another dossier's filing by its number.
      const document = documentsDu(jourADouala(ctx.maintenant())).find(
        (d) => d.dossier === dossier && d.numero === numero,
      );
      if (document === undefined) return introuvable(reponse);
      // A withdrawn receipt answers 409, which tells its owner that the filing is known, unlike
      // the 404 for an unknown number.
      if (document.retire) {
        return reponse.code(409).send({ erreur: 'Accusé retiré après vérification.' });
      }
      return reponse.code(200).type('application/pdf').send(recuDe(document));
    },
  );

  app.get('/collecte/pieces', { preHandler: garde }, async (requete, reponse) => {
    const { entreprise, a_la_date: aLaDate } = requete.query as Record<string, unknown>;
    // Ownership is tested before the date, so a foreign dossier gets 403 even when the date is
    // malformed too.
    if (!estADuMembre(ctx, membre(requete), entreprise)) {
      return reponse.code(403).send({ erreur: "Ce dossier n'est pas le vôtre." });
    }
    if (typeof aLaDate !== 'string' || !estUneDate(aLaDate)) {
      return reponse.code(400).send({ erreur: '"a_la_date" : une date AAAA-MM-JJ.' });
    }
    // Newest first; rowid settles ties between pieces received in the same second, the later
    // insertion leading.
    const recues = ctx.base
      .prepare<[string], LigneDePiece>(
        `SELECT identifiant, dossier, empreinte, canal, nom_fichier, recue_le, etat, emetteur, reference_document, montant_ttc
         FROM pieces WHERE dossier = ? ORDER BY recue_le DESC, rowid DESC`,
      )
      .all(entreprise)
      .map((p) => ({
        identifiant: p.identifiant,
        depose_le: p.recue_le,
        etat: p.etat,
        canal: p.canal,
        nom_fichier: p.nom_fichier,
        ...sansLesVides({
          emetteur: p.emetteur,
          montant_ttc: p.montant_ttc,
          reference_document: p.reference_document,
        }),
      }));
    // Here channel and file name may be empty too, so they go through `sansLesVides`. These pieces
    // are appended after the received ones, without a common sort. The day filter then compares
    // ISO dates as text, which orders them correctly, and includes the requested day itself.
    const semees = piecesDu(jourADouala(ctx.maintenant()))
      .filter((p) => p.dossier === entreprise)
      .map((p) => ({
        identifiant: p.identifiant,
        depose_le: p.deposeLe,
        etat: p.etat,
        ...sansLesVides({
          canal: p.canal,
          nom_fichier: p.nomFichier,
          emetteur: p.emetteur,
          montant_ttc: p.montantTtc,
          reference_document: p.referenceDocument,
        }),
      }));
    // What the firm held at the end of that day in Douala.
    return [...recues, ...semees].filter((p) => jourDe(p.depose_le) <= aLaDate);
  });

  app.get('/collecte/pieces/:piece/fichier', { preHandler: garde }, async (requete, reponse) => {
    const { piece } = requete.params as { piece: string };
    const mien = (dossier: string) => estADuMembre(ctx, membre(requete), dossier);

    // A seeded identifier ends the search: the table is not consulted, even when access is
    // refused.
    const semee: PieceSemee | undefined = piecesDu(jourADouala(ctx.maintenant())).find(
      (p) => p.identifiant === piece,
    );
    if (semee !== undefined) {
      // A foreign piece and a withdrawn file get the same 404, so the answer does not reveal that
      // the piece exists.
      if (!mien(semee.dossier) || semee.fichier === 'retire') return introuvable(reponse);
      const octets = semee.fichier.octets();
      if (semee.fichier.sansType) {
        // Fastify would name a Buffer "application/octet-stream": the bytes go out bare.
        reponse.hijack();
        // After the hijack Fastify sends nothing itself, so status, length and body must all be
        // written on the raw response.
        reponse.raw.writeHead(200, { 'content-length': octets.length });
        reponse.raw.end(octets);
        return reponse;
      }
      return reponse.code(200).type(typeDuContenu(octets)).send(octets);
    }

    // The query does not filter on the member; the owner is read from the row and checked just
    // below, before the disk is touched.
    const ligne = ctx.base
      .prepare<[string], { dossier: string; empreinte: string }>(
        'SELECT dossier, empreinte FROM pieces WHERE identifiant = ?',
      )
      .get(piece);
    if (ligne === undefined || !mien(ligne.dossier)) return introuvable(reponse);
    const chemin = join(ctx.fichiers, ligne.empreinte);
    // Any failure of `stat` becomes null and ends as a 404. An empty file has size 0, not null,
    // and is still served.
    const taille = await stat(chemin).then(
      (s) => s.size,
      () => null,
    );
    if (taille === null) return introuvable(reponse);
    // The type is judged from the first eight bytes, so the whole file need not be loaded. In a
    // shorter file the remaining bytes stay zero.
    const debut = Buffer.alloc(8);
    const lecteur = await open(chemin);
    try {
      await lecteur.read(debut, 0, 8, 0);
    } finally {
      // Runs even when the read fails, so the descriptor is not leaked. The stream sent below
      // opens the file again by its path.
      await lecteur.close();
    }
    return reponse
      .code(200)
      .type(typeDuContenu(debut))
      .header('content-length', taille)
      .send(createReadStream(chemin));
  });
}

/**
 * Drops null alone: an amount of 0 or an empty text is kept.
 */
function sansLesVides(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null));
}
