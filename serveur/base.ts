/*
 * Opens the SQLite store of the demo server and brings it in line with the seed, the demo password
 * and the current day. Opening creates the tables, then the members with their dossiers, and seeds
 * the company data last, so that members and dossiers exist by then. Laying the calendar is a
 * separate, synchronous step that needs a base already opened; it compares the day kept in
 * reglages with the day it is given and rewrites the calendar tables only when they differ. Both
 * steps can run again on a data directory already in use.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { dateIso } from './dates';
import { hacher, verifier } from './mots_de_passe';
import { reappliquerLesPreuves, SCHEMA_DES_REGLEMENTS } from './reglements';
import { MEMBRES, calendrierDu } from './semence';
import { SCHEMA_DE_L_ENTREPRISE, semerLEntreprise } from './semence_de_l_entreprise';
import { SCHEMA_DU_MOIS } from './semence_du_mois';

export type Base = Database.Database;

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach a data
 * directory created earlier. Files are keyed by fingerprint and dossier together: the same bytes
 * can be recorded once for each of two dossiers. Deadlines are keyed by dossier, obligation and
 * start of period, so one obligation can hold several periods.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS membres (
  identifiant INTEGER PRIMARY KEY,
  courriel TEXT NOT NULL UNIQUE,
  nom_complet TEXT NOT NULL,
  mot_de_passe TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dossiers (
  identifiant TEXT PRIMARY KEY,
  membre INTEGER NOT NULL REFERENCES membres(identifiant),
  rang INTEGER NOT NULL,
  denomination TEXT NOT NULL,
  activite TEXT NOT NULL,
  quartier TEXT NOT NULL,
  ville TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  empreinte TEXT PRIMARY KEY,
  membre INTEGER NOT NULL REFERENCES membres(identifiant),
  expire_le INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fichiers (
  empreinte TEXT NOT NULL,
  dossier TEXT NOT NULL REFERENCES dossiers(identifiant),
  nom_fichier TEXT NOT NULL,
  taille INTEGER NOT NULL,
  recu_le TEXT NOT NULL,
  PRIMARY KEY (empreinte, dossier)
);
CREATE TABLE IF NOT EXISTS pieces (
  identifiant TEXT PRIMARY KEY,
  dossier TEXT NOT NULL REFERENCES dossiers(identifiant),
  empreinte TEXT NOT NULL,
  canal TEXT NOT NULL,
  nom_fichier TEXT NOT NULL,
  depose_le TEXT NOT NULL,
  recue_le TEXT NOT NULL,
  etat TEXT NOT NULL DEFAULT 'RECUE',
  type TEXT,
  emetteur TEXT,
  reference_document TEXT,
  date_document TEXT,
  montant_ttc INTEGER,
  commentaire TEXT
);
CREATE TABLE IF NOT EXISTS echeances (
  dossier TEXT NOT NULL REFERENCES dossiers(identifiant),
  code_obligation TEXT NOT NULL,
  titre TEXT NOT NULL,
  periode TEXT NOT NULL,
  periode_debut TEXT NOT NULL,
  periode_fin TEXT NOT NULL,
  echeance TEXT NOT NULL,
  etat TEXT NOT NULL,
  autres_periodes_en_retard INTEGER NOT NULL,
  de_quoi_s_agit_il TEXT,
  en_cas_de_retard TEXT,
  montant_estime REAL,
  prochaine_echeance TEXT,
  PRIMARY KEY (dossier, code_obligation, periode_debut)
);
CREATE TABLE IF NOT EXISTS mandats (
  dossier TEXT NOT NULL REFERENCES dossiers(identifiant),
  code_obligation TEXT NOT NULL,
  PRIMARY KEY (dossier, code_obligation)
);
CREATE TABLE IF NOT EXISTS appels_de_fonds (
  dossier TEXT NOT NULL REFERENCES dossiers(identifiant),
  identifiant TEXT NOT NULL,
  rang INTEGER NOT NULL,
  code_obligation TEXT NOT NULL,
  libelle TEXT NOT NULL,
  periode_debut TEXT NOT NULL,
  montant INTEGER NOT NULL,
  etat TEXT NOT NULL,
  fonds_recus_le TEXT,
  reverse_le TEXT,
  PRIMARY KEY (dossier, identifiant)
);
CREATE TABLE IF NOT EXISTS contrats_d_honoraires (
  dossier TEXT PRIMARY KEY REFERENCES dossiers(identifiant),
  montant INTEGER NOT NULL,
  periodicite TEXT NOT NULL,
  reglable_en_ligne INTEGER NOT NULL,
  facture_disponible INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS periodes_d_honoraires (
  dossier TEXT NOT NULL REFERENCES dossiers(identifiant),
  debut TEXT NOT NULL,
  fin TEXT NOT NULL,
  exigible_le TEXT NOT NULL,
  montant INTEGER NOT NULL,
  etat TEXT NOT NULL,
  reglement_identifiant TEXT,
  reglement_constate_le TEXT,
  reglement_canal TEXT,
  reglement_reference_externe TEXT,
  PRIMARY KEY (dossier, debut)
);
CREATE TABLE IF NOT EXISTS reglages (
  cle TEXT PRIMARY KEY,
  valeur TEXT NOT NULL
);
`;

/** Opens (and creates on first use) the SQLite file of the data directory, with its members. */
export async function ouvrirLaBase(donnees: string, motDePasseDemo: string): Promise<Base> {
  mkdirSync(donnees, { recursive: true });
  const base = new Database(join(donnees, 'velmo-demo.sqlite'));
  // Write-ahead logging lets readers go on while a write is under way. The mode is stored in the
  // file itself.
  base.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set at each opening. With
  // it, a row naming an unknown dossier or member is refused.
  base.pragma('foreign_keys = ON');
  base.exec(SCHEMA);
  base.exec(SCHEMA_DES_REGLEMENTS);
  base.exec(SCHEMA_DU_MOIS);
  // Awaited before the company data is seeded, because hashing is asynchronous and the dossiers
  // must be in place first.
  await semerLesMembres(base, motDePasseDemo);
  base.exec(SCHEMA_DE_L_ENTREPRISE);
  semerLEntreprise(base);
  return base;
}

