import { DemandeDeDebit } from '../domaine/demande_de_debit';
import { enUtf8, estUnObjet, lireLeJson, utf8, type Json } from '../domaine/json';
import type { AccesAuServeur } from './acces_au_serveur';

/** Longest wait for the head of the answer to a debit request. */
export const LIMITE_D_UN_DEBIT = 30_000;

/** The head limit is read at each request: tests shorten it on the client. */
export type AccesDesDebits = Pick<AccesAuServeur, '_envoyer'> & { readonly limiteDUnDebit: number };

/** The body's value, or null when the body is not JSON. Malformed UTF-8 raises. */
function corpsLu(octets: Uint8Array): Json | null {
  const texte = utf8(octets);
  try {
    return lireLeJson(texte);
  } catch {
    return null;
  }
}

/**
 * Asks the firm's server to start a mobile-money debit. Never raises: every failure on the way
 * (no network, the head limit, TLS, bad UTF-8, an answer of the wrong shape) is `indisponible`.
 */
export async function demanderUnDebit(
  client: AccesDesDebits,
  chemin: string,
  corps: Json,
): Promise<DemandeDeDebit> {
  try {
    const r = await client._envoyer({
      methode: 'POST',
      chemin,
      session: true,
      entetes: { 'content-type': 'application/json; charset=utf-8' },
      corps: enUtf8(JSON.stringify(corps)),
      limiteDeTete: client.limiteDUnDebit,
    });
    const json = corpsLu(await r.corps({ silence: client.limiteDUnDebit }));
    const detail = estUnObjet(json) && typeof json.detail === 'string' ? json.detail : null;
    if (r.statut === 401) return new DemandeDeDebit('sessionExpiree');
    if (r.statut === 403 || r.statut === 422) return new DemandeDeDebit('refusee', detail);
    if (r.statut === 409) return new DemandeDeDebit('dejaEnCours', detail);
    if (r.statut < 300 && estUnObjet(json)) {
      const message = json.message ?? null;
      if (message !== null && typeof message !== 'string') return DemandeDeDebit.indisponible();
      return new DemandeDeDebit(json.accepte === true ? 'envoyee' : 'refusee', message, json.simule === true);
    }
    return DemandeDeDebit.indisponible();
  } catch {
    return DemandeDeDebit.indisponible();
  }
}

/** A debit for one period of the firm's fees; `periode` is the period's key (its first day, YYYY-MM-DD). */
export function demanderLeDebit(
  client: AccesDesDebits,
  dossier: string,
  periode: string,
  telephone: string,
): Promise<DemandeDeDebit> {
  return demanderUnDebit(
    client,
    `/souscription/honoraires/${encodeURIComponent(dossier)}/paiement-en-ligne`,
    {
      periode,
      telephone,
    },
  );
}

/** A debit for one call for funds of an entrusted obligation. */
export function confierSesFonds(
  client: AccesDesDebits,
  identifiant: string,
  dossier: string,
  telephone: string,
): Promise<DemandeDeDebit> {
  return demanderUnDebit(
    client,
    `/souscription/fonds-de-tiers/${encodeURIComponent(dossier)}/appels/${encodeURIComponent(identifiant)}/paiement-en-ligne`,
    { telephone },
  );
}
