import { Documents } from '../domaine/document_recu';
import { FichierLu, typeSansParametres } from '../domaine/fichier_lu';
import { Historique } from '../domaine/piece_remise';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { maintenant } from '../domaine/horloge';
import type { OptionsDeLecture } from '../domaine/lecture';
import type { ServiceDesFichiers } from '../ports/service_des_fichiers';
import type { AccesAuServeur } from './acces_au_serveur';

// What the firm holds for the member: its filed declarations, the pieces it received, and the
// download of one file for the viewer.

/** Longest wait for the head of a file's answer. */
export const LIMITE_DE_TETE_D_UN_FICHIER = 20_000;
/** Longest wait for the whole body of a file. */
export const LIMITE_DU_CORPS_D_UN_FICHIER = 60_000;

export interface LimitesDesFichiers {
  readonly tete: number;
  readonly corps: number;
}

export function mesDocuments(
  client: Pick<AccesAuServeur, '_lireGarde'>,
  dossier: string,
  options: OptionsDeLecture<Documents> = {},
): Promise<Documents> {
  return client._lireGarde(
    `/obligations/dossiers/${encodeURIComponent(dossier)}/mes-documents`,
    (panne) => Documents.indisponible(panne),
    (json, lueLe, panne) => Documents.depuisJson(json, lueLe, panne),
    Documents.sessionExpiree(),
    { ...options, cle: `documents/${dossier}` },
  );
}

const deux = (n: number) => String(n).padStart(2, '0');

/** The phone's own calendar day, YYYY-MM-DD. */
function aujourdhui(): string {
  const d = dateHeureLocaleDe(maintenant());
  return `${String(d.year).padStart(4, '0')}-${deux(d.month)}-${deux(d.day)}`;
}

/** Read from the server each time: the history keeps no local copy. */
export function mesPieces(client: Pick<AccesAuServeur, '_lireGarde'>, dossier: string): Promise<Historique> {
  return client._lireGarde(
    `/collecte/pieces?entreprise=${encodeURIComponent(dossier)}&a_la_date=${aujourdhui()}`,
    (panne) => Historique.indisponible(panne),
    (json) => Historique.depuisJson(json),
    Historique.sessionExpiree(),
  );
}

/** The path of a filing's receipt, each part encoded. */
export function cheminDuRecu(dossier: string, numero: string): string {
  return `/obligations/dossiers/${encodeURIComponent(dossier)}/mes-documents/${encodeURIComponent(numero)}/recu`;
}

/**
 * One file, whole, with its media type. `introuvables` are the statuses that mean the file is
 * not (or no longer) there. Never fails.
 */
export async function lireUnFichier(
  client: Pick<AccesAuServeur, '_envoyer'>,
  chemin: string,
  introuvables: readonly number[],
  limites: LimitesDesFichiers,
): Promise<FichierLu> {
  try {
    const r = await client._envoyer({ methode: 'GET', chemin, session: true, limiteDeTete: limites.tete });
    if (r.statut !== 200) {
      // read and dropped, so that the connection can serve the next request
      await r.corps({ totale: limites.corps }).catch(() => undefined);
      if (r.statut === 401) return FichierLu.sessionExpiree();
      return introuvables.includes(r.statut) ? FichierLu.introuvable() : FichierLu.echec();
    }
    const octets = await r.corps({ totale: limites.corps });
    return FichierLu.lu(octets, typeSansParametres(r.entete('content-type')));
  } catch {
    return FichierLu.echec();
  }
}

/** The firm's own documents (receipts, payslips, filed copies), named by their server path. */
export class DocumentsDeLEspace implements ServiceDesFichiers {
  constructor(private readonly _client: { lireUnDocument(chemin: string): Promise<FichierLu> }) {}

  lireLeFichier(chemin: string): Promise<FichierLu> {
    return this._client.lireUnDocument(chemin);
  }
}
