import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';

import { ouvrirLaBase, rafraichirLeCalendrier } from './base';
import { certificatDe } from './certificat';
import { TAILLE_MAXIMALE_D_UN_FICHIER, type Contexte } from './contexte';
import { jourADouala } from './dates';
import { Pannes, installerLesPannes } from './pannes';
import { installerLesProtections } from './protections';
import { ROUTES, ROUTES_D_ESSAI } from './routes';
import { installerLeWeb } from './web';

export interface OptionsDuServeur {
  /** Default 8443; 0 takes any free port. */
  port?: number;
  /** Data directory: the SQLite file, the uploaded files and the certificate. */
  donnees: string;
  /** Default: VELMO_MOT_DE_PASSE_DEMO, else "velmo-demo". */
  motDePasseDemo?: string;
  /** Directory of the built web preview, served from the same origin. */
  web?: string;
  /** Enables the fault switch and the /__test/ routes. */
  modeTest?: boolean;
  /** Seconds; default 8 h. */
  dureeDeSession?: number;
  /** The clock, for session expiry and for the seeded calendar around today. */
  maintenant?: () => Date;
  /** How long a simulated mobile-money debit takes to confirm (ms); default VELMO_DELAI_DU_DEBIT (seconds), else 4 s. */
  delaiDuDebitMs?: number;
}

export interface ServeurDemarre {
  /** "https://127.0.0.1:PORT" */
  adresse: string;
  /** PEM of the self-signed certificate. */
  ca: string;
  port: number;
  arreter(): Promise<void>;
}

export const MOT_DE_PASSE_DEMO_PAR_DEFAUT = 'velmo-demo';
export const DELAI_DU_DEBIT_PAR_DEFAUT = 4000;

function delaiDuDebitDeLEnvironnement(): number {
  const reglage = process.env.VELMO_DELAI_DU_DEBIT;
  if (reglage === undefined || reglage === '') return DELAI_DU_DEBIT_PAR_DEFAUT;
  const n = Number(reglage);
  if (!Number.isFinite(n) || n < 0) throw new Error(`VELMO_DELAI_DU_DEBIT invalide : ${reglage}`);
  return Math.round(n * 1000);
}
const HUIT_HEURES = 8 * 3600;

export async function demarrerLeServeur(o: OptionsDuServeur): Promise<ServeurDemarre> {
  const maintenant = o.maintenant ?? (() => new Date());
  const motDePasseDemo =
    o.motDePasseDemo ?? (process.env.VELMO_MOT_DE_PASSE_DEMO || MOT_DE_PASSE_DEMO_PAR_DEFAUT);
  const fichiers = join(o.donnees, 'fichiers');
  mkdirSync(fichiers, { recursive: true });

  // Clients check the certificate against the real time, whatever clock the server is given.
  const certificat = await certificatDe(o.donnees, new Date());
  const base = await ouvrirLaBase(o.donnees, motDePasseDemo);
  rafraichirLeCalendrier(base, jourADouala(maintenant()));

  const app = Fastify({
    https: { key: certificat.cle, cert: certificat.cert },
    // A request held by the "silence" fault must not keep the server from closing.
    forceCloseConnections: true,
    logger: false,
  });
  app.addHook('onClose', async () => base.close());
  try {
    const limites = await installerLesProtections(app);
    const ctx: Contexte = {
      base,
      fichiers,
      maintenant,
      dureeDeSession: o.dureeDeSession ?? HUIT_HEURES,
      modeTest: o.modeTest === true,
      pannes: new Pannes(),
      delaiDuDebitMs: o.delaiDuDebitMs ?? delaiDuDebitDeLEnvironnement(),
      limites,
    };
    app.decorateRequest('membre', null);
    await app.register(fastifyMultipart, { limits: { fileSize: TAILLE_MAXIMALE_D_UN_FICHIER, files: 1 } });
    if (ctx.modeTest) installerLesPannes(app, ctx.pannes);
    for (const enregistrer of ROUTES) enregistrer(app, ctx);
    if (ctx.modeTest) for (const enregistrer of ROUTES_D_ESSAI) enregistrer(app, ctx);
    installerLeWeb(app, o.web);
    await app.listen({ host: '127.0.0.1', port: o.port ?? 8443 });
  } catch (erreur) {
    await app.close();
    throw erreur;
  }

  const port = (app.server.address() as AddressInfo).port;
  let arret: Promise<void> | null = null;
  return {
    adresse: `https://127.0.0.1:${port}`,
    ca: certificat.cert,
    port,
    arreter: () => (arret ??= app.close()),
  };
}
