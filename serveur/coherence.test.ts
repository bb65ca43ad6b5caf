/**
 * The demo firm answers as a real one would on whatever day it is started: its fees, standing,
 * deadlines and month agree with one another and with the day of the read.
 */
import { demarrerPourEssai, json, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, PRESSING } from './semence';

/**
 * Only the keys the checks read. Days are compared as plain strings, which works because
 * YYYY-MM-DD sorts in calendar order.
 */
interface Periode {
  debut: string;
  exigible_le: string;
  montant: number;
  etat: string;
  reglement: { constate_le: string } | null;
}
interface Honoraires {
  echeances: Periode[];
  du: number;
  en_retard: number;
  situation: { etat: string };
}
interface Echeance {
  echeance: string;
  etat: string;
  jours: number;
}
interface Attendue {
  demande: string;
  en_retard: boolean;
  reponse: unknown;
}
interface Mois {
  bandeau: { etat: string; titre: string; detail: string };
  attendues: Attendue[];
}

// 10:00 in Douala on the first and last day of a month and of a year, a leap day, the 15th.
const JOURS = [
  '2026-01-01',
  '2026-01-31',
  '2026-02-15',
  '2028-02-29',
  '2026-06-30',
  '2026-12-31',
  '2027-01-01',
];

/**
 * The plural starts at 2: 1 gives "1 pièce", 2 gives "2 pièces".
 */
const pluriel = (n: number, mot: string) => `${n} ${mot}${n >= 2 ? 's' : ''}`;

