import { EchecDeTransport, type GenreDEchec, type RequeteHttp, type TransportHttp } from './transport';
import { Minuterie, estUnCorpsEnMorceaux, morceauxALaTaille, reponseDeFetch } from './http_commun';

// What differs between the fetch of the phone and that of the browser. Neither lets us set a
// connection limit (expo/fetch builds on React Native's OkHttp client, which has none): the
// head and silence limits below are what bound a connection that never opens.
export interface Plateforme {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly credentials: RequestCredentials;
  /** Set-Cookie values of an answer, as far as the platform lets us see them. */
  cookiesDe(r: Response): string[];
  /** Headers the platform forbids us to set are dropped here. */
  entetesPermises(entetes: Readonly<Record<string, string>>): Record<string, string>;
  genreDeLErreur(e: unknown): GenreDEchec;
}

/** The whole body, since neither fetch takes a stream to upload; fails with kind 'corps'. */
export async function rassembler(requete: RequeteHttp): Promise<Uint8Array | undefined> {
  const c = requete.corps;
  if (!estUnCorpsEnMorceaux(c)) return c;
  const tout = new Uint8Array(c.taille);
  let position = 0;
  for await (const m of morceauxALaTaille(c)) {
    tout.set(m, position);
    position += m.byteLength;
  }
  return tout;
}

/**
 * The body of a request about to leave, whole; a transport closed before or meanwhile fails as
 * interrupted, a body that cannot be read with kind 'corps'.
 */
export async function corpsAEnvoyer(
  requete: RequeteHttp,
  ferme: () => boolean,
): Promise<Uint8Array | undefined> {
  if (ferme()) throw new EchecDeTransport('interrompu', 'transport fermé');
  let corps: Uint8Array | undefined;
  try {
    corps = await rassembler(requete);
  } catch (e) {
    if (e instanceof EchecDeTransport) throw e;
    throw new EchecDeTransport('corps', 'corps illisible');
  }
  if (ferme()) throw new EchecDeTransport('interrompu', 'transport fermé');
  return corps;
}

// Neither fetch reports upload progress, so the silence limit of an upload is granted on top
// of the time the body needs at 64 kbit/s, below which a mobile link is as good as stalled.
const DEBIT_PLANCHER = 8 * 1024;

export function transportSurFetch(p: Plateforme): TransportHttp {
  const enCours = new Set<AbortController>();
  let ferme = false;
  return {
    async envoyer(requete) {
      const corps = await corpsAEnvoyer(requete, () => ferme);
      const arret = new AbortController();
      enCours.add(arret);
      let raison: GenreDEchec | null = null;
      const couper = () => {
        raison = 'delai';
        arret.abort();
      };
      const silence =
        requete.limiteDeSilence === undefined
          ? undefined
          : requete.limiteDeSilence + ((corps?.byteLength ?? 0) * 1000) / DEBIT_PLANCHER;
      const tete = new Minuterie(requete.limiteDeTete, couper);
      const attente = new Minuterie(silence, couper);
      try {
        const r = await p.fetch(requete.url, {
          method: requete.methode,
          headers: p.entetesPermises(requete.entetes ?? {}),
          body: corps as BodyInit | undefined,
          credentials: requete.sansIdentifiants === true ? 'omit' : p.credentials,
          signal: arret.signal,
        });
        tete.arreter();
        attente.arreter();
        return reponseDeFetch(r as Parameters<typeof reponseDeFetch>[0], p.cookiesDe(r), {
          fin: () => enCours.delete(arret),
          ferme: () => ferme,
          genreDe: (e) => p.genreDeLErreur(e),
        });
      } catch (e) {
        tete.arreter();
        attente.arreter();
        enCours.delete(arret);
        if (raison !== null) throw new EchecDeTransport(raison, 'pas de réponse à temps');
        if (ferme) throw new EchecDeTransport('interrompu', 'transport fermé');
        throw new EchecDeTransport(p.genreDeLErreur(e), 'échec de la requête');
      }
    },
    fermer() {
      ferme = true;
      for (const a of enCours) a.abort();
      enCours.clear();
    },
  };
}
