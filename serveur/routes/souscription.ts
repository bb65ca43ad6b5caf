/*
 * Prices a visitor's request, keeps the quote in the registry and later answers about it by
 * reference. The quote route checks the body, then the service, then the formula and its tariff,
 * and records only once all of them have passed. The routes that take a reference spend an attempt
 * first and give it back when the reference is found; the two that read a subscription look among
 * the seeded ones before the registry.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Contexte } from '../contexte';
import { dateIso, estUneDate, jour, jourADouala, plusJours } from '../dates';
import {
  montantDe,
  serviceEnJson,
  servicesDu,
  souscriptionsSemees,
  tarifEnVigueur,
  type MensualiteSemee,
} from '../semence_publique';
import { erreurEnDetail, nouvelleReference, registreDe, type ProspectRecu } from '../souscriptions_publiques';
import { textePropre } from '../textes_libres';
import { etatDuDebit, numeroNational, suiviDUneSouscription } from './debit_du_visiteur';

// The visitor's side of subscribing: the catalogue of services, the quote, the call-back
// request and the tracking of a subscription by its reference. No session anywhere.

interface ErreurDeChamp {
  /**
   * Path to the faulty value, from the part of the request inwards: ['body', 'lignes', 0,
   * 'service'] is the service of the first line.
   */
  readonly loc: readonly (string | number)[];
  readonly msg: string;
}

const LONGUEUR_MAXIMALE = 200;
/**
 * Nothing here puts the text in capitals first, so a number typed in lower case is refused. Tested
 * only for a service that opens a dossier.
 */
const FORME_DU_NIU = /^[A-Z0-9]{10,20}$/;
const DROIT_D_ENTREE = 10_000;

/**
 * Arrays are ruled out because typeof calls them objects too; one sent as the prospect would
 * otherwise be reported field by field.
 */
function estUnObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The prospect of a quote request, or the list of what is wrong with it. */
function lireLeProspect(v: unknown): ProspectRecu | ErreurDeChamp[] {
  if (!estUnObjet(v)) return [{ loc: ['body', 'prospect'], msg: 'objet requis' }];
  // Faults are gathered rather than thrown, so the visitor learns of all of them in one answer.
  const erreurs: ErreurDeChamp[] = [];
  // Reads one text field and records what is wrong with it. Undefined means absent, null or not a
  // text; an optional field left blank comes back as "" and is dropped from the result further
  // down.
  const texte = (cle: string, requis: boolean): string | undefined => {
    const x = v[cle];
    if (x === undefined || x === null) {
      if (requis) erreurs.push({ loc: ['body', 'prospect', cle], msg: 'champ requis' });
      return undefined;
    }
    if (typeof x !== 'string') {
      erreurs.push({ loc: ['body', 'prospect', cle], msg: 'texte attendu' });
      return undefined;
    }
    // Trimmed before the tests, so a required field made of spaces counts as missing.
    const t = textePropre(x).trim();
    if (requis && t === '') erreurs.push({ loc: ['body', 'prospect', cle], msg: 'champ requis' });
    else if (t.length > LONGUEUR_MAXIMALE)
      erreurs.push({ loc: ['body', 'prospect', cle], msg: 'texte trop long' });
    return t;
  };
  const nom = texte('nom', true);
  const prenom = texte('prenom', true);
  const courriel = texte('courriel', true);
  const telephone = texte('telephone', true);
  const denomination = texte('denomination', false);
  const niu = texte('niu', false);
  // A missing or blank number has already been reported above and is not reported twice. The count
  // is taken on the national form, but the prospect keeps the number as typed.
  if (telephone !== undefined && telephone !== '' && numeroNational(telephone).length !== 9) {
    erreurs.push({ loc: ['body', 'prospect', 'telephone'], msg: 'numéro de téléphone invalide' });
  }
  const ca = v.chiffre_affaires_declare;
  // Zero is accepted. The finite test matters even for JSON, where 1e999 is read as Infinity.
  if (ca !== undefined && ca !== null && (typeof ca !== 'number' || !Number.isFinite(ca) || ca < 0)) {
    erreurs.push({ loc: ['body', 'prospect', 'chiffre_affaires_declare'], msg: 'nombre positif attendu' });
  }
  if (erreurs.length > 0) return erreurs;
  // The "!" hold because each required field that came back undefined has left an error, and
  // errors have returned just above. Blank optional fields are left out altogether, so the quote
  // route can test them against undefined alone.
  return {
    nom: nom!,
    prenom: prenom!,
    courriel: courriel!,
    telephone: telephone!,
    ...(denomination !== undefined && denomination !== '' && { denomination }),
    ...(niu !== undefined && niu !== '' && { niu }),
    ...(typeof ca === 'number' && { chiffre_affaires_declare: ca }),
  };
}

