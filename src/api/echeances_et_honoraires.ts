/*
 * Reads a dossier's deadlines, entrusted funds and fees through the client it is given. Each call
 * encodes the dossier as one path segment and hands the client a decoder, so a malformed answer
 * fails inside the client's read. Deadlines and fees also pass a cache key holding the dossier, so
 * two dossiers do not share a copy.
 */
import { Echeancier } from '../domaine/echeance';
import { FondsConfies } from '../domaine/fonds_confies';
import { MesHonoraires } from '../domaine/honoraires';
import { objet } from '../domaine/json';
import type { Lecture, OptionsDeLecture as OptionsDuDomaine } from '../domaine/lecture';
import type { AccesAuServeur } from './acces_au_serveur';

// The deadlines of a dossier, its entrusted funds and the firm's fees.

export function mesEcheances(
  client: Pick<AccesAuServeur, '_lireGarde'>,
  dossier: string,
  options: OptionsDuDomaine<Echeancier> = {},
): Promise<Echeancier> {
  return client._lireGarde(
    `/obligations/dossiers/${encodeURIComponent(dossier)}/mes-echeances`,
    (panne) => Echeancier.indisponible(panne),
    (json, lueLe, panne) => Echeancier.depuisJson(json, lueLe, panne),
    Echeancier.sessionExpiree(),
    { ...options, cle: `echeances/${dossier}` },
  );
}

/** Never cached: entrusted funds are not shown from an old copy. */
export function mesFondsConfies(
  client: Pick<AccesAuServeur, '_lireEnJson'>,
  dossier: string,
): Promise<Lecture<FondsConfies>> {
  return client._lireEnJson(`/souscription/fonds-de-tiers/${encodeURIComponent(dossier)}`, (json) =>
    FondsConfies.depuis(objet(json, 'fonds confiés')),
  );
}

export function mesHonoraires(
  client: Pick<AccesAuServeur, '_lireEnJson'>,
  dossier: string,
  options: OptionsDuDomaine<Lecture<MesHonoraires>> = {},
): Promise<Lecture<MesHonoraires>> {
  // `cle` is written after the spread, so it wins over a key in `options`. The dossier stays
  // unencoded in it: 'M 1/2' gives M%201%2F2 in the path and honoraires/M 1/2 as the key.
  return client._lireEnJson(
    `/souscription/honoraires/${encodeURIComponent(dossier)}`,
    (json) => MesHonoraires.depuis(objet(json, 'honoraires')),
    { ...options, cle: `honoraires/${dossier}` },
  );
}
