import { Temporal } from 'temporal-polyfill/implementation';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { Prospect } from '../domaine/souscription';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { creerLeTransport } from '../plateforme/http.node';
import { transportSurFetch } from '../plateforme/http_fetch';
import {
  demarrerUnServeurDeTest,
  portFerme,
  type ServeurDeTest,
  type Traitement,
} from './__outils__/serveur_https';
import { ClientApi } from './client_api';

// 00:30 on 21 March 2025 on the phone.
const MAINTENANT = new Date(2025, 2, 21, 0, 30);
// Long enough for a loaded machine to answer in time; the cases where nothing comes wait it out.
const LIMITE = 1_500;

/**
 * A string is sent as it is, which lets a test send cut or invalid JSON; other values are
 * serialised first.
 */
function repondre(statut: number, corps: unknown): Traitement {
  return (_req, res) => {
    res.writeHead(statut, { 'content-type': 'application/json' });
    res.end(typeof corps === 'string' ? corps : JSON.stringify(corps));
  };
}
/** What the server answers an address past its limit of tries. */
const trop: Traitement = (_req, res) => {
  // The answer carries a readable reason, yet the tests expect `motif` to be null: a 429 is
  // treated as a busy server, not as a refusal of what was asked.
  res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '300' });
  res.end(JSON.stringify({ detail: "Trop d'essais depuis votre adresse : réessayez dans 5 minutes." }));
};
/**
 * Sends no head at all, so the wait ends through the `tete` limit.
 */
const jamais: Traitement = () => undefined;
/**
 * The request has reached the server when the socket is destroyed, so the client cannot know
 * whether it was acted on.
 */
const coupe: Traitement = (req) => req.socket.destroy();
const corpsQuiSArrete: Traitement = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  // The head and one byte arrive, then nothing more. The head limit is met, so it is the limit on
  // silence in the body that has to end the read.
  res.write('[');
};

let serveur: ServeurDeTest;
const clients: ClientApi[] = [];

/**
 * The default address is read at each call, not when the function is defined, so it works although
 * the server starts later, in `beforeAll`.
 */
function client(adresse = serveur.adresse): ClientApi {
  const c = new ClientApi(adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
    limites: { tete: LIMITE, silenceDuCorps: LIMITE },
  });
  // The subscription requests and the call-back have limits of their own, apart from those given
  // to the constructor. They are shortened too so that the silent cases end in 1.5 seconds.
  c.limitesDesDemarches = { demarche: LIMITE, rappel: LIMITE };
  // A member signed in on the same phone: nothing public may carry the session.
  c.cookieDeSession = 'velmo=secret';
  clients.push(c);
  return c;
}

/**
 * The `!` holds once a request has arrived, so call this after the client has been awaited.
 */
const derniere = () => serveur.recues.at(-1)!;

beforeAll(async () => {
  serveur = await demarrerUnServeurDeTest(repondre(200, '{}'));
});
afterAll(() => serveur.arreter());
beforeEach(() => remplacerLHorloge({ maintenant: () => MAINTENANT }));
afterEach(() => {
  // Clients are closed after each test and the list is emptied at the same time, while the server
  // stays up for the whole file.
  for (const c of clients.splice(0)) c.fermer();
  remplacerLHorloge(null);
});

describe('offreDuJour', () => {
  it("reads today's services without the session", async () => {
    serveur.traiter(
      repondre(200, [{ code: 'ADHESION', souscriptible_en_ligne: true }, { code: 'CREATION' }]),
    );
    const offre = await client().offreDuJour();
    expect(offre.duServeur).toBe(true);
    // The second service has no `souscriptible_en_ligne` flag, and a missing flag counts as not
    // open online.
    expect(offre.enLigne.map((s) => s.code)).toEqual(['ADHESION']);
    // The clock stands at 00:30 local time. In Douala that is still 20 March in UTC, so a date
    // taken from UTC would ask for the wrong day.
    expect(derniere().chemin).toBe('/souscription/services?a_la_date=2025-03-21');
    expect(derniere().entetes.cookie).toBeUndefined();
  });

  it.each<[string, Traitement]>([
    ['status 500', repondre(500, [])],
    ['a body that is not a list', repondre(200, { services: [] })],
    ['a service that does not decode', repondre(200, [{ code: 'A' }, { libelle: 'sans code' }])],
    ['not JSON', repondre(200, '[{"code":')],
    ['no head within the limit', jamais],
    ['a body that stalls', corpsQuiSArrete],
    ['a cut connection', coupe],
  ])('%s: the empty offer', async (_cas, traitement) => {
    // One bad entry empties the whole offer: in the case with 'A' and a service without code, 'A'
    // is not kept either. `duServeur` is what tells this from a real empty list.
    serveur.traiter(traitement);
    const offre = await client().offreDuJour();
    expect(offre.duServeur).toBe(false);
    expect(offre.services).toEqual([]);
  });
});

