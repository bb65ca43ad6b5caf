import {
  ErreurDeFormat,
  ErreurDeType,
  enUtf8,
  estUnObjet,
  lireLeJson,
  utf8,
  type Json,
} from '../domaine/json';
import { Lecture } from '../domaine/lecture';
import { creerLeTransport } from '../plateforme/http';
import { EchecDeTransport, type ReponseHttp, type TransportHttp } from '../plateforme/transport';
import type { CoffreDeSession } from '../ports/coffre_de_session';
import type { MemoireDesLectures } from '../ports/memoire_des_lectures';
import type { ServiceDeSession } from '../ports/service_de_session';
import type { ServiceDesDocuments } from '../ports/service_des_documents';
import type { ServiceDesFichiers } from '../ports/service_des_fichiers';
import type { ServiceDuTableauDeBord } from '../ports/service_du_tableau_de_bord';
import type { ServicePublic } from '../ports/service_public';
import type { AccesAuServeur, ApresLAcces, OptionsDeLecture, RequeteAuServeur } from './acces_au_serveur';
import { creerLaPiece, envoyerLeFichier, LIMITE_DE_SILENCE_D_UN_DEPOT, nomDeLaPhoto } from './depots';
import {
  LIMITE_DE_TETE_D_UN_FICHIER,
  LIMITE_DU_CORPS_D_UN_FICHIER,
  lireUnFichier,
  mesDocuments,
  mesPieces,
  type LimitesDesFichiers,
} from './documents';
import { mesEcheances, mesFondsConfies, mesHonoraires } from './echeances_et_honoraires';
import {
  LIMITE_D_UN_SIGNALEMENT,
  LIMITE_D_UN_VERSEMENT,
  maDsf,
  maPaie,
  monEntreprise,
  signalerUnChangement,
  verserUnePieceDsf,
} from './espace_de_l_entreprise';
import {
  LIMITE_D_UN_RAPPEL,
  LIMITE_D_UNE_DEMARCHE,
  OperationsPubliques,
  _motif,
  corpsJson,
} from './espace_public';
import {
  CLE_DU_NOM,
  denominationsGardees,
  LIMITE_D_UNE_REPONSE,
  monMois,
  monNom,
  repondre,
} from './mon_mois';
import { LecturesPartagees, PARTAGE_D_UNE_LECTURE, type CorpsLu } from './lectures_partagees';
import { confierSesFonds, demanderLeDebit, demanderUnDebit, LIMITE_D_UN_DEBIT } from './paiements';
import { envoyerLaPreuve } from './preuves_de_paiement';
import {
  LIMITE_DE_SILENCE_DU_CORPS,
  LIMITE_DE_TETE,
  REPRISE_TOUTE_FRAICHE,
  estUnePanneDuServeur,
  exigerHttps,
  premierCookie,
  type OptionsDuClient,
} from './reglages_du_client';

export {
  Lecture,
  LIMITE_DE_SILENCE_D_UN_DEPOT,
  LIMITE_DE_SILENCE_DU_CORPS,
  LIMITE_DE_TETE,
  REPRISE_TOUTE_FRAICHE,
};
export { estUnePanneDuServeur, exigerHttps, type OptionsDuClient };

