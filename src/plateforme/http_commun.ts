import {
  EchecDeTransport,
  type CorpsEnMorceaux,
  type GenreDEchec,
  type LimitesDuCorps,
  type ReponseHttp,
} from './transport';

/** A timer that fires once unless it is pushed back or stopped first. */
export class Minuterie {
  private _id: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _duree: number | undefined,
    private readonly _siEchue: () => void,
  ) {
    this.relancer();
  }

  relancer(): void {
    this.arreter();
    if (this._duree !== undefined) this._id = setTimeout(this._siEchue, this._duree);
  }

  arreter(): void {
    if (this._id !== undefined) clearTimeout(this._id);
    this._id = undefined;
  }
}

export function estUnCorpsEnMorceaux(c: unknown): c is CorpsEnMorceaux {
  return typeof c === 'object' && c !== null && 'morceaux' in c;
}

/** Reads a body stream to its end under the silence and total limits. */
interface FluxLisible {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(): Promise<void>;
  };
}

export async function lireLeFlux(
  flux: FluxLisible | null,
  limites: LimitesDuCorps | undefined,
): Promise<Uint8Array> {
  if (flux === null) return new Uint8Array(0);
  const lecteur = flux.getReader();
  let echue: string | null = null;
  const couper = (raison: string) => () => {
    echue = raison;
    void lecteur.cancel().catch(() => undefined);
  };
  const silence = new Minuterie(limites?.silence, couper('aucun octet reçu à temps'));
  const totale = new Minuterie(limites?.totale, couper('corps trop long à venir'));
  const morceaux: Uint8Array[] = [];
  let taille = 0;
  try {
    for (;;) {
      const { done, value } = await lecteur.read();
      if (echue !== null) throw new EchecDeTransport('delai', echue);
      if (done || value === undefined) break;
      morceaux.push(value);
      taille += value.byteLength;
      silence.relancer();
    }
  } catch (e) {
    if (echue !== null) throw new EchecDeTransport('delai', echue);
    throw e;
  } finally {
    silence.arreter();
    totale.arreter();
  }
  if (morceaux.length === 1) return morceaux[0];
  const tout = new Uint8Array(taille);
  let position = 0;
  for (const m of morceaux) {
    tout.set(m, position);
    position += m.byteLength;
  }
  return tout;
}

/** Splits a joined Set-Cookie header without breaking on the commas of dates. */
export function separerLesCookies(joints: string | null): string[] {
  if (joints === null || joints === '') return [];
  return joints.split(/,(?=\s*[^;,=\s]+=)/).map((c) => c.trim());
}

/**
 * The pieces of a body, held to its declared size: a piece that would go past it fails before it
 * is handed on, and a body that ends short fails at its end, both with kind 'corps'. A transport
 * that sends the declared length must never pad a short body nor cut a long one.
 */
export async function* morceauxALaTaille(corps: CorpsEnMorceaux): AsyncIterable<Uint8Array> {
  let compte = 0;
  for await (const m of corps.morceaux()) {
    compte += m.byteLength;
    if (compte > corps.taille) {
      throw new EchecDeTransport('corps', `corps plus long que les ${corps.taille} octets annoncés`);
    }
    yield m;
  }
  if (compte < corps.taille) {
    throw new EchecDeTransport('corps', `corps de ${compte} octets pour ${corps.taille} annoncés`);
  }
}

export async function* enMorceaux(octets: Uint8Array, taille = 64 * 1024): AsyncIterable<Uint8Array> {
  for (let i = 0; i < octets.byteLength; i += taille) yield octets.subarray(i, i + taille);
}

/** What a fetch answer gives, whichever fetch it came from. */
interface ReponseDeFetch {
  readonly status: number;
  readonly headers: { get(nom: string): string | null };
  readonly body: (FluxLisible & { cancel(): Promise<void> }) | null;
}

/**
 * The answer of a fetch as the transport hands it on. `fin` runs once the body has been read or
 * dropped; `genreDe` classes what broke the body, `ferme` tells whether the transport was closed.
 */
export function reponseDeFetch(
  r: ReponseDeFetch,
  cookies: readonly string[],
  options: {
    readonly fin: () => void;
    readonly ferme: () => boolean;
    readonly genreDe: (e: unknown) => GenreDEchec;
  },
): ReponseHttp {
  return {
    statut: r.status,
    entete: (nom) => r.headers.get(nom),
    cookies,
    async corps(limites) {
      try {
        return await lireLeFlux(r.body, limites);
      } catch (e) {
        if (e instanceof EchecDeTransport) throw e;
        throw new EchecDeTransport(options.ferme() ? 'interrompu' : options.genreDe(e), 'corps interrompu');
      } finally {
        options.fin();
      }
    },
    abandonner() {
      options.fin();
      void r.body?.cancel().catch(() => undefined);
    },
  };
}
