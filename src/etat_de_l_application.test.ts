/*
 * Tests the root state of the app: its start, the start on saved copies, the moves between offer,
 * login and signed in, disposal, and the React hook. `application` builds that state over a
 * scripted server, a vault in memory and a real temporary directory, and logs its successive
 * values in `vus`. Gates made by `porte` hold back the server or the documents directory while
 * `quand` waits for a state in between, so the tests fix the order of events without timers.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { MemoireDesDossiersFichier } from './adaptateurs/memoire_des_dossiers_fichier';
import { MemoireDesLecturesFichier } from './adaptateurs/memoire_des_lectures_fichier';
import { enUtf8 } from './domaine/json';
import type { FichierPartage } from './domaine/partages_recus';
import {
  _EtatDeLApplication,
  useEtatDeLApplication,
  type EtatRacine,
  type ServicesDeLApplication,
} from './etat_de_l_application';
import { magasinEnMemoire } from './plateforme/coffre.node';
import type { Disque } from './plateforme/disque';
import { disqueNode } from './plateforme/disque.node';
import { notificationsEnregistrees } from './plateforme/notifications_enregistrees';
import {
  EchecDeTransport,
  type ReponseHttp,
  type RequeteHttp,
  type TransportHttp,
} from './plateforme/transport';
import type { VersionDeLApplication } from './plateforme/version';

/** How the server answers GET /transverse/moi: a status, or no network at all. */
type Moi = 200 | 401 | 'sans reseau';

/** A transport that plays the firm's server for the session check, and records what it saw. */
function transport(moi: {
  /**
   * Read after the wait, when the answer is built, whereas `attente` is read as the request comes
   * in.
   */
  reponse: Moi;
  /** Held until the test opens it, when given. */
  attente?: Promise<void>;
}): TransportHttp & { requetes: RequeteHttp[]; ferme: boolean } {
  // The methods write to `t` itself, the object the tests hold, so `requetes` and `ferme` can be
  // read at any moment.
  const t = {
    requetes: [] as RequeteHttp[],
    ferme: false,
    async envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
      // Recorded before the wait, so that a test can see a request that is still unanswered.
      t.requetes.push(requete);
      await moi.attente;
      // Applies to every path, not just the session check.
      if (moi.reponse === 'sans reseau') throw new EchecDeTransport('injoignable', 'pas de route');
      // Only the session check gets the scripted status; any other path answers 200 with the same
      // member as its body.
      const statut = new URL(requete.url).pathname === '/transverse/moi' ? moi.reponse : 200;
      const corps = enUtf8(statut === 200 ? '{"nom":"Awa Ndiaye","dossiers":["M0123"]}' : '{}');
      return {
        statut,
        entete: () => null,
        cookies: [],
        corps: async () => corps,
        abandonner: () => undefined,
      };
    },
    fermer() {
      t.ferme = true;
    },
  };
  return t;
}

/** A gate that a test opens when it chooses. */
function porte<T>() {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so `ouvrir` is
  // the real resolver by the time it is returned.
  let ouvrir: (v: T) => void = () => undefined;
  const promesse = new Promise<T>((ok) => (ouvrir = ok));
  return { promesse, ouvrir };
}

/** Resolves at the first state change after which `condition` holds. */
function quand(etat: _EtatDeLApplication, condition: () => boolean): Promise<void> {
  // The condition is not tested at the call itself. If it already holds and no change follows, the
  // promise stays pending, so call this before the awaited change can happen.
  return new Promise((ok) => {
    // The listener uses `arreter`, so it must not be called before `ecouter` has returned.
    const arreter = etat.ecouter(() => {
      if (condition()) {
        arreter();
        ok();
      }
    });
  });
}

/**
 * A new directory for each test: files kept by one start must not turn the next test into a start
 * on saved copies.
 */
let documents: string;
beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'velmo-racine-'));
});
afterEach(() => rmSync(documents, { recursive: true, force: true }));

/**
 * By default the server confirms the session, the vault is empty and the disk is the test's
 * directory. The state is built but not started, so a test can prepare files or gates before
 * `demarrer`.
 */
