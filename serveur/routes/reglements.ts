/*
 * Takes the member's payments: a simulated mobile money debit for a call for funds or a fee
 * period, and a proof of payment for an obligation. Each route checks the session, then the
 * dossier, then the target, and only then acts. Both debit routes end in debiter, which records a
 * pending debit without touching the target's state; the onRequest hook applies debits as time
 * passes. A proof takes effect at once, within a transaction.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { rafraichirLeCalendrier } from '../base';
import type { Contexte } from '../contexte';
import { estUneDate, instantDuServeur, jourADouala } from '../dates';
import {
  NUMERO_TOUJOURS_REFUSE,
  appliquerLesDebits,
  appliquerUnePreuve,
  debitEnAttente,
  delaisDesReglages,
  enregistrerUnDebit,
  type CibleDuDebit,
} from '../reglements';
import { estADuMembre, exigerUneSession, membre } from '../sessions';

/** Nine digits starting with 6, optionally after the country code. */
const FORME_D_UN_NUMERO = /^(?:237)?6\d{8}$/;

const refuser = (reponse: FastifyReply, statut: number, detail: string) =>
  reponse.code(statut).send({ detail });

/** A body Fastify could not read (not JSON, too large…) is answered in the same words as the rest. */
const corpsIllisible = (_erreur: unknown, _requete: FastifyRequest, reponse: FastifyReply) =>
  refuser(reponse, 422, 'Corps JSON illisible.');

/**
 * Null stands for a body that is absent, an array or a bare value. Callers that read one field use
 * "?." on it, so they answer with that field's own message.
 */
function corpsObjet(requete: FastifyRequest): Record<string, unknown> | null {
  const corps = requete.body;
  return typeof corps === 'object' && corps !== null && !Array.isArray(corps)
    ? (corps as Record<string, unknown>)
    : null;
}

