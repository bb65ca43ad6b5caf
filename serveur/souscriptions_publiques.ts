/**
 * What a visitor leaves on the demo server: quotes, and the subscriptions their payment opens.
 * The tables are the public space's own; the seeded subscriptions are not stored (they are laid
 * around the day they are read).
 */
import { randomBytes } from 'node:crypto';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import type { Base } from './base';

/**
 * Run by each new registry: IF NOT EXISTS makes a repeat harmless, but a column added here does
 * not reach a table that already exists. Flags are stored as 0 or 1. UNIQUE on devis holds a quote
 * to one subscription row, behind the test made in engager.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS devis_publics (
  reference TEXT PRIMARY KEY,
  service TEXT NOT NULL,
  libelle TEXT NOT NULL,
  prospect TEXT NOT NULL,
  montant_a_regler INTEGER NOT NULL,
  abonnement_mensuel INTEGER,
  prix_arretes INTEGER NOT NULL,
  ouvre_un_acces INTEGER NOT NULL,
  valide_jusqu_au INTEGER NOT NULL,
  souscription TEXT,
  rappels INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS souscriptions_publiques (
  reference TEXT PRIMARY KEY,
  devis TEXT NOT NULL UNIQUE REFERENCES devis_publics(reference),
  libelle TEXT NOT NULL,
  prospect TEXT NOT NULL,
  telephone TEXT NOT NULL,
  montant INTEGER NOT NULL,
  abonnement_mensuel INTEGER,
  ouvre_un_acces INTEGER NOT NULL,
  engagee_le INTEGER NOT NULL
);
`;

/**
 * Kept as JSON text in the prospect column of both tables and cast back unchecked on reading, so a
 * change of shape must still suit the rows already stored. An optional field left undefined is
 * dropped by JSON.stringify and comes back absent, not null.
 */
export interface ProspectRecu {
  readonly nom: string;
  readonly prenom: string;
  readonly courriel: string;
  readonly telephone: string;
  readonly denomination?: string;
  readonly niu?: string;
  readonly chiffre_affaires_declare?: number;
}

export interface DevisPublic {
  readonly reference: string;
  readonly service: string;
  readonly libelle: string;
  readonly prospect: ProspectRecu;
  readonly montantARegler: number;
  /**
   * Null is stored as SQL NULL and comes back as null, so it stays distinct from 0.
   */
  readonly abonnementMensuel: number | null;
  readonly prixArretes: boolean;
  readonly ouvreUnAcces: boolean;
  /** Milliseconds since the epoch. */
  readonly valideJusquAu: number;
  /**
   * Null until engager writes the subscription's reference here; that null is what allows the
   * quote to be engaged.
   */
  readonly souscription: string | null;
}

/**
 * Holds its own copy of the quote's label, prospect and amounts, so it is read back without a
 * join.
 */
export interface SouscriptionPublique {
  readonly reference: string;
  readonly devis: string;
  readonly libelle: string;
  readonly prospect: ProspectRecu;
  readonly telephone: string;
  readonly montant: number;
  readonly abonnementMensuel: number | null;
  readonly ouvreUnAcces: boolean;
  /** Milliseconds since the epoch. */
  readonly engageeLe: number;
}

/**
 * The names must match the columns that SELECT * returns: the type given to prepare is a promise
 * to the compiler, not a check on the data.
 */
interface LigneDeDevis {
  reference: string;
  service: string;
  libelle: string;
  prospect: string;
  montant_a_regler: number;
  abonnement_mensuel: number | null;
  prix_arretes: number;
  ouvre_un_acces: number;
  valide_jusqu_au: number;
  souscription: string | null;
}

interface LigneDeSouscription {
  reference: string;
  devis: string;
  libelle: string;
  prospect: string;
  telephone: string;
  montant: number;
  abonnement_mensuel: number | null;
  ouvre_un_acces: number;
  engagee_le: number;
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "DV-2025-7KQ4MZ": a prefix, the year and six characters that cannot be confused. */
export function nouvelleReference(prefixe: string, maintenant: Date): string {
  // Six characters out of 32 give 2^30 suffixes for a prefix and year. A clash is not looked for
  // here; the primary key refuses it on insertion.
  const octets = randomBytes(6);
  const suite = Array.from(octets, (o) => ALPHABET[o % ALPHABET.length]).join('');
  // The UTC year does not depend on the server's time zone.
  return `${prefixe}-${maintenant.getUTCFullYear()}-${suite}`;
}

export class RegistrePublic {
  constructor(private readonly base: Base) {
    // The tables must exist before a method prepares a statement on them.
    base.exec(SCHEMA);
  }