function application(
  options: {
    moi?: Moi;
    attente?: Promise<void>;
    session?: string;
    disque?: Disque;
    version?: () => Promise<VersionDeLApplication>;
    ecouterLesPartages?: ServicesDeLApplication['ecouterLesPartages'];
  } = {},
) {
  const moi = { reponse: options.moi ?? 200, attente: options.attente };
  const http = transport(moi);
  const magasin = magasinEnMemoire(options.session === undefined ? {} : { 'velmo.session': options.session });
  const services: ServicesDeLApplication = {
    baseApi: 'https://cabinet.exemple.cm',
    magasinSecurise: magasin,
    http,
    disque: options.disque ?? disqueNode(documents),
    notifications: notificationsEnregistrees(),
    selecteurs: {
      photographier: async () => null,
      choisirUneImage: async () => null,
      choisirUnDocument: async () => null,
    },
    lireLaVersion: options.version ?? (async () => ({ nom: '1.4.0', numero: '27' })),
    ecouterLesPartages: options.ecouterLesPartages,
  };
  const etat = new _EtatDeLApplication(services);
  // The initial value is logged by hand, since no listener was there to hear it.
  const vus: EtatRacine[] = [etat.etat];
  etat.ecouter(() => {
    // Listeners are also told of changes that leave `etat` as it was, such as the end of
    // `reprise`; those are skipped. A return to an earlier value is still logged.
    if (vus.at(-1) !== etat.etat) vus.push(etat.etat);
  });
  return { etat, vus, http, magasin, moi, services };
}