describe('the public reads of the page', () => {
  it('reads the announcement, the articles and the institutions, and resolves image paths on the web site', async () => {
    const c = client();
    serveur.traiter(repondre(200, { texte: 'Nouveau barème', lien: '/blog/bareme' }));
    // The slug is taken from the announcement's link: /blog/bareme gives bareme.
    expect((await c.annonceDuJour())?.slugDArticle).toBe('bareme');
    expect(derniere().chemin).toBe('/vitrine/annonce?a_la_date=2025-03-21');
    serveur.traiter(repondre(200, { articles: [{ slug: 'a', rubrique: 'saviezVous' }] }));
    expect((await c.articles())?.map((a) => a.slug)).toEqual(['a']);
    serveur.traiter(repondre(200, [{ nom: 'DGI', logo: '/logos/dgi.png' }]));
    const [dgi] = await c.institutions();
    // A path starting with a slash is put behind the server's address, while a full address is
    // left as it stands.
    expect(c.imageDeLaVitrine(dgi.logo!)).toBe(`${serveur.adresse}/logos/dgi.png`);
    expect(c.imageDeLaVitrine('https://cdn.exemple.cm/a.png')).toBe('https://cdn.exemple.cm/a.png');
    expect(serveur.recues.slice(-3).map((r) => r.entetes.cookie)).toEqual([undefined, undefined, undefined]);
  });

  it('gives nothing for failed reads, and fails on a malformed entry of a good answer', async () => {
    const c = client();
    // The same failure looks different by call: the announcement and the articles give null, the
    // institutions an empty list.
    serveur.traiter(repondre(500, {}));
    expect(await c.annonceDuJour()).toBeNull();
    expect(await c.articles()).toBeNull();
    expect(await c.institutions()).toEqual([]);
    // An announcement without `texte` means there is none today, but a `texte` of the wrong type
    // raises. In the same way an answer without `articles` is an empty list, while an article
    // without slug raises.
    serveur.traiter(repondre(200, { etiquette: 'x' }));
    expect(await c.annonceDuJour()).toBeNull();
    serveur.traiter(repondre(200, {}));
    expect(await c.articles()).toEqual([]);
    serveur.traiter(repondre(200, { texte: 12 }));
    await expect(c.annonceDuJour()).rejects.toThrow();
    serveur.traiter(repondre(200, { articles: [{ titre: 'sans slug' }] }));
    await expect(c.articles()).rejects.toThrow();
    serveur.traiter(repondre(200, ['DGI']));
    await expect(c.institutions()).rejects.toThrow();
  });
});

describe('article', () => {
  it('reads one article by its slug sent as one encoded segment, without the session', async () => {
    serveur.traiter(
      repondre(200, {
        article: { slug: 'a/b c', titre: 'TVA', corps: [{ type: 'paragraphe', texte: 'Un.' }] },
        voisins: [{ slug: 'dsf', titre: 'La DSF' }],
      }),
    );
    const complet = await client().article('a/b c');
    // Unencoded, the slash in the slug would make two segments and reach another route.
    expect(derniere().chemin).toBe('/vitrine/articles/a%2Fb%20c');
    expect(derniere().entetes.cookie).toBeUndefined();
    expect(complet?.article.titre).toBe('TVA');
    expect(complet?.blocs).toEqual([{ genre: 'Paragraphe', texte: 'Un.' }]);
    expect(complet?.voisins.map((v) => v.slug)).toEqual(['dsf']);
  });

  it.each<[string, Traitement]>([
    ['status 404', repondre(404, { detail: 'Article introuvable.' })],
    ['an answer without article', repondre(200, { voisins: [] })],
    ['a null article', repondre(200, { article: null })],
    ['a list', repondre(200, [])],
    ['not JSON', repondre(200, '{"article":')],
    ['a cut connection', coupe],
  ])('gives none for %s', async (_cas, traitement) => {
    // A missing or null article gives null, just like a 404 or a cut line. The next test holds the
    // other side: an article that is present but lacks its slug raises.
    serveur.traiter(traitement);
    expect(await client().article('tva')).toBeNull();
  });

  it('fails on an answer that does not decode', async () => {
    serveur.traiter(repondre(200, { article: { titre: 'sans slug' } }));
    await expect(client().article('tva')).rejects.toThrow(TypeError);
  });
});