export function routesDesReglements(app: FastifyInstance, ctx: Contexte): void {
  // Only the guard is shared; each route adds its own errorHandler beside it.
  const garde = exigerUneSession(ctx);
  const delais = delaisDesReglages(ctx.delaiDuDebitMs);

  // Simulated debits confirm by the clock: whatever the member reads next sees them.
  app.addHook('onRequest', async () => {
    // onRequest comes before body parsing and before the preHandler guard, so the states read by
    // the handlers are already up to date. One clock reading serves both steps, so they cannot
    // disagree around midnight.
    const maintenant = ctx.maintenant();
    rafraichirLeCalendrier(ctx.base, jourADouala(maintenant));
    appliquerLesDebits(ctx.base, maintenant.getTime(), delais);
  });

  /** The common part of both debits: the number, the debit already waiting, the operator's answer. */
  const debiter = async (
    requete: FastifyRequest,
    reponse: FastifyReply,
    dossier: string,
    cible: CibleDuDebit,
    cle: string,
  ) => {
    // The phone is checked after the target, because the routes call debiter last: a call that is
    // already paid is reported before a bad number.
    const telephone = corpsObjet(requete)?.telephone;
    if (typeof telephone !== 'string') return refuser(reponse, 422, '"telephone" attendu.');
    if (!FORME_D_UN_NUMERO.test(telephone)) {
      return refuser(reponse, 422, 'Numéro mobile money invalide : neuf chiffres commençant par 6.');
    }
    // The same instant decides whether a debit is still waiting and dates the new one.
    const maintenant = ctx.maintenant().getTime();
    // The key is the dossier, the kind of target and the target itself, so a debit waiting on one
    // call does not block another call. This comes before the operator's answer, so a waiting
    // debit gives 409 even with a number the operator would refuse.
    if (debitEnAttente(ctx.base, dossier, cible, cle, maintenant)) {
      return refuser(
        reponse,
        409,
        'Une demande de paiement attend déjà votre validation : composez votre code sur le message de l’opérateur.',
      );
    }
    if (telephone.endsWith(NUMERO_TOUJOURS_REFUSE)) {
      // The operator's refusal is a normal outcome, hence a 200 with accepte: false. Nothing is
      // recorded, so the member can try again at once with another number.
      return reponse.code(200).send({
        accepte: false,
        message: "L'opérateur refuse ce numéro : il n'a pas de compte mobile money actif.",
        simule: true,
      });
    }
    // "accepte" means the request was recorded, not that the money has moved: the call or period
    // keeps its state in this response.
    enregistrerUnDebit(ctx.base, { dossier, cible, cle, telephone }, maintenant, delais);
    return reponse.code(200).send({ accepte: true, message: null, simule: true });
  };

  app.post(
    '/souscription/fonds-de-tiers/:dossier/appels/:appel/paiement-en-ligne',
    { preHandler: garde, errorHandler: corpsIllisible },
    async (requete, reponse) => {
      const { dossier, appel } = requete.params as { dossier?: unknown; appel?: unknown };
      if (!estADuMembre(ctx, membre(requete), dossier)) {
        return refuser(reponse, 403, "Ce dossier n'est pas le vôtre.");
      }
      // The lookup includes the dossier, so a call that belongs to another dossier is answered
      // like one that does not exist.
      const ligne =
        typeof appel === 'string'
          ? ctx.base
              .prepare<[string, string], { etat: string }>(
                'SELECT etat FROM appels_de_fonds WHERE dossier = ? AND identifiant = ?',
              )
              .get(dossier, appel)
          : undefined;
      // The second test tells the compiler that appel is a string from here on; a non-string has
      // already left ligne undefined.
      if (ligne === undefined || typeof appel !== 'string') {
        return refuser(reponse, 422, "Cet appel de fonds n'existe pas dans ce dossier.");
      }
      // A_REGLER is the one state that can be paid, so any other gets this answer.
      if (ligne.etat !== 'A_REGLER') return refuser(reponse, 422, 'Cet appel de fonds est déjà réglé.');
      return debiter(requete, reponse, dossier, 'APPEL', appel);
    },
  );

  app.post(
    '/souscription/honoraires/:dossier/paiement-en-ligne',
    { preHandler: garde, errorHandler: corpsIllisible },
    async (requete, reponse) => {
      const { dossier } = requete.params as { dossier?: unknown };
      if (!estADuMembre(ctx, membre(requete), dossier)) {
        return refuser(reponse, 403, "Ce dossier n'est pas le vôtre.");
      }
      const periode = corpsObjet(requete)?.periode;
      // The period is named by its first day, which is also the key of the debit passed to
      // debiter.
      if (typeof periode !== 'string' || !estUneDate(periode)) {
        return refuser(reponse, 422, '"periode" attendue : le premier jour de la période, AAAA-MM-JJ.');
      }
      const contrat = ctx.base
        .prepare<[string], { reglable_en_ligne: number }>(
          'SELECT reglable_en_ligne FROM contrats_d_honoraires WHERE dossier = ?',
        )
        .get(dossier);
      // No contract and a contract that is not payable online give the same refusal.
      if (contrat === undefined || contrat.reglable_en_ligne !== 1) {
        return refuser(reponse, 422, 'Les honoraires de ce dossier ne se règlent pas en ligne.');
      }
      const ligne = ctx.base
        .prepare<[string, string], { etat: string }>(
          'SELECT etat FROM periodes_d_honoraires WHERE dossier = ? AND debut = ?',
        )
        .get(dossier, periode);
      if (ligne === undefined) return refuser(reponse, 422, "Cette période d'honoraires n'existe pas.");
      // Unlike calls for funds, only REGLEE is refused here; a late period goes on to debiter.
      if (ligne.etat === 'REGLEE') return refuser(reponse, 422, 'Cette période est déjà réglée.');
      return debiter(requete, reponse, dossier, 'HONORAIRES', periode);
    },
  );

  app.post(
    '/obligations/dossiers/:dossier/preuves-de-paiement',
    { preHandler: garde, errorHandler: corpsIllisible },
    async (requete, reponse) => {
      const { dossier } = requete.params as { dossier?: unknown };
      if (!estADuMembre(ctx, membre(requete), dossier)) {
        return refuser(reponse, 403, "Ce dossier n'est pas le vôtre.");
      }
      const corps = corpsObjet(requete);
      if (corps === null) return refuser(reponse, 422, 'Objet JSON attendu.');
      // The fields are checked one at a time and the first wrong one is reported, so a body with
      // several errors gets a single message.
      const { code_obligation: code, periode_debut: debut, periode_fin: fin, piece } = corps;
      if (typeof code !== 'string') return refuser(reponse, 422, '"code_obligation" attendu.');
      if (typeof debut !== 'string' || !estUneDate(debut) || typeof fin !== 'string' || !estUneDate(fin)) {
        return refuser(reponse, 422, '"periode_debut" et "periode_fin" attendues, AAAA-MM-JJ.');
      }
      if (typeof piece !== 'string') return refuser(reponse, 422, '"piece" attendue.');
      // The piece must already be in this dossier; the route links an existing piece and takes no
      // file itself.
      const pieceDuDossier = ctx.base
        .prepare<[string, string], { n: number }>(
          'SELECT 1 AS n FROM pieces WHERE identifiant = ? AND dossier = ?',
        )
        .get(piece, dossier);
      if (pieceDuDossier === undefined)
        return refuser(reponse, 422, "Cette pièce n'est pas dans ce dossier.");
      const echeance = ctx.base
        .prepare<[string, string, string], { etat: string; periode_fin: string }>(
          'SELECT etat, periode_fin FROM echeances WHERE dossier = ? AND code_obligation = ? AND periode_debut = ?',
        )
        .get(dossier, code, debut);
      // The row is found by its start date alone and the end is compared afterwards, so a right
      // start with a wrong end counts as no such deadline.
      if (echeance === undefined || echeance.periode_fin !== fin) {
        return refuser(reponse, 422, "Cette échéance n'existe pas dans ce dossier.");
      }
      // Tested before the general state check below, which would also catch DEPOSEE but with a
      // different message.
      if (echeance.etat === 'DEPOSEE') return refuser(reponse, 409, 'Cette obligation est déjà déposée.');
      const dejaRecue = ctx.base
        .prepare<[string, string, string], { n: number }>(
          'SELECT 1 AS n FROM preuves_de_paiement WHERE dossier = ? AND code_obligation = ? AND periode_debut = ?',
        )
        .get(dossier, code, debut);
      // Two guards: a proof already stored, or a state other than EN_RETARD and A_VENIR. A proof
      // therefore goes in once per obligation and period.
      if (dejaRecue !== undefined || (echeance.etat !== 'EN_RETARD' && echeance.etat !== 'A_VENIR')) {
        return refuser(reponse, 409, 'Une preuve est déjà envoyée, ou la période est déjà réglée.');
      }
      // The insert and the change made by appliquerUnePreuve stand or fall together; if the second
      // throws, the proof is rolled back and can be sent again. transaction() only builds a
      // function, so the final "()" is what runs it.
      ctx.base.transaction(() => {
        ctx.base
          .prepare(
            `INSERT INTO preuves_de_paiement (dossier, code_obligation, periode_debut, periode_fin, piece, recue_le)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(dossier, code, debut, fin, piece, instantDuServeur(ctx.maintenant()));
        appliquerUnePreuve(ctx.base, dossier, code, debut);
      })();
      return reponse.code(201).send({ code_obligation: code, periode_debut: debut, etat: 'PREUVE_ENVOYEE' });
    },
  );
}
