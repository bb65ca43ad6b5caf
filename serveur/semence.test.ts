/*
 * Checks the rules that tie the seeded calendar to its reference day, rebuilding the calendar for
 * each day in JOURS and running the same tests on it. Dates are compared as AAAA-MM-JJ strings,
 * whose alphabetical order is also their date order; instants are first cut to ten characters. The
 * last test does not depend on the day.
 */
import { dateIso, jour } from './dates';
import { BOULANGERIE, GARAGE, MEMBRES, PRESSING, calendrierDu } from './semence';

/** Days chosen around the month's 15th, the end of February, the 15th of March and the year's end. */
const JOURS = [
  jour(2025, 1, 1),
  jour(2025, 1, 15),
  jour(2025, 1, 16),
  jour(2025, 2, 28),
  jour(2024, 2, 29),
  jour(2025, 3, 14),
  jour(2025, 3, 15),
  jour(2025, 4, 15),
  jour(2025, 7, 16),
  jour(2025, 12, 31),
];

describe.each(JOURS.map((j) => [dateIso(j), j] as const))('the calendar on %s', (aujourdhui, j) => {
  const c = calendrierDu(j);
  const echeancesDe = (dossier: string) => c.echeances.filter((e) => e.dossier === dossier);

  it('shows the first member every state of a deadline, of a call for funds and of a fee period', () => {
    const duMembre = c.echeances.filter((e) => e.dossier !== GARAGE);
    expect(new Set(duMembre.map((e) => e.etat))).toEqual(
      new Set(['EN_RETARD', 'PREUVE_ENVOYEE', 'PAYEE', 'FONDS_RECUS', 'A_VENIR', 'DEPOSEE']),
    );
    expect(duMembre.some((e) => e.etat === 'EN_RETARD' && e.autresPeriodesEnRetard > 0)).toBe(true);
    expect(new Set(c.appels.map((a) => a.etat))).toEqual(new Set(['A_REGLER', 'FONDS_RECUS', 'REVERSE']));
    // Fee states are looked up in the bakery's periods alone because the pressing's include no
    // late one.
    expect(new Set(c.periodes.filter((p) => p.dossier === BOULANGERIE).map((p) => p.etat))).toEqual(
      new Set(['REGLEE', 'A_REGLER', 'EN_RETARD', 'A_VENIR']),
    );
  });

  it('keeps late deadlines past due and upcoming ones not yet due', () => {
    for (const e of c.echeances) {
      // Strict for late entries only: a deadline falling today still counts as upcoming, as on 15
      // January, when December's period is due.
      if (e.etat === 'EN_RETARD') expect(e.echeance < aujourdhui).toBe(true);
      if (e.etat === 'A_VENIR' || e.etat === 'FONDS_RECUS') expect(e.echeance >= aujourdhui).toBe(true);
      expect(e.periodeDebut <= e.periodeFin).toBe(true);
      // Annual taxes fall due early in their year; the others after their period.
      expect(e.periodeDebut < e.echeance).toBe(true);
    }
  });

  it('counts as other late periods only monthly periods that are past due too', () => {
    const tva = echeancesDe(BOULANGERIE).find((e) => e.codeObligation === 'TVA');
    expect(tva).toBeDefined();
    // The periods behind the oldest late one are the next months, each due on the 15th after it.
    const [annee, mois] = tva!.periodeDebut.split('-').map(Number);
    // On 2025-01-16 the late period is October 2024 with two others: n = 1 gives month 12 and n =
    // 2 month 13, so 15 December and 15 January, both past.
    for (let n = 1; n <= tva!.autresPeriodesEnRetard; n++) {
      expect(dateIso(jour(annee, mois + n + 1, 15)) < aujourdhui).toBe(true);
    }
    // One period further must not be past due, which makes the count exact: in the same example,
    // month 14 is 15 February 2025.
    expect(dateIso(jour(annee, mois + tva!.autresPeriodesEnRetard + 2, 15)) >= aujourdhui).toBe(true);
  });

  it('matches every call for funds with a deadline of a mandated obligation, on its period', () => {
    for (const a of c.appels) {
      expect(c.mandats).toContainEqual({ dossier: a.dossier, codeObligation: a.codeObligation });
      expect(c.echeances).toContainEqual(
        expect.objectContaining({
          dossier: a.dossier,
          codeObligation: a.codeObligation,
          periodeDebut: a.periodeDebut,
        }),
      );
      if (a.fondsRecusLe !== null) expect(a.fondsRecusLe.slice(0, 10) < aujourdhui).toBe(true);
      if (a.reverseLe !== null) expect(a.reverseLe.slice(0, 10) < aujourdhui).toBe(true);
    }
    const reverse = c.appels.find((a) => a.etat === 'REVERSE');
    // One entry per obligation in a dossier makes this pair enough to find the deadline. Should no
    // call be paid over, reverse is undefined, nothing matches and the expectation below fails.
    const payee = c.echeances.find(
      (e) => e.codeObligation === reverse?.codeObligation && e.dossier === reverse?.dossier,
    );
    expect(payee?.etat).toBe('PAYEE');
  });

  it('puts fee periods in their state from their date, with a payment for the settled ones only', () => {
    for (const p of c.periodes) {
      if (p.etat === 'A_VENIR') expect(p.exigibleLe > aujourdhui).toBe(true);
      else expect(p.exigibleLe <= aujourdhui).toBe(true);
      // Holds in both directions: a settled period without a payment fails as much as a payment on
      // an unsettled one.
      expect(p.reglement !== null).toBe(p.etat === 'REGLEE');
      if (p.reglement !== null) expect(p.reglement.constateLe.slice(0, 10) < aujourdhui).toBe(true);
    }
  });

  // Codes may recur across dossiers, as CNPS does, so uniqueness is tested within each one.
  it('gives every deadline of a dossier its own obligation', () => {
    for (const dossier of [BOULANGERIE, PRESSING, GARAGE]) {
      const codes = echeancesDe(dossier).map((e) => e.codeObligation);
      expect(new Set(codes).size).toBe(codes.length);
    }
  });
});

it('seeds the demo account with the two dossiers, and another member with one of their own, and one without any', () => {
  expect(MEMBRES.map((m) => [m.courriel, m.nomComplet, m.dossiers.map((d) => d.identifiant)])).toEqual([
    ['solange.mbarga@exemple.cm', 'Solange Mbarga', ['M042100012345K', 'P071900067890Q']],
    ['emmanuel.ekwalla@exemple.cm', 'Emmanuel Ekwalla', ['M081500024680T']],
    ['brice.nkoulou@exemple.cm', 'Brice Nkoulou', []],
  ]);
  // A partial match: activite is left out, so rewording it would not fail here.
  expect(MEMBRES[0].dossiers[0]).toMatchObject({
    denomination: 'Boulangerie La Belle Miche SARL',
    quartier: 'Akwa',
    ville: 'Douala',
  });
});