describe('_motif', () => {
  it.each<[string, string | null]>([
    ['{"detail": "Ce devis a expiré."}', 'Ce devis a expiré.'],
    [
      '{"detail": [{"loc": ["body", "telephone"], "msg": "champ requis"}, {"loc": ["body"], "msg": "autre"}]}',
      '{loc: [body, telephone], msg: champ requis}',
    ],
    ['{"detail": [42.5, "b"]}', '42.5'],
    ['{"detail": [[1, {"a": null}]]}', '[1, {a: null}]'],
    ['{"detail": []}', null],
    ['{"detail": 12}', null],
    ['{"message": "non"}', null],
    ['["detail"]', null],
    ['Bad Gateway', null],
  ])('%s gives %p', (corps, motif) => {
    // A text in `detail` is used as it is. From a list the first entry is taken and written
    // without quotes, so the second error of the telephone case is dropped. An empty list, a
    // number, a missing `detail` or a body that is not a JSON object gives null.
    expect(client()._motif(corps)).toBe(motif);
  });
});

const PROSPECT = new Prospect('Njoya', 'Aïcha', 'a@exemple.cm', '699001122', '', null, 12_500_000);
const DEVIS = {
  reference: 'DV-1',
  montant_a_regler: '55000',
  prix_arretes: true,
  valide_jusqu_au: '2025-03-31 23:30:00',
};

describe('the requests of a subscription', () => {
  it('asks for a quote with the prospect and the service, without the session', async () => {
    serveur.traiter(repondre(201, DEVIS));
    const d = await client().etablirUnDevis(PROSPECT, ['ADHESION']);
    expect(d.sort).toBe('fait');
    // The server sends the amount as text, '55000', and the client gives the number 55000.
    expect(d.valeur?.montantARegler).toBe(55_000);
    // 23:30 UTC on the 31st is already 1 April in Douala
    expect(d.valeur?.valideJusquAu?.toString()).toBe('2025-04-01T00:30:00');
    // Seven values build the prospect and five reach the body. The comparison is exact, so an
    // extra field, even a null one, would fail the test.
    expect(JSON.parse(derniere().corps.toString())).toEqual({
      prospect: {
        nom: 'Njoya',
        prenom: 'Aïcha',
        courriel: 'a@exemple.cm',
        telephone: '699001122',
        chiffre_affaires_declare: 12_500_000,
      },
      lignes: [{ service: 'ADHESION' }],
    });
    expect(derniere().entetes['content-type']).toMatch(/^application\/json/);
    expect(derniere().entetes.cookie).toBeUndefined();
  });

  it.each<[string, Traitement, { sort: string; motif?: string | null; reponsePerdue?: boolean }]>([
    ['200', repondre(200, DEVIS), { sort: 'fait' }],
    [
      '422 with its reason',
      repondre(422, { detail: 'Téléphone invalide.' }),
      { sort: 'refuse', motif: 'Téléphone invalide.' },
    ],
    ['404 without a reason', repondre(404, 'introuvable'), { sort: 'refuse', motif: null }],
    ['500', repondre(500, { detail: 'panne' }), { sort: 'indisponible', reponsePerdue: false }],
    ['503', repondre(503, { detail: 'occupé' }), { sort: 'indisponible', reponsePerdue: false }],
    ['429, as a busy server', trop, { sort: 'indisponible', motif: null, reponsePerdue: false }],
    ['302', repondre(302, {}), { sort: 'indisponible', reponsePerdue: false }],
    ['201 that is not JSON', repondre(201, '{"reference":'), { sort: 'indisponible', reponsePerdue: true }],
    ['201 with a list', repondre(201, []), { sort: 'indisponible', reponsePerdue: true }],
    ['no answer within the limit', jamais, { sort: 'indisponible', reponsePerdue: true }],
    ['a line cut once the request had gone', coupe, { sort: 'indisponible', reponsePerdue: true }],
  ])('payment answered %s', async (_cas, traitement, attendu) => {
    // `reponsePerdue` tells whether the payment may have gone through. It is true when the request
    // left but no usable answer came back: silence, a cut line, or a 201 that cannot be read. It
    // is false for 500, 503, 429 and 302, where the server did answer.
    serveur.traiter(traitement);
    const d = await client().reglerLeDevis('DV-1');
    expect(d).toMatchObject(attendu);
    // A value is present for `fait` alone; a refused or unavailable payment must not carry a
    // half-read one.
    if (d.sort !== 'fait') expect(d.valeur).toBeNull();
  });

  it('a refused connection took nothing: the payment did not leave', async () => {
    // This gives the same `sort` as a cut line but the opposite `reponsePerdue`: no connection was
    // made, so the server cannot have taken the payment. Mixing the two up would mislead someone
    // deciding whether to pay again.
    const c = client(await portFerme());
    expect(await c.reglerLeDevis('DV-1')).toMatchObject({ sort: 'indisponible', reponsePerdue: false });
  });

  it('puts a quote reference in the path as one segment, for the payment and the call-back', async () => {
    const c = client();
    serveur.traiter(repondre(201, { message: 'Envoyé.', souscription: { reference: 'SO-1' } }));
    const e = await c.reglerLeDevis('a/b c');
    expect(derniere().chemin).toBe('/souscription/devis/a%2Fb%20c/engagement');
    // The payment has nothing to say beyond its path, yet it still sends an empty JSON object as
    // its body.
    expect(derniere().corps.toString()).toBe('{}');
    // The reference is lifted out of the nested `souscription`, and fields the answer leaves out
    // come back as null.
    expect(e.valeur).toMatchObject({ reference: 'SO-1', message: 'Envoyé.', telephone: null, montant: null });
    serveur.traiter(repondre(201, { message: 'Un responsable vous rappelle.' }));
    expect(await c.demanderLeRappelDuDevis('a/b c')).toMatchObject({
      sort: 'fait',
      valeur: 'Un responsable vous rappelle.',
    });
    // The call-back goes under /acquisition, unlike the payment under /souscription, though both
    // take the same quote reference.
    expect(derniere().chemin).toBe('/acquisition/devis/a%2Fb%20c/rappel');
  });

  it('a call-back turned away by the limit of tries is unavailable, as with a busy server', async () => {
    serveur.traiter(trop);
    expect(await client().demanderLeRappelDuDevis('DV-1')).toEqual(
      expect.objectContaining({ sort: 'indisponible', motif: null, valeur: null }),
    );
  });

  it('a call-back accepted without a message carries none', async () => {
    // The body is not JSON, but the 201 is enough here. The payment is stricter: there an
    // unreadable 201 is unavailable with its answer lost.
    serveur.traiter(repondre(201, 'OK'));
    expect(await client().demanderLeRappelDuDevis('DV-1')).toMatchObject({ sort: 'fait', valeur: null });
  });
});