/** The app's one client of the firm's server. */
export class ClientApi
  implements
    AccesAuServeur,
    ServiceDeSession,
    ServicePublic,
    ServiceDesFichiers,
    ServiceDesDocuments,
    ServiceDuTableauDeBord
{
  readonly siteWeb: URL;
  readonly baseApi: URL;
  cookieDeSession: string | null = null;
  readonly coffre: CoffreDeSession;
  readonly http: TransportHttp;
  memoire: MemoireDesLectures | null = null;

  private readonly _limiteDeTete: number;
  private readonly _limiteDuCorps: number;
  private readonly _limitesDesFichiers: LimitesDesFichiers;
  /** Changes whenever the session does, so that a late answer is not cached for another member. */
  private _generation = 0;
  private readonly _lectures: LecturesPartagees;

  constructor(baseApi: string | URL, coffre: CoffreDeSession, options: OptionsDuClient = {}) {
    this.baseApi = new URL(baseApi);
    this.siteWeb = new URL(options.siteWeb ?? baseApi);
    this.coffre = coffre;
    this._limiteDeTete = options.limites?.tete ?? LIMITE_DE_TETE;
    this._limiteDuCorps = options.limites?.silenceDuCorps ?? LIMITE_DE_SILENCE_DU_CORPS;
    this._limitesDesFichiers = {
      tete: options.limitesDesFichiers?.tete ?? LIMITE_DE_TETE_D_UN_FICHIER,
      corps: options.limitesDesFichiers?.corps ?? LIMITE_DU_CORPS_D_UN_FICHIER,
    };
    exigerHttps(this.baseApi);
    this.http = options.http ?? creerLeTransport();
    const reseau = options.reseau;
    this._lectures = new LecturesPartagees(reseau === undefined ? undefined : () => reseau.enLigne());
  }

  _url(chemin: string): string {
    return new URL(chemin, this.baseApi).href;
  }

  _poserLaSession(entetes: Record<string, string>): Record<string, string> {
    if (this.cookieDeSession !== null) entetes.cookie = this.cookieDeSession;
    return entetes;
  }

  /** Sends a request; with `session` the cookie goes with it. */
  _envoyer(requete: RequeteAuServeur): Promise<ReponseHttp> {
    const entetes = { ...requete.entetes };
    if (requete.session) this._poserLaSession(entetes);
    // What a read shared before a write answered may no longer be what the server holds.
    if (requete.methode !== 'GET') this._lectures.oublier();
    return this.http.envoyer({ ...requete, url: this._url(requete.chemin), entetes });
  }

  private _json(methode: 'POST', chemin: string, corps: Json, limiteDeTete?: number): Promise<ReponseHttp> {
    return this._envoyer({
      methode,
      chemin,
      session: false,
      entetes: { 'content-type': 'application/json; charset=utf-8' },
      corps: enUtf8(JSON.stringify(corps)),
      limiteDeTete,
    });
  }

  /** A GET of the session, its answer shared with the other reads of that path. Failures raise. */
  _lireLeChemin(chemin: string, duree = PARTAGE_D_UNE_LECTURE): Promise<CorpsLu> {
    return this._lectures.lire(chemin, duree, async () => {
      const r = await this._envoyer({
        methode: 'GET',
        chemin,
        session: true,
        limiteDeTete: this._limiteDeTete,
      });
      return { statut: r.statut, texte: utf8(await r.corps({ silence: this._limiteDuCorps })) };
    });
  }

  private _changerDeSession(): void {
    this._generation++;
    this._lectures.oublier();
  }

  async _lireGarde<T>(
    chemin: string,
    siIndisponible: (serveurEnPanne: boolean) => T,
    siLu: (json: Json, lueLe: Date | null, serveurEnPanne: boolean) => T,
    siSessionExpiree: T,
    options: { readonly cle?: string } & OptionsDeLecture<T> = {},
  ): Promise<T> {
    const { cle } = options;
    let surLaCopie = options.surLaCopie;
    const donnerLaCopie = (copie: T | null) => {
      const f = surLaCopie;
      surLaCopie = undefined;
      f?.(copie);
    };
    // Read beside the request: drawn at once when it comes before the answer.
    if (surLaCopie !== undefined) void this._copie(cle, siLu).then(donnerLaCopie);
    const resultat = await this._lireAuServeur(chemin, siIndisponible, siLu, siSessionExpiree, cle);
    donnerLaCopie(null);
    return resultat;
  }

  /** The last copy under `cle`, decoded as a copy that no failure brought; null when there is none. */
  async _copie<T>(
    cle: string | undefined,
    siLu: (json: Json, lueLe: Date | null, serveurEnPanne: boolean) => T,
  ): Promise<T | null> {
    const copie = cle === undefined || this.memoire === null ? null : await this.memoire.lire(cle);
    if (copie === null) return null;
    try {
      return siLu(lireLeJson(copie.corps), copie.lueLe, false);
    } catch {
      return null;
    }
  }

  private async _lireAuServeur<T>(
    chemin: string,
    siIndisponible: (serveurEnPanne: boolean) => T,
    siLu: (json: Json, lueLe: Date | null, serveurEnPanne: boolean) => T,
    siSessionExpiree: T,
    cle: string | undefined,
  ): Promise<T> {
    const generation = this._generation;
    let serveurEnPanne: boolean;
    try {
      const r = await this._lireLeChemin(chemin);
      if (r.statut === 401) return siSessionExpiree;
      if (r.statut === 200) {
        const json = lireLeJson(r.texte);
        if (json === null) throw new ErreurDeFormat('réponse vide');
        const resultat = siLu(json, null, false);
        if (
          cle !== undefined &&
          this.memoire !== null &&
          generation === this._generation &&
          !r.copiesEcrites.has(cle)
        ) {
          r.copiesEcrites.add(cle);
          // The page need not wait for the disk; a later read of the key waits for this write.
          void this.memoire.retenir(cle, r.texte, r.recuLe);
        }
        return resultat;
      }
      serveurEnPanne = true;
    } catch (e) {
      serveurEnPanne = estUnePanneDuServeur(e);
    }
    if (cle !== undefined && this.memoire !== null) {
      const copie = await this.memoire.lire(cle);
      if (copie !== null) {
        try {
          return siLu(lireLeJson(copie.corps), copie.lueLe, serveurEnPanne);
        } catch {
          // an unusable copy is as good as none
        }
      }
    }
    return siIndisponible(serveurEnPanne);
  }

  _lireEnJson<T>(
    chemin: string,
    decodeur: (json: Json) => T,
    options: { readonly cle?: string } & OptionsDeLecture<Lecture<T>> = {},
  ) {
    return this._lireGarde<Lecture<T>>(
      chemin,
      (panne) => Lecture.rienAMontrer(panne),
      (json, lueLe, panne) => {
        const valeur = decodeur(json);
        return lueLe === null ? Lecture.fraiche(valeur) : Lecture.duCache(valeur, lueLe, panne);
      },
      Lecture.sessionExpiree(),
      options,
    );
  }

  fermer(): void {
    this.http.fermer();
  }

  // Session

  async ouvrirUneSession(courriel: string, motDePasse: string): Promise<boolean> {
    const r = await this._json('POST', '/transverse/session', { courriel, mot_de_passe: motDePasse });
    await r.corps();
    const cookie = r.statut === 200 ? premierCookie(r.cookies) : null;
    if (cookie === null) return false;
    this.cookieDeSession = cookie;
    this._changerDeSession();
    await this.coffre.ecrire(cookie);
    return true;
  }

  async reprendreLaSession(): Promise<boolean> {
    return (await this.retrouverLaSession()) && this.verifierLaSession();
  }

  /**
   * The first half of the resumption: the stored session becomes the client's, not yet checked;
   * false when the vault holds none.
   */
  async retrouverLaSession(): Promise<boolean> {
    const garde = await this.coffre.lire();
    if (garde === null) return false;
    this.cookieDeSession = garde;
    this._changerDeSession();
    return true;
  }

  /** The second half: the session found is checked with the server, and forgotten if refused. */
  async verifierLaSession(): Promise<boolean> {
    if (this.cookieDeSession === null) return false;
    const generation = this._generation;
    let moi: Json | null;
    try {
      moi = await this._lireMoi(REPRISE_TOUTE_FRAICHE);
    } catch {
      // offline or a server that does not answer: the member comes in on the cached copies
      return true;
    }
    if (estUnObjet(moi)) return true;
    // A session opened meanwhile is not the one refused.
    if (generation === this._generation) await this.oublierLaSession();
    return false;
  }

  /** Whether the read cache holds the member's last record, the sign of this session's last copies. */
  async aSesDernieresCopies(): Promise<boolean> {
    return this.memoire !== null && (await this.memoire.lire(CLE_DU_NOM)) !== null;
  }

  /** The member's own record; null for any status but 200. Failures reach the caller. */
  lire(): Promise<Json | null> {
    return this._lireMoi();
  }

  private async _lireMoi(duree?: number): Promise<Json | null> {
    const r = await this._lireLeChemin('/transverse/moi', duree);
    return r.statut === 200 ? lireLeJson(r.texte) : null;
  }

  async fermerLaSession(): Promise<void> {
    try {
      const r = await this._envoyer({
        methode: 'DELETE',
        chemin: '/transverse/session',
        session: true,
        limiteDeTete: this._limiteDeTete,
      });
      await r.corps({ silence: this._limiteDuCorps });
    } catch {
      // signing out never fails: the local state is cleared anyway
    }
    await this.oublierLaSession();
  }

  async oublierLaSession(): Promise<void> {
    this.cookieDeSession = null;
    this._changerDeSession();
    await this.coffre.effacer();
    if (this.memoire !== null) await this.memoire.oublierTout();
  }

  async demanderUnLienDeReinitialisation(courriel: string): Promise<boolean> {
    try {
      const r = await this._json('POST', '/transverse/mot-de-passe/oubli', { courriel }, this._limiteDeTete);
      await r.corps({ silence: this._limiteDuCorps });
      return r.statut === 202;
    } catch {
      return false;
    }
  }

  /** The member's dossiers (NIU), in the server's order. Every failure, 401 included, raises. */
  async mesDossiers(): Promise<string[]> {
    const moi = await this.lire();
    if (!estUnObjet(moi)) throw new EchecDeTransport('protocole', 'dossiers illisibles');
    const dossiers = moi.dossiers;
    if (!Array.isArray(dossiers)) return [];
    return dossiers.map((d) => {
      if (typeof d !== 'string') throw new ErreurDeType('dossier : texte attendu');
      return d;
    });
  }

  // Public catalogue and subscription: no session, and in the browser no cookie either

  /** Head limits of the quote and payment requests and of the call-back request; shorter in tests. */
  limitesDesDemarches = { demarche: LIMITE_D_UNE_DEMARCHE, rappel: LIMITE_D_UN_RAPPEL };
  private _operationsPubliques: OperationsPubliques | null = null;

  private get _public(): OperationsPubliques {
    this._operationsPubliques ??= new OperationsPubliques({
      envoyer: ({ methode, chemin, corps, limiteDeTete }) =>
        this._envoyer({
          methode,
          chemin,
          session: false,
          sansIdentifiants: true,
          limiteDeTete,
          ...(corps !== undefined && {
            entetes: { 'content-type': 'application/json; charset=utf-8' },
            corps: corpsJson(corps),
          }),
        }),
      siteWeb: this.siteWeb,
      limiteDeLecture: this._limiteDeTete,
      limiteDuCorps: this._limiteDuCorps,
      limitesDesDemarches: () => this.limitesDesDemarches,
    });
    return this._operationsPubliques;
  }

  /** The server's reason in a refusal's body. */
  _motif(corps: Uint8Array | string): string | null {
    return _motif(corps);
  }

  offreDuJour: ServicePublic['offreDuJour'] = () => this._public.offreDuJour();
  annonceDuJour: ServicePublic['annonceDuJour'] = () => this._public.annonceDuJour();
  articles: ServicePublic['articles'] = () => this._public.articles();
  institutions: ServicePublic['institutions'] = () => this._public.institutions();
  article: ServicePublic['article'] = (slug) => this._public.article(slug);
  imageDeLaVitrine: ServicePublic['imageDeLaVitrine'] = (chemin) => this._public.imageDeLaVitrine(chemin);
  etablirUnDevis: ServicePublic['etablirUnDevis'] = (prospect, services) =>
    this._public.etablirUnDevis(prospect, services);
  reglerLeDevis: ServicePublic['reglerLeDevis'] = (reference) => this._public.reglerLeDevis(reference);
  demanderLeRappelDuDevis: ServicePublic['demanderLeRappelDuDevis'] = (reference) =>
    this._public.demanderLeRappelDuDevis(reference);
  suivreUneSouscription: ServicePublic['suivreUneSouscription'] = (reference) =>
    this._public.suivreUneSouscription(reference);
  mensualites: ServicePublic['mensualites'] = (reference, jusquAu) =>
    this._public.mensualites(reference, jusquAu);

  // Each domain's operations, in their own modules

  mesEcheances = (...a: ApresLAcces<typeof mesEcheances>) => mesEcheances(this, ...a);
  mesFondsConfies = (...a: ApresLAcces<typeof mesFondsConfies>) => mesFondsConfies(this, ...a);
  mesHonoraires = (...a: ApresLAcces<typeof mesHonoraires>) => mesHonoraires(this, ...a);

  /** Shorter in tests. */
  limiteDeSilenceDUnDepot = LIMITE_DE_SILENCE_D_UN_DEPOT;
  envoyerLeFichier = (...a: ApresLAcces<typeof envoyerLeFichier>) => envoyerLeFichier(this, ...a);
  creerLaPiece = (...a: ApresLAcces<typeof creerLaPiece>) => creerLaPiece(this, ...a);
  _nomDeLaPhoto = nomDeLaPhoto;

  /** Head limit of debit requests and of the attachment of a proof; shorter in tests. */
  limiteDUnDebit = LIMITE_D_UN_DEBIT;
  _demanderUnDebit = (...a: ApresLAcces<typeof demanderUnDebit>) => demanderUnDebit(this, ...a);
  demanderLeDebit = (...a: ApresLAcces<typeof demanderLeDebit>) => demanderLeDebit(this, ...a);
  confierSesFonds = (...a: ApresLAcces<typeof confierSesFonds>) => confierSesFonds(this, ...a);
  envoyerLaPreuve = (...a: ApresLAcces<typeof envoyerLaPreuve>) => envoyerLaPreuve(this, ...a);

  mesDocuments = (...a: ApresLAcces<typeof mesDocuments>) => mesDocuments(this, ...a);
  mesPieces = (...a: ApresLAcces<typeof mesPieces>) => mesPieces(this, ...a);
  /** A piece the member sent, by its identifier. */
  lireLeFichier = (identifiant: string) =>
    lireUnFichier(
      this,
      `/collecte/pieces/${encodeURIComponent(identifiant)}/fichier`,
      [404],
      this._limitesDesFichiers,
    );
  /** A document of the firm, by its server path, already encoded; a withdrawn one answers 409. */
  lireUnDocument = (chemin: string) => lireUnFichier(this, chemin, [404, 409], this._limitesDesFichiers);

  /** Head limit of a reply to a request; shorter in tests. */
  limiteDUneReponse = LIMITE_D_UNE_REPONSE;
  monMois = (...a: ApresLAcces<typeof monMois>) => monMois(this, ...a);
  monNom = (...a: ApresLAcces<typeof monNom>) => monNom(this, ...a);
  denominationsGardees = (...a: ApresLAcces<typeof denominationsGardees>) => denominationsGardees(this, ...a);
  repondre = (...a: ApresLAcces<typeof repondre>) => repondre(this, ...a);

  /** Head limits of a DSF upload and of a change report; shorter in tests. */
  limiteDUnVersement = LIMITE_D_UN_VERSEMENT;
  limiteDUnSignalement = LIMITE_D_UN_SIGNALEMENT;
  maPaie = (...a: ApresLAcces<typeof maPaie>) => maPaie(this, ...a);
  maDsf = (...a: ApresLAcces<typeof maDsf>) => maDsf(this, ...a);
  verserUnePieceDsf = (...a: ApresLAcces<typeof verserUnePieceDsf>) => verserUnePieceDsf(this, ...a);
  monEntreprise = (...a: ApresLAcces<typeof monEntreprise>) => monEntreprise(this, ...a);
  signalerUnChangement = (...a: ApresLAcces<typeof signalerUnChangement>) => signalerUnChangement(this, ...a);
}
