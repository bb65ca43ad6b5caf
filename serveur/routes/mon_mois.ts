/*
 * Builds the banner and the list of expected pieces for a dossier's current month, and records the
 * member's reply to a request. The requests come from demandesDu, while replies live in
 * reponses_aux_demandes; leMois lays the stored replies over the seeded ones at each read, so a
 * reply posted here shows on the next read. A test can override the month through a row of
 * reglages, which leMois looks at before it reads any request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Contexte } from '../contexte';
import { dateIso, debutDuMois, instantDuServeur, jourADouala } from '../dates';
import {
  NATURES_DE_REPONSE,
  RECUS_PAR_AILLEURS,
  demandesDu,
  nomDuMois,
  type DemandeSemee,
} from '../semence_du_mois';
import { estADuMembre, exigerUneSession, membre } from '../sessions';
import { lectureDeDossier } from './lecture_de_dossier';

/** What a test may force a dossier's month to show. */
export const MOIS_FORCES = ['EN_VERIFICATION', 'VIDE'] as const;
/**
 * Derived from the list above, so a new forced month added there is accepted by the type, by
 * moisForce and by the test route together; leMois still needs its own branch for it.
 */
export type MoisForce = (typeof MOIS_FORCES)[number];

/**
 * One row of reglages per dossier; writing, deleting and reading all build the key here, so they
 * cannot drift apart.
 */
const CLE_DU_FORCAGE = (dossier: string) => `mois_force/${dossier}`;

/**
 * Null removes the row, which gives the dossier back its computed month.
 */
export function forcerLeMois(ctx: Contexte, dossier: string, mois: MoisForce | null): void {
  if (mois === null) {
    ctx.base.prepare('DELETE FROM reglages WHERE cle = ?').run(CLE_DU_FORCAGE(dossier));
    return;
  }
  // The upsert lets a test force a second value over the first without clearing it in between; it
  // relies on cle being unique.
  ctx.base
    .prepare(
      'INSERT INTO reglages (cle, valeur) VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur',
    )
    .run(CLE_DU_FORCAGE(dossier), mois);
}

function moisForce(ctx: Contexte, dossier: string): MoisForce | null {
  const ligne = ctx.base
    .prepare<[string], { valeur: string }>('SELECT valeur FROM reglages WHERE cle = ?')
    .get(CLE_DU_FORCAGE(dossier));
  // A missing row and a value outside MOIS_FORCES both read as "not forced".
  return (MOIS_FORCES as readonly string[]).includes(ligne?.valeur ?? '')
    ? (ligne!.valeur as MoisForce)
    : null;
}

/** The stored reply of each answered request, by request. */
function reponsesStockees(ctx: Contexte): Map<string, string> {
  const lignes = ctx.base
    .prepare<[], { demande: string; nature: string }>('SELECT demande, nature FROM reponses_aux_demandes')
    .all();
  return new Map(lignes.map((l) => [l.demande, l.nature]));
}

/**
 * French plural: 0 and 1 stay singular, as in "0 pièce" and "1 pièce", and the "s" starts at 2.
 */
const pluriel = (n: number, mot: string) => `${n} ${mot}${n >= 2 ? 's' : ''}`;

/** Pieces the app delivered to the dossier in this Douala month. */
function deposesCeMois(ctx: Contexte, dossier: string, aujourdhui: Date): number {
  // Received instants are UTC; the month starts at 23:00 UTC the day before in Douala.
  const debut = instantDuServeur(new Date(debutDuMois(aujourdhui).getTime() - 3_600_000));
  // The end is the start of the next month and is excluded, so a piece received exactly on the
  // boundary counts in one month only. March runs from 23:00 UTC on the last day of February up
  // to, but not including, 23:00 UTC on 31 March.
  const fin = instantDuServeur(new Date(debutDuMois(aujourdhui, 1).getTime() - 3_600_000));
  const ligne = ctx.base
    .prepare<[string, string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM pieces WHERE dossier = ? AND recue_le >= ? AND recue_le < ?',
    )
    .get(dossier, debut, fin);
  return ligne?.n ?? 0;
}