/**
 * Limits the length and bars control characters, no more: a mistyped reference gets through to the
 * search and ends in a 404, not a 422.
 */
const FORME_DE_REFERENCE = /^[^\u0000-\u001f\u007f]{1,100}$/;

function refuserLaReference(reponse: FastifyReply) {
  return reponse.code(422).send({ detail: [{ loc: ['path', 'reference'], msg: 'référence invalide' }] });
}

export function routesDeSouscription(app: FastifyInstance, ctx: Contexte): void {
  const registre = registreDe(ctx.base);
  // A reference is 30 bits, and a found one shows its prospect: the misses are counted.
  const essais = ctx.limites.references;

  app.get('/souscription/services', async (requete, reponse) => {
    const { a_la_date: aLaDate } = requete.query as Record<string, unknown>;
    if (aLaDate !== undefined && (typeof aLaDate !== 'string' || !estUneDate(aLaDate))) {
      return reponse
        .code(422)
        .send({ detail: [{ loc: ['query', 'a_la_date'], msg: 'date attendue (AAAA-MM-JJ)' }] });
    }
    return servicesDu(ctx.maintenant()).map(serviceEnJson);
  });

  app.post('/souscription/devis', { errorHandler: erreurEnDetail }, async (requete, reponse) => {
    const corps = requete.body;
    if (!estUnObjet(corps))
      return reponse.code(422).send({ detail: [{ loc: ['body'], msg: 'objet requis' }] });
    const prospect = lireLeProspect(corps.prospect);
    const lignes = corps.lignes;
    // An array from lireLeProspect is a list of faults. It is copied and completed with those of
    // the lines, so both halves of the body are reported together.
    const erreurs = Array.isArray(prospect) ? [...prospect] : [];
    if (!Array.isArray(lignes) || lignes.length === 0) {
      erreurs.push({ loc: ['body', 'lignes'], msg: 'liste non vide requise' });
    } else {
      lignes.forEach((l, i) => {
        if (!estUnObjet(l) || typeof l.service !== 'string')
          erreurs.push({ loc: ['body', 'lignes', i, 'service'], msg: 'champ requis' });
      });
    }
    // A prospect in array form holds at least one error, so the second test refuses nothing more;
    // it tells TypeScript that a real prospect is left from here on.
    if (erreurs.length > 0 || Array.isArray(prospect)) return reponse.code(422).send({ detail: erreurs });
    const codes = (lignes as { service: string }[]).map((l) => l.service);
    // From here codes[0] is the whole request. A body of the wrong shape got 422 above; a
    // well-formed request that cannot be quoted gets 400 from here on.
    if (codes.length > 1)
      return reponse.code(400).send({ detail: 'Un devis porte sur un seul service à la fois.' });

    // Read once, so the catalogue, the tariff, the reference and the expiry all rest on the same
    // instant, even around midnight.
    const maintenant = ctx.maintenant();
    const service = servicesDu(maintenant).find((s) => s.code === codes[0]);
    // The code comes from the visitor, so no more than 40 characters of it are echoed.
    if (service === undefined)
      return reponse.code(400).send({ detail: `Service inconnu : ${codes[0].slice(0, 40)}.` });
    if (!service.souscriptibleEnLigne) {
      return reponse
        .code(400)
        .send({ detail: 'Ce service se chiffre après étude de votre dossier : écrivez au cabinet.' });
    }
    // Only a service that opens a dossier needs the firm's name and NIU; the others are quoted
    // without them.
    if (service.ouvreUnDossier) {
      if (prospect.denomination === undefined) {
        return reponse
          .code(400)
          .send({ detail: "La dénomination de l'entreprise est nécessaire pour ouvrir son dossier." });
      }
      if (prospect.niu === undefined || !FORME_DU_NIU.test(prospect.niu)) {
        return reponse
          .code(400)
          .send({ detail: 'Le NIU compte de dix à vingt lettres capitales et chiffres.' });
      }
    }

    let formule: string | null = null;
    let tarifs = service.tarifs;
    if (service.formules.length > 0) {
      const ca = prospect.chiffre_affaires_declare;
      if (ca === undefined) {
        return reponse
          .code(400)
          .send({ detail: "Le chiffre d'affaires annuel détermine votre formule : indiquez-le." });
      }
      // Takes the first formula whose ceiling is not exceeded, so the list must run from the
      // lowest ceiling up, with null for no ceiling. With ceilings of 10 000 000, 50 000 000 and
      // null, a turnover of 10 000 000 gets the first, 10 000 001 the second and 60 000 000 the
      // third. The last formula also serves a turnover above every ceiling; the list is not empty
      // here, so it exists.
      const f =
        service.formules.find((x) => x.plafond === null || ca <= x.plafond) ?? service.formules.at(-1)!;
      formule = f.libelle;
      tarifs = f.tarifs;
    }
    const tarif = tarifEnVigueur(tarifs, maintenant);
    const montant = tarif === null ? null : montantDe(tarif);
    // No tariff in force and a tariff without an amount end alike: there is nothing to add up, and
    // no quote is recorded.
    if (tarif === null || montant === null) {
      return reponse.code(400).send({ detail: 'Ce tarif se fixe après étude : écrivez au cabinet.' });
    }
    const mensuel = service.periodicite === 'MENSUELLE';
    const lignesDuDevis = [
      {
        service: service.code,
        libelle: formule === null ? service.libelle : `${formule}${mensuel ? ', premier mois' : ''}`,
        montant,
        periodicite: service.periodicite,
        formule,
        precision: null,
      },
      ...(service.code === 'ADHESION'
        ? [
            {
              service: service.code,
              libelle: "Droit d'entrée",
              montant: DROIT_D_ENTREE,
              periodicite: 'UNIQUE',
              formule: null,
              precision: 'Une seule fois, à l’adhésion',
            },
          ]
        : []),
    ];
    // Covers what is paid now, not the year: an ADHESION at 25 000 a month with its entry fee of
    // 10 000 totals 35 000, while the monthly amount stays 25 000.
    const total = lignesDuDevis.reduce((somme, l) => somme + l.montant, 0);
    // The expiry follows the Douala day, not the UTC one. The hour 23:30:00 is written twice, here
    // for the registry and below in the answer, and both must change together.
    const jourDeDouala = jourADouala(maintenant);
    // Half an hour past Douala midnight, written as the server writes its times (UTC, no zone).
    const valide = new Date(`${dateIso(jourDeDouala)}T23:30:00Z`);
    const reference = nouvelleReference('DV', maintenant);
    // Any status other than FIXE still gives an amount, but the quote says its price is not
    // settled.
    const prixArretes = tarif.statut === 'FIXE';
    registre.enregistrerLeDevis({
      reference,
      service: service.code,
      libelle: service.libelle,
      prospect,
      montantARegler: total,
      abonnementMensuel: mensuel ? montant : null,
      prixArretes,
      ouvreUnAcces: service.ouvreUnDossier,
      valideJusquAu: valide.getTime(),
    });
    return reponse.code(201).send({
      reference,
      lignes: lignesDuDevis,
      montant_total: total,
      montant_a_regler: total,
      ...(mensuel && { abonnement_mensuel: montant }),
      etat: 'EMIS',
      valide_jusqu_au: `${dateIso(jourDeDouala)} 23:30:00`,
      prix_arretes: prixArretes,
    });
  });

  app.post(
    '/acquisition/devis/:reference/rappel',
    { errorHandler: erreurEnDetail },
    async (requete, reponse) => {
      if (!(await essais.essayer(requete, reponse))) return reponse;
      const { reference } = requete.params as { reference: string };
      const devis = registre.devis(reference);
      if (devis === null) return reponse.code(404).send({ detail: 'Aucun devis ne porte cette référence.' });
      // Given back only once the quote is found, so an unknown reference uses up an attempt.
      await essais.rendre(requete);
      registre.noterUnRappel(reference);
      return reponse.code(201).send({
        message: `C'est noté : un responsable vous appelle au ${devis.prospect.telephone} pour arrêter votre prix.`,
      });
    },
  );

  app.get('/souscription/souscriptions/:reference', async (requete, reponse) => {
    // Spent before the form is checked, so malformed references count as well.
    if (!(await essais.essayer(requete, reponse))) return reponse;
    const { reference } = requete.params as { reference: string };
    if (!FORME_DE_REFERENCE.test(reference)) return refuserLaReference(reponse);
    const maintenant = ctx.maintenant();
    const semee = souscriptionsSemees(maintenant).find((s) => s.reference === reference);
    if (semee !== undefined) {
      await essais.rendre(requete);
      // The schedule is taken out of the seeded entry because it has its own route below.
      const { echeancier: _echeancier, ...suivi } = semee;
      return suivi;
    }
    const s = registre.souscription(reference);
    if (s === null)
      return reponse.code(404).send({ detail: 'Aucune souscription ne porte cette référence.' });
    await essais.rendre(requete);
    return suiviDUneSouscription(s, maintenant, ctx.delaiDuDebitMs);
  });

  app.get('/souscription/souscriptions/:reference/echeancier', async (requete, reponse) => {
    if (!(await essais.essayer(requete, reponse))) return reponse;
    const { reference } = requete.params as { reference: string };
    if (!FORME_DE_REFERENCE.test(reference)) return refuserLaReference(reponse);
    const { jusqu_au: jusquAu } = requete.query as Record<string, unknown>;
    if (typeof jusquAu !== 'string' || !estUneDate(jusquAu)) {
      return reponse
        .code(422)
        .send({ detail: [{ loc: ['query', 'jusqu_au'], msg: 'date attendue (AAAA-MM-JJ)' }] });
    }
    const maintenant = ctx.maintenant();
    const semee = souscriptionsSemees(maintenant).find((s) => s.reference === reference);
    if (semee !== undefined) {
      await essais.rendre(requete);
      // This seed answers with an instalment whose start is not a date and which has no end or due
      // day, so a client gets a schedule it cannot read.
      if (semee.echeancier === 'illisible') {
        return [{ numero: 1, periode_debut: 'bientôt', montant: 25_000, etat: 'A_VENIR' }];
      }
      // ISO days compare as text; an instalment that starts on the requested day is kept.
      return semee.echeancier.filter((m) => m.periode_debut <= jusquAu);
    }
    const s = registre.souscription(reference);
    if (s === null)
      return reponse.code(404).send({ detail: 'Aucune souscription ne porte cette référence.' });
    await essais.rendre(requete);
    const debit = etatDuDebit(s, maintenant, ctx.delaiDuDebitMs);
    // An unpaid subscription, or one with no monthly amount, has an empty schedule rather than a
    // 404.
    if (debit.payeeLe === null || s.abonnementMensuel === null) return [];
    return mensualitesDepuis(jourADouala(debit.payeeLe), s.abonnementMensuel, jusquAu);
  });
}