/**
 * Every demo member signs in with the demo password. When that setting changes between two
 * starts on the same data directory, the stored hashes follow it.
 */
async function semerLesMembres(base: Base, motDePasseDemo: string): Promise<void> {
  // Members are matched by e-mail, the unique column, so a start interrupted halfway is completed
  // by the next one: members already there are found again and the others inserted.
  const lire = base.prepare<[string], { identifiant: number; mot_de_passe: string }>(
    'SELECT identifiant, mot_de_passe FROM membres WHERE courriel = ?',
  );
  const inserer = base.prepare('INSERT INTO membres (courriel, nom_complet, mot_de_passe) VALUES (?, ?, ?)');
  const changer = base.prepare('UPDATE membres SET mot_de_passe = ? WHERE identifiant = ?');
  // A dossier already present is updated in place instead of being deleted and inserted again, so
  // the pieces, files and deadlines that refer to it stay attached while its seeded details follow
  // the seed.
  const dossier = base.prepare(
    `INSERT INTO dossiers (identifiant, membre, rang, denomination, activite, quartier, ville)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (identifiant) DO UPDATE SET membre = excluded.membre, rang = excluded.rang,
       denomination = excluded.denomination, activite = excluded.activite,
       quartier = excluded.quartier, ville = excluded.ville`,
  );
  for (const membre of MEMBRES) {
    const existant = lire.get(membre.courriel);
    let identifiant: number;
    if (existant === undefined) {
      const resultat = inserer.run(membre.courriel, membre.nomComplet, await hacher(motDePasseDemo));
      // The key is an INTEGER PRIMARY KEY, which SQLite makes the same as the rowid. The driver
      // may type it as a bigint, hence the conversion.
      identifiant = Number(resultat.lastInsertRowid);
    } else {
      identifiant = existant.identifiant;
      // The hash is rewritten only when the current password no longer matches it, so an unchanged
      // setting leaves the row untouched.
      if (!(await verifier(motDePasseDemo, existant.mot_de_passe))) {
        changer.run(await hacher(motDePasseDemo), identifiant);
      }
    }
    // The rank is the place in the member's own list and starts again at 0 for each member.
    membre.dossiers.forEach((d, rang) =>
      dossier.run(d.identifiant, identifiant, rang, d.denomination, d.activite, d.quartier, d.ville),
    );
  }
}

/**
 * Lays the seeded calendar again when the Douala day has changed since it was last laid, so
 * that late, due and upcoming states stay true to today. Pieces, files and sessions are kept.
 */
