/*
 * Shows a member the employees of a dossier, the payroll of a month and each payslip as a PDF.
 * Every route passes the session guard, then the check that the dossier is the member's. The two
 * monthly routes filter the year and month through moisDe and take their figures from the same
 * paieDuMois call, so the PDF and the declaration share one source.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Contexte } from '../contexte';
import { NOMS_DES_MOIS, francsCfa, jourADouala } from '../dates';
import { pdfDe } from '../pdf';
import { SALARIES, paieDuMois } from '../semence_de_l_entreprise';
import { estADuMembre, exigerUneSession, interdire, membre } from '../sessions';

/**
 * Anchored at both ends: "2025/3" and "2025/03" pass, "2025/3x" does not.
 */
const MOIS = /^(\d{4})\/(\d{1,2})$/;

/** "2025/3" → (2025, 3); null when it names no month. */
function moisDe(annee: unknown, mois: unknown): { annee: number; mois: number } | null {
  // String() lets a missing part through as "undefined", which the pattern then refuses.
  const m = MOIS.exec(`${String(annee)}/${String(mois)}`);
  if (m === null) return null;
  const a = Number(m[1]);
  const n = Number(m[2]);
  // The pattern alone would accept 0 and 13.
  return n >= 1 && n <= 12 ? { annee: a, mois: n } : null;
}

/**
 * Amounts may come as text or numbers; the PDF shows whole francs, so "152340.5" becomes 152341.
 * The declaration route sends them unrounded.
 */
const montant = (v: number | string) => Math.round(Number(v));

export function routesDeLaPaie(app: FastifyInstance, ctx: Contexte): void {
  const garde = { preHandler: exigerUneSession(ctx) };
  const dossierDe = (requete: FastifyRequest) => (requete.params as { dossier?: unknown }).dossier;

  app.get('/social/dossiers/:dossier/salaries', garde, async (requete, reponse) => {
    const dossier = dossierDe(requete);
    if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
    // A dossier with no employees gets an empty list, not a 404. Missing names become null because
    // JSON would drop an undefined key.
    return (SALARIES[dossier] ?? []).map((s) => ({
      matricule: s.matricule,
      prenom: s.prenom ?? null,
      nom: s.nom ?? null,
      poste: s.poste,
      sans_contrat: s.sans_contrat,
    }));
  });

  app.get('/social/dossiers/:dossier/declaration/:annee/:mois', garde, async (requete, reponse) => {
    const dossier = dossierDe(requete);
    if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
    const { annee, mois } = requete.params as Record<string, unknown>;
    const m = moisDe(annee, mois);
    if (m === null) return reponse.code(404).send({ detail: 'Mois inconnu.' });
    return paieDuMois(dossier, m.annee, m.mois, jourADouala(ctx.maintenant()));
  });

  app.get(
    '/social/dossiers/:dossier/bulletins/:annee/:mois/:matricule/pdf',
    garde,
    async (requete: FastifyRequest, reponse: FastifyReply) => {
      const dossier = dossierDe(requete);
      if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
      const { annee, mois, matricule } = requete.params as Record<string, unknown>;
      const m = moisDe(annee, mois);
      // A bad month skips the computation, leaves no payslip to find and ends in the same 404 as
      // an unknown matricule.
      const paie = m === null ? null : paieDuMois(dossier, m.annee, m.mois, jourADouala(ctx.maintenant()));
      const bulletin = paie?.bulletins.find((b) => b.salarie === matricule);
      if (m === null || bulletin === undefined) return reponse.code(404).send({ detail: 'Aucun bulletin.' });
      const salarie = (SALARIES[dossier] ?? []).find((s) => s.matricule === matricule);
      // "||" rather than "??": with no name at all the trimmed text is empty, not null, and the
      // matricule must take its place.
      const nom = `${salarie?.prenom ?? ''} ${salarie?.nom ?? ''}`.trim() || bulletin.salarie;
      const pdf = pdfDe([
        {
          titre: `Bulletin de paie de ${NOMS_DES_MOIS[m.mois - 1]} ${m.annee}`,
          lignes: [
            `Salarié : ${nom} (${bulletin.salarie})`,
            `Salaire brut taxable : ${francsCfa(montant(bulletin.brut_taxable))}`,
            `Net à payer : ${francsCfa(montant(bulletin.net_a_payer))}`,
            `Coût employeur : ${francsCfa(montant(bulletin.cout_employeur))}`,
          ],
        },
      ]);
      return reponse.type('application/pdf').send(pdf);
    },
  );
}
