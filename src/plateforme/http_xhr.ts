import { Minuterie } from './http_commun';
import { corpsAEnvoyer } from './http_fetch';
import {
  EchecDeTransport,
  type GenreDEchec,
  type LimitesDuCorps,
  type ReponseHttp,
  type RequeteHttp,
  type TransportHttp,
} from './transport';

// Neither the browser's fetch nor the phone's tells how much of a body has left; XMLHttpRequest
// does, in both (the browser's upload events, and on the phone React Native's, fed by OkHttp's
// writes). Requests that ask for their upload's progress go through it.

/** What differs between the XMLHttpRequest of the phone and that of the browser. */
export interface PlateformeXhr {
  creer(): XMLHttpRequest;
  /** Whether the platform's own cookies go with the request and are kept from its answer. */
  readonly avecIdentifiants: boolean;
  /** Set-Cookie values of an answer, as far as the platform lets us see them. */
  cookiesDe(statut: number, entete: (nom: string) => string | null): string[];
  /** Headers the platform forbids us to set are dropped here. */
  entetesPermises(entetes: Readonly<Record<string, string>>): Record<string, string>;
  /** XMLHttpRequest tells nothing of why a request failed: what the platform can say instead. */
  genreDeLErreur(): GenreDEchec;
}

const rien = () => undefined;

export function transportSurXhr(p: PlateformeXhr): TransportHttp {
  const enCours = new Set<XMLHttpRequest>();
  let ferme = false;
  return {
    async envoyer(requete) {
      const corps = await corpsAEnvoyer(requete, () => ferme);
      return envoyerUneFois(p, requete, corps, {
        debut: (xhr) => enCours.add(xhr),
        fin: (xhr) => enCours.delete(xhr),
        ferme: () => ferme,
      });
    },
    fermer() {
      ferme = true;
      for (const x of enCours) x.abort();
      enCours.clear();
    },
  };
}

/**
 * Requests that follow their upload go through `xhr`, the others through `autre`. A request that
 * must leave the page's cookies out stays on `autre`: an XMLHttpRequest to its own origin always
 * carries them.
 */
export function selonLeSuiviDeLEnvoi(autre: TransportHttp, xhr: TransportHttp): TransportHttp {
  return {
    envoyer: (requete) =>
      (requete.surLEnvoi === undefined || requete.sansIdentifiants === true ? autre : xhr).envoyer(requete),
    fermer() {
      autre.fermer();
      xhr.fermer();
    },
  };
}

const TETE_RECUE = 2;
const FINIE = 4;

function envoyerUneFois(
  p: PlateformeXhr,
  requete: RequeteHttp,
  corps: Uint8Array | undefined,
  transport: {
    readonly debut: (xhr: XMLHttpRequest) => void;
    readonly fin: (xhr: XMLHttpRequest) => void;
    readonly ferme: () => boolean;
  },
): Promise<ReponseHttp> {
  const xhr = p.creer();
  transport.debut(xhr);
  let raison: string | null = null;
  const couper = (pourquoi: string) => () => {
    raison = pourquoi;
    xhr.abort();
  };
  const tete = new Minuterie(requete.limiteDeTete, couper('pas de réponse à temps'));
  const silence = new Minuterie(requete.limiteDeSilence, couper('pas de réponse à temps'));
  // The body's own limits, from the moment it is asked for.
  let limitesDuCorps: readonly Minuterie[] = [];
  let silenceDuCorps: Minuterie | null = null;

  let teteRecue = false;
  let surLaTete: { ok: (r: ReponseHttp) => void; ko: (e: EchecDeTransport) => void } | undefined;
  const laTete = new Promise<ReponseHttp>((ok, ko) => (surLaTete = { ok, ko }));
  let surLaFin: { ok: (octets: Uint8Array) => void; ko: (e: EchecDeTransport) => void } | undefined;
  const laFin = new Promise<Uint8Array>((ok, ko) => (surLaFin = { ok, ko }));
  // A body nobody reads must not fail unheard.
  laFin.catch(rien);

  const finir = () => {
    tete.arreter();
    silence.arreter();
    for (const m of limitesDuCorps) m.arreter();
    transport.fin(xhr);
  };

  xhr.onreadystatechange = () => {
    if (teteRecue || xhr.readyState < TETE_RECUE || xhr.status === 0) return;
    teteRecue = true;
    tete.arreter();
    silence.arreter();
    surLaTete?.ok({
      statut: xhr.status,
      entete: (nom) => xhr.getResponseHeader(nom),
      cookies: p.cookiesDe(xhr.status, (nom) => xhr.getResponseHeader(nom)),
      corps(limites?: LimitesDuCorps) {
        if (xhr.readyState !== FINIE) {
          silenceDuCorps = new Minuterie(limites?.silence, couper('aucun octet reçu à temps'));
          limitesDuCorps = [
            silenceDuCorps,
            new Minuterie(limites?.totale, couper('corps trop long à venir')),
          ];
        }
        return laFin;
      },
      abandonner() {
        if (xhr.readyState !== FINIE) xhr.abort();
      },
    });
  };
  xhr.onprogress = () => silenceDuCorps?.relancer();
  xhr.upload.onprogress = (e) => {
    silence.relancer();
    requete.surLEnvoi?.(e.loaded, e.lengthComputable ? e.total : (corps?.byteLength ?? 0));
  };
  xhr.onload = () => {
    finir();
    const tout = xhr.response as ArrayBuffer | null;
    surLaFin?.ok(tout === null ? new Uint8Array(0) : new Uint8Array(tout));
  };
  const rate = () => {
    finir();
    const e =
      raison !== null
        ? new EchecDeTransport('delai', raison)
        : transport.ferme()
          ? new EchecDeTransport('interrompu', 'transport fermé')
          : new EchecDeTransport(p.genreDeLErreur(), 'échec de la requête');
    // Whichever is still awaited: the head, or once it has come, the body.
    surLaTete?.ko(e);
    surLaFin?.ko(e);
  };
  xhr.onerror = rate;
  xhr.onabort = rate;
  xhr.ontimeout = rate;

  xhr.open(requete.methode, requete.url);
  xhr.responseType = 'arraybuffer';
  xhr.withCredentials = p.avecIdentifiants;
  for (const [nom, valeur] of Object.entries(p.entetesPermises(requete.entetes ?? {}))) {
    xhr.setRequestHeader(nom, valeur);
  }
  xhr.send((corps ?? null) as XMLHttpRequestBodyInit | null);
  return laTete;
}