export function rafraichirLeCalendrier(base: Base, aujourdhui: Date): void {
  const jour = dateIso(aujourdhui);
  const dejaFait = base
    .prepare<[string], { valeur: string }>('SELECT valeur FROM reglages WHERE cle = ?')
    .get('calendrier_du');
  // On first use there is no stored day, so the calendar is laid. A base laid on 2025-03-07 is
  // left alone for the rest of that day and laid again on 2025-03-08. Any difference counts, even
  // an earlier day.
  if (dejaFait?.valeur === jour) return;

  const c = calendrierDu(aujourdhui);
  // Emptying, filling, noting the day and applying the settlements again succeed or fail together.
  // If one insert throws, the old calendar and the old day both come back, and the next call tries
  // again. The callback has to stay synchronous: the driver does not accept a transaction function
  // that returns a promise.
  base.transaction(() => {
    // The tables are emptied first because many new rows can carry the same primary keys as the
    // old ones, and plain inserts would then fail.
    base.exec(
      'DELETE FROM echeances; DELETE FROM mandats; DELETE FROM appels_de_fonds; DELETE FROM contrats_d_honoraires; DELETE FROM periodes_d_honoraires;',
    );
    const echeance = base.prepare(
      `INSERT INTO echeances (dossier, code_obligation, titre, periode, periode_debut, periode_fin, echeance, etat,
         autres_periodes_en_retard, de_quoi_s_agit_il, en_cas_de_retard, montant_estime, prochaine_echeance)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const e of c.echeances) {
      echeance.run(
        e.dossier,
        e.codeObligation,
        e.titre,
        e.periode,
        e.periodeDebut,
        e.periodeFin,
        e.echeance,
        e.etat,
        e.autresPeriodesEnRetard,
        e.deQuoiSAgitIl,
        e.enCasDeRetard,
        e.montantEstime,
        e.prochaineEcheance,
      );
    }
    const mandat = base.prepare('INSERT INTO mandats (dossier, code_obligation) VALUES (?, ?)');
    for (const m of c.mandats) mandat.run(m.dossier, m.codeObligation);
    const appel = base.prepare(
      `INSERT INTO appels_de_fonds (dossier, identifiant, rang, code_obligation, libelle, periode_debut, montant, etat,
         fonds_recus_le, reverse_le)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Here the rank runs over the whole list, across dossiers. Within one dossier the numbers can
    // have gaps, but their order holds.
    c.appels.forEach((a, rang) =>
      appel.run(
        a.dossier,
        a.identifiant,
        rang,
        a.codeObligation,
        a.libelle,
        a.periodeDebut,
        a.montant,
        a.etat,
        a.fondsRecusLe,
        a.reverseLe,
      ),
    );
    const contrat = base.prepare(
      `INSERT INTO contrats_d_honoraires (dossier, montant, periodicite, reglable_en_ligne, facture_disponible)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // SQLite has no boolean type and the driver refuses to bind one, so the two flags are stored
    // as 1 or 0.
    for (const k of c.contrats) {
      contrat.run(
        k.dossier,
        k.montant,
        k.periodicite,
        k.reglableEnLigne ? 1 : 0,
        k.factureDisponible ? 1 : 0,
      );
    }
    const periode = base.prepare(
      `INSERT INTO periodes_d_honoraires (dossier, debut, fin, exigible_le, montant, etat, reglement_identifiant,
         reglement_constate_le, reglement_canal, reglement_reference_externe)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // A period without a settlement gets null in all four settlement columns.
    for (const p of c.periodes) {
      periode.run(
        p.dossier,
        p.debut,
        p.fin,
        p.exigibleLe,
        p.montant,
        p.etat,
        p.reglement?.identifiant ?? null,
        p.reglement?.constateLe ?? null,
        p.reglement?.canal ?? null,
        p.reglement?.referenceExterne ?? null,
      );
    }
    // The day is written as part of the same transaction, so it can never claim a calendar that
    // was not laid. The upsert serves both the first laying and the later ones.
    base
      .prepare(
        'INSERT INTO reglages (cle, valeur) VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur',
      )
      .run('calendrier_du', jour);
    // The member's own settlements outlive the re-laying; debits are applied on each request.
    reappliquerLesPreuves(base);
  })();
}
