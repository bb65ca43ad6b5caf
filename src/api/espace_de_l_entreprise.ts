/*
 * Reads the payroll, the annual return and the company record of a dossier, and sends supporting
 * pieces and change reports. Reads hand the client a decoder and return a value with flags for an
 * expired session or a failing server. The payroll needs two reads in order, employees then month,
 * merged into one result. The two sending functions turn the answer's status into a named result
 * and turn failures into `indisponible`, so their callers need no try block.
 */
import { enUtf8, liste, objet, type Json } from '../domaine/json';
import { Lecture } from '../domaine/lecture';
import { MaDsf, sortDuVersement, type SortDuVersement } from '../domaine/ma_dsf';
import { MaPaie, SalarieDeLaPaie } from '../domaine/ma_paie';
import {
  MonEntreprise,
  sortDuSignalement,
  type Fiche,
  type SortDuSignalement,
} from '../domaine/mon_entreprise';
import { disque as disqueDeLaPlateforme, type Disque } from '../plateforme/disque';
import { maintenant } from '../domaine/horloge';
import type { AccesAuServeur } from './acces_au_serveur';
import { corpsDUnFichier } from './plusieurs_parties';

// The payroll, the annual return and the company record of a dossier.

/** Longest wait for the head of a DSF upload's answer; the sending counts in it. */
export const LIMITE_D_UN_VERSEMENT = 90_000;
/** Longest wait for the head of a change report's answer. */
export const LIMITE_D_UN_SIGNALEMENT = 30_000;

// The head limits are read at each request: tests shorten them on the client.
type AccesDesVersements = Pick<AccesAuServeur, '_envoyer'> & { readonly limiteDUnVersement: number };
type AccesDesSignalements = Pick<AccesAuServeur, '_envoyer'> & { readonly limiteDUnSignalement: number };

const deux = (n: number) => String(n).padStart(2, '0');

