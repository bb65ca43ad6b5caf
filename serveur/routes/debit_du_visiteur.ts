/*
 * Takes a visitor's order to pay a quote and later tells how that payment went. The route turns a
 * quote into a subscription through the registry, which holds the shared state, and answers at
 * once while the debit is still pending. No outcome is written here: etatDuDebit works it out at
 * each call from the engagement time, the delay and the telephone number. suiviDUneSouscription
 * builds the tracking record on that result, so the delay it is given must stay the same from one
 * call to the next for the dates to agree.
 */
import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../contexte';
import { dateIso, instantDuServeur, jourADouala } from '../dates';
import { NUMERO_TOUJOURS_REFUSE } from '../reglements';
import {
  erreurEnDetail,
  nouvelleReference,
  registreDe,
  type SouscriptionPublique,
} from '../souscriptions_publiques';

// The visitor's payment of a quote by mobile money, simulated: the debit is requested at once
// and confirms `delaiDuDebitMs` later, unless it went to the number that is always refused.

/** The national number: digits only, without the country code. */
export function numeroNational(telephone: string): string {
  const chiffres = telephone.replace(/\D/g, '');
  // The prefix is cut only from twelve digits: "+237 699 00 11 22" gives 237699001122, then
  // 699001122. A nine-digit number that happens to begin with 237 is kept whole.
  return chiffres.length === 12 && chiffres.startsWith('237') ? chiffres.slice(3) : chiffres;
}

export interface EtatDuDebit {
  readonly etat: 'EN_ATTENTE_DE_PAIEMENT' | 'PAYEE' | 'ABANDONNEE';
  /** When the operator confirmed, once paid. */
  readonly payeeLe: Date | null;
  /**
   * Filled only for ABANDONNEE, just as payeeLe is filled only for PAYEE.
   */
  readonly motif: string | null;
}

/** Where the simulated debit of a subscription stands at `maintenant`. */
export function etatDuDebit(s: SouscriptionPublique, maintenant: Date, delaiDuDebitMs: number): EtatDuDebit {
  const confirmeLe = s.engageeLe + delaiDuDebitMs;
  // The bound belongs to the settled side: engaged at 1000 with a delay of 5000, the debit is
  // pending at 5999 and settled at 6000. A number due to be refused waits just as long.
  if (maintenant.getTime() < confirmeLe)
    return { etat: 'EN_ATTENTE_DE_PAIEMENT', payeeLe: null, motif: null };
  // Compared in national form, so the refusal holds with or without spaces and country code.
  if (numeroNational(s.telephone) === NUMERO_TOUJOURS_REFUSE) {
    return {
      etat: 'ABANDONNEE',
      payeeLe: null,
      motif: 'L’opérateur a refusé le débit : aucun montant n’a été prélevé.',
    };
  }
  // The date is the computed confirmation, not the time of asking, so later calls give the same
  // one.
  return { etat: 'PAYEE', payeeLe: new Date(confirmeLe), motif: null };
}

/** « 6 99 00 11 22 » */
function numeroAffiche(telephone: string): string {
  const n = numeroNational(telephone);
  // Grouping fits nine digits only; a number of another length is shown as it was given.
  return n.length === 9
    ? `${n[0]} ${n.slice(1, 3)} ${n.slice(3, 5)} ${n.slice(5, 7)} ${n.slice(7)}`
    : telephone;
}

function montantEnLettres(montant: number): string {
  // A space goes wherever the digits left make whole groups of three: 1250000 gives "1 250 000 F".
  // \B keeps one from appearing in front of 125000.
  return `${String(montant).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;
}

export function routesDuDebitDuVisiteur(app: FastifyInstance, ctx: Contexte): void {
  const registre = registreDe(ctx.base);

  app.post(
    '/souscription/devis/:reference/engagement',
    { errorHandler: erreurEnDetail },
    async (requete, reponse) => {
      if (!(await ctx.limites.references.essayer(requete, reponse))) return reponse;
      const { reference } = requete.params as { reference: string };
      const devis = registre.devis(reference);
      if (devis === null) return reponse.code(404).send({ detail: 'Aucun devis ne porte cette référence.' });
      // Reached only when the quote exists: an unknown reference has already been answered 404
      // without this call.
      await ctx.limites.references.rendre(requete);
      if (devis.souscription !== null) {
        return reponse.code(409).send({
          detail: `Ce devis est déjà réglé ou en cours de règlement : suivez la souscription ${devis.souscription}.`,
        });
      }
      if (!devis.prixArretes) {
        return reponse.code(422).send({
          detail: 'Ce tarif est indicatif : le cabinet doit confirmer votre prix avant tout paiement.',
        });
      }
      const maintenant = ctx.maintenant();
      // A quote is still accepted at the very millisecond of valideJusquAu.
      if (maintenant.getTime() > devis.valideJusquAu) {
        return reponse.code(422).send({ detail: 'Ce devis a expiré : demandez votre prix à nouveau.' });
      }
      const s = registre.engager(devis, nouvelleReference('SO', maintenant), maintenant.getTime());
      // The quote was read before the await above, so another request may have engaged it since;
      // null is answered as the same conflict.
      if (s === null) {
        return reponse.code(409).send({ detail: 'Ce devis est déjà réglé ou en cours de règlement.' });
      }
      return reponse.code(201).send({
        message: `Une demande de paiement de ${montantEnLettres(s.montant)} part vers le ${numeroAffiche(s.telephone)}. Composez votre code sur le message de l’opérateur pour la valider.`,
        souscription: { reference: s.reference, etat: 'EN_ATTENTE_DE_PAIEMENT' },
        paiement: { telephone: s.telephone, montant: s.montant },
      });
    },
  );
}

/** The tracking record of a subscription opened by a payment. */
export function suiviDUneSouscription(s: SouscriptionPublique, maintenant: Date, delaiDuDebitMs: number) {
  const debit = etatDuDebit(s, maintenant, delaiDuDebitMs);
  return {
    reference: s.reference,
    libelle: s.libelle,
    etat: debit.etat,
    ouvre_un_acces: s.ouvreUnAcces,
    prospect: { courriel: s.prospect.courriel, nom: s.prospect.nom, prenom: s.prospect.prenom },
    montant: s.montant,
    abonnement_mensuel: s.abonnementMensuel,
    engagee_le: instantDuServeur(new Date(s.engageeLe)),
    payee_le: debit.payeeLe === null ? null : instantDuServeur(debit.payeeLe),
    activee_le: null,
    prend_effet_le: debit.payeeLe === null ? null : dateIso(jourADouala(debit.payeeLe)),
    motif: debit.motif,
  };
}
