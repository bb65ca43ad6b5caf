import { enUtf8, estUnObjet, type Json } from '../domaine/json';
import type { OptionsDeLecture } from '../domaine/lecture';
import { MonMois, NatureDeReponse, type SortDeLaReponse } from '../domaine/mon_mois';
import { reponseDuStatut } from '../domaine/reponse';
import type { AccesAuServeur } from './acces_au_serveur';

/** Longest wait for the head of the answer to a reply, as for the other JSON posts. */
export const LIMITE_D_UNE_REPONSE = 30_000;

/** The head limit is read at each reply: tests shorten it on the client. */
type AccesDesReponses = Pick<AccesAuServeur, '_envoyer'> & { readonly limiteDUneReponse: number };

/** The cache key of the member's own record, read for the greeting. */
export const CLE_DU_NOM = 'moi/nom';

export function monMois(
  client: Pick<AccesAuServeur, '_lireGarde'>,
  dossier: string,
  options: OptionsDeLecture<MonMois> = {},
): Promise<MonMois> {
  return client._lireGarde(
    `/pilotage/dossiers/${encodeURIComponent(dossier)}/mon-mois`,
    (panne) => MonMois.indisponible(panne),
    (json, lueLe, panne) => MonMois.depuisJson(json, lueLe, panne),
    MonMois.sessionExpiree(),
    { ...options, cle: `mois/${dossier}` },
  );
}

/**
 * The company names that the months kept on the phone carry, for the dossiers that have one: a
 * dossier opened once, even on an earlier start, is shown by its name before it is opened again.
 */
export async function denominationsGardees(
  client: Pick<AccesAuServeur, '_copie'>,
  dossiers: readonly string[],
): Promise<Map<string, string>> {
  const noms = new Map<string, string>();
  for (const dossier of dossiers) {
    const mois = await client._copie(`mois/${dossier}`, (json) => MonMois.depuisJson(json, null, false));
    if (mois !== null && mois.denomination !== '') noms.set(dossier, mois.denomination);
  }
  return noms;
}

/** The member's full name, trimmed; none when absent, blank or unreadable. */
export function monNom(
  client: Pick<AccesAuServeur, '_lireGarde'>,
  options: OptionsDeLecture<string | null> = {},
): Promise<string | null> {
  return client._lireGarde<string | null>(
    '/transverse/moi',
    () => null,
    (json: Json) => {
      if (!estUnObjet(json) || typeof json.nom_complet !== 'string') return null;
      const nom = json.nom_complet.trim();
      return nom === '' ? null : nom;
    },
    null,
    { ...options, cle: CLE_DU_NOM },
  );
}

/** Answers a request of the firm with one of the fixed replies. Never raises. */
export async function repondre(
  client: AccesDesReponses,
  demande: string,
  nature: NatureDeReponse,
): Promise<SortDeLaReponse> {
  try {
    const r = await client._envoyer({
      methode: 'POST',
      chemin: `/collecte/demandes/${encodeURIComponent(demande)}/reponse`,
      session: true,
      entetes: { 'content-type': 'application/json; charset=utf-8' },
      corps: enUtf8(JSON.stringify({ nature: NatureDeReponse.code(nature) })),
      limiteDeTete: client.limiteDUneReponse,
    });
    await r.corps({ silence: client.limiteDUneReponse });
    if (r.statut === 409) return 'dejaRecue';
    switch (reponseDuStatut(r.statut)) {
      case 'accepte':
        return 'transmise';
      case 'sessionExpiree':
        return 'sessionExpiree';
      case 'refuse':
        return 'refusee';
      default:
        return 'indisponible';
    }
  } catch {
    return 'indisponible';
  }
}
