/*
 * Serves a firm's own page to a signed-in member and records the changes that member reports. Both
 * routes run the session guard, then check that the dossier in the path is the member's before
 * they read or write a report. The GET joins the seeded sheet with the stored reports; the POST
 * checks the nature, then the message, refuses a repeat for the day and inserts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Contexte } from '../contexte';
import { NOMS_DES_MOIS, dateIso, estUneDate, jourADouala } from '../dates';
import { FICHES, NATURES_DE_CHANGEMENT } from '../semence_de_l_entreprise';
import { estADuMembre, exigerUneSession, interdire, membre } from '../sessions';
import { textePropre } from '../textes_libres';

/** "2025-02-03" → "3 février 2025", as the firm writes the day of a report. */
function jourEnLettres(jour: string): string {
  // A stored day that is no date is shown as it stands instead of being split into "undefined"
  // parts.
  if (!estUneDate(jour)) return jour;
  const [a, m, j] = jour.split('-').map(Number);
  return `${j} ${NOMS_DES_MOIS[m - 1]} ${a}`;
}

/**
 * Fastify parses the body before the preHandler and the handler run, so bad JSON must be answered
 * here, even for a caller without a session.
 */
const corpsIllisible = (_erreur: unknown, _requete: FastifyRequest, reponse: FastifyReply) =>
  reponse.code(422).send({ detail: 'Corps JSON illisible.' });

export function routesDeLEntreprise(app: FastifyInstance, ctx: Contexte): void {
  const garde = exigerUneSession(ctx);
  const dossierDe = (requete: FastifyRequest) => (requete.params as { dossier?: unknown }).dossier;
  // Undefined for a nature outside the list: the POST takes that as a refusal, the GET falls back
  // to the stored code.
  const libelleDe = (nature: string) => NATURES_DE_CHANGEMENT.find((n) => n.nature === nature)?.libelle;

  app.get(
    '/portefeuille/entreprises/:dossier/mon-entreprise',
    { preHandler: garde },
    async (requete, reponse) => {
      const dossier = dossierDe(requete);
      if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
      const signalements = ctx.base
        .prepare<[string], { nature: string; message: string; jour: string }>(
          'SELECT nature, message, jour FROM signalements WHERE dossier = ? ORDER BY rang DESC',
        )
        .all(dossier)
        .map((s) => ({
          libelle: libelleDe(s.nature) ?? s.nature,
          message: s.message,
          le: jourEnLettres(s.jour),
        }));
      // A dossier without a sheet still gets a page, with its own identifier as the niu.
      return {
        ...(FICHES[dossier] ?? { niu: dossier }),
        natures: NATURES_DE_CHANGEMENT,
        signalements,
      };
    },
  );

  app.post(
    '/portefeuille/entreprises/:dossier/signalements',
    { preHandler: garde, errorHandler: corpsIllisible },
    async (requete, reponse) => {
      const dossier = dossierDe(requete);
      if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
      const corps = requete.body as Record<string, unknown> | null;
      const nature = typeof corps === 'object' && corps !== null ? corps.nature : undefined;
      const envoye = typeof corps === 'object' && corps !== null ? corps.message : undefined;
      if (typeof nature !== 'string' || libelleDe(nature) === undefined) {
        return reponse.code(422).send({ detail: 'Nature de changement inconnue.' });
      }
      const message = typeof envoye === 'string' ? textePropre(envoye, { message: true }) : null;
      // The minimum counts the trimmed text and the maximum the untrimmed one: four letters
      // between spaces are refused.
      if (message === null || message.trim().length < 5 || message.length > 1000) {
        return reponse.code(422).send({ detail: 'Un texte de 5 à 1000 caractères est attendu.' });
      }
      const jour = dateIso(jourADouala(ctx.maintenant()));
      // No await stands between this check and the insert, so two requests to the same process
      // cannot both pass it.
      const deja = ctx.base
        .prepare('SELECT 1 FROM signalements WHERE dossier = ? AND nature = ? AND jour = ?')
        .get(dossier, nature, jour);
      if (deja !== undefined) {
        return reponse.code(409).send({ detail: "Ce changement est déjà signalé aujourd'hui." });
      }
      ctx.base
        .prepare('INSERT INTO signalements (dossier, nature, message, jour) VALUES (?, ?, ?, ?)')
        .run(dossier, nature, message, jour);
      return reponse.code(201).send({ libelle: libelleDe(nature), message, le: jourEnLettres(jour) });
    },
  );
}
