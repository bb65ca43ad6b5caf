/*
 * Answers a member's requests for a fees note, an invoice or a receipt with a PDF built on the
 * spot from one row of the fee periods. Each route checks the session, then that the dossier is
 * the member's, then refreshes the calendar, and only then reads the row, so that the document
 * follows the state of the current day in Douala. The note and the invoice find their period by
 * its first day, the receipt by the identifier of the payment. A refusal at any of these steps
 * after the session check ends in the same 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { rafraichirLeCalendrier } from '../base';
import type { Contexte } from '../contexte';
import { francsCfa, instantEnLettres, jourADouala, jourEnLettres } from '../dates';
import { pdfDe } from '../pdf';
import { estADuMembre, exigerUneSession, membre } from '../sessions';

/**
 * One row of the join written in CHAMPS. The query's type parameter is not checked against the
 * SQL, so a column added or renamed there must be changed here too.
 */
interface LigneDePeriode {
  dossier: string;
  debut: string;
  fin: string;
  exigible_le: string;
  montant: number;
  etat: string;
  reglement_identifiant: string | null;
  reglement_constate_le: string | null;
  reglement_canal: string | null;
  reglement_reference_externe: string | null;
  /**
   * A flag held as a number, compared with 1 by the invoice route; it comes from the contract, not
   * from the period.
   */
  facture_disponible: number;
  denomination: string;
}

/**
 * Carries the FROM and the joins as well as the columns, so a caller adds only its WHERE. Both
 * joins are inner: a period whose dossier has no contract row is not found at all.
 */
const CHAMPS = `p.dossier, p.debut, p.fin, p.exigible_le, p.montant, p.etat, p.reglement_identifiant,
  p.reglement_constate_le, p.reglement_canal, p.reglement_reference_externe, c.facture_disponible, d.denomination
  FROM periodes_d_honoraires p
  JOIN contrats_d_honoraires c ON c.dossier = p.dossier
  JOIN dossiers d ON d.identifiant = p.dossier`;

/**
 * One body for another member's dossier, an unknown period and an invoice not yet due, so the
 * answer does not tell which it was.
 */
async function introuvable(reponse: FastifyReply): Promise<void> {
  await reponse.code(404).send({ erreur: 'Document introuvable.' });
}

async function envoyerLePdf(reponse: FastifyReply, titre: string, lignes: string[]): Promise<void> {
  // A Fastify reply can be awaited: this resumes once the response is sent, so the handler
  // returning this promise does not finish before it.
  await reponse
    .code(200)
    .type('application/pdf')
    .send(
      pdfDe([{ titre, lignes }]),
    );
}

/** The fees note and invoice of a period, and the receipt of a payment, as generated PDFs. */
export function routesDesDocumentsDHonoraires(app: FastifyInstance, ctx: Contexte): void {
  const garde = exigerUneSession(ctx);
  const periodeDe = (dossier: string, cle: string) => {
    // Must come before the query: a period read first could still show its state from before the
    // refresh.
    rafraichirLeCalendrier(ctx.base, jourADouala(ctx.maintenant()));
    return ctx.base
      .prepare<[string, string], LigneDePeriode>(`SELECT ${CHAMPS} WHERE p.dossier = ? AND p.debut = ?`)
      .get(dossier, cle);
  };
  const entete = (p: LigneDePeriode) => [
    `Adhérent : ${p.denomination} (NIU ${p.dossier})`,
    `Période : du ${jourEnLettres(p.debut)} au ${jourEnLettres(p.fin)}`,
    `Montant : ${francsCfa(p.montant)}`,
  ];

  app.get(
    '/souscription/honoraires/:dossier/echeances/:cle/note',
    { preHandler: garde },
    async (requete, reponse) => {
      const { dossier, cle } = requete.params as { dossier: string; cle: string };
      // Another member's dossier is answered as a missing document.
      if (!estADuMembre(ctx, membre(requete), dossier)) return introuvable(reponse);
      const p = periodeDe(dossier, cle);
      if (p === undefined) return introuvable(reponse);
      return envoyerLePdf(reponse, "Note d'honoraires", [...entete(p), `Exigible le : ${jourEnLettres(p.exigible_le)}`]);
    },
  );

  app.get(
    '/souscription/honoraires/:dossier/echeances/:cle/facture',
    { preHandler: garde },
    async (requete, reponse) => {
      const { dossier, cle } = requete.params as { dossier: string; cle: string };
      if (!estADuMembre(ctx, membre(requete), dossier)) return introuvable(reponse);
      const p = periodeDe(dossier, cle);
      // An invoice exists once the period is settled, and only where the contract provides one.
      if (p === undefined || p.facture_disponible !== 1 || p.etat !== 'REGLEE') return introuvable(reponse);
      // The number is derived, not stored, so each request gives the same one: a dossier ending in
      // 45678 and a period starting 2025-03-01 give FA-45678-2025-03.
      return envoyerLePdf(reponse, 'Facture', [
        `Facture n° FA-${p.dossier.slice(-5)}-${p.debut.slice(0, 7)}`,
        ...entete(p),
        'Acquittée.',
      ]);
    },
  );

  app.get(
    '/souscription/honoraires/:dossier/reglements/:reglement/recu',
    { preHandler: garde },
    async (requete, reponse) => {
      const { dossier, reglement } = requete.params as { dossier: string; reglement: string };
      if (!estADuMembre(ctx, membre(requete), dossier)) return introuvable(reponse);
      // Repeated here because this route looks up by payment and so does not go through periodeDe.
      rafraichirLeCalendrier(ctx.base, jourADouala(ctx.maintenant()));
      // The dossier stays in the condition: the identifier of a payment made for another dossier
      // finds nothing, even though the member owns the one in the path.
      const p = ctx.base
        .prepare<[string, string], LigneDePeriode>(
          `SELECT ${CHAMPS} WHERE p.dossier = ? AND p.reglement_identifiant = ?`,
        )
        .get(dossier, reglement);
      if (p === undefined) return introuvable(reponse);
      // The date and the operator's reference are left out when null, rather than printed empty. A
      // channel other than MOBILE_MONEY is printed as the firm's counter.
      return envoyerLePdf(reponse, 'Reçu', [
        `Règlement : ${reglement}`,
        ...entete(p),
        ...(p.reglement_constate_le === null
          ? []
          : [`Constaté le : ${instantEnLettres(p.reglement_constate_le)}, heure de Douala`]),
        `Canal : ${p.reglement_canal === 'MOBILE_MONEY' ? 'mobile money' : 'guichet du cabinet'}`,
        ...(p.reglement_reference_externe === null
          ? []
          : [`Référence de l'opérateur : ${p.reglement_reference_externe}`]),
      ]);
    },
  );
}
