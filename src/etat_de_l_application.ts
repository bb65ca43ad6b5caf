import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  AppareilPhotoDuSysteme,
  FichiersDuSysteme,
  GalerieDuSysteme,
} from './adaptateurs/appareil_photo_systeme';
import { CoffreDuSysteme } from './adaptateurs/coffre_systeme';
import { MagasinDeFichier } from './adaptateurs/magasin_fichier';
import { MemoireDesDossiersFichier } from './adaptateurs/memoire_des_dossiers_fichier';
import { MemoireDesLecturesFichier } from './adaptateurs/memoire_des_lectures_fichier';
import { NumeroMemorise } from './adaptateurs/numero_memorise';
import { ReferenceSuivie } from './adaptateurs/reference_suivie';
import { RappelsDuSysteme } from './adaptateurs/rappels_systeme';
import { IndexDesPartagesFichier } from './adaptateurs/index_des_partages_fichier';
import { RegistreDesEnvoisFichier } from './adaptateurs/registre_des_envois_fichier';
import { ClientApi } from './api/client_api';
import { MemoireDesEnvois } from './domaine/doublons';
import { ReglageDeLEconomie } from './domaine/economie_de_donnees';
import { ReglageDuVerrou } from './domaine/verrou';
import { FileDAttente } from './domaine/file_d_attente';
import { BoiteDesPartages, type FichierPartage } from './domaine/partages_recus';
import { PriseDeVue, type ScannerDeDocuments } from './domaine/prise_de_vue';
import { Rappels } from './domaine/rappels';
import { joindreLesChemins } from './plateforme/chemins';
import type { MagasinSecurise } from './plateforme/coffre';
import type { Disque } from './plateforme/disque';
import { allegerLImage } from './plateforme/allegement';
import { empreinteSha256 } from './plateforme/empreinte';
import type { ServiceDeNotifications } from './plateforme/notifications';
import type { SuiviDuReseau } from './plateforme/reseau_commun';
import type { Selecteurs } from './plateforme/selecteurs';
import type { TransportHttp } from './plateforme/transport';
import type { VersionDeLApplication } from './plateforme/version';

/** The root states, first matching row first: what the root screen shows. */
export type EtatRacine = 'ouverture' | 'connecte' | 'connexion' | 'offrePublique';

/** The platform services the root builds everything on; tests give fakes and temporary directories. */
export interface ServicesDeLApplication {
  /** The API base URL setting; it must be https. */
  readonly baseApi: string;
  /** The web base URL setting, for catalogue images. */
  readonly siteWeb?: string;
  readonly magasinSecurise: MagasinSecurise;
  /** The platform transport when not given. */
  readonly http?: TransportHttp;
  readonly disque: Disque;
  readonly notifications: ServiceDeNotifications;
  readonly selecteurs: Selecteurs;
  lireLaVersion(): Promise<VersionDeLApplication>;
  /** The files other apps share with this one (platform `ecouterLesPartages`); none without it. */
  readonly ecouterLesPartages?: (recevoir: (fichiers: readonly FichierPartage[]) => void) => () => void;
  /** What the platform says of the network; always there, when not given. */
  readonly reseau?: SuiviDuReseau;
  /** The system document scanner (platform `scannerDisponible` and `scannerLesPages`). */
  readonly scanner?: ScannerDeDocuments | null;
}

/** How long the opening screen waits for the documents directory before offering a retry. */
export const ATTENTE_DES_DOCUMENTS = 10_000;

/** What the root screen reads; a new object on every change. */
export interface InstantaneDeLApplication {
  readonly etat: EtatRacine;
  readonly connexionDemandee: boolean;
  readonly reprise: boolean;
  readonly connecte: boolean;
  readonly file: FileDAttente | null;
  readonly memoireDesDossiers: MemoireDesDossiersFichier | null;
  readonly numero: NumeroMemorise | null;
  /** The subscription a visitor follows, opened again at the next start. */
  readonly suivi: ReferenceSuivie | null;
  /** The documents directory could not be had in time: the opening screen offers a retry. */
  readonly documentsIndisponibles: boolean;
  readonly priseDeVue: PriseDeVue | null;
  readonly rappels: Rappels | null;
  /** The data saver switch, stored in the read cache like the reminders one. */
  readonly economie: ReglageDeLEconomie | null;
  /** The app lock's switch, stored beside the data saver's. */
  readonly verrou: ReglageDuVerrou | null;
  /** The inbox of the files shared with the app, kept until deposited. */
  readonly partages: BoiteDesPartages | null;
  readonly version: string | null;
}

/**
 * The composition root and the root state machine. It creates every long-lived service once,
 * resumes the stored session, reads the version, and holds the flags the root state follows.
 * Services belong to it for the life of the process; screens get references only.
 */
export class _EtatDeLApplication {
  connexionDemandee = false;
  reprise = true;
  file: FileDAttente | null = null;
  memoireDesDossiers: MemoireDesDossiersFichier | null = null;
  numero: NumeroMemorise | null = null;
  suivi: ReferenceSuivie | null = null;
  documentsIndisponibles = false;
  economie: ReglageDeLEconomie | null = null;
  verrou: ReglageDuVerrou | null = null;
  priseDeVue: PriseDeVue | null = null;
  rappels: Rappels | null = null;
  partages: BoiteDesPartages | null = null;
  connecte = false;
  version: string | null = null;