/** The phone's local date, YYYY-MM-DD. */
function aujourdhui(): string {
  // The local getters are used on purpose: at 00:30 in Douala the UTC date is still the day
  // before. Months count from 0, so April is 3 and is written 04.
  const d = maintenant();
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/**
 * Year and month go in as plain numbers, so March is 3 and not 03. The dossier and the matricule
 * are encoded because a slash in either would add a segment.
 */
export const cheminDuBulletin = (dossier: string, annee: number, mois: number, matricule: string) =>
  `/social/dossiers/${encodeURIComponent(dossier)}/bulletins/${annee}/${mois}/${encodeURIComponent(matricule)}/pdf`;

export const cheminDeLaCopieDeposee = (dossier: string, exercice: string) =>
  `/cloture/dossiers/${encodeURIComponent(dossier)}/ma-dsf/${encodeURIComponent(exercice)}/document`;

/**
 * Null stands for a part read fresh, so the other part's time wins: null and 09:00 give 09:00. The
 * result is null when both parts are fresh.
 */
function plusTot(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.getTime() <= b.getTime() ? a : b;
}

export async function maPaie(
  client: Pick<AccesAuServeur, '_lireEnJson'>,
  dossier: string,
  annee: number,
  mois: number,
): Promise<Lecture<MaPaie>> {
  const d = encodeURIComponent(dossier);
  // Taken once, so both reads ask for the same day even if midnight passes between them.
  const jour = aujourdhui();
  const salaries = await client._lireEnJson(
    `/social/dossiers/${d}/salaries?a_la_date=${jour}`,
    (json) => {
      // The decoded employees are thrown away: this pass exists to raise on a bad entry, which
      // fails the read before a copy is kept. The raw list is returned because `MaPaie.depuis`
      // takes raw JSON.
      const l = liste(json, 'salariés');
      // every employee is checked before the list is kept
      for (const s of l) SalarieDeLaPaie.depuis(objet(s, 'salarié'));
      return l;
    },
    { cle: `paie/${dossier}/salaries` },
  );
  if (salaries.valeur === null) {
    // Without the employees the month cannot be decoded, so it is not requested. An expired
    // session is told apart from having nothing to show.
    return salaries.sessionExpiree ? Lecture.sessionExpiree() : Lecture.rienAMontrer(salaries.serveurEnPanne);
  }
  const employes: readonly Json[] = salaries.valeur;
  // Decoded inside the read: a malformed month is a failing server, and is never cached.
  const duMois = await client._lireEnJson(
    `/social/dossiers/${d}/declaration/${annee}/${mois}?a_la_date=${jour}`,
    (json) => MaPaie.depuis(annee, objet(json, 'mois'), mois, employes),
    { cle: `paie/${dossier}/${annee}-${mois}` },
  );
  if (duMois.valeur === null) {
    return duMois.sessionExpiree ? Lecture.sessionExpiree() : Lecture.rienAMontrer(duMois.serveurEnPanne);
  }
  // Both parts have a value here, fresh or from a copy. One failing server is enough to set the
  // flag, and the older copy's time is given for the whole.
  return {
    valeur: duMois.valeur,
    lue: true,
    sessionExpiree: false,
    serveurEnPanne: salaries.serveurEnPanne || duMois.serveurEnPanne,
    lueLe: plusTot(salaries.lueLe, duMois.lueLe),
  };
}

export function maDsf(client: Pick<AccesAuServeur, '_lireEnJson'>, dossier: string): Promise<Lecture<MaDsf>> {
  return client._lireEnJson(
    `/cloture/dossiers/${encodeURIComponent(dossier)}/ma-dsf`,
    (json) => MaDsf.depuis(objet(json, 'DSF')),
    { cle: `dsf/${dossier}` },
  );
}

/** Uploads a supporting piece straight to the return. Never raises. */
export async function verserUnePieceDsf(
  client: AccesDesVersements,
  fichier: string,
  dossier: string,
  exercice: string,
  numero: number,
  options: { readonly disque?: Disque } = {},
): Promise<SortDuVersement> {
  const disque = options.disque ?? disqueDeLaPlateforme;
  let octets: Uint8Array;
  try {
    // A missing file has its own result; a file that exists but cannot be read falls to the catch.
    // Neither case sends a request.
    if (!(await disque.existe(fichier))) return 'fichierAbsent';
    octets = await disque.lireOctets(fichier);
  } catch {
    return 'indisponible';
  }
  try {
    const envoi = corpsDUnFichier(fichier, octets);
    const r = await client._envoyer({
      methode: 'POST',
      chemin: `/cloture/dossiers/${encodeURIComponent(dossier)}/ma-dsf/${encodeURIComponent(exercice)}/pieces/${numero}`,
      session: true,
      entetes: { 'content-type': envoi.typeDeContenu },
      corps: envoi.corps,
      limiteDeTete: client.limiteDUnVersement,
    });
    // The result is fixed before the rest of the answer is read, so a body that breaks off or
    // stalls cannot turn a received piece into a failure.
    const sort = sortDuVersement(r.statut);
    // The status says it all; the rest of the answer is not needed.
    await r.corps({ silence: client.limiteDUnVersement }).catch(() => undefined);
    return sort;
  } catch {
    return 'indisponible';
  }
}

export function monEntreprise(client: Pick<AccesAuServeur, '_lireGarde'>, dossier: string): Promise<Fiche> {
  // The plain function gives the record for a failed read, the decoder the one for a good answer,
  // and the last object the one for an expired session. That last one has `lue` true with no
  // record, so callers must test `sessionExpiree` before they take the record as read.
  return client._lireGarde<Fiche>(
    `/portefeuille/entreprises/${encodeURIComponent(dossier)}/mon-entreprise`,
    (serveurEnPanne) => ({ entreprise: null, lue: false, sessionExpiree: false, serveurEnPanne }),
    (json) => ({
      entreprise: MonEntreprise.depuisJson(objet(json, 'fiche')),
      lue: true,
      sessionExpiree: false,
      serveurEnPanne: false,
    }),
    { entreprise: null, lue: true, sessionExpiree: true, serveurEnPanne: false },
  );
}

/** Sends a change report. Never raises; a stalled answer is `indisponible`. */
export async function signalerUnChangement(
  client: AccesDesSignalements,
  dossier: string,
  message: string,
  nature: string,
): Promise<SortDuSignalement> {
  try {
    const r = await client._envoyer({
      methode: 'POST',
      chemin: `/portefeuille/entreprises/${encodeURIComponent(dossier)}/signalements`,
      session: true,
      entetes: { 'content-type': 'application/json; charset=utf-8' },
      corps: enUtf8(JSON.stringify({ nature, message })),
      limiteDeTete: client.limiteDUnSignalement,
    });
    const sort = sortDuSignalement(r.statut);
    // The body is drained with the same limit as a longest silence, and an error here is dropped
    // because the status has already decided the result.
    await r.corps({ silence: client.limiteDUnSignalement }).catch(() => undefined);
    return sort;
  } catch {
    return 'indisponible';
  }
}
