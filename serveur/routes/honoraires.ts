/*
 * Tells a member what a dossier owes in fees, period by period and in total. lectureDeDossier
 * checks the session and the dossier, then refreshes the calendar before it calls back, so the
 * states are read after that refresh. The totals and the standing are derived from the same rows
 * as the listed periods, which keeps them in step.
 */
import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../contexte';
import { dateIso } from '../dates';
import { lectureDeDossier } from './lecture_de_dossier';

interface LigneDeContrat {
  montant: number;
  periodicite: string;
  /**
   * Stored as a number: the answer says true for 1 and false for anything else, as for
   * facture_disponible.
   */
  reglable_en_ligne: number;
  facture_disponible: number;
}

interface LigneDePeriode {
  debut: string;
  fin: string;
  exigible_le: string;
  montant: number;
  etat: string;
  /**
   * Decides whether the period shows a payment; the three columns after it are read only when this
   * one is set.
   */
  reglement_identifiant: string | null;
  reglement_constate_le: string | null;
  reglement_canal: string | null;
  reglement_reference_externe: string | null;
}

export function routesDesHonoraires(app: FastifyInstance, ctx: Contexte): void {
  lectureDeDossier(app, ctx, '/souscription/honoraires/:dossier', (dossier, aujourdhui) => {
    const contrat = ctx.base
      .prepare<[string], LigneDeContrat>(
        'SELECT montant, periodicite, reglable_en_ligne, facture_disponible FROM contrats_d_honoraires WHERE dossier = ?',
      )
      .get(dossier);
    // Without a contract the periods are not read, and the answer has no "situation" key.
    if (contrat === undefined) {
      return {
        contrat: null,
        echeances: [],
        du: 0,
        en_retard: 0,
        reglable_en_ligne: false,
        facture_disponible: false,
      };
    }
    const periodes = ctx.base
      .prepare<[string], LigneDePeriode>(
        `SELECT debut, fin, exigible_le, montant, etat, reglement_identifiant, reglement_constate_le, reglement_canal,
           reglement_reference_externe
         FROM periodes_d_honoraires WHERE dossier = ? ORDER BY debut`,
      )
      .all(dossier);
    // A late period is still owed: with one settled, one late and one to pay at 50 000 each, du is
    // 100 000 while en_retard, a count, is 1.
    const dues = periodes.filter((p) => p.etat === 'A_REGLER' || p.etat === 'EN_RETARD');
    const enRetard = periodes.filter((p) => p.etat === 'EN_RETARD').length;
    return {
      contrat: { montant: contrat.montant, periodicite: contrat.periodicite },
      echeances: periodes.map((p) => ({
        debut: p.debut,
        fin: p.fin,
        exigible_le: p.exigible_le,
        montant: p.montant,
        etat: p.etat,
        reglement:
          p.reglement_identifiant === null
            ? null
            : {
                identifiant: p.reglement_identifiant,
                constate_le: p.reglement_constate_le,
                canal: p.reglement_canal,
                reference_externe: p.reglement_reference_externe,
              },
      })),
      du: dues.reduce((somme, p) => somme + p.montant, 0),
      en_retard: enRetard,
      reglable_en_ligne: contrat.reglable_en_ligne === 1,
      facture_disponible: contrat.facture_disponible === 1,
      situation: { etat: situationDu(periodes, dateIso(aujourdhui)) },
    };
  });
}

/**
 * The standing the app words as "Toutes vos périodes échues sont réglées" only holds when no
 * period still to pay has passed its date: one that has, without being late yet, is under grace.
 */
export function situationDu(
  periodes: readonly Pick<LigneDePeriode, 'etat' | 'exigible_le'>[],
  aujourdhui: string,
): 'EN_RETARD' | 'SOUS_GRACE' | 'EN_REGLE' {
  // Lateness wins over grace, so this test must come first.
  if (periodes.some((p) => p.etat === 'EN_RETARD')) return 'EN_RETARD';
  // ISO days sort as text. The comparison is strict: a period due today is not yet under grace.
  if (periodes.some((p) => p.etat === 'A_REGLER' && p.exigible_le < aujourdhui)) return 'SOUS_GRACE';
  // Also the answer for a dossier with no period at all.
  return 'EN_REGLE';
}
