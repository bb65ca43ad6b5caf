import type { Temporal } from 'temporal-polyfill/implementation';

import { ArticleComplet } from '../domaine/article';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { ErreurDeType, estUnObjet, lireLeJson, utf8, enUtf8, type Json } from '../domaine/json';
import { Offre } from '../domaine/offre';
import { Demarche, Devis, Engagement, type Prospect } from '../domaine/souscription';
import { Mensualite, SuiviDeSouscription, type LectureDuSuivi } from '../domaine/suivi';
import { Annonce, Article, Institution } from '../domaine/vitrine';
import { maintenant } from '../domaine/horloge';
import { EchecDeTransport, type ReponseHttp } from '../plateforme/transport';
import type { ServicePublic } from '../ports/service_public';

// The public catalogue, the quote, its payment and the tracking of a subscription: requests
// without the member's session (and, in the browser, without the page's cookies).

/** Longest wait for the head of a quote's or a payment's answer, as for the members' debits. */
export const LIMITE_D_UNE_DEMARCHE = 30_000;
/** Longest wait for the head of the answer to a call-back request. */
export const LIMITE_D_UN_RAPPEL = 20_000;

const TROP_D_ESSAIS = 429;

/** What the public operations need of the client. */
export interface PorteDuClient {
  /** Sends a request without session. */
  envoyer(requete: {
    readonly methode: 'GET' | 'POST';
    readonly chemin: string;
    readonly corps?: Json;
    readonly limiteDeTete: number;
  }): Promise<ReponseHttp>;
  readonly siteWeb: URL;
  /** Head and body limits of a read. */
  readonly limiteDeLecture: number;
  readonly limiteDuCorps: number;
  /** Head limits of the quote and payment requests, and of the call-back request. */
  limitesDesDemarches(): { readonly demarche: number; readonly rappel: number };
}

/** Today's local date, as the catalogue's queries give it. */
function aujourdhui(): string {
  return dateHeureLocaleDe(maintenant()).toPlainDate().toString();
}

