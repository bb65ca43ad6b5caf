import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { cheminSansRequete, estUnCheminDeLApi } from './contexte';

/**
 * The failures a test can ask the server to show on its API routes, before any session check:
 * a status 500 or 401, a 200 whose body is not JSON, no answer at all, or a cut connection.
 */
export const MODES_DE_PANNE = ['500', '401', 'json-invalide', 'silence', 'coupure'] as const;
export type ModeDePanne = (typeof MODES_DE_PANNE)[number];

interface Regle {
  readonly route: string;
  readonly methode: string | null;
  readonly prefixe: string;
  readonly mode: ModeDePanne;
  /** Answers still to spoil; null until cleared. */
  restantes: number | null;
}

export interface EtatDUnePanne {
  readonly route: string;
  readonly mode: ModeDePanne;
  readonly fois: number | null;
}

const FORME_DE_ROUTE = /^(GET|HEAD|POST|PUT|PATCH|DELETE) (\/\S*)$/;

export class Pannes {
  private readonly regles: Regle[] = [];
  /** Every API request received since the last `oublierLesRecues`, as "MÉTHODE /chemin". */
  readonly recues: string[] = [];

  oublierLesRecues(): void {
    this.recues.length = 0;
  }

  /** Adds a rule; returns why it is refused, or null. */
  ajouter(demande: unknown): string | null {
    if (typeof demande !== 'object' || demande === null || Array.isArray(demande))
      return 'objet JSON attendu';
    const { route, mode, fois } = demande as Record<string, unknown>;
    if (typeof route !== 'string') return '"route" attendue';
    const forme = route === '*' ? null : FORME_DE_ROUTE.exec(route);
    if (route !== '*' && forme === null) return '"route" : « * » ou « MÉTHODE /chemin »';
    if (typeof mode !== 'string' || !(MODES_DE_PANNE as readonly string[]).includes(mode)) {
      return `"mode" parmi ${MODES_DE_PANNE.join(', ')}`;
    }
    if (fois !== undefined && fois !== null && !(Number.isInteger(fois) && (fois as number) > 0)) {
      return '"fois" : un entier positif';
    }
    this.regles.push({
      route,
      methode: forme?.[1] ?? null,
      prefixe: forme?.[2] ?? '/',
      mode: mode as ModeDePanne,
      restantes: typeof fois === 'number' ? fois : null,
    });
    return null;
  }

  vider(): void {
    this.regles.length = 0;
  }

  etat(): EtatDUnePanne[] {
    return this.regles.map((r) => ({ route: r.route, mode: r.mode, fois: r.restantes }));
  }

  /** The failure to show for this request, counting it against its rule; null for none. */
  prendre(methode: string, chemin: string): ModeDePanne | null {
    const i = this.regles.findIndex(
      (r) => (r.methode === null || r.methode === methode) && chemin.startsWith(r.prefixe),
    );
    if (i < 0) return null;
    const regle = this.regles[i];
    if (regle.restantes !== null) {
      regle.restantes -= 1;
      if (regle.restantes === 0) this.regles.splice(i, 1);
    }
    return regle.mode;
  }
}

/**
 * Puts the switch in front of every API route, and notes each request it sees; must be installed
 * before the routes.
 */
export function installerLesPannes(app: FastifyInstance, pannes: Pannes): void {
  const enSuspens = new Set<ServerResponse>();

  app.addHook('onRequest', async (requete, reponse) => {
    const chemin = cheminSansRequete(requete.url);
    if (!estUnCheminDeLApi(chemin)) return;
    pannes.recues.push(`${requete.method} ${chemin}`);
    const mode = pannes.prendre(requete.method, chemin);
    switch (mode) {
      case null:
        return;
      case '500':
        return reponse.code(500).send({ erreur: 'Panne simulée du serveur.' });
      case '401':
        return reponse.code(401).send({ erreur: 'Session expirée (simulée).' });
      case 'json-invalide':
        return reponse
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"nom_complet": "Solange Mbar');
      case 'silence': {
        reponse.hijack();
        const brute = reponse.raw;
        enSuspens.add(brute);
        brute.on('close', () => enSuspens.delete(brute));
        return reponse;
      }
      case 'coupure':
        reponse.hijack();
        requete.raw.socket.destroy();
        return reponse;
    }
  });

  app.addHook('onClose', async () => {
    for (const brute of enSuspens) brute.socket?.destroy();
    enSuspens.clear();
  });
}