describe('the start of the app', () => {
  it('a stored session the server confirms goes from Opening straight to Signed in', async () => {
    const { etat, vus, http } = application({ session: 'velmo=abc' });
    await etat.demarrer();
    expect(vus).toEqual(['ouverture', 'connecte']);
    // Exactly one request, carrying the vault's cookie unchanged.
    expect(http.requetes.map((r) => [r.methode, new URL(r.url).pathname, r.entetes?.cookie])).toEqual([
      ['GET', '/transverse/moi', 'velmo=abc'],
    ]);
  });

  // A transport failure is not a refusal: the server has said nothing against the session.
  it('a stored session checked without network also leads to Signed in', async () => {
    const { etat, vus } = application({ session: 'velmo=abc', moi: 'sans reseau' });
    await etat.demarrer();
    expect(vus).toEqual(['ouverture', 'connecte']);
  });

  it('a stored session the server rejects leads to the public offer, the vault emptied', async () => {
    const { etat, vus, magasin } = application({ session: 'velmo=abc', moi: 401 });
    await etat.demarrer();
    expect(vus).toEqual(['ouverture', 'offrePublique']);
    expect(magasin.contenu.size).toBe(0);
  });

  it('without a stored session asks nothing of the server and shows the offer', async () => {
    const { etat, vus, http } = application();
    await etat.demarrer();
    expect(vus).toEqual(['ouverture', 'offrePublique']);
    expect(http.requetes).toEqual([]);
  });

  it('stays in Opening until the documents directory arrives after the session check', async () => {
    const dossier = porte<string>();
    // Only the directory lookup is replaced; the other operations still come from the real disk.
    const disque = { ...disqueNode(documents), dossierDesDocuments: () => dossier.promesse };
    const { etat, vus, http } = application({ session: 'velmo=abc', disque });
    const demarrage = etat.demarrer();
    // `reprise` turning false marks the end of the session check, while the directory gate is
    // still closed.
    await quand(etat, () => !etat.reprise);
    // the server has confirmed the session, and the root still waits for the directory
    expect(http.requetes.map((r) => new URL(r.url).pathname)).toEqual(['/transverse/moi']);
    // Being signed in and showing it are separate: `connecte` is already true while the root waits
    // for its services.
    expect(etat.connecte).toBe(true);
    expect(etat.etat).toBe('ouverture');

    dossier.ouvrir(documents);
    await demarrage;
    expect(vus).toEqual(['ouverture', 'connecte']);
  });

  it('creates every service on the documents directory and attaches the read cache', async () => {
    const { etat } = application({ session: 'velmo=abc' });
    await etat.demarrer();
    expect(etat.client.memoire).not.toBeNull();
    expect(etat.memoireDesDossiers?.fichier).toBe(join(documents, 'dossiers-connus.json'));
    expect(etat.priseDeVue?.repertoire).toBe(join(documents, 'photos'));
    // Compared by identity: the camera service must feed the very queue the root exposes, not a
    // second one on the same directory.
    expect(etat.priseDeVue?.file).toBe(etat.file);
    expect(await etat.file?.tous()).toEqual([]);
    expect(await etat.rappels?.actifs()).toBe(false);
  });

  it('keeps what is shared, signed in or not, in an inbox beside the queue, and stops listening when it leaves', async () => {
    // Holds the callback given to the system's share listener. The unsubscribe function sets it
    // back to null, which is how the last assertion sees that `liberer` stopped listening.
    let recevoir: ((fichiers: readonly FichierPartage[]) => void) | null = null;
    const { etat } = application({
      ecouterLesPartages: (r) => {
        recevoir = r;
        return () => (recevoir = null);
      },
    });
    await etat.demarrer();
    expect(etat.etat).toBe('offrePublique');
    const source = join(documents, 'IMG-WA0012.jpg');
    writeFileSync(source, 'photo reçue sur WhatsApp');
    // Subscribed before the share is delivered, so its notification cannot be missed.
    const arrivee = new Promise<void>((ok) => etat.partages?.ecouter(ok));
    recevoir!([{ adresses: [source], nom: 'IMG-WA0012.jpg', typeMime: 'image/jpeg' }]);
    await arrivee;
    const [garde] = (await etat.partages?.elements()) ?? [];
    // Path and content are both checked: the inbox must hold the shared bytes under its own
    // directory, not point at the source.
    expect(garde.chemin.startsWith(join(documents, 'partages'))).toBe(true);
    expect(readFileSync(garde.chemin, 'utf8')).toBe('photo reçue sur WhatsApp');
    etat.liberer();
    expect(recevoir).toBeNull();
  });

  // Each row gives the case, the version lookup and the expected text. The last row has a build
  // number but no name, and a number alone gives null.
  it.each<[string, () => Promise<VersionDeLApplication>, string | null]>([
    ['reads the version name and build number', async () => ({ nom: '1.4.0', numero: '27' }), '1.4.0 (27)'],
    [
      'a failing version lookup leaves none and nothing else changes',
      async () => {
        throw new Error('indisponible');
      },
      null,
    ],
    ['a version the system does not know is none', async () => ({ nom: null, numero: '27' }), null],
  ])('%s', async (_cas, version, attendue) => {
    const { etat, vus } = application({ session: 'velmo=abc', version });
    await etat.demarrer();
    expect(etat.version).toBe(attendue);
    // The sequence is the same in all three rows, so a failed lookup neither blocks nor alters the
    // start.
    expect(vus).toEqual(['ouverture', 'connecte']);
  });

  it('refuses a base URL that is not https', () => {
    // Built by hand because `application` always uses an https address.
    const etat = new _EtatDeLApplication({
      baseApi: 'http://cabinet.exemple.cm',
      magasinSecurise: magasinEnMemoire(),
      disque: disqueNode(documents),
      notifications: notificationsEnregistrees(),
      selecteurs: {
        photographier: async () => null,
        choisirUneImage: async () => null,
        choisirUnDocument: async () => null,
      },
      lireLaVersion: async () => ({ nom: null, numero: null }),
    });
    // `demarrer` has to throw at the call: `toThrow` around a plain function would not catch a
    // rejected promise.
    expect(() => etat.demarrer()).toThrow("Version publiée : l'adresse du serveur doit être en https");
  });
});

