import { Asset } from 'expo-asset';
import { Temporal } from 'temporal-polyfill/implementation';

import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { Depot, parOrdreDePrise, type ChampsDuDepot } from '../domaine/depot';
import type { SuiviDesEnvois } from '../domaine/envoi_en_cours';
import type { FileDAttente, Remettre } from '../domaine/file_d_attente';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { Capture, depotEnAttente } from '../domaine/prise_de_vue';
import type { Reponse } from '../domaine/reponse';
import type { ProprietesDeLAccueil } from '../ecrans/accueil';
import type { MagasinDeDepots } from '../ports/magasin';
import { ENTREPRISE } from './donnees';

// The deposit screens' samples: the pieces, the queue in memory, the camera and the deliveries.

// The sample pieces, photographed on a desk.
export const FACTURE = Asset.fromModule(require('./images/facture-quincaillerie.jpg')).uri;
export const RECU = Asset.fromModule(require('./images/recu-carburant.jpg')).uri;
/** A bank statement received as a PDF, of two A4 pages, and the name it was sent under. */
export const RELEVE = Asset.fromModule(require('./images/releve-bancaire-fevrier.pdf')).uri;
export const NOM_DU_RELEVE = 'Relevé Banque du Wouri février 2025.pdf';
export const INTROUVABLE = 'photo-effacee.jpg';
/** A PDF that cannot be read: its first page is never drawn. */
export const PDF_ILLISIBLE = 'scan-efface.pdf';

export const NIU = ENTREPRISE.niu;

/** Sizes of the sample files, as the phone would read them. */
export const lireLaTaille = async (chemin: string) => (chemin === RELEVE ? 3_000_000 : 1_450_000);

/** A queue kept in memory, so that each state of the catalogue starts from its own pieces. */
export class MagasinDeDemonstration implements MagasinDeDepots {
  private readonly _depots = new Map<string, Depot>();
  async tous() {
    return [...this._depots.values()].sort(parOrdreDePrise);
  }
  async ranger(depot: Depot) {
    this._depots.set(depot.identifiant, depot);
  }
  async mettreAJour(depot: Depot) {
    if (!this._depots.has(depot.identifiant)) return false;
    this._depots.set(depot.identifiant, depot);
    return true;
  }
  async oublier(identifiant: string) {
    this._depots.delete(identifiant);
  }
}

/** Some minutes ago. */
const ilYA = (minutes: number) => dateHeureLocaleDe(new Date(Date.now() - minutes * 60_000));

/** A day some days back, at a given time. */
const avant = (jours: number, heure: string) =>
  dateHeureLocaleDe(new Date())
    .toPlainDate()
    .subtract({ days: jours })
    .toPlainDateTime(Temporal.PlainTime.from(heure));

function piece(identifiant: string, champs: Partial<ChampsDuDepot>): Depot {
  return new Depot({
    identifiant,
    dossier: NIU,
    cheminDuFichier: FACTURE,
    prisLe: avant(0, '08:12'),
    etat: 'enAttente',
    tentatives: 0,
    ...champs,
  });
}

/** The capture service of the catalogue: the "camera" hands over the sample photos in turn. */
export function priseDeVueDeDemonstration(file: FileDAttente): ProprietesDeLAccueil['priseDeVue'] {
  let n = 0;
  return {
    async capturer({ depuisLaGalerie = false, depuisUnFichier = false } = {}) {
      n += 1;
      if (depuisUnFichier) {
        return new Capture(`D-demo-${Date.now()}`, RELEVE, dateHeureLocaleDe(new Date()), null, NOM_DU_RELEVE);
      }
      const chemin = depuisLaGalerie || n % 2 === 0 ? RECU : FACTURE;
      return new Capture(`D-demo-${Date.now()}`, chemin, dateHeureLocaleDe(new Date()));
    },
    deposer: (dossier, capture, connaissance, demande, { remplace } = {}) =>
      file.recevoir(depotEnAttente(dossier, capture, connaissance, demande), {
        aLaPlaceDe: remplace?.identifiant,
      }),
    abandonner: async () => undefined,
    effacerLesCopiesDevenuesInutiles: async () => 0,
    dejaVue: async () => null,
    obtenirUnePage: async ({ depuisLaGalerie = false } = {}) => (depuisLaGalerie ? RECU : FACTURE),
    async assemblerLesPages() {
      return new Capture(`D-demo-${Date.now()}`, RELEVE, dateHeureLocaleDe(new Date()));
    },
    async capturerUnPartage(chemin, { nom = null } = {}) {
      return new Capture(`D-demo-${Date.now()}`, chemin, dateHeureLocaleDe(new Date()), null, nom);
    },
    scannerDisponible: false,
    scannerDesPages: async () => null,
  };
}

