/*
 * Checks, for each row of a table of routes, that a member's data answers its own member and
 * refuses three others: another member, a member without a dossier, and a request with no session.
 * One test server is started with a fixed clock and signed into three times. A file and a piece
 * are then deposited, and the rest of the fixture is looked up in the seed for the same day. Each
 * row becomes a request only when its tests run, since the table is built before the fixture
 * exists. A separate application, never sent a request, lists the guarded routes, so that one
 * missing from the table fails the suite.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { RequestInit } from 'undici';

import type { Contexte } from './contexte';
import { dateIso, jourADouala } from './dates';
import { demarrerPourEssai, envoiMultipart, json, type ServeurDEssai } from './outils_d_essai';
import { Pannes } from './pannes';
import { installerLesProtections } from './protections';
import { ROUTES } from './routes';
import { BOULANGERIE, COURRIEL_AUTRE_MEMBRE, COURRIEL_SANS_DOSSIER, calendrierDu, MEMBRES } from './semence';
import { documentsDu, piecesDu } from './semence_des_documents';
import { demandesDu } from './semence_du_mois';

// Every door of the member's space, knocked on for a dossier of someone else, with identifiers
// that exist in that dossier: only the member check stands between the request and the data.

// 10:30 in Douala on 10 January 2026.
const MAINTENANT = new Date('2026-01-10T09:30:00Z');
/**
 * The seed lookups below and the server's clock start from the same instant, so a state such as
 * "en retard" is judged for one and the same day.
 */
const JOUR = jourADouala(MAINTENANT);

/** What the dossier of the first member holds, that the others ask for. */
interface Fixture {
  readonly dossier: string;
  readonly jour: string;
  /** A filing whose receipt its member can read. */
  readonly document: string;
  /** A piece the firm received by another channel, with its file. */
  readonly pieceRecue: string;
  /** A piece the member deposited through the app, and the fingerprint of its file. */
  readonly pieceDeposee: string;
  /**
   * Returned by the upload in beforeAll and sent back when a piece is declared, which ties the
   * piece to bytes the server already holds.
   */
  readonly empreinte: string;
  /** A request of the firm still without a reply. */
  readonly demande: string;
  readonly appelARegler: string;
  /**
   * The first day of an unpaid period. It serves as the period in the payment's body and as ":cle"
   * in the note's path.
   */
  readonly periodeARegler: string;
  readonly periodeReglee: string;
  /**
   * Taken from the same period as periodeReglee, so the invoice and the receipt concern one
   * settlement.
   */
  readonly reglement: string;
  /**
   * The code and both dates travel together in the proof of payment, and come from a single
   * overdue entry.
   */
  readonly echeanceEnRetard: { code: string; debut: string; fin: string };
}

/**
 * What a row adds to its bare route. A row gives either a file or a body: requeteDe looks at the
 * file first and would drop a body given beside it.
 */
interface Envoi {
  /** Values of the path's parameters; ":dossier" is the fixture's dossier unless given. */
  readonly parametres?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string>>;
  readonly corps?: unknown;
  /** Sent as the multipart part "fichier". */
  readonly fichier?: Buffer;
}

/**
 * One row makes four tests: three refusals, then the opening to the dossier's own member, all with
 * the same request.
 */
interface Porte {
  /** As the route is declared: method, space, path with its parameters. */
  readonly route: string;
  /** Tells two rows of one route apart. */
  readonly cas?: string;
  /** What another member, or a member without a dossier, is answered. */
  readonly refus: 403 | 404;
  /** What the dossier's own member is answered for the same request. */
  readonly titulaire: 200 | 201;
  /**
   * A function, because the rows are built while the file loads and the fixture is filled only in
   * beforeAll.
   */
  readonly envoi?: (f: Fixture) => Envoi;
}