describe('a start on the last copies', () => {
  /** What a signed-in member left on the phone: the read cache's copies and the dossiers known. */
  function copiesLaissees() {
    // Written through the file adapters into the test's directory, where the started app finds
    // them.
    const memoire = new MemoireDesLecturesFichier(disqueNode(documents), documents);
    return Promise.all([
      memoire.retenir('moi/nom', '{"nom_complet":"Awa Ndiaye","dossiers":["M0123"]}', new Date()),
      new MemoireDesDossiersFichier(disqueNode(documents), documents).retenir(['M0123']),
    ]);
  }

  // The last column says whether the session and both copies must still be there at the end.
  it.each<[string, Moi, EtatRacine[], boolean]>([
    ['a session the server confirms stays in', 200, ['ouverture', 'connecte'], true],
    ['a session checked without network stays in', 'sans reseau', ['ouverture', 'connecte'], true],
    [
      'a session the server refuses leaves as a sign-out does, and forgets the copies',
      401,
      ['ouverture', 'connecte', 'offrePublique'],
      false,
    ],
  ])('enters Signed in before the server answers; %s', async (_cas, reponse, etats, gardee) => {
    // Must be finished before `demarrer`, which looks for these copies.
    await copiesLaissees();
    const serveur = porte<void>();
    const { etat, vus, http, magasin } = application({
      session: 'velmo=abc',
      moi: reponse,
      attente: serveur.promesse,
    });
    const demarrage = etat.demarrer();
    // The server gate is still closed, so reaching `connecte` here can only come from the copies.
    await quand(etat, () => etat.etat === 'connecte');
    // the check is under way, unanswered
    expect(http.requetes.map((r) => new URL(r.url).pathname)).toEqual(['/transverse/moi']);

    serveur.ouvrir();
    await demarrage;
    // A refusal adds a third value, since the member was already in; with no copies, the same 401
    // leads from `ouverture` to the offer directly.
    expect(vus).toEqual(etats);
    // The vault holds the session as its single entry, so its size is 1 when kept and 0 when
    // forgotten.
    expect(magasin.contenu.size).toBe(gardee ? 1 : 0);
    expect((await etat.client.memoire?.lire('moi/nom')) !== null).toBe(gardee);
    expect((await etat.memoireDesDossiers?.lire()) !== null).toBe(gardee);
  });

  it('without a copy of the member, waits in Opening for the check as before', async () => {
    const serveur = porte<void>();
    const { etat, vus } = application({ session: 'velmo=abc', attente: serveur.promesse });
    const demarrage = etat.demarrer();
    // The queue exists once the services are created, so from here the server's answer is what the
    // root is waiting for.
    await quand(etat, () => etat.file !== null);
    expect(etat.etat).toBe('ouverture');
    serveur.ouvrir();
    await demarrage;
    expect(vus).toEqual(['ouverture', 'connecte']);
  });

  it('a refusal that comes after the member signed out and in again leaves the new session alone', async () => {
    await copiesLaissees();
    const serveur = porte<void>();
    const { etat, vus, magasin } = application({ session: 'velmo=abc', moi: 401, attente: serveur.promesse });
    const demarrage = etat.demarrer();
    await quand(etat, () => etat.etat === 'connecte');
    // Awaited, so that the forgetting is over before the new session is written; otherwise it
    // could erase the new cookie.
    await etat.surDeconnexion();
    etat.seConnecter();
    // No login request is played here, so the test sets the new cookie itself, in the client and
    // in the vault, before announcing the sign-in.
    etat.client.cookieDeSession = 'velmo=neuve';
    await etat.client.coffre.ecrire('velmo=neuve');
    etat.surConnexion();
    // The 401 arrives only now, and it answers the check made with `velmo=abc`.
    serveur.ouvrir();
    await demarrage;
    // No `offrePublique` follows the last `connecte`: the late refusal moved nothing.
    expect(vus).toEqual(['ouverture', 'connecte', 'offrePublique', 'connexion', 'connecte']);
    expect(etat.client.cookieDeSession).toBe('velmo=neuve');
    expect(magasin.contenu.get('velmo.session')).toBe('velmo=neuve');
  });
});