/** Text form of a reason's value: texts and keys without quotes, `{k: v, k: v}`, `[a, b]`. */
function enClair(v: Json): string {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(enClair).join(', ')}]`;
  if (estUnObjet(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${enClair(x)}`)
      .join(', ')}}`;
  return String(v);
}

/** The server's reason in a refusal's body: its "detail" text, or the first of its "detail" list. */
export function _motif(corps: Uint8Array | string): string | null {
  let json: Json;
  try {
    json = lireLeJson(typeof corps === 'string' ? corps : utf8(corps));
  } catch {
    return null;
  }
  if (!estUnObjet(json)) return null;
  const detail = json.detail;
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail) && detail.length > 0) return enClair(detail[0]);
  return null;
}

/**
 * Whether a failed exchange may have reached the server: only a connection that never opened
 * (refused, no route, no network, a failed handshake) surely took nothing.
 */
function aPuPartir(e: unknown): boolean {
  return !(
    e instanceof EchecDeTransport &&
    (e.genre === 'refus' || e.genre === 'injoignable' || e.genre === 'tls')
  );
}

export class OperationsPubliques implements ServicePublic {
  constructor(private readonly _porte: PorteDuClient) {}

  /** A public read: no session, no cache; null for anything but a readable 200. */
  private async _lire(chemin: string): Promise<Json | null> {
    try {
      const r = await this._porte.envoyer({
        methode: 'GET',
        chemin,
        limiteDeTete: this._porte.limiteDeLecture,
      });
      const texte = utf8(await r.corps({ totale: this._porte.limiteDuCorps }));
      return r.statut === 200 ? lireLeJson(texte) : null;
    } catch {
      return null;
    }
  }

  async offreDuJour(): Promise<Offre> {
    try {
      const r = await this._porte.envoyer({
        methode: 'GET',
        chemin: `/souscription/services?a_la_date=${aujourdhui()}`,
        limiteDeTete: this._porte.limiteDeLecture,
      });
      const corps = await r.corps({ totale: this._porte.limiteDuCorps });
      if (r.statut !== 200) return Offre.vide();
      return Offre.depuisJson(lireLeJson(utf8(corps)));
    } catch {
      return Offre.vide();
    }
  }

  async annonceDuJour(): Promise<Annonce | null> {
    const json = await this._lire(`/vitrine/annonce?a_la_date=${aujourdhui()}`);
    if (!estUnObjet(json) || json.texte === undefined || json.texte === null) return null;
    return Annonce.depuisJson(json);
  }

  async articles(): Promise<Article[] | null> {
    const json = await this._lire('/vitrine/articles');
    if (!estUnObjet(json)) return null;
    const liste = json.articles;
    if (liste === undefined || liste === null) return [];
    if (!Array.isArray(liste)) throw new ErreurDeType('articles : liste attendue');
    return liste.map((a) => {
      if (!estUnObjet(a)) throw new ErreurDeType('article : objet attendu');
      return Article.depuisJson(a);
    });
  }

  async institutions(): Promise<Institution[]> {
    const json = await this._lire('/vitrine/institutions');
    if (!Array.isArray(json)) return [];
    return json.map((i) => {
      if (!estUnObjet(i)) throw new ErreurDeType('institution : objet attendu');
      return Institution.depuisJson(i);
    });
  }

  async article(slug: string): Promise<ArticleComplet | null> {
    const json = await this._lire(`/vitrine/articles/${encodeURIComponent(slug)}`);
    if (!estUnObjet(json) || json.article === undefined || json.article === null) return null;
    return ArticleComplet.depuisJson(json);
  }

  imageDeLaVitrine(chemin: string): string {
    return new URL(chemin, this._porte.siteWeb).href;
  }

  /**
   * A POST of the public space, classed: 200 or 201 decoded, 4xx refused, anything else unavailable.
   * A 429 is the server asking this address to wait, not a refusal of the request: unavailable, as a 503.
   */
  private async _demarche<T>(
    chemin: string,
    corps: Json,
    limiteDeTete: number,
    decoder: (corps: Uint8Array) => T,
  ): Promise<Demarche<T>> {
    let r: ReponseHttp;
    let octets: Uint8Array;
    try {
      r = await this._porte.envoyer({ methode: 'POST', chemin, corps, limiteDeTete });
      octets = await r.corps({ silence: limiteDeTete });
    } catch (e) {
      return Demarche.indisponible({ reponsePerdue: aPuPartir(e) });
    }
    if (r.statut === 200 || r.statut === 201) {
      try {
        return Demarche.faite(decoder(octets));
      } catch {
        return Demarche.indisponible({ reponsePerdue: true });
      }
    }
    if (r.statut >= 400 && r.statut <= 499 && r.statut !== TROP_D_ESSAIS)
      return Demarche.refusee(_motif(octets));
    return Demarche.indisponible();
  }

  etablirUnDevis(prospect: Prospect, services: readonly string[]): Promise<Demarche<Devis>> {
    return this._demarche(
      '/souscription/devis',
      { prospect: prospect.versJson(), lignes: services.map((service) => ({ service })) },
      this._porte.limitesDesDemarches().demarche,
      (octets) => Devis.depuisJson(lireLeJson(utf8(octets))),
    );
  }

  reglerLeDevis(reference: string): Promise<Demarche<Engagement>> {
    return this._demarche(
      `/souscription/devis/${encodeURIComponent(reference)}/engagement`,
      {},
      this._porte.limitesDesDemarches().demarche,
      (octets) => Engagement.depuisJson(lireLeJson(utf8(octets))),
    );
  }

  demanderLeRappelDuDevis(reference: string): Promise<Demarche<string | null>> {
    return this._demarche(
      `/acquisition/devis/${encodeURIComponent(reference)}/rappel`,
      {},
      this._porte.limitesDesDemarches().rappel,
      (octets) => {
        try {
          const json = lireLeJson(utf8(octets));
          return estUnObjet(json) && typeof json.message === 'string' ? json.message : null;
        } catch {
          return null;
        }
      },
    );
  }

  async suivreUneSouscription(reference: string): Promise<LectureDuSuivi> {
    const indisponible: LectureDuSuivi = { sort: 'indisponible', suivi: null };
    try {
      const r = await this._porte.envoyer({
        methode: 'GET',
        chemin: `/souscription/souscriptions/${encodeURIComponent(reference)}`,
        limiteDeTete: this._porte.limiteDeLecture,
      });
      const corps = await r.corps({ totale: this._porte.limiteDuCorps });
      if (r.statut === 404 || r.statut === 422) return { sort: 'introuvable', suivi: null };
      if (r.statut !== 200) return indisponible;
      const json = lireLeJson(utf8(corps));
      if (!estUnObjet(json)) return indisponible;
      return { sort: 'trouve', suivi: SuiviDeSouscription.depuisJson(json) };
    } catch {
      return indisponible;
    }
  }

  async mensualites(reference: string, jusquAu: Temporal.PlainDateTime): Promise<Mensualite[] | null> {
    const json = await this._lire(
      `/souscription/souscriptions/${encodeURIComponent(reference)}/echeancier?jusqu_au=${jusquAu.toPlainDate().toString()}`,
    );
    if (!Array.isArray(json)) return null;
    return json.map((m) => Mensualite.depuisJson(m));
  }
}

/** The JSON body of a public POST. */
export function corpsJson(corps: Json): Uint8Array {
  return enUtf8(JSON.stringify(corps));
}