  private _clientCree: ClientApi | null = null;
  private _arreterLesPartages: (() => void) | null = null;
  private _monte = false;
  /** Counts the sign-outs. */
  private _sorties = 0;
  /** Counts the times the root was shown: a task applies its change only within its own showing. */
  private _montage = 0;
  private _instantane: InstantaneDeLApplication;
  private readonly _ecouteurs = new Set<() => void>();

  constructor(private readonly _services: ServicesDeLApplication) {
    this._instantane = this._photographier();
  }

  /** The one server client, created on first use; a base URL that is not https raises here. */
  get _client(): ClientApi {
    this._clientCree ??= new ClientApi(
      new URL(this._services.baseApi),
      new CoffreDuSysteme(this._services.magasinSecurise),
      {
        siteWeb: this._services.siteWeb,
        http: this._services.http,
        reseau: this._services.reseau,
      },
    );
    return this._clientCree;
  }

  get client(): ClientApi {
    return this._client;
  }

  get etat(): EtatRacine {
    if (this.file === null || this.reprise) return 'ouverture';
    if (this.connecte) return 'connecte';
    return this.connexionDemandee ? 'connexion' : 'offrePublique';
  }

  get instantane(): InstantaneDeLApplication {
    return this._instantane;
  }

  /** Called on every state change; returns the way to stop listening. */
  ecouter(ecouteur: () => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  }

  private _photographier(): InstantaneDeLApplication {
    return {
      etat: this.etat,
      connexionDemandee: this.connexionDemandee,
      reprise: this.reprise,
      connecte: this.connecte,
      file: this.file,
      memoireDesDossiers: this.memoireDesDossiers,
      numero: this.numero,
      suivi: this.suivi,
      documentsIndisponibles: this.documentsIndisponibles,
      priseDeVue: this.priseDeVue,
      rappels: this.rappels,
      economie: this.economie,
      verrou: this.verrou,
      partages: this.partages,
      version: this.version,
    };
  }

  /** One state change: applied only while the root is shown, then told to the listeners. */
  private _changer(changement: () => void, montage = this._montage): void {
    if (!this._monte || montage !== this._montage) return;
    changement();
    this._instantane = this._photographier();
    for (const ecouteur of [...this._ecouteurs]) ecouteur();
  }

  /**
   * The root is shown: starts the three start tasks without waiting for any. The promise, for
   * tests, ends when all three have.
   */
  demarrer(): Promise<void> {
    if (this._monte) return Promise.resolve();
    // Made at once, so that a base URL that is not https stops the start with its error.
    void this._client;
    this._monte = true;
    const montage = ++this._montage;
    const ouverture = this._ouvrirLaFile(montage);
    const taches = [ouverture, this._reprendreLaSession(montage, ouverture), this._lireLaVersion(montage)];
    return Promise.allSettled(taches).then(() => undefined);
  }

  async _ouvrirLaFile(montage: number): Promise<void> {
    const { disque, notifications, selecteurs } = this._services;
    const minuterie = setTimeout(() => {
      if (this.file === null) this._changer(() => (this.documentsIndisponibles = true), montage);
    }, ATTENTE_DES_DOCUMENTS);
    let documents: string;
    try {
      documents = await disque.dossierDesDocuments();
    } catch {
      // The retry offered once the wait is over starts the lookup again.
      return;
    }
    clearTimeout(minuterie);
    if (!this._monte || montage !== this._montage) return;
    const envois = new MemoireDesEnvois({
      registre: new RegistreDesEnvoisFichier(disque, documents),
      empreinteDe: async (chemin) => empreinteSha256(await disque.lireOctets(chemin)),
    });
    const file = new FileDAttente(
      new MagasinDeFichier(disque, documents),
      (chemin) => disque.supprimer(chemin),
      { apresLaRemise: (depot) => envois.noterLaRemise(depot) },
    );
    const memoire = new MemoireDesLecturesFichier(disque, documents);
    this._client.memoire = memoire;
    const partages = new BoiteDesPartages({
      disque,
      index: new IndexDesPartagesFichier(disque, documents),
      repertoire: joindreLesChemins(documents, 'partages'),
    });
    this._changer(() => {
      this.partages = partages;
      // Shares are heard from now on, whoever is on screen; the one that opened the app included.
      this._arreterLesPartages?.();
      this._arreterLesPartages =
        this._services.ecouterLesPartages?.((fichiers) => void partages.recevoir(fichiers)) ?? null;
      this.file = file;
      this.documentsIndisponibles = false;
      this.numero = new NumeroMemorise(disque, documents);
      this.suivi = new ReferenceSuivie(disque, documents);
      this.rappels = new Rappels(memoire, new RappelsDuSysteme(notifications));
      this.economie = new ReglageDeLEconomie(memoire);
      this.verrou = new ReglageDuVerrou(memoire);
      this.memoireDesDossiers = new MemoireDesDossiersFichier(disque, documents);
      this.priseDeVue = new PriseDeVue({
        appareil: new AppareilPhotoDuSysteme(selecteurs),
        galerie: new GalerieDuSysteme(selecteurs),
        fichiers: new FichiersDuSysteme(selecteurs),
        file,
        repertoire: joindreLesChemins(documents, 'photos'),
        disque,
        dossierDesDocuments: documents,
        envois,
        economie: this.economie,
        alleger: allegerLImage,
        scanner: this._services.scanner ?? null,
      });
    }, montage);
  }

