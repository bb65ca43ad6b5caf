import type { Temporal } from 'temporal-polyfill/implementation';

import { partieDate, type ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { enUtf8, estUnObjet, lireLeJson, objet, texte, utf8 } from '../domaine/json';
import { reponseDuStatut, type FichierDepose, type PieceCreee } from '../domaine/reponse';
import { disque as disqueDeLaPlateforme, type Disque } from '../plateforme/disque';
import type { AccesAuServeur } from './acces_au_serveur';
import { corpsDUnFichier } from './plusieurs_parties';

// A deposit reaches the firm in two requests: the document's upload, then the piece that names it.

/**
 * Longest time with nothing sent nor received on a deposit's upload or creation: a slow upload
 * that moves is never cut, a stalled one gives up and the deposit is retried later.
 */
export const LIMITE_DE_SILENCE_D_UN_DEPOT = 60_000;

/** The limit is read at each request: tests shorten it on the client. */
export type AccesDesDepots = Pick<AccesAuServeur, '_envoyer'> & { readonly limiteDeSilenceDUnDepot: number };

/**
 * Uploads a document as multipart; the answer's fingerprint names it in `creerLaPiece`.
 * Failures of the exchange and a 2xx without a fingerprint raise.
 */
export async function envoyerLeFichier(
  client: AccesDesDepots,
  entreprise: string,
  fichier: string,
  options: {
    readonly disque?: Disque;
    readonly nom?: string | null;
    /** Told of the upload's progress where the platform reports it (bytes gone, whole size). */
    readonly surLEnvoi?: (envoyes: number, total: number) => void;
  } = {},
): Promise<FichierDepose> {
  const octets = await (options.disque ?? disqueDeLaPlateforme).lireOctets(fichier);
  const envoi = corpsDUnFichier(fichier, octets, options.nom);
  const r = await client._envoyer({
    methode: 'POST',
    chemin: `/collecte/fichiers?entreprise=${encodeURIComponent(entreprise)}`,
    session: true,
    entetes: { 'content-type': envoi.typeDeContenu },
    corps: envoi.corps,
    limiteDeSilence: client.limiteDeSilenceDUnDepot,
    surLEnvoi: options.surLEnvoi,
  });
  const corps = await r.corps({ silence: client.limiteDeSilenceDUnDepot });
  const reponse = reponseDuStatut(r.statut);
  if (reponse !== 'accepte') return { reponse, empreinte: null };
  const json = objet(lireLeJson(utf8(corps)), 'réponse');
  return { reponse, empreinte: texte(json.empreinte, '"empreinte"') };
}

/** Creates the piece in the dossier from an uploaded file. Failures of the exchange raise. */
export async function creerLaPiece(
  client: AccesDesDepots,
  empreinte: string,
  entreprise: string,
  prisLe: Temporal.PlainDateTime,
  options: {
    readonly connaissance?: ConnaissanceDeLaPiece | null;
    readonly extension?: string;
    /** The member's own name of the file, fit for the firm (`nomPourLeCabinet`). */
    readonly nom?: string | null;
  } = {},
): Promise<PieceCreee> {
  const extension = options.extension ?? 'jpg';
  const demande = {
    entreprise,
    canal: 'MOBILE',
    empreinte,
    nom_fichier: options.nom ?? nomDeLaPhoto(prisLe, extension),
    depose_le: partieDate(prisLe),
    ...options.connaissance?.versLaRemise(),
  };
  const r = await client._envoyer({
    methode: 'POST',
    chemin: '/collecte/pieces',
    session: true,
    entetes: { 'content-type': 'application/json; charset=utf-8' },
    corps: enUtf8(JSON.stringify(demande)),
    limiteDeSilence: client.limiteDeSilenceDUnDepot,
  });
  const corps = await r.corps({ silence: client.limiteDeSilenceDUnDepot });
  const reponse = reponseDuStatut(r.statut);
  if (reponse !== 'accepte') return { reponse, identifiant: null };
  let identifiant: string | null = null;
  try {
    const piece = objet(lireLeJson(utf8(corps))).piece;
    if (estUnObjet(piece) && piece.identifiant !== undefined) identifiant = texte(piece.identifiant);
  } catch {
    // the piece is created all the same
  }
  return { reponse, identifiant };
}

/** "photo-2025-03-07-1405.jpg", or "scan-…" for any other extension. */
export function nomDeLaPhoto(prisLe: Temporal.PlainDateTime, extension: string): string {
  const deux = (n: number) => String(n).padStart(2, '0');
  const mot = extension === 'jpg' ? 'photo' : 'scan';
  const { year, month, day, hour, minute } = prisLe;
  return `${mot}-${year}-${deux(month)}-${deux(day)}-${deux(hour)}${deux(minute)}.${extension}`;
}