describe('suivreUneSouscription', () => {
  it('reads a subscription by its encoded reference, without the session', async () => {
    serveur.traiter(
      repondre(200, {
        reference: 'SO-2025/0042 B',
        etat: 'PAYEE',
        engagee_le: '2025-03-20 23:30:00',
        prospect: { courriel: 7 },
      }),
    );
    const l = await client().suivreUneSouscription('SO-2025/0042 B');
    expect(derniere().chemin).toBe('/souscription/souscriptions/SO-2025%2F0042%20B');
    expect(derniere().entetes.cookie).toBeUndefined();
    expect(l.sort).toBe('trouve');
    expect(l.suivi?.etat).toBe('payee');
    // A time without a zone is read as UTC and shown in Douala, one hour ahead: 23:30 on the 20th
    // becomes 00:30 on the 21st.
    expect(l.suivi?.engageeLe?.toString()).toBe('2025-03-21T00:30:00');
    // The e-mail arrives as a number and is turned into text; it does not make the whole follow-up
    // fail.
    expect(l.suivi?.courriel).toBe('7');
  });

  it.each<[string, string, Traitement]>([
    ['404', 'introuvable', repondre(404, { detail: 'inconnue' })],
    ['422', 'introuvable', repondre(422, { detail: [] })],
    ['500', 'indisponible', repondre(500, {})],
    ['503', 'indisponible', repondre(503, {})],
    ['429', 'indisponible', trop],
    ['200 with a list', 'indisponible', repondre(200, [])],
    ['200 without reference', 'indisponible', repondre(200, { etat: 'PAYEE' })],
    ['no head within the limit', 'indisponible', jamais],
    ['a body that stalls', 'indisponible', corpsQuiSArrete],
  ])('%s: %s', async (_cas, sort, traitement) => {
    // Just 404 and 422 say that the reference is unknown. A 200 without a reference is unavailable
    // instead, so a broken answer does not tell the visitor that the subscription does not exist.
    serveur.traiter(traitement);
    expect(await client().suivreUneSouscription('SO-1')).toEqual({ sort, suivi: null });
  });
});