/**
 * 64 bytes: the four that open a JPEG file, then 60 of filler. It has the start of a picture but
 * is not one that can be displayed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const TELEPHONE = '677123456';

/** A route that takes a dossier, or anything of one, joins by a row here. */
const PORTES: readonly Porte[] = [
  { route: 'GET /pilotage/dossiers/:dossier/mon-mois', refus: 403, titulaire: 200 },
  {
    route: 'POST /collecte/demandes/:demande/reponse',
    refus: 404,
    titulaire: 201,
    // The path names only the request, not its dossier, so the server has to find the owner from
    // the identifier. The three refusals run first, while the request still has no reply.
    envoi: (f) => ({ parametres: { demande: f.demande }, corps: { nature: 'PLUS_TARD' } }),
  },
  {
    route: 'POST /collecte/fichiers',
    refus: 403,
    titulaire: 201,
    envoi: (f) => ({ query: { entreprise: f.dossier }, fichier: JPEG }),
  },
  {
    route: 'POST /collecte/pieces',
    refus: 403,
    titulaire: 201,
    // The fingerprint is that of a file already uploaded, so the dossier is the only thing in this
    // body that is foreign to the intruder.
    envoi: (f) => ({
      corps: {
        entreprise: f.dossier,
        canal: 'APPLICATION',
        empreinte: f.empreinte,
        nom_fichier: 'facture.jpg',
        depose_le: f.jour,
      },
    }),
  },
  {
    route: 'GET /collecte/pieces',
    refus: 403,
    titulaire: 200,
    envoi: (f) => ({ query: { entreprise: f.dossier, a_la_date: f.jour } }),
  },
  {
    route: 'GET /collecte/pieces/:piece/fichier',
    cas: 'received by the firm',
    refus: 404,
    titulaire: 200,
    envoi: (f) => ({ parametres: { piece: f.pieceRecue } }),
  },
  {
    route: 'GET /collecte/pieces/:piece/fichier',
    cas: 'deposited through the app',
    refus: 404,
    titulaire: 200,
    envoi: (f) => ({ parametres: { piece: f.pieceDeposee } }),
  },
  { route: 'GET /obligations/dossiers/:dossier/mes-echeances', refus: 403, titulaire: 200 },
  {
    route: 'POST /obligations/dossiers/:dossier/preuves-de-paiement',
    refus: 403,
    titulaire: 201,
    // The piece and the overdue entry both belong to the dossier, so the same body earns a 201
    // from its member.
    envoi: (f) => ({
      corps: {
        code_obligation: f.echeanceEnRetard.code,
        periode_debut: f.echeanceEnRetard.debut,
        periode_fin: f.echeanceEnRetard.fin,
        piece: f.pieceDeposee,
      },
    }),
  },
  { route: 'GET /obligations/dossiers/:dossier/mes-documents', refus: 403, titulaire: 200 },
  {
    route: 'GET /obligations/dossiers/:dossier/mes-documents/:numero/recu',
    refus: 404,
    titulaire: 200,
    envoi: (f) => ({ parametres: { numero: f.document } }),
  },
  { route: 'GET /souscription/fonds-de-tiers/:dossier', refus: 403, titulaire: 200 },
  {
    route: 'POST /souscription/fonds-de-tiers/:dossier/appels/:appel/paiement-en-ligne',
    refus: 403,
    titulaire: 200,
    envoi: (f) => ({ parametres: { appel: f.appelARegler }, corps: { telephone: TELEPHONE } }),
  },
  { route: 'GET /souscription/honoraires/:dossier', refus: 403, titulaire: 200 },
  {
    route: 'POST /souscription/honoraires/:dossier/paiement-en-ligne',
    refus: 403,
    titulaire: 200,
    envoi: (f) => ({ corps: { periode: f.periodeARegler, telephone: TELEPHONE } }),
  },
  {
    route: 'GET /souscription/honoraires/:dossier/echeances/:cle/note',
    refus: 404,
    titulaire: 200,
    // The note is asked for a period still to pay, and the invoice in the next row for a settled
    // one.
    envoi: (f) => ({ parametres: { cle: f.periodeARegler } }),
  },
  {
    route: 'GET /souscription/honoraires/:dossier/echeances/:cle/facture',
    refus: 404,
    titulaire: 200,
    envoi: (f) => ({ parametres: { cle: f.periodeReglee } }),
  },
  {
    route: 'GET /souscription/honoraires/:dossier/reglements/:reglement/recu',
    refus: 404,
    titulaire: 200,
    envoi: (f) => ({ parametres: { reglement: f.reglement } }),
  },
  { route: 'GET /social/dossiers/:dossier/salaries', refus: 403, titulaire: 200 },
  {
    route: 'GET /social/dossiers/:dossier/declaration/:annee/:mois',
    refus: 403,
    titulaire: 200,
    // December 2025 is the month before the fixed clock's January 2026. These values are literals,
    // so they hold only as long as the seed has that month.
    envoi: () => ({ parametres: { annee: '2025', mois: '12' } }),
  },
  {
    route: 'GET /social/dossiers/:dossier/bulletins/:annee/:mois/:matricule/pdf',
    refus: 403,
    titulaire: 200,
    envoi: () => ({ parametres: { annee: '2025', mois: '12', matricule: 'BLM-001' } }),
  },
  { route: 'GET /cloture/dossiers/:dossier/ma-dsf', refus: 403, titulaire: 200 },
  {
    route: 'GET /cloture/dossiers/:dossier/ma-dsf/:exercice/document',
    refus: 403,
    titulaire: 200,
    envoi: () => ({ parametres: { exercice: '2023' } }),
  },
  {
    route: 'POST /cloture/dossiers/:dossier/ma-dsf/:exercice/pieces/:numero',
    refus: 403,
    titulaire: 200,
    envoi: () => ({ parametres: { exercice: '2025', numero: '1' }, fichier: JPEG }),
  },
  { route: 'GET /portefeuille/entreprises/:dossier/mon-entreprise', refus: 403, titulaire: 200 },
  {
    route: 'POST /portefeuille/entreprises/:dossier/signalements',
    refus: 403,
    titulaire: 201,
    envoi: () => ({ corps: { nature: 'ADRESSE', message: 'Nouvelle adresse : rue Joss, Akwa.' } }),
  },
];