/** Only in test mode: the quotes the server holds, with their subscription and call-backs. */
export function routesDEssaiDeLaSouscription(app: FastifyInstance, ctx: Contexte): void {
  const registre = registreDe(ctx.base);
  app.get('/__test/souscription/devis', async () => registre.tousLesDevis());
}

/** One instalment a month from the start day, the first one paid with the subscription. */
function mensualitesDepuis(debut: Date, montant: number, jusquAu: string): MensualiteSemee[] {
  const mensualites: MensualiteSemee[] = [];
  // At most 24 instalments, however far away the requested day is.
  for (let i = 0; i < 24; i++) {
    // Counted from the start day each time, not from the previous instalment, so a short month
    // does not shift the later ones. getUTCMonth starts at 0, hence the + 1, and the month may
    // pass 12: a start in November asks for month 13 when i is 2, which jour has to carry into the
    // next year.
    const du = jour(debut.getUTCFullYear(), debut.getUTCMonth() + 1 + i, debut.getUTCDate());
    // An instalment starting on jusquAu itself is kept; a jusquAu before the start day gives an
    // empty list.
    if (dateIso(du) > jusquAu) break;
    // The next start fixes the end of this period: from 15 March, the next one starts on 15 April
    // and this one ends on 14 April, with no gap or overlap.
    const suivant = jour(debut.getUTCFullYear(), debut.getUTCMonth() + 2 + i, debut.getUTCDate());
    mensualites.push({
      numero: i + 1,
      periode_debut: dateIso(du),
      periode_fin: dateIso(plusJours(suivant, -1)),
      exigible_le: dateIso(du),
      montant,
      etat: i === 0 ? 'REGLEE' : 'A_VENIR',
    });
  }
  return mensualites;
}
