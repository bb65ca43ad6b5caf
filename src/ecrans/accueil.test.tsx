import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRef } from 'react';
import { AppState, StyleSheet, type AppStateStatus, type StyleProp, type TextStyle } from 'react-native';
import { Temporal } from 'temporal-polyfill/implementation';

// The screen is tested on the real queue and store, on a temporary directory.
// eslint-disable-next-line no-restricted-imports
import { MagasinDeFichier } from '../adaptateurs/magasin_fichier';
import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { Depot, type ChampsDuDepot } from '../domaine/depot';
import { FileDAttente } from '../domaine/file_d_attente';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { PriseDeVue } from '../domaine/prise_de_vue';
import type { Reponse } from '../domaine/reponse';
import { themeClair } from '../marque';
import type { Disque } from '../plateforme/disque';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../plateforme/horloge';
import { EcranAccueil, type PoigneeDeLAccueil, type ProprietesDeLAccueil } from './accueil';
import { EnvoyerLaPiece, ReprendreLaPhoto, type DecisionDApercu, type ParametresDeLApercu } from './apercu_du_depot';

jest.setTimeout(30_000);

const NIU = 'M041912345678K';
const MAINTENANT = new Date(2025, 2, 10, 9, 30, 0);
const T = dateHeureLocaleDe(MAINTENANT);
const couleurs = themeClair().colors;

let racine: string;
let photos: string;
let sources: string;
/** The disk under the store; `panne` makes every write fail, as a full phone would. */
let disque: Disque & { panne: boolean };
let file: FileDAttente;
let priseDeVue: PriseDeVue;

/** What each source hands over next, and which sources were opened. */
let prochains: Record<'appareil' | 'galerie' | 'fichiers', string[]>;
let ouvertures: string[];
/** The answers the delivery gives, in order: an outcome, or a promise the test settles. */
let reponses: (Reponse | Promise<Reponse>)[];
let remis: string[];
/** The decisions the preview gives, in order, and what it was opened on. */
let decisions: (DecisionDApercu | null | Promise<DecisionDApercu | null>)[];
let apercus: ParametresDeLApercu[];
let compteur: number[];
let deconnexions: number;

function differe<T>() {
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => {
    resoudre = r;
  });
  return { promesse, resoudre };
}

function depot(n: number, champs: Partial<ChampsDuDepot> = {}): Depot {
  const chemin = join(photos, `D-${n}.${champs.cheminDuFichier ?? 'jpg'}`);
  writeFileSync(chemin, 'image');
  return new Depot({
    identifiant: `D-${n}`,
    dossier: NIU,
    prisLe: Temporal.PlainDateTime.from('2025-03-07T08:05').add({ minutes: n }),
    etat: 'enAttente',
    tentatives: 0,
    ...champs,
    cheminDuFichier: chemin,
  });
}

/** Waiting deposits that the automatic passes leave alone for 30 s: their last try just failed. */
const enRetard = (n: number, champs: Partial<ChampsDuDepot> = {}) =>
  depot(n, { tentatives: 1, dernierEssaiLe: T, ...champs });

async function remplir(...depots: Depot[]) {
  for (const d of depots) await file.ajouter(d);
}

function source(nom: string, octets = 5): string {
  const chemin = join(sources, nom);
  writeFileSync(chemin, Buffer.alloc(octets, 1));
  return chemin;
}

const appareil = (cle: keyof typeof prochains) => ({
  photographier: async () => {
    ouvertures.push(cle);
    return prochains[cle].shift() ?? null;
  },
});

beforeEach(() => {
  jest.useFakeTimers();
  remplacerLHorloge({ maintenant: () => MAINTENANT });
  racine = mkdtempSync(join(tmpdir(), 'velmo-accueil-'));
  photos = join(racine, 'photos');
  sources = join(racine, 'sources');
  mkdirSync(photos);
  mkdirSync(sources);
  const base = disqueNode(racine);
  disque = {
    ...base,
    panne: false,
    async ecrire(chemin, contenu) {
      if (disque.panne) throw new Error('ENOSPC: no space left on device');
      return base.ecrire(chemin, contenu);
    },
  };
  file = new FileDAttente(new MagasinDeFichier(disque, racine), (c) => disque.supprimer(c));
  priseDeVue = new PriseDeVue({
    appareil: appareil('appareil'),
    galerie: appareil('galerie'),
    fichiers: appareil('fichiers'),
    file,
    repertoire: photos,
    disque,
    dossierDesDocuments: racine,
  });
  prochains = { appareil: [], galerie: [], fichiers: [] };
  ouvertures = [];
  reponses = [];
  remis = [];
  decisions = [];
  apercus = [];
  compteur = [];
  deconnexions = 0;
});

afterEach(() => {
  jest.useRealTimers();
  remplacerLHorloge(null);
  rmSync(racine, { recursive: true, force: true });
});

async function monter(proprietes: Partial<ProprietesDeLAccueil> = {}) {
  const poignee = createRef<PoigneeDeLAccueil>();
  const session = { fermerLaSession: jest.fn(async () => undefined) };
  await rendreAvecLaMarque(
    <EcranAccueil
      ref={poignee}
      session={session}
      file={file}
      priseDeVue={priseDeVue}
      remettre={async (d) => {
        remis.push(d.identifiant);
        return (await reponses.shift()) ?? 'indisponible';
      }}
      surDeconnexion={() => {
        deconnexions += 1;
      }}
      compteurDAttente={(n) => compteur.push(n)}
      dossiers={[NIU]}
      ouvrirLApercu={async (p) => {
        apercus.push(p);
        return (await decisions.shift()) ?? null;
      }}
      lireLaTaille={(c) => disque.taille(c)}
      {...proprietes}
    />,
  );
  await waitFor(() => expect(compteur.length).toBeGreaterThan(0));
  await auCalme();
  return { poignee, session };
}

/** Lets the screen finish what it started: reads, writes and the pass under way. */
async function auCalme() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));
    });
  }
}

const attendus = async () => (await file.enAttente()).map((d) => d.identifiant);
const refuses = async () => (await file.refuses()).map((d) => d.identifiant);
const couleurDe = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>).color;

describe('the verdict', () => {
  it.each([
    ['no dossier', [], [] as const, 'Aucun dossier à votre nom', couleurs.onErrorContainer],
    ['one refused, two waiting', [NIU], ['refuse', 'enAttente', 'enAttente'] as const, 'Une pièce à reprendre', couleurs.onErrorContainer],
    ['three refused', [NIU], ['refuse', 'refuse', 'refuse'] as const, '3 pièces à reprendre', couleurs.onErrorContainer],
    ['one waiting', [NIU], ['enAttente'] as const, 'Une pièce attend', couleurs.onSecondaryContainer],
    ['two waiting', [NIU], ['enAttente', 'enAttente'] as const, '2 pièces attendent', couleurs.onSecondaryContainer],
    ['nothing left', [NIU], [] as const, 'Tout est parti', couleurs.onSecondaryContainer],
  ])('%s', async (_cas, dossiers, etats, titre, couleur) => {
    await remplir(...etats.map((etat, i) => enRetard(i + 1, { etat })));
    await monter({ dossiers });
    expect(screen.getByTestId('verdict')).toHaveTextContent(titre);
    expect(couleurDe(screen.getByTestId('verdict'))).toBe(couleur);
    expect(compteur.at(-1)).toBe(etats.filter((e) => e === 'enAttente').length);
  });
});