/** Routes behind the session that take nothing of a dossier, each with why. */
const SANS_DOSSIER: Readonly<Record<string, string>> = {
  'GET /transverse/moi': "the signed-in member's own record, asked by no identifier",
};

/**
 * Found through the dossier rather than by name. If no seeded member held it, reading the name
 * just below would throw while the file loads.
 */
const PROPRIETAIRE = MEMBRES.find((m) => m.dossiers.some((d) => d.identifiant === BOULANGERIE))!;
/** What would tell the dossier or its member apart in an answer. */
const TRACES = [
  BOULANGERIE,
  PROPRIETAIRE.nomComplet,
  ...PROPRIETAIRE.nomComplet.split(' '),
  ...PROPRIETAIRE.dossiers.flatMap((d) => [d.identifiant, d.denomination]),
];

/**
 * Turns a row into an address and its options. "GET /collecte/pieces" with its two query values
 * gives "/collecte/pieces?entreprise=…&a_la_date=…", and ":dossier" in a path is filled without
 * the row saying so.
 */
function requeteDe(porte: Porte, f: Fixture): { chemin: string; init: RequestInit } {
  const [methode, motif] = porte.route.split(' ');
  const envoi = porte.envoi?.(f) ?? {};
  // The row's own parameters are spread last, so they win over the default dossier.
  const valeurs: Record<string, string> = { dossier: f.dossier, ...envoi.parametres };
  const chemin = motif.replace(/:(\w+)/g, (_, nom: string) => {
    const valeur = valeurs[nom];
    // A parameter without a value stops the test here. Sent as it stands, ":numero" could earn a
    // 404 and pass for a refusal.
    if (valeur === undefined) throw new Error(`${porte.route} : rien pour ":${nom}"`);
    return encodeURIComponent(valeur);
  });
  const query = envoi.query === undefined ? '' : `?${new URLSearchParams({ ...envoi.query })}`;
  // The row's method goes into the JSON and plain requests only. With a file, envoiMultipart
  // builds the options alone, so such a row relies on the method that helper sets.
  const init: RequestInit =
    envoi.fichier !== undefined
      ? envoiMultipart([{ champ: 'fichier', nom: 'piece.jpg', octets: envoi.fichier }])
      : envoi.corps !== undefined
        ? json({ method: methode }, envoi.corps)
        : { method: methode };
  return { chemin: `${chemin}${query}`, init };
}