/**
 * The branches go from strongest to weakest: a forced month, then no request at all, then requests
 * to answer. Each returns the same keys, so the client reads one shape whatever the state.
 */
function leMois(ctx: Contexte, dossier: string, aujourdhui: Date, denomination: string) {
  const nom = nomDuMois(aujourdhui);
  const force = moisForce(ctx, dossier);
  // Two sources add up: a fixed count per dossier for pieces received by other ways, and the
  // pieces counted in the base. With 4 and 3 the banner speaks of 7 justificatifs. The forced VIDE
  // month ignores this sum and shows 0.
  const recus = (RECUS_PAR_AILLEURS[dossier] ?? 0) + deposesCeMois(ctx, dossier, aujourdhui);
  const base = { denomination, nom_du_mois: nom };
  if (force === 'VIDE') {
    return {
      ...base,
      bandeau: {
        etat: 'AUCUNE_PIECE',
        titre: "Rien à envoyer pour l'instant",
        detail: `Le cabinet n'a encore rien reçu ni rien demandé pour ${nom}.`,
      },
      attendues: [],
      justificatifs_du_mois: 0,
    };
  }
  if (force === 'EN_VERIFICATION') {
    return {
      ...base,
      bandeau: {
        etat: 'EN_VERIFICATION',
        titre: 'Le cabinet vérifie vos pièces',
        detail: `${pluriel(recus, 'justificatif')} de ${nom} en cours de contrôle.`,
      },
      attendues: [],
      justificatifs_du_mois: recus,
    };
  }
  const stockees = reponsesStockees(ctx);
  const attendues = demandesDu(aujourdhui)
    .filter((d) => d.dossier === dossier)
    .map((d) => {
      // A stored reply wins over the seeded one; when neither exists the code is null and the
      // request counts as unanswered.
      const code = stockees.get(d.demande) ?? d.reponse;
      return {
        demande: d.demande,
        libelle: d.libelle,
        attendue_pour: d.attenduePour,
        en_retard: d.enRetard,
        bloquante: d.bloquante,
        a_corriger: d.aCorriger,
        piece_a_rectifier: d.pieceARectifier,
        reponse: code === null ? null : NATURES_DE_REPONSE[code],
      };
    });
  // COMPLET means that no request exists for the dossier. Answered requests stay in the list, so
  // replying to all of them leaves the month in A_ENVOYER, with another title.
  if (attendues.length === 0) {
    return {
      ...base,
      bandeau: {
        etat: 'COMPLET',
        titre: 'Votre mois est complet',
        detail: `Le cabinet a tout reçu pour ${nom} : ${pluriel(recus, 'justificatif')}.`,
      },
      attendues,
      justificatifs_du_mois: recus,
    };
  }
  // Answered requests leave both counts but not the list. With three requests, one answered and
  // one of the other two late, the title says "2 pièces à envoyer" and the detail "Dont 1 en
  // retard".
  const sansReponse = attendues.filter((a) => a.reponse === null).length;
  const enRetard = attendues.filter((a) => a.en_retard && a.reponse === null).length;
  return {
    ...base,
    bandeau: {
      etat: 'A_ENVOYER',
      titre:
        sansReponse === 0 ? 'Le cabinet attend vos pièces' : `${pluriel(sansReponse, 'pièce')} à envoyer`,
      detail:
        enRetard > 0
          ? `Dont ${enRetard} en retard : le cabinet en a besoin pour boucler ${nom}.`
          : `Le cabinet en a besoin pour boucler ${nom}.`,
    },
    attendues,
    justificatifs_du_mois: recus,
  };
}

/**
 * Refusals carry their text under "detail", unlike the test route below, which uses "erreur".
 */
const refuser = (reponse: FastifyReply, statut: number, detail: string) =>
  reponse.code(statut).send({ detail });

/**
 * Set as the errorHandler of the reply route, it replaces Fastify's own error answer with the 422
 * shape used for the other refusals.
 */