describe('the root operations', () => {
  // None of the four operations is awaited, so each must change the state before it returns.
  it('the offer and the login screen swap on seConnecter and voirLOffre; a sign-in leads in', async () => {
    const { etat, vus } = application();
    await etat.demarrer();
    etat.seConnecter();
    etat.voirLOffre();
    etat.seConnecter();
    etat.surConnexion();
    expect(vus).toEqual([
      'ouverture',
      'offrePublique',
      'connexion',
      'offrePublique',
      'connexion',
      'connecte',
    ]);
  });

  it('after a session resumed at start, signing out leads to the offer', async () => {
    const { etat, vus, magasin } = application({ session: 'velmo=abc' });
    await etat.demarrer();
    // Kept without waiting: the next line shows that the screen changes at once, while the vault
    // is emptied afterwards.
    const oublis = etat.surDeconnexion();
    expect(vus).toEqual(['ouverture', 'connecte', 'offrePublique']);
    await oublis;
    expect(magasin.contenu.size).toBe(0);
    expect(etat.client.cookieDeSession).toBeNull();
  });

  // The way out depends on the way in: a session resumed at start leads to the offer, one opened
  // by logging in leads back to the login screen.
  it('after a session opened on the login screen, signing out leads back to it', async () => {
    const { etat, vus } = application();
    await etat.demarrer();
    etat.seConnecter();
    etat.surConnexion();
    etat.surDeconnexion();
    expect(vus.slice(-3)).toEqual(['connexion', 'connecte', 'connexion']);
  });

  it('signing out forgets the reminders and empties the read cache', async () => {
    const { etat } = application({ session: 'velmo=abc' });
    await etat.demarrer();
    // The reminder setting lives in the read cache, so emptying the cache also turns reminders
    // off. Checking that they are on first gives the final false its meaning.
    await etat.client.memoire?.retenir('reglage/rappels', 'oui', new Date());
    expect(await etat.rappels?.actifs()).toBe(true);
    await etat.surDeconnexion();
    expect(await etat.client.memoire?.lire('reglage/rappels')).toBeNull();
    expect(await etat.rappels?.actifs()).toBe(false);
  });

  it('signing out forgets the remembered dossiers and mobile-money number, for the next member on this phone', async () => {
    const { etat } = application({ session: 'velmo=abc' });
    await etat.demarrer();
    await etat.memoireDesDossiers?.retenir(['M0123', 'P0456']);
    await etat.numero?.retenir('677123456');
    // Shows that the file was really written, so its absence after the sign-out proves a deletion.
    expect(existsSync(join(documents, 'dossiers-connus.json'))).toBe(true);
    await etat.surDeconnexion();
    expect(existsSync(join(documents, 'dossiers-connus.json'))).toBe(false);
    expect(existsSync(join(documents, 'numero-mobile-money'))).toBe(false);
    // Read through the objects too, since a value still held in memory would outlive the deleted
    // file.
    expect(await etat.memoireDesDossiers?.lire()).toBeNull();
    expect(await etat.numero?.lire()).toBeNull();
  });

  it('a reading of the reminder setting begun as the member signs out leaves reminders off', async () => {
    const { etat } = application({ session: 'velmo=abc' });
    await etat.demarrer();
    await etat.client.memoire?.retenir('reglage/rappels', 'oui', new Date());
    // Not awaited, so that the next reading starts while the sign-out is still at work.
    const oublis = etat.surDeconnexion();
    // a late answer of a screen hands its calendar over while the cache is being emptied
    const lecture = etat.rappels?.actifs();
    await oublis;
    await lecture;
    // The answer of the overlapping reading is left unchecked; what counts is that it did not
    // bring the old setting back.
    expect(await etat.rappels?.actifs()).toBe(false);
  });
});

describe('disposal', () => {
  it('closes the client, and a task that ends afterwards changes nothing', async () => {
    const dossier = porte<string>();
    const disque = { ...disqueNode(documents), dossierDesDocuments: () => dossier.promesse };
    const { etat, vus, http } = application({ session: 'velmo=abc', disque });
    const demarrage = etat.demarrer();
    // The session check is over and `demarrer` now waits for the directory, so the disposal falls
    // in the middle of the start.
    await quand(etat, () => !etat.reprise);
    etat.liberer();
    expect(http.ferme).toBe(true);
    dossier.ouvrir(documents);
    await demarrage;
    // The directory did arrive, yet no queue was created and no state was logged after the
    // disposal.
    expect(etat.file).toBeNull();
    expect(vus).toEqual(['ouverture']);
  });
});

describe('useEtatDeLApplication', () => {
  it('starts the root when it is first shown, follows its state and disposes of it when it leaves', async () => {
    // Only the services are used: the hook builds its own root from them, and the one made by
    // `application` is never started. The shared `http` lets the test see that the hook's root
    // closed it.
    const { services, http } = application({ session: 'velmo=abc' });
    function Racine() {
      const { instantane } = useEtatDeLApplication(() => services);
      return createElement(Text, null, instantane.etat);
    }
    const rendu = await render(createElement(Racine));
    // `findByText` retries until the text appears, which leaves time for the start to finish.
    expect(await screen.findByText('connecte')).toBeTruthy();
    // `act` lets the unmount's cleanup run before the transport is checked.
    await act(() => rendu.unmount());
    expect(http.ferme).toBe(true);
  });
});