/** The routes with a preHandler, where the session guard sits, as "METHOD /path". */
async function routesSousSession(): Promise<string[]> {
  const app = Fastify();
  const routes: string[] = [];
  // Added before any route is registered, because Fastify calls this hook only for routes declared
  // after it.
  app.addHook('onRoute', (r) => {
    if (r.preHandler === undefined) return;
    // A route may declare one method or several, and flat() brings both to a list. HEAD is left
    // out because Fastify can add it by itself beside a GET.
    for (const methode of [r.method].flat()) if (methode !== 'HEAD') routes.push(`${methode} ${r.url}`);
  });
  // Registering the routes needs a context but no request is sent, so an empty database in memory
  // is enough.
  const base = new Database(':memory:');
  const limites = await installerLesProtections(app);
  const ctx: Contexte = {
    base,
    fichiers: '',
    maintenant: () => MAINTENANT,
    dureeDeSession: 60,
    modeTest: false,
    pannes: new Pannes(),
    delaiDuDebitMs: 0,
    limites,
  };
  for (const enregistrer of ROUTES) enregistrer(app, ctx);
  await app.close();
  base.close();
  return routes;
}

describe("the member's doors, knocked on for someone else's dossier", () => {
  let s: ServeurDEssai;
  let f: Fixture;
  // Filled in beforeAll, so the tests must read it when they run and not when they are declared.
  const cookies: { titulaire?: string; autre?: string; sansDossier?: string } = {};

  beforeAll(async () => {
    s = await demarrerPourEssai({ maintenant: () => MAINTENANT });
    cookies.titulaire = await s.seConnecter();
    cookies.autre = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
    cookies.sansDossier = await s.seConnecter(COURRIEL_SANS_DOSSIER);

    const jour = dateIso(JOUR);
    // The upload comes first because its answer gives the fingerprint that the declaration of the
    // piece needs.
    const envoi = await s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
      ...envoiMultipart([{ champ: 'fichier', nom: 'facture.jpg', octets: JPEG }]),
      cookie: cookies.titulaire,
    });
    expect(envoi.status).toBe(201);
    const { empreinte } = (await envoi.json()) as { empreinte: string };
    const piece = await s.appeler(
      '/collecte/pieces',
      json(
        { cookie: cookies.titulaire },
        {
          entreprise: BOULANGERIE,
          canal: 'APPLICATION',
          empreinte,
          nom_fichier: 'facture.jpg',
          depose_le: jour,
        },
      ),
    );
    expect(piece.status).toBe(201);
    const { identifiant } = ((await piece.json()) as { piece: { identifiant: string } }).piece;

    const calendrier = calendrierDu(JOUR);
    const periodes = calendrier.periodes.filter((p) => p.dossier === BOULANGERIE);
    // The settlement must be present as well as the state, since its identifier is read for the
    // receipt's row.
    const reglee = periodes.find((p) => p.etat === 'REGLEE' && p.reglement !== null)!;
    const enRetard = calendrier.echeances.find((e) => e.dossier === BOULANGERIE && e.etat === 'EN_RETARD')!;
    f = {
      dossier: BOULANGERIE,
      jour,
      document: documentsDu(JOUR).find((d) => d.dossier === BOULANGERIE && !d.retire)!.numero,
      pieceRecue: piecesDu(JOUR).find((p) => p.dossier === BOULANGERIE && p.fichier !== 'retire')!
        .identifiant,
      pieceDeposee: identifiant,
      empreinte,
      demande: demandesDu(JOUR).find((d) => d.dossier === BOULANGERIE && d.reponse === null)!.demande,
      appelARegler: calendrier.appels.find((a) => a.dossier === BOULANGERIE && a.etat === 'A_REGLER')!
        .identifiant,
      periodeARegler: periodes.find((p) => p.etat === 'A_REGLER')!.debut,
      periodeReglee: reglee.debut,
      reglement: reglee.reglement!.identifiant,
      echeanceEnRetard: {
        code: enRetard.codeObligation,
        debut: enRetard.periodeDebut,
        fin: enRetard.periodeFin,
      },
    };
  });
  afterAll(() => s.arreter());

  it('holds every route behind the session that takes a dossier', async () => {
    const routes = await routesSousSession();
    // Compared in both directions: a guarded route without a row fails, and so does a row whose
    // route is gone. The Set folds the two rows of the piece's file into one route.
    expect(routes.filter((r) => !(r in SANS_DOSSIER)).sort()).toEqual(
      [...new Set(PORTES.map((p) => p.route))].sort(),
    );
    // An exemption must still match a registered route, or it would linger in the list after the
    // route is renamed.
    expect(Object.keys(SANS_DOSSIER).filter((r) => !routes.includes(r))).toEqual([]);
  });

  // The cookies are given as functions because this table is built before anyone has signed in.
  // Without a session the answer is 401 whatever the row says, as the session is checked before
  // the dossier.
  const INTRUS = [
    ['another member', () => cookies.autre, (p: Porte) => p.refus],
    ['a member without a dossier', () => cookies.sansDossier, (p: Porte) => p.refus],
    ['no session', () => undefined, () => 401],
  ] as const;

  describe.each(PORTES.map((p) => [p.cas === undefined ? p.route : `${p.route} (${p.cas})`, p] as const))(
    '%s',
    (_nom, porte) => {
      it.each(INTRUS)('refuses %s, and tells and keeps nothing', async (_qui, cookie, statut) => {
        const { chemin, init } = requeteDe(porte, f);
        // Taken just before the request, since earlier rows have written to the same server.
        const avant = s.etatDesDonnees();
        const r = await s.appeler(chemin, { ...init, cookie: cookie() });
        const corps = await r.text();
        expect(r.status).toBe(statut(porte));
        expect(r.headers.get('content-type')).toMatch(/^application\/json/);
        // One short message, and nothing of the dossier: no name, no identifier, no amount.
        const lu = JSON.parse(corps) as Record<string, unknown>;
        // Exactly one entry is accepted: {"erreur": "…"} passes, and the same object with a second
        // key fails.
        expect(Object.entries(lu)).toEqual([
          [expect.stringMatching(/^(erreur|detail)$/), expect.any(String)],
        ]);
        // Three digits in a row would betray an amount or a number: "15 000" is caught by its
        // "000".
        expect(corps).not.toMatch(/\d{3}/);
        for (const trace of TRACES) expect(corps).not.toContain(trace);
        // A refused POST must leave the data as it was, even when its status is right.
        expect(s.etatDesDonnees()).toEqual(avant);
      });

      // Shows that the refusals above come from who is asking: the same request, built the same
      // way, succeeds with the member's cookie. It is declared after them, so its writes come once
      // they are done.
      it("opens to the dossier's own member", async () => {
        const { chemin, init } = requeteDe(porte, f);
        const r = await s.appeler(chemin, { ...init, cookie: cookies.titulaire });
        // Reads the answer to its end as bytes, which suits JSON and documents alike.
        await r.arrayBuffer();
        expect(r.status).toBe(porte.titulaire);
      });
    },
  );
});