  /** From the opening screen's retry: looks for the documents directory again. */
  reessayerLOuverture(): Promise<void> {
    if (this.file !== null) return Promise.resolve();
    this._changer(() => (this.documentsIndisponibles = false));
    return this._ouvrirLaFile(this._montage);
  }

  /**
   * The stored session, checked with the server. With the last copies of this session on the
   * phone the member comes in on them at once, while the server is asked; a session it refuses
   * then leaves as a sign-out does, and its copies with it.
   */
  async _reprendreLaSession(montage: number, ouverture: Promise<void> = Promise.resolve()): Promise<void> {
    const client = this._client;
    // A member who signs out and in again meanwhile is in on another session.
    const sorties = this._sorties;
    const gardee = await client.retrouverLaSession();
    const verification = gardee ? client.verifierLaSession() : Promise.resolve(false);
    if (gardee) void this._entrerSurLesCopies(montage, ouverture);
    const valide = await verification;
    if (!this._monte || montage !== this._montage) return;
    if (this.reprise) {
      this._changer(() => {
        this.reprise = false;
        if (valide) this.connecte = true;
      }, montage);
    } else if (!valide && this.connecte && this._sorties === sorties) {
      await this.surDeconnexion();
    }
  }

  private async _entrerSurLesCopies(montage: number, ouverture: Promise<void>): Promise<void> {
    await ouverture;
    // The read cache is attached once the documents directory is there.
    const copies = this.file !== null && (await this._client.aSesDernieresCopies());
    // A check that ended meanwhile has decided.
    if (!copies || !this.reprise) return;
    this._changer(() => {
      this.reprise = false;
      this.connecte = true;
    }, montage);
  }

  async _lireLaVersion(montage: number): Promise<void> {
    try {
      const { nom, numero } = await this._services.lireLaVersion();
      if (nom === null || numero === null) return;
      this._changer(() => {
        this.version = `${nom} (${numero})`;
      }, montage);
    } catch {
      // the account screen then shows no version
    }
  }

  /** From the public offer: the visitor asks for the login screen. */
  seConnecter(): void {
    this._changer(() => {
      this.connexionDemandee = true;
    });
  }

  /** From the login screen: back to the public offer. */
  voirLOffre(): void {
    this._changer(() => {
      this.connexionDemandee = false;
    });
  }

  surConnexion(): void {
    this._changer(() => {
      this.connecte = true;
    });
  }

  /**
   * The member signed out, or a screen met an expired session: the session and the read cache
   * are forgotten and the reminders cancelled, without waiting. A member who came in through the
   * login screen lands on it again; one whose session was resumed lands on the offer. The state
   * changes at once.
   */
  surDeconnexion(): Promise<void> {
    const { rappels, memoireDesDossiers, numero, verrou } = this;
    // The planner forgets once the cache is empty: a reading of the reminder setting begun
    // before then is dropped, and one begun after finds no setting.
    const oublis = this._client
      .oublierLaSession()
      .catch(() => undefined)
      .then(() => rappels?.oublier())
      .catch(() => undefined);
    // What the next member on this phone must not inherit: the companies and the payment number.
    // The lock goes with them: it guarded this member's data, and the next one sets their own.
    const souvenirs = Promise.all([
      memoireDesDossiers?.oublier(),
      numero?.oublier(),
      verrou?.changer(false),
    ]).catch(() => undefined);
    this._sorties++;
    this._changer(() => {
      this.connecte = false;
    });
    // Callers need not wait; the promise tells when the forgetting is done.
    return Promise.all([oublis, souvenirs]).then(() => undefined);
  }

  /** The root leaves for good: later answers change nothing, and requests under way are aborted. */
  liberer(): void {
    this._monte = false;
    this._arreterLesPartages?.();
    this._arreterLesPartages = null;
    this._clientCree?.fermer();
    // Shown again (a development double mount), the root starts over on a new client.
    this._clientCree = null;
  }
}

/**
 * The root state for the root component: created with the root, started when it is first shown,
 * disposed of when it leaves.
 */
export function useEtatDeLApplication(services: () => ServicesDeLApplication): {
  readonly application: _EtatDeLApplication;
  readonly instantane: InstantaneDeLApplication;
} {
  const [application] = useState(() => new _EtatDeLApplication(services()));
  useEffect(() => {
    void application.demarrer();
    return () => application.liberer();
  }, [application]);
  const instantane = useSyncExternalStore(
    (ecouteur) => application.ecouter(ecouteur),
    () => application.instantane,
  );
  return { application, instantane };
}