// The tests of one day share one server, so the payments and the answer made by a test remain for
// those that follow.
describe.each(JOURS)('the firm started on %s', (jour) => {
  let s: ServeurDEssai;
  let cookie: string;
  // Milliseconds added to the server's clock, whose closure reads this again at each call: raising
  // it moves time on for the running server.
  let ecoule = 0;
  const lire = async <T>(chemin: string) => {
    const reponse = await s.appeler(chemin, { cookie });
    expect(reponse.status).toBe(200);
    return (await reponse.json()) as T;
  };

  beforeAll(async () => {
    // 09:00 UTC is 10:00 in Douala, so both calendars show `jour`, and the few seconds added later
    // cannot cross midnight.
    const debut = new Date(`${jour}T09:00:00Z`).getTime();
    s = await demarrerPourEssai({ maintenant: () => new Date(debut + ecoule) });
    cookie = await s.seConnecter();
  });
  afterAll(() => s.arreter());

  // Recomputes the totals and the standing from the periods of one read, so the expected values
  // hold for any seeded calendar.
  const honorairesConcordants = async (dossier: string) => {
    const h = await lire<Honoraires>(`/souscription/honoraires/${dossier}`);
    const dues = h.echeances.filter((p) => p.etat === 'A_REGLER' || p.etat === 'EN_RETARD');
    expect(h.du).toBe(dues.reduce((n, p) => n + p.montant, 0));
    expect(h.en_retard).toBe(h.echeances.filter((p) => p.etat === 'EN_RETARD').length);
    for (const p of h.echeances) {
      if (p.etat === 'A_VENIR') expect(p.exigible_le > jour).toBe(true);
      else expect(p.exigible_le <= jour).toBe(true);
      expect(p.reglement !== null).toBe(p.etat === 'REGLEE');
      // Cut to the day first: with a time after it, "2026-01-01 08:00:00" would sort after
      // "2026-01-01" and fail on the day itself.
      if (p.reglement !== null) expect(p.reglement.constate_le.slice(0, 10) <= jour).toBe(true);
    }
    // "Toutes vos périodes échues sont réglées": never while one past its date is still to pay.
    const echuesARegler = dues.filter((p) => p.exigible_le < jour);
    // A late period outweighs one in grace. The comparison above is strict: on 2026-01-31 an
    // unpaid period due that day counts in `du` yet leaves EN_REGLE, while one due on 2026-01-30
    // gives SOUS_GRACE.
    const attendue =
      h.en_retard > 0 ? 'EN_RETARD' : echuesARegler.length > 0 ? 'SOUS_GRACE' : 'EN_REGLE';
    expect(h.situation.etat).toBe(attendue);
    return h;
  };

  it.each([BOULANGERIE, PRESSING])('words the fees of %s as their periods stand', async (dossier) => {
    await honorairesConcordants(dossier);
  });

  it('keeps the standing true once the late periods are paid', async () => {
    const avant = await honorairesConcordants(BOULANGERIE);
    const enRetard = avant.echeances.filter((p) => p.etat === 'EN_RETARD');
    // Without a late period the loop below would pay nothing and the test would prove nothing.
    expect(enRetard.length).toBeGreaterThan(0);
    for (const p of enRetard) {
      const r = await s.appeler(
        `/souscription/honoraires/${BOULANGERIE}/paiement-en-ligne`,
        json({ cookie }, { periode: p.debut, telephone: '677123456' }),
      );
      expect(r.status).toBe(200);
    }
    // Moves the injected clock 5 s on, past the 4 s default delay of a debit, instead of waiting
    // in real time.
    ecoule += 5_000;
    const apres = await honorairesConcordants(BOULANGERIE);
    expect(apres.en_retard).toBe(0);
    expect(apres.situation.etat).not.toBe('EN_RETARD');
  });

  it.each([BOULANGERIE, PRESSING])('dates the deadlines of %s from the day of the read', async (dossier) => {
    const { echeances } = await lire<{ echeances: Echeance[] }>(
      `/obligations/dossiers/${dossier}/mes-echeances`,
    );
    for (const e of echeances) {
      if (e.etat === 'EN_RETARD') {
        expect(e.echeance < jour).toBe(true);
        expect(e.jours).toBeGreaterThan(0);
      } else {
        expect(e.jours).toBe(0);
      }
      // The day itself still counts as ahead, whereas EN_RETARD needs a date strictly before it.
      if (e.etat === 'A_VENIR' || e.etat === 'FONDS_RECUS') expect(e.echeance >= jour).toBe(true);
    }
  });

  it('counts the month banner from the same requests it lists, before and after an answer', async () => {
    const chemin = `/pilotage/dossiers/${BOULANGERIE}/mon-mois`;
    const concorde = (m: Mois) => {
      const ouvertes = m.attendues.filter((a) => a.reponse === null);
      const enRetard = ouvertes.filter((a) => a.en_retard).length;
      // Only this banner state words a count of requests, so the others are not compared.
      if (m.bandeau.etat !== 'A_ENVOYER') return;
      if (ouvertes.length > 0) expect(m.bandeau.titre).toBe(`${pluriel(ouvertes.length, 'pièce')} à envoyer`);
      if (enRetard > 0) expect(m.bandeau.detail).toMatch(new RegExp(`^Dont ${enRetard} en retard`));
      else expect(m.bandeau.detail).not.toMatch(/en retard/);
    };
    const avant = await lire<Mois>(chemin);
    concorde(avant);
    // Answering the late request first is what takes "Dont 1 en retard" away.
    const ouverte =
      avant.attendues.find((a) => a.reponse === null && a.en_retard) ??
      avant.attendues.find((a) => a.reponse === null);
    // A day whose calendar leaves no open request ends here, with only the first read checked.
    if (ouverte === undefined) return;
    const reponse = await s.appeler(
      `/collecte/demandes/${ouverte.demande}/reponse`,
      json({ cookie }, { nature: 'INTROUVABLE' }),
    );
    expect(reponse.status).toBe(201);
    const apres = await lire<Mois>(chemin);
    concorde(apres);
    // The answer must close exactly one request, even though it says the document cannot be found.
    expect(apres.attendues.filter((a) => a.reponse === null)).toHaveLength(
      avant.attendues.filter((a) => a.reponse === null).length - 1,
    );
  });
});
