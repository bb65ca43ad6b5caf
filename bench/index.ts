import { bancDeLaCoquille } from './coquille';
import { bancDuDemarrage } from './demarrage';
import { bancDesDepots } from './depots';
import { bancDesDocuments } from './documents';
import { bancDesLectures } from './lectures';
import { bancDeLOffre } from './offre';
import { bancDesPieces } from './pieces';
import { bancDuProfil } from './profil';
import { bancDeLaRecuperation } from './recuperation';
import { bancDuRetourDuReseau } from './retour_du_reseau';
import { bancDesPiecesDsf } from './pieces_dsf';
import { bancDuTableauDeBord } from './tableau_de_bord';

const BANCS: Record<string, () => Promise<void>> = {
  lectures: bancDesLectures,
  depots: bancDesDepots,
  recuperation: bancDeLaRecuperation,
  documents: bancDesDocuments,
  pieces: bancDesPieces,
  demarrage: bancDuDemarrage,
  'pieces-dsf': bancDesPiecesDsf,
  'tableau-de-bord': bancDuTableauDeBord,
  offre: bancDeLOffre,
  coquille: bancDeLaCoquille,
  'retour-du-reseau': bancDuRetourDuReseau,
};

// Run only when asked for by name: a profile of the start, not a benchmark.
const SUR_DEMANDE: Record<string, () => Promise<void>> = { profil: bancDuProfil };

// Each benchmark prints its own table; they run one after the other so that none disturbs another.
// `npm run bench -- demarrage` runs one by its name.
async function principal(): Promise<void> {
  const demandes = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  for (const nom of demandes.length > 0 ? demandes : Object.keys(BANCS)) {
    const banc = BANCS[nom] ?? SUR_DEMANDE[nom];
    if (banc === undefined)
      throw new Error(
        `banc inconnu : ${nom} (${[...Object.keys(BANCS), ...Object.keys(SUR_DEMANDE)].join(', ')})`,
      );
    await banc();
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
