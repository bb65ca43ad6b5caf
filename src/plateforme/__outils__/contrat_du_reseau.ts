import type { SuiviDuReseau } from '../../ports/reseau';

// The cases every form of the network facility passes: under Node on its test network, the
// phone's on a recording fake of expo-network (reseau_contrat.test.ts), the browser's in
// Chromium with the page really taken offline (e2e/reseau_web.test.ts).

/** A platform's network, online at the start, with what makes the platform change its word. */
export interface TerrainDuReseau {
  readonly reseau: SuiviDuReseau;
  /** The platform loses its network, or says once more that it has none. */
  couper(): Promise<void>;
  /** The network comes back. */
  retablir(): Promise<void>;
}

export interface CasDuReseau {
  readonly nom: string;
  jouer(terrain: TerrainDuReseau): Promise<void>;
}

function verifier(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Resolves once `condition` holds, looking again after each turn of the event loop (the
 * browser's events come in their own tasks); fails when it never does.
 */
async function quand(condition: () => boolean, quoi: string): Promise<void> {
  for (let tour = 0; tour < 2_000; tour++) {
    if (condition()) return;
    await new Promise((suite) => setTimeout(suite, 0));
  }
  throw new Error(`jamais vu : ${quoi}`);
}

const texte = (v: readonly boolean[]) => JSON.stringify(v);

export const CONTRAT_DU_RESEAU: readonly CasDuReseau[] = [
  {
    nom: 'tells each change once, in order, and enLigne agrees',
    async jouer({ reseau, couper, retablir }) {
      const changements: boolean[] = [];
      const arreter = reseau.ecouter((enLigne) => changements.push(enLigne));
      try {
        verifier(reseau.enLigne(), 'hors ligne au départ');
        await couper();
        await quand(() => changements.length > 0, 'la perte du réseau');
        verifier(!reseau.enLigne(), 'enLigne() vrai après la perte');
        await couper();
        await retablir();
        await quand(() => changements.length > 1, 'le retour du réseau');
        verifier(texte(changements) === '[false,true]', `changements : ${texte(changements)}`);
        verifier(reseau.enLigne(), 'enLigne() faux après le retour');
      } finally {
        arreter();
      }
    },
  },
  {
    nom: 'no longer tells a listener that stopped, and still tells the others',
    async jouer({ reseau, couper, retablir }) {
      const parti: boolean[] = [];
      const reste: boolean[] = [];
      const arreterLePremier = reseau.ecouter((enLigne) => parti.push(enLigne));
      const arreterLeSecond = reseau.ecouter((enLigne) => reste.push(enLigne));
      arreterLePremier();
      try {
        await couper();
        await retablir();
        await quand(() => reste.length > 1, 'la perte et le retour');
        verifier(texte(reste) === '[false,true]', `changements : ${texte(reste)}`);
        verifier(parti.length === 0, `écouteur arrêté prévenu : ${texte(parti)}`);
      } finally {
        arreterLeSecond();
      }
    },
  },
];
