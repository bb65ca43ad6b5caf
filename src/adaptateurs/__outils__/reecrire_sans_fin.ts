// Rewrites the queue of the directory given as argument until it is killed. Each time a rewrite
// has been renamed into place it prints "ecrit <n>", n being the count carried by the deposit
// "D-compteur"; it first prints "pret <n>" with the count it found on loading.
import { disqueNode } from '../../plateforme/disque.node';
import { MagasinDeFichier } from '../magasin_fichier';

// Once the parent is gone, nothing is left to read the counts: stop.
process.stdout.on('error', () => process.exit(0));

async function principal(repertoire: string): Promise<void> {
  const magasin = new MagasinDeFichier(disqueNode(repertoire), repertoire);
  let compteur = (await magasin.tous()).find((d) => d.identifiant === 'D-compteur');
  if (compteur === undefined) throw new Error('pas de compteur dans la file');
  process.stdout.write(`pret ${compteur.tentatives}\n`);
  for (;;) {
    compteur = compteur.avec({ tentatives: compteur.tentatives + 1 });
    await magasin.ranger(compteur);
    process.stdout.write(`ecrit ${compteur.tentatives}\n`);
  }
}

principal(process.argv[2]).catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
