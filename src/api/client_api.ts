import type { Temporal } from 'temporal-polyfill/implementation';

import { partieDate, type ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import {
  ErreurDeFormat,
  enUtf8,
  estUnObjet,
  lireLeJson,
  objet,
  texte,
  utf8,
  type Json,
} from '../domaine/json';
import { reponseDuStatut, type FichierDepose, type PieceCreee } from '../domaine/reponse';
import { disque as disqueDeLaPlateforme, type Disque } from '../plateforme/disque';
import { Echeancier } from '../domaine/echeance';
import { FondsConfies } from '../domaine/fonds_confies';
import { MesHonoraires } from '../domaine/honoraires';
import { ErreurDeType } from '../domaine/json';
import { Lecture, type OptionsDeLecture } from '../domaine/lecture';
import { creerLeTransport } from '../plateforme/http';
import {
  EchecDeTransport,
  type RequeteHttp,
  type ReponseHttp,
  type TransportHttp,
} from '../plateforme/transport';
import type { CoffreDeSession } from '../ports/coffre_de_session';
import type { MemoireDesLectures } from '../ports/memoire_des_lectures';
import type { ServiceDeSession } from '../ports/service_de_session';
import type { DemandeDeDebit } from '../domaine/demande_de_debit';
import type { Echeance } from '../domaine/echeance';
import type { Preuve } from '../domaine/preuve';
import { confierSesFonds, demanderLeDebit, demanderUnDebit, LIMITE_D_UN_DEBIT } from './paiements';
import { envoyerLaPreuve } from './preuves_de_paiement';
import { corpsDUnFichier } from './plusieurs_parties';
import {
  LIMITE_D_UN_SIGNALEMENT,
  LIMITE_D_UN_VERSEMENT,
  maDsf,
  maPaie,
  monEntreprise,
  signalerUnChangement,
  verserUnePieceDsf,
} from './espace_de_l_entreprise';
import type { MaDsf, SortDuVersement } from '../domaine/ma_dsf';
import type { MaPaie } from '../domaine/ma_paie';
import type { Fiche, SortDuSignalement } from '../domaine/mon_entreprise';
import type { ServicePublic } from '../ports/service_public';
import {
  LIMITE_D_UN_RAPPEL,
  LIMITE_D_UNE_DEMARCHE,
  OperationsPubliques,
  _motif,
  corpsJson,
} from './espace_public';
import type { Documents } from '../domaine/document_recu';
import type { FichierLu } from '../domaine/fichier_lu';
import type { Historique } from '../domaine/piece_remise';
import type { ServiceDesDocuments } from '../ports/service_des_documents';
import type { ServiceDesFichiers } from '../ports/service_des_fichiers';
import {
  LIMITE_DE_TETE_D_UN_FICHIER,
  LIMITE_DU_CORPS_D_UN_FICHIER,
  lireUnFichier,
  mesDocuments,
  mesPieces,
  type LimitesDesFichiers,
} from './documents';
import type { MonMois, NatureDeReponse, SortDeLaReponse } from '../domaine/mon_mois';
import { CLE_DU_NOM, LIMITE_D_UNE_REPONSE, monMois, monNom, repondre } from './mon_mois';
import { LecturesPartagees, PARTAGE_D_UNE_LECTURE, type CorpsLu } from './lectures_partagees';
import type { ServiceDuTableauDeBord } from '../ports/service_du_tableau_de_bord';

export { Lecture } from '../domaine/lecture';

/** How long the record read by the session's resumption stands in for the reads of that record. */
export const REPRISE_TOUTE_FRAICHE = 10_000;

/** Longest wait for the head of a read's answer. */
export const LIMITE_DE_TETE = 15_000;
/** Longest wait between two pieces of a read's body. */
export const LIMITE_DE_SILENCE_DU_CORPS = 15_000;
/**
 * Longest time with nothing sent nor received on a deposit's upload or creation: a slow upload
 * that moves is never cut, a stalled one gives up and the deposit is retried later.
 */
export const LIMITE_DE_SILENCE_D_UN_DEPOT = 60_000;

export interface OptionsDuClient {
  /** The web base URL, for catalogue images; the API base URL when not given. */
  readonly siteWeb?: string | URL;
  /** The platform transport when not given. */
  readonly http?: TransportHttp;
  /** Shorter limits for tests. */
  readonly limites?: { readonly tete?: number; readonly silenceDuCorps?: number };
  /** Shorter limits of the file downloads for tests. */
  readonly limitesDesFichiers?: Partial<LimitesDesFichiers>;
}

export function exigerHttps(adresse: string | URL): void {
  const url = typeof adresse === 'string' ? new URL(adresse) : adresse;
  if (url.protocol !== 'https:') {
    throw new Error(`Version publiée : l'adresse du serveur doit être en https (${url.href}).`);
  }
}

/** Whether a failure of a read means that the network works and the firm's server fails. */
export function estUnePanneDuServeur(e: unknown): boolean {
  if (e instanceof EchecDeTransport) {
    return e.genre === 'refus' || e.genre === 'protocole' || e.genre === 'tls';
  }
  // malformed data (UTF-8, JSON) and data of the wrong shape
  return e instanceof ErreurDeFormat || e instanceof SyntaxError || e instanceof TypeError;
}

function premierCookie(cookies: readonly string[]): string | null {
  const premier = cookies[0];
  if (premier === undefined) return null;
  const nomValeur = premier.split(';', 1)[0].trim();
  return nomValeur.includes('=') ? nomValeur : null;
}

/** The app's one client of the firm's server. */
export class ClientApi
  implements ServiceDeSession, ServicePublic, ServiceDesFichiers, ServiceDesDocuments, ServiceDuTableauDeBord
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
  private readonly _lectures = new LecturesPartagees();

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
  }

  _url(chemin: string): string {
    return new URL(chemin, this.baseApi).href;
  }

  _poserLaSession(entetes: Record<string, string>): Record<string, string> {
    if (this.cookieDeSession !== null) entetes.cookie = this.cookieDeSession;
    return entetes;
  }

  /** Sends a request; with `session` the cookie goes with it. */
  _envoyer(
    requete: Omit<RequeteHttp, 'url'> & { readonly chemin: string; readonly session: boolean },
  ): Promise<ReponseHttp> {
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
  private async _copie<T>(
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

  /** A public read: no session, no cache; null for anything but a readable 200. */
  async _lirePublic(chemin: string): Promise<Json | null> {
    try {
      const r = await this._envoyer({
        methode: 'GET',
        chemin,
        session: false,
        sansIdentifiants: true,
        limiteDeTete: this._limiteDeTete,
      });
      const texte = utf8(await r.corps({ totale: this._limiteDuCorps }));
      return r.statut === 200 ? lireLeJson(texte) : null;
    } catch {
      return null;
    }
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

  // Deadlines, entrusted funds, fees and dossiers

  mesEcheances(dossier: string, options: OptionsDeLecture<Echeancier> = {}): Promise<Echeancier> {
    return this._lireGarde(
      `/obligations/dossiers/${encodeURIComponent(dossier)}/mes-echeances`,
      (panne) => Echeancier.indisponible(panne),
      (json, lueLe, panne) => Echeancier.depuisJson(json, lueLe, panne),
      Echeancier.sessionExpiree(),
      { ...options, cle: `echeances/${dossier}` },
    );
  }

  /** Never cached: entrusted funds are not shown from an old copy. */
  mesFondsConfies(dossier: string): Promise<Lecture<FondsConfies>> {
    return this._lireEnJson(`/souscription/fonds-de-tiers/${encodeURIComponent(dossier)}`, (json) =>
      FondsConfies.depuis(objet(json, 'fonds confiés')),
    );
  }

  mesHonoraires(
    dossier: string,
    options: OptionsDeLecture<Lecture<MesHonoraires>> = {},
  ): Promise<Lecture<MesHonoraires>> {
    return this._lireEnJson(
      `/souscription/honoraires/${encodeURIComponent(dossier)}`,
      (json) => MesHonoraires.depuis(objet(json, 'honoraires')),
      { ...options, cle: `honoraires/${dossier}` },
    );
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

  // Deposits

  /** Shorter in tests. */
  limiteDeSilenceDUnDepot = LIMITE_DE_SILENCE_D_UN_DEPOT;

  /**
   * Uploads a document as multipart; the answer's fingerprint names it in `creerLaPiece`.
   * Failures of the exchange and a 2xx without a fingerprint raise.
   */
  async envoyerLeFichier(
    entreprise: string,
    fichier: string,
    options: { readonly disque?: Disque } = {},
  ): Promise<FichierDepose> {
    const octets = await (options.disque ?? disqueDeLaPlateforme).lireOctets(fichier);
    const envoi = corpsDUnFichier(fichier, octets);
    const r = await this._envoyer({
      methode: 'POST',
      chemin: `/collecte/fichiers?entreprise=${encodeURIComponent(entreprise)}`,
      session: true,
      entetes: { 'content-type': envoi.typeDeContenu },
      corps: envoi.corps,
      limiteDeSilence: this.limiteDeSilenceDUnDepot,
    });
    const corps = await r.corps({ silence: this.limiteDeSilenceDUnDepot });
    const reponse = reponseDuStatut(r.statut);
    if (reponse !== 'accepte') return { reponse, empreinte: null };
    const json = objet(lireLeJson(utf8(corps)), 'réponse');
    return { reponse, empreinte: texte(json.empreinte, '"empreinte"') };
  }

  /** Creates the piece in the dossier from an uploaded file. Failures of the exchange raise. */
  async creerLaPiece(
    empreinte: string,
    entreprise: string,
    prisLe: Temporal.PlainDateTime,
    options: { readonly connaissance?: ConnaissanceDeLaPiece | null; readonly extension?: string } = {},
  ): Promise<PieceCreee> {
    const extension = options.extension ?? 'jpg';
    const demande = {
      entreprise,
      canal: 'MOBILE',
      empreinte,
      nom_fichier: this._nomDeLaPhoto(prisLe, extension),
      depose_le: partieDate(prisLe),
      ...options.connaissance?.versLaRemise(),
    };
    const r = await this._envoyer({
      methode: 'POST',
      chemin: '/collecte/pieces',
      session: true,
      entetes: { 'content-type': 'application/json; charset=utf-8' },
      corps: enUtf8(JSON.stringify(demande)),
      limiteDeSilence: this.limiteDeSilenceDUnDepot,
    });
    const corps = await r.corps({ silence: this.limiteDeSilenceDUnDepot });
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
  _nomDeLaPhoto(prisLe: Temporal.PlainDateTime, extension: string): string {
    const deux = (n: number) => String(n).padStart(2, '0');
    const mot = extension === 'jpg' ? 'photo' : 'scan';
    const { year, month, day, hour, minute } = prisLe;
    return `${mot}-${year}-${deux(month)}-${deux(day)}-${deux(hour)}${deux(minute)}.${extension}`;
  }

  // Payments and proofs of payment

  /** Head limit of debit requests and of the attachment of a proof; shorter in tests. */
  limiteDUnDebit = LIMITE_D_UN_DEBIT;

  _demanderUnDebit(chemin: string, corps: Json): Promise<DemandeDeDebit> {
    return demanderUnDebit(this, chemin, corps);
  }

  demanderLeDebit(dossier: string, periode: string, telephone: string): Promise<DemandeDeDebit> {
    return demanderLeDebit(this, dossier, periode, telephone);
  }

  confierSesFonds(identifiant: string, dossier: string, telephone: string): Promise<DemandeDeDebit> {
    return confierSesFonds(this, identifiant, dossier, telephone);
  }

  envoyerLaPreuve(
    chemin: string,
    dossier: string,
    echeance: Pick<Echeance, 'codeObligation' | 'periodeDebut' | 'periodeFin'>,
    options: { readonly disque?: Disque } = {},
  ): Promise<Preuve> {
    return envoyerLaPreuve(this, chemin, dossier, echeance, options);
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
      lirePublic: (chemin) => this._lirePublic(chemin),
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

  // Documents, pieces and their files (documents.ts)

  mesDocuments(dossier: string, options: OptionsDeLecture<Documents> = {}): Promise<Documents> {
    return mesDocuments(this, dossier, options);
  }

  mesPieces(dossier: string): Promise<Historique> {
    return mesPieces(this, dossier);
  }

  /** A piece the member sent, by its identifier. */
  lireLeFichier(identifiant: string): Promise<FichierLu> {
    const chemin = `/collecte/pieces/${encodeURIComponent(identifiant)}/fichier`;
    return lireUnFichier(this, chemin, [404], this._limitesDesFichiers);
  }

  /** A document of the firm, by its server path, already encoded; a withdrawn one answers 409. */
  lireUnDocument(chemin: string): Promise<FichierLu> {
    return lireUnFichier(this, chemin, [404, 409], this._limitesDesFichiers);
  }

  // The member's month (mon_mois.ts)

  /** Head limit of a reply to a request; shorter in tests. */
  limiteDUneReponse = LIMITE_D_UNE_REPONSE;

  monMois(dossier: string, options: OptionsDeLecture<MonMois> = {}): Promise<MonMois> {
    return monMois(this, dossier, options);
  }

  monNom(options: OptionsDeLecture<string | null> = {}): Promise<string | null> {
    return monNom(this, options);
  }

  repondre(demande: string, nature: NatureDeReponse): Promise<SortDeLaReponse> {
    return repondre(this, demande, nature);
  }

  // Payroll, annual return and company record

  /** Head limits of a DSF upload and of a change report; shorter in tests. */
  limiteDUnVersement = LIMITE_D_UN_VERSEMENT;
  limiteDUnSignalement = LIMITE_D_UN_SIGNALEMENT;

  maPaie(dossier: string, annee: number, mois: number): Promise<Lecture<MaPaie>> {
    return maPaie(this, dossier, annee, mois);
  }

  maDsf(dossier: string): Promise<Lecture<MaDsf>> {
    return maDsf(this, dossier);
  }

  verserUnePieceDsf(
    fichier: string,
    dossier: string,
    exercice: string,
    numero: number,
    options: { readonly disque?: Disque } = {},
  ): Promise<SortDuVersement> {
    return verserUnePieceDsf(this, fichier, dossier, exercice, numero, options);
  }

  monEntreprise(dossier: string): Promise<Fiche> {
    return monEntreprise(this, dossier);
  }

  signalerUnChangement(dossier: string, message: string, nature: string): Promise<SortDuSignalement> {
    return signalerUnChangement(this, dossier, message, nature);
  }
}
