/**
 * Starts the demo firm server from the command line. Settings (environment):
 *   VELMO_PORT               port on 127.0.0.1 (8443)
 *   VELMO_DONNEES            data directory (<repository>/.donnees-demo)
 *   VELMO_MOT_DE_PASSE_DEMO  password of the demo accounts ("velmo-demo")
 *   VELMO_WEB                built web preview to serve (<repository>/dist when it exists)
 *   VELMO_MODE_TEST=1        fault switch and /__test/ routes
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { MOT_DE_PASSE_DEMO_PAR_DEFAUT, demarrerLeServeur } from './application';
import { COURRIEL_AUTRE_MEMBRE, COURRIEL_DEMO, COURRIEL_SANS_DOSSIER } from './semence';

/**
 * Taken from this file's own directory, so the default paths do not depend on where the command is
 * run.
 */
const RACINE = resolve(__dirname, '..');

async function principal(): Promise<void> {
  const env = process.env;
  // An empty variable counts as unset: `Number('')` is 0, which would pass the check below and ask
  // for a port picked by the system.
  const port = env.VELMO_PORT === undefined || env.VELMO_PORT === '' ? 8443 : Number(env.VELMO_PORT);
  // Turns away `abc` (NaN), `80.5` and `70000`; 0 stays valid.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELMO_PORT invalide : ${env.VELMO_PORT}`);
  }
  const distParDefaut = join(RACINE, 'dist');
  // `||` lets an empty VELMO_WEB fall back too. A given path is used as it stands, since only the
  // default one is looked up on disk.
  const web = env.VELMO_WEB || (existsSync(distParDefaut) ? distParDefaut : undefined);
  const modeTest = env.VELMO_MODE_TEST === '1';

  const serveur = await demarrerLeServeur({
    port,
    donnees: env.VELMO_DONNEES || join(RACINE, '.donnees-demo'),
    web,
    modeTest,
  });

  // Only the built-in password is printed; one set through the environment is named by its
  // variable, which keeps its value out of the console.
  const motDePasse = env.VELMO_MOT_DE_PASSE_DEMO
    ? '(celui de VELMO_MOT_DE_PASSE_DEMO)'
    : `« ${MOT_DE_PASSE_DEMO_PAR_DEFAUT} »`;
  console.log(`Serveur de démonstration du cabinet : ${serveur.adresse}`);
  console.log(`Compte de démonstration : ${COURRIEL_DEMO}, mot de passe ${motDePasse}`);
  console.log(`Autre adhérent (pour les refus d'accès) : ${COURRIEL_AUTRE_MEMBRE}, même mot de passe`);
  console.log(`Adhérent sans dossier : ${COURRIEL_SANS_DOSSIER}, même mot de passe`);
  if (web !== undefined) console.log(`Aperçu web servi depuis ${web}`);
  if (modeTest) console.log('Mode test : interrupteur de pannes sur /__test/panne');

  // A second Ctrl+C, or a SIGTERM after a SIGINT, must not stop the server twice.
  let arretEnCours = false;
  const arreter = () => {
    if (arretEnCours) return;
    arretEnCours = true;
    serveur.arreter().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', arreter);
  process.on('SIGTERM', arreter);
}

principal().catch((erreur: unknown) => {
  console.error(erreur instanceof Error ? erreur.message : erreur);
  process.exit(1);
});