describe('mensualites', () => {
  // The time of day is there to be dropped: the query must carry 2025-09-20 alone.
  const JUSQU_AU = Temporal.PlainDateTime.from('2025-09-20T00:30:00');
  const mensualite = {
    periode_debut: '2025-03-01',
    periode_fin: '2025-03-31',
    exigible_le: '2025-03-01',
    montant: '25000',
  };

  it('reads the schedule up to a date, in the server’s order', async () => {
    // The first instalment has no `etat` and the second an unknown one; both are read as `aVenir`,
    // and neither fails the list.
    serveur.traiter(
      repondre(200, [mensualite, { ...mensualite, periode_debut: '2025-04-01', etat: 'INCONNU' }]),
    );
    const liste = await client().mensualites('SO-1 /x', JUSQU_AU);
    expect(derniere().chemin).toBe('/souscription/souscriptions/SO-1%20%2Fx/echeancier?jusqu_au=2025-09-20');
    // Comparing the whole list in order also shows that the client neither sorts nor filters what
    // it receives.
    expect(liste?.map((m) => [m.periodeDebut.toPlainDate().toString(), m.montant, m.etat])).toEqual([
      ['2025-03-01', 25_000, 'aVenir'],
      ['2025-04-01', 25_000, 'aVenir'],
    ]);
  });

  it('gives none for a failed read or another shape, and fails on a malformed instalment', async () => {
    const c = client();
    serveur.traiter(repondre(500, []));
    expect(await c.mensualites('SO-1', JUSQU_AU)).toBeNull();
    serveur.traiter(repondre(200, {}));
    expect(await c.mensualites('SO-1', JUSQU_AU)).toBeNull();
    // JSON.stringify leaves out a property set to undefined, so the server really sends an
    // instalment without its due date. A list with such an entry raises, whereas a failed read or
    // an object in place of the list gives null.
    serveur.traiter(repondre(200, [{ ...mensualite, exigible_le: undefined }]));
    await expect(c.mensualites('SO-1', JUSQU_AU)).rejects.toThrow();
  });
});

describe('in the browser', () => {
  it("leaves the page's cookies out of every public request, and not out of the sign-in", async () => {
    const recues: { url: string; credentials: RequestCredentials | undefined }[] = [];
    const navigateur = transportSurFetch({
      // Stands in for the browser's fetch: it notes the path and the `credentials` of each request
      // and answers at once, with no network.
      fetch: async (url, init) => {
        recues.push({ url: new URL(url).pathname, credentials: init.credentials });
        // The sign-in gets an object and the others a list. A list is not a valid answer to a
        // quote or a payment, but their results are not looked at: the request has been noted by
        // then.
        return new Response(url.includes('/transverse/') ? '{}' : '[]', { status: 200 });
      },
      credentials: 'same-origin',
      cookiesDe: () => [],
      entetesPermises: (entetes) => ({ ...entetes }),
      genreDeLErreur: () => 'refus',
    });
    const c = new ClientApi('https://cabinet.exemple.cm', new CoffreDuSysteme(magasinEnMemoire()), {
      http: navigateur,
    });
    clients.push(c);
    await c.offreDuJour();
    await c.articles();
    await c.etablirUnDevis(PROSPECT, ['ADHESION']);
    await c.reglerLeDevis('DV-1');
    await c.demanderLeRappelDuDevis('DV-1');
    await c.suivreUneSouscription('SO-1');
    await c.mensualites('SO-1', Temporal.PlainDateTime.from('2025-09-20T00:00'));
    await c.ouvrirUneSession('a@exemple.cm', 'secret');
    // The transport is set to 'same-origin', and the public requests must override it one by one
    // with 'omit'. The sign-in keeps the default, since the browser ignores a session cookie set
    // by an answer to a request sent with 'omit'. Queries are missing from the list because just
    // the pathname is noted.
    expect(recues.map((r) => [r.url, r.credentials])).toEqual([
      ['/souscription/services', 'omit'],
      ['/vitrine/articles', 'omit'],
      ['/souscription/devis', 'omit'],
      ['/souscription/devis/DV-1/engagement', 'omit'],
      ['/acquisition/devis/DV-1/rappel', 'omit'],
      ['/souscription/souscriptions/SO-1', 'omit'],
      ['/souscription/souscriptions/SO-1/echeancier', 'omit'],
      ['/transverse/session', 'same-origin'],
    ]);
  });
});