/** Delivers after a moment, like a phone on a good network. */
export function remiseQuiPrendSonTemps(): Remettre {
  return () => new Promise<Reponse>((resoudre) => setTimeout(() => resoudre('accepte'), 1_400));
}

export const sansReseau: Remettre = async () => 'indisponible';

/** The size of the sample statement's upload: a 2,8 Mo scan. */
export const TAILLE_DU_RELEVE = 2.8 * 1_048_576;

/** A delivery held where it is told: its piece stays leaving, that far into its upload. */
export function envoiArrete(envois: SuiviDesEnvois, envoyes: number, total = TAILLE_DU_RELEVE): Remettre {
  return (depot) => {
    envois.avancer(depot.identifiant, envoyes, total);
    return new Promise<never>(() => undefined);
  };
}

/**
 * Each piece leaves in about three seconds, step by step as on a slow line, and is delivered;
 * the upload under way stops where it is once `arret` is given.
 */
export function envoiQuiAvance(
  envois: SuiviDesEnvois,
  arret: AbortSignal,
  total = TAILLE_DU_RELEVE,
): Remettre {
  return (depot) =>
    new Promise<Reponse>((resoudre) => {
      let envoyes = 0;
      const pas = setInterval(() => {
        if (arret.aborted) {
          clearInterval(pas);
          return;
        }
        envoyes = Math.min(total, envoyes + total / 16);
        envois.avancer(depot.identifiant, envoyes, total);
        if (envoyes < total) return;
        clearInterval(pas);
        envois.remis(depot.identifiant);
        resoudre('accepte');
      }, 190);
    });
}

export const EN_ATTENTE: readonly Depot[] = [
  piece('D-1', { prisLe: avant(1, '17:48'), tentatives: 1, dernierEssaiLe: ilYA(1) }),
  piece('D-2', { cheminDuFichier: RELEVE, prisLe: avant(0, '08:05'), demande: 'DEM-2025-031' }),
  piece('D-3', {
    cheminDuFichier: RECU,
    prisLe: avant(0, '08:31'),
    tentatives: 6,
    dernierEssaiLe: ilYA(1),
  }),
];

/** Due now: the pass that opens the screen takes them at once. */
export const EN_COURS: readonly Depot[] = [
  piece('D-7', { prisLe: avant(0, '07:40') }),
  piece('D-8', { cheminDuFichier: RECU, prisLe: avant(0, '07:52') }),
];

/** A scanned statement, then a bill and a receipt, all due now. */
export const EN_PARTANCE: readonly Depot[] = [
  piece('D-9', { cheminDuFichier: RELEVE, prisLe: avant(0, '07:31'), nomDOrigine: NOM_DU_RELEVE }),
  piece('D-10', { prisLe: avant(0, '07:40') }),
  piece('D-11', { cheminDuFichier: RECU, prisLe: avant(0, '07:52') }),
];

export const A_REPRENDRE: readonly Depot[] = [
  piece('D-4', {
    cheminDuFichier: RECU,
    prisLe: avant(2, '11:20'),
    etat: 'refuse',
    motifDuRefus: 'Photo floue : le montant ne se lit pas.',
  }),
  piece('D-5', { cheminDuFichier: INTROUVABLE, prisLe: avant(1, '15:02'), etat: 'refuse' }),
  piece('D-6', {
    prisLe: avant(0, '07:55'),
    tentatives: 2,
    dernierEssaiLe: ilYA(1),
    connaissance: new ConnaissanceDeLaPiece({ nature: NatureDeLaPiece.factureAchat, montantTtc: 1_250_000 }),
  }),
];