const corpsIllisible = (_erreur: unknown, _requete: FastifyRequest, reponse: FastifyReply) =>
  refuser(reponse, 422, 'Corps JSON illisible.');

export function routesDuMois(app: FastifyInstance, ctx: Contexte): void {
  lectureDeDossier(app, ctx, '/pilotage/dossiers/:dossier/mon-mois', (dossier, aujourdhui) => {
    const ligne = ctx.base
      .prepare<[string], { denomination: string }>('SELECT denomination FROM dossiers WHERE identifiant = ?')
      .get(dossier);
    // A dossier without a row in dossiers still gets its month, with an empty name.
    return leMois(ctx, dossier, aujourdhui, ligne?.denomination ?? '');
  });

  app.post(
    '/collecte/demandes/:demande/reponse',
    { preHandler: exigerUneSession(ctx), errorHandler: corpsIllisible },
    async (requete, reponse) => {
      const { demande } = requete.params as { demande: string };
      // Requests are rebuilt from today's date, so only one that demandesDu gives for the current
      // Douala day can be answered.
      const aujourdhui = jourADouala(ctx.maintenant());
      // Another member's request is answered as an unknown one.
      const trouvee: DemandeSemee | undefined = demandesDu(aujourdhui).find(
        (d) => d.demande === demande && estADuMembre(ctx, membre(requete), d.dossier),
      );
      if (trouvee === undefined) return refuser(reponse, 404, "Cette demande n'existe pas.");
      const corps = requete.body;
      // A body that is absent, an array or a bare value gives undefined here and falls into the
      // same 422 as an unknown nature.
      const nature =
        typeof corps === 'object' && corps !== null && !Array.isArray(corps)
          ? (corps as Record<string, unknown>).nature
          : undefined;
      // hasOwn, not a plain lookup: an inherited name such as "toString" would otherwise pass as a
      // nature.
      if (typeof nature !== 'string' || !Object.hasOwn(NATURES_DE_REPONSE, nature)) {
        return refuser(reponse, 422, `"nature" parmi ${Object.keys(NATURES_DE_REPONSE).join(', ')}.`);
      }
      // One reply per request, whether stored or seeded. There is no await between this check and
      // the insert, so another request handled by the same process cannot slip in between them.
      const deja = reponsesStockees(ctx).has(demande) || trouvee.reponse !== null;
      if (deja) return refuser(reponse, 409, 'Le cabinet a déjà une réponse à cette demande.');
      ctx.base
        .prepare('INSERT INTO reponses_aux_demandes (demande, dossier, nature, recue_le) VALUES (?, ?, ?, ?)')
        .run(demande, trouvee.dossier, nature, instantDuServeur(ctx.maintenant()));
      return reponse
        .code(201)
        .send({ demande, nature, reponse: NATURES_DE_REPONSE[nature], le: dateIso(aujourdhui) });
    },
  );
}

/** Test mode: force a dossier's month ("EN_VERIFICATION", "VIDE"), or null to let it be. */
export function routesDEssaiDuMois(app: FastifyInstance, ctx: Contexte): void {
  app.post('/__test/mois', async (requete, reponse) => {
    const { dossier, mois } = (requete.body ?? {}) as Record<string, unknown>;
    if (typeof dossier !== 'string') return reponse.code(400).send({ erreur: '"dossier" attendu' });
    // Null must be sent explicitly to lift the override; a body without "mois" is refused with a
    // 400.
    if (mois !== null && !(MOIS_FORCES as readonly unknown[]).includes(mois)) {
      return reponse.code(400).send({ erreur: `"mois" parmi ${MOIS_FORCES.join(', ')}, ou null` });
    }
    forcerLeMois(ctx, dossier, mois as MoisForce | null);
    return reponse.code(204).send();
  });

  /** The replies the server holds, oldest first. */
  app.get('/__test/reponses', async () =>
    ctx.base
      .prepare('SELECT demande, dossier, nature, recue_le FROM reponses_aux_demandes ORDER BY rowid')
      .all(),
  );
}