  /**
   * The type leaves souscription out because a new quote has none: the column starts as NULL and
   * rappels at 0. The values are bound by position, so their order must follow the column list.
   */
  enregistrerLeDevis(d: Omit<DevisPublic, 'souscription'>): void {
    this.base
      .prepare(
        `INSERT INTO devis_publics (reference, service, libelle, prospect, montant_a_regler, abonnement_mensuel,
           prix_arretes, ouvre_un_acces, valide_jusqu_au)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        d.reference,
        d.service,
        d.libelle,
        JSON.stringify(d.prospect),
        d.montantARegler,
        d.abonnementMensuel,
        d.prixArretes ? 1 : 0,
        d.ouvreUnAcces ? 1 : 0,
        d.valideJusquAu,
      );
  }

  /**
   * The validity date is returned, not tested: an expired quote is found like any other.
   */
  devis(reference: string): DevisPublic | null {
    const l = this.base
      .prepare<[string], LigneDeDevis>('SELECT * FROM devis_publics WHERE reference = ?')
      .get(reference);
    if (l === undefined) return null;
    return {
      reference: l.reference,
      service: l.service,
      libelle: l.libelle,
      prospect: JSON.parse(l.prospect) as ProspectRecu,
      montantARegler: l.montant_a_regler,
      abonnementMensuel: l.abonnement_mensuel,
      prixArretes: l.prix_arretes === 1,
      ouvreUnAcces: l.ouvre_un_acces === 1,
      valideJusquAu: l.valide_jusqu_au,
      souscription: l.souscription,
    };
  }

  /**
   * Opens the subscription of a quote, once: null when the quote already has one, so that a
   * repeated request never starts a second debit.
   */
  engager(devis: DevisPublic, reference: string, engageeLe: number): SouscriptionPublique | null {
    // The mark and the insertion stand or fall together: if the insertion throws, the quote is not
    // left marked with a subscription that has no row. The transaction call returns a function,
    // run at once by the final parentheses.
    return this.base.transaction(() => {
      // The test and the write are one statement on the stored row, so a stale devis object cannot
      // open a second subscription.
      const marque = this.base
        .prepare('UPDATE devis_publics SET souscription = ? WHERE reference = ? AND souscription IS NULL')
        .run(reference, devis.reference);
      // Zero changes means the quote is already engaged or its reference is unknown; the caller
      // gets null for both.
      if (marque.changes !== 1) return null;
      // The amounts come from the object passed in, not from a fresh read, so it should be one
      // that devis() returned.
      const s: SouscriptionPublique = {
        reference,
        devis: devis.reference,
        libelle: devis.libelle,
        prospect: devis.prospect,
        telephone: devis.prospect.telephone,
        montant: devis.montantARegler,
        abonnementMensuel: devis.abonnementMensuel,
        ouvreUnAcces: devis.ouvreUnAcces,
        engageeLe,
      };
      this.base
        .prepare(
          `INSERT INTO souscriptions_publiques (reference, devis, libelle, prospect, telephone, montant,
             abonnement_mensuel, ouvre_un_acces, engagee_le)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          s.reference,
          s.devis,
          s.libelle,
          JSON.stringify(s.prospect),
          s.telephone,
          s.montant,
          s.abonnementMensuel,
          s.ouvreUnAcces ? 1 : 0,
          s.engageeLe,
        );
      return s;
    })();
  }

  /**
   * Adds one inside SQL, so no count read earlier can be written back over a newer one. False
   * means no quote has this reference.
   */
  noterUnRappel(reference: string): boolean {
    return (
      this.base.prepare('UPDATE devis_publics SET rappels = rappels + 1 WHERE reference = ?').run(reference)
        .changes === 1
    );
  }

  /** Every quote, newest last, with its call-back requests: for the tests' eyes. */
  tousLesDevis(): {
    reference: string;
    service: string;
    telephone: string;
    souscription: string | null;
    rappels: number;
  }[] {
    // The primary key is TEXT, so rowid is a separate number that follows the order of insertion
    // here.
    return this.base
      .prepare<
        [],
        { reference: string; service: string; prospect: string; souscription: string | null; rappels: number }
      >('SELECT reference, service, prospect, souscription, rappels FROM devis_publics ORDER BY rowid')
      .all()
      .map((l) => ({
        reference: l.reference,
        service: l.service,
        telephone: (JSON.parse(l.prospect) as ProspectRecu).telephone,
        souscription: l.souscription,
        rappels: l.rappels,
      }));
  }

  souscription(reference: string): SouscriptionPublique | null {
    const l = this.base
      .prepare<[string], LigneDeSouscription>('SELECT * FROM souscriptions_publiques WHERE reference = ?')
      .get(reference);
    if (l === undefined) return null;
    return {
      reference: l.reference,
      devis: l.devis,
      libelle: l.libelle,
      prospect: JSON.parse(l.prospect) as ProspectRecu,
      telephone: l.telephone,
      montant: l.montant,
      abonnementMensuel: l.abonnement_mensuel,
      ouvreUnAcces: l.ouvre_un_acces === 1,
      engageeLe: l.engagee_le,
    };
  }
}

/**
 * Keyed weakly by the database object, so a registry does not keep alive a database that nothing
 * else holds.
 */
const registres = new WeakMap<Base, RegistrePublic>();

/** The one registry of a database, shared by the routes that need it. */
export function registreDe(base: Base): RegistrePublic {
  let r = registres.get(base);
  if (r === undefined) {
    r = new RegistrePublic(base);
    registres.set(base, r);
  }
  return r;
}

/** A body that cannot be read is refused with a "detail", as every answer of the public space. */
export function erreurEnDetail(erreur: FastifyError, _requete: FastifyRequest, reponse: FastifyReply) {
  // A 4xx status is kept, so 415 stays 415; a missing status or one such as 503 becomes 500. The
  // error's own message is not sent.
  const statut =
    erreur.statusCode !== undefined && erreur.statusCode >= 400 && erreur.statusCode < 500
      ? erreur.statusCode
      : 500;
  return reponse.code(statut).send({
    detail:
      statut === 500 ? 'Erreur du serveur.' : 'Corps de la requête illisible : un objet JSON est attendu.',
  });
}
