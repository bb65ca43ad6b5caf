/*
 * Draws the public offer page, its separate blocks and the blog article screen in the states they
 * can meet, with no server behind them. Sample data is built once when the module loads, for the
 * most part through the domain's own JSON readers, and then shared by the demos. A state is chosen
 * by the fake service given to a screen: a promise that never settles shows the wait, and null or
 * an empty list shows an absence. A further frame doubles the text size by rewriting the drawn
 * page, to show how the offer page holds at 200 %.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EchelleDuTexte } from '../composants/echelle_du_texte';
import { ArticleComplet } from '../domaine/article';
import { Offre } from '../domaine/offre';
import { Annonce, Article, Institution } from '../domaine/vitrine';
import { EcranArticle } from '../ecrans/article';
import { EcranOffre } from '../ecrans/offre';
import { CarteService } from '../ecrans/public/carte_service';
import {
  BandeauAnnonce,
  ChiffresDuCabinet,
  PiedDePage,
  SectionAdhesion,
  SectionBlog,
  SectionEtapes,
  SectionJoindre,
  SectionPartenaires,
} from '../ecrans/public/sections';
import type { ServicePublic } from '../ports/service_public';
import { Cas, Ecran } from './cas';
import type { EntreeDeVitrine } from './entree';

// The public page, its blocks and the article screen in their states, on a public service that
// answers from memory; the pictures come from the web site that served the catalogue.

const rien = () => undefined;
/**
 * The executor ignores its resolve and reject, so the promise stays pending for good and a screen
 * that awaits it remains in its loading state.
 */
const jamais = <T,>() => new Promise<T>(rien);
const image = (chemin: string) => chemin;

const aujourdhui = new Date().toISOString().slice(0, 10);
const tarif = (montant: number | null, statut = 'FIXE') => ({ montant, du: '2020-01-01T00:00:00', statut });
/**
 * The order of this list matters: DemoSections takes services by position. The first three can be
 * subscribed online and have an amount, except for the top formula, whose price is null. The last
 * two have only a null price and no online flag; they are read back from `surEtude`.
 */
const SERVICES = Offre.depuisJson([
  {
    code: 'ADHESION',
    libelle: 'Adhésion au centre de gestion agréé',
    periodicite: 'MENSUELLE',
    souscriptible_en_ligne: true,
    resume: 'Tenue de vos comptes, déclarations et conseil, au mois.',
    formules: [
      {
        code: 'ESS',
        libelle: 'Formule Essentielle',
        plancher: 0,
        plafond: 10_000_000,
        tarifs: [tarif(25_000)],
      },
      {
        code: 'CRO',
        libelle: 'Formule Croissance',
        plancher: 10_000_000,
        plafond: 50_000_000,
        tarifs: [tarif(45_000)],
      },
      { code: 'ENT', libelle: 'Formule Entreprise', plancher: 50_000_000, tarifs: [tarif(null)] },
    ],
  },
  {
    code: 'DOMICILIATION',
    libelle: 'Domiciliation à Akwa',
    unite: 'FCFA par mois',
    souscriptible_en_ligne: true,
    tarifs: [tarif(15_000)],
  },
  {
    code: 'FORMATION',
    libelle: 'Formation à la tenue de caisse',
    periodicite: 'UNIQUE',
    souscriptible_en_ligne: true,
    tarifs: [tarif(35_000, 'INDICATIF')],
  },
  { code: 'CREATION', libelle: 'Création d’entreprise', tarifs: [tarif(null)] },
  {
    code: 'AUDIT',
    libelle: 'Audit d’un exercice',
    resume: 'Un code que les photos ne connaissent pas.',
    tarifs: [tarif(null)],
  },
]);
/**
 * Reuses the online services already read above, so this offer stays in step with the full one and
 * lacks only the services priced on study.
 */
const SANS_ETUDE = new Offre(SERVICES.enLigne, true);
const ANNONCE = new Annonce(
  'Nouveau',
  'Les reçus Mobile Money comptent comme pièces : ce qui change pour votre TVA.',
  '/blog/tva-et-mobile-money',
  'Lire l’article',
);
const ANNONCE_SANS_LIEN = new Annonce(
  'Info',
  'Le cabinet ferme le 20 mai, jour de la fête nationale.',
  null,
  null,
);

/**
 * Every article in the list is dated today at 08:00, so the demo does not age. The day is the UTC
 * one, which can differ from the local day near midnight.
 */
const article = (slug: string, rubrique: string, titre: string, minutes: number, chemin: string | null) =>
  Article.depuisJson({ slug, rubrique, titre, minutes, date: `${aujourdhui} 08:00:00`, image: chemin });
/**
 * Apart from the first, each article carries an edge case: a reading time of 0, a picture path
 * that leads nowhere, then an unknown section with a null image.
 */
const ARTICLES = [
  article(
    'tva-et-mobile-money',
    'annonces',
    'TVA sur les paiements mobiles : ce qui change',
    4,
    '/images/blog/tva-mobile-money.jpg',
  ),
  article('coin-fiscaliste-dsf', 'coinFiscaliste', 'La DSF sans surprise', 0, '/images/blog/dsf.jpg'),
  article(
    'lundi-comptable-cnps',
    'lundiComptable',
    'La déclaration CNPS de chaque mois',
    4,
    '/images/blog/illustration-perdue.jpg',
  ),
  article('balado', 'balado', 'Une rubrique inconnue, sans image', 12, null),
];
const INSTITUTIONS = [
  new Institution('Direction générale des impôts', '/images/partenaires/dgi.png'),
  new Institution('Caisse nationale de prévoyance sociale', '/images/partenaires/cnps.png'),
  new Institution('Ministère des Finances', '/images/partenaires/logo-introuvable.png'),
  new Institution(
    'Chambre de commerce, d’industrie, des mines et de l’artisanat du Cameroun, antenne du Littoral',
    null,
  ),
];

/**
 * Complete blocks are mixed with incomplete ones: a list without points, a quotation without text,
 * a paragraph whose text is the number 7. All go through `depuisJson`, so what the screen receives
 * is what that reader makes of them. The tags in the first quotation are plain characters of its
 * string.
 */
const COMPLET = ArticleComplet.depuisJson({
  article: {
    slug: 'tva-et-mobile-money',
    rubrique: 'annonces',
    titre: 'TVA sur les paiements mobiles : ce qui change',
    accroche: 'Les reçus Mobile Money valent pièce justificative, à condition de les garder en ordre.',
    date: '2025-03-01 08:00:00',
    minutes: 4,
    image: '/images/blog/tva-mobile-money.jpg',
    corps: [
      { type: 'paragraphe', texte: 'Ces encaissements sont des recettes comme les autres.' },
      { type: 'intertitre', texte: 'Le taux à appliquer' },
      { type: 'encadre', titre: 'À retenir', texte: 'Le reçu prouve le paiement, pas la vente.' },
      { type: 'encadre', texte: 'Un encadré sans titre.' },
      { type: 'liste', points: ['Une facture par encaissement.', 'Le relevé de chaque mois.'] },
      { type: 'liste' },
      { type: 'citation', texte: '<b>Pas de balise</b> ni de lien : javascript:alert(1)' },
      { type: 'citation' },
      { type: 'paragraphe', texte: 7 },
    ],
  },
  voisins: [{ slug: 'coin-fiscaliste-dsf', rubrique: 'coinFiscaliste', titre: 'La DSF sans surprise' }],
});
/**
 * Built with the constructor, so its block has the domain's form, `genre: 'Paragraphe'`, and not
 * the JSON's `type: 'paragraphe'`. The date is a word rather than a date, the image is left out,
 * and the last empty list stands for the neighbours.
 */
const SANS_VOISIN_NI_IMAGE = new ArticleComplet(
  Article.depuisJson({
    slug: 'vrai-ou-faux',
    rubrique: 'vraiOuFaux',
    titre: 'Trois ans suffisent pour garder ses factures ?',
    accroche: 'Faux : le droit comptable demande dix ans.',
    date: 'bientôt',
    minutes: 2,
  }),
  [{ genre: 'Paragraphe', texte: 'L’Acte uniforme de l’OHADA demande dix ans.' }],
  [],
);

/**
 * Gives a full service in which `reponses` replaces chosen answers. The spread must stay last, or
 * the defaults would overwrite the overrides: `service({ offreDuJour: jamais })` waits for its
 * offer while the announcement, articles and institutions still answer. Calls for quotes and
 * subscriptions never settle, so an action that awaits one stays pending.
 */
function service(reponses: Partial<ServicePublic>): ServicePublic {
  return {
    offreDuJour: async () => SERVICES,
    annonceDuJour: async () => ANNONCE,
    articles: async () => ARTICLES,
    institutions: async () => INSTITUTIONS,
    article: async () => COMPLET,
    imageDeLaVitrine: image,
    etablirUnDevis: jamais,
    reglerLeDevis: jamais,
    demanderLeRappelDuDevis: jamais,
    suivreUneSouscription: jamais,
    mensualites: jamais,
    ...reponses,
  };
}

function DemoSections() {
  // Taken by position, and each name is then drawn under a fixed title. A service inserted before
  // these in SERVICES would shift them and put the wrong card under a title.
  const [adhesion, domiciliation, formation] = SERVICES.enLigne;
  const [creation, audit] = SERVICES.surEtude;
  return (
    <View style={styles.colonne}>
      <Cas titre="Chiffres du cabinet">
        <ChiffresDuCabinet />
      </Cas>
      <Cas titre="Annonce avec lien">
        <BandeauAnnonce annonce={ANNONCE} auToucher={rien} />
      </Cas>
      <Cas titre="Annonce sans lien">
        <BandeauAnnonce annonce={ANNONCE_SANS_LIEN} />
      </Cas>
      <Cas titre="Service à formules, avec barème">
        <CarteService service={adhesion} souscrire={rien} />
      </Cas>
      <Cas titre="Prix fixe">
        <CarteService service={domiciliation} souscrire={rien} />
      </Cas>
      <Cas titre="Prix indicatif">
        <CarteService service={formation} souscrire={rien} />
      </Cas>
      <Cas titre="Sur étude">
        <CarteService service={creation} />
      </Cas>
      <Cas titre="Code inconnu : pas de photo">
        <CarteService service={audit} />
      </Cas>
      <Cas titre="Adhésion">
        <SectionAdhesion />
      </Cas>
      <Cas titre="Étapes">
        <SectionEtapes />
      </Cas>
      <Cas titre="Blog : pas encore lu">
        <SectionBlog articles={null} imageDeLaVitrine={image} ouvrir={rien} />
      </Cas>
      <Cas titre="Blog : vide">
        <SectionBlog articles={[]} imageDeLaVitrine={image} ouvrir={rien} />
      </Cas>
      <Cas titre="Blog" note="Une image introuvable et un article sans image gardent leur fond.">
        <SectionBlog articles={ARTICLES} imageDeLaVitrine={image} ouvrir={rien} />
      </Cas>
      <Cas titre="Partenaires" note="Un logo introuvable, une institution sans logo, un nom trop long.">
        <SectionPartenaires institutions={INSTITUTIONS} imageDeLaVitrine={image} />
      </Cas>
      <Cas titre="Nous joindre">
        <SectionJoindre />
      </Cas>
      <Cas titre="Pied de page">
        <PiedDePage seConnecter={rien} suivre={rien} />
      </Cas>
    </View>
  );
}

function DemoArticle() {
  // The article screen needs only these two members, so no whole service is built. The answers
  // ignore the slug they are asked for, which is why the four frames can share one.
  const lecture = (lire: ServicePublic['article']) => ({ article: lire, imageDeLaVitrine: image });
  return (
    <View style={styles.rangee}>
      {(
        [
          ['Chargement', lecture(jamais)],
          ['Échec', lecture(async () => null)],
          ['Chaque genre de bloc', lecture(async () => COMPLET)],
          ['Sans voisin ni image', lecture(async () => SANS_VOISIN_NI_IMAGE)],
        ] as const
      ).map(([titre, api]) => (
        <View key={titre} style={styles.telephone}>
          <Ecran titre={titre} hauteur={760}>
            <EcranArticle api={api} slug="tva-et-mobile-money" fermer={rien} ouvrirUnVoisin={rien} />
          </Ecran>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws what it holds as a phone set to twice the text size would: every text's size and line
 * height doubled, icons and boxes left as they are. The web reports a text scale of 1 and draws
 * sizes as given, so the catalogue scales the drawn texts itself, again whenever they change, and
 * tells the layouts that follow the text scale that it is 2.
 */
export function TexteDouble({ children }: { readonly children: ReactNode }) {
  const racine = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is the DOM element itself, hence the cast.
    const noeud = racine.current as unknown as HTMLElement | null;
    // Without a MutationObserver, as outside a browser, nothing is rewritten; the layouts are
    // still told that the scale is 2.
    if (noeud === null || typeof MutationObserver === 'undefined') return undefined;
    const doubler = (el: HTMLElement) => {
      // Stops a text from being doubled again and again, since each doubling changes `style` and
      // wakes the observer. A 14px text becomes 28px and is marked '28px'; on the next pass the
      // two agree and it is left alone. If a render sets it to 16px, they differ and it becomes
      // 32px.
      if (el.dataset.taille !== undefined && el.style.fontSize === el.dataset.taille) return;
      const calcule = getComputedStyle(el);
      // Icons are drawn as text in an icon font, so the font's name is what tells them from words.
      if (/material|icon/i.test(calcule.fontFamily)) return;
      const parent = el.parentElement;
      // A nested text without a size of its own inherits its parent's, already doubled.
      if (el.tagName === 'SPAN' && parent !== null && parent.dataset.taille === calcule.fontSize) return;
      // The computed style is live, so both sizes must be read before the font size is written.
      // With 14px text and a line height of 1.5, the height reads 21px and becomes 42px; read
      // after the write, it would already be 42px and end at 84px.
      const taille = `${parseFloat(calcule.fontSize) * 2}px`;
      // A line height of 'normal' has no pixel value and grows with the font by itself.
      if (calcule.lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(calcule.lineHeight) * 2}px`;
      el.style.fontSize = taille;
      // The mark is a data attribute, outside the observer's filter, so writing it wakes nothing.
      el.dataset.taille = taille;
    };
    // React Native's texts carry `dir="auto"` on the web. The query returns elements in document
    // order, so a parent is doubled and marked before its spans are compared with it.
    const tout = () =>
      noeud.querySelectorAll<HTMLElement>('[dir="auto"], [dir="auto"] span').forEach(doubler);
    // Run in the layout effect, before the browser paints, so the texts do not flash at their
    // normal size. The observer starts afterwards and does not see this first pass.
    tout();
    const observateur = new MutationObserver(tout);
    // Watches for added nodes, changed text, and the `style` or `class` that a new render may
    // rewrite.
    observateur.observe(noeud, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    return () => observateur.disconnect();
  }, []);
  return (
    <View ref={racine} style={styles.plein}>
      <EchelleDuTexte echelle={2}>{children}</EchelleDuTexte>
    </View>
  );
}

/**
 * Each frame differs from the full offer only by the answers it overrides. `as const` keeps each
 * pair a tuple, so the title and the service hold their own types when taken apart in `map`.
 */
function DemoOffre() {
  return (
    <View style={styles.rangee}>
      {(
        [
          ['Chargement', service({ offreDuJour: jamais })],
          ['Pas de réseau', service({ offreDuJour: async () => Offre.vide() })],
          ['Offre complète', service({})],
          ['Sans « Sur étude »', service({ offreDuJour: async () => SANS_ETUDE })],
          [
            'Sans annonce ni partenaires',
            service({ annonceDuJour: async () => null, institutions: async () => [] }),
          ],
        ] as const
      ).map(([titre, api]) => (
        <View key={titre} style={styles.telephone}>
          <Ecran titre={titre} hauteur={760}>
            <EcranOffre api={api} seConnecter={rien} />
          </Ecran>
        </View>
      ))}
      <View style={styles.telephone}>
        <Ecran
          titre="Texte à 200 %"
          note="Le téléphone règle la taille du texte au double. Le bandeau grandit à ses textes : le cadre, plus haut, le montre en entier avec les onglets."
          hauteur={1400}
        >
          <TexteDouble>
            <EcranOffre api={service({})} seConnecter={rien} />
          </TexteDouble>
        </Ecran>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { gap: 8, maxWidth: 420 },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  // Each frame has a phone's width, or the page's when narrower: a row would otherwise give it
  // its content's width, its longest line unbroken. The screen fills its frame, as it fills a phone.
  telephone: { width: '100%', maxWidth: 362 },
  plein: { flex: 1 },
});

export const entreesDeLOffrePublique: readonly EntreeDeVitrine[] = [
  {
    chemin: 'public/sections',
    titre: 'Blocs de la page publique',
    description:
      'Chiffres, annonce, cartes de service et barèmes, adhésion, étapes, blog, partenaires, contact, pied.',
    icone: 'view-agenda-outline',
    // Returns an element instead of calling the demo, so hooks added to the demo would belong to a
    // component of its own.
    rendu: () => <DemoSections />,
  },
  {
    chemin: 'public/article',
    titre: 'Article du blog',
    description: 'Le chargement, l’échec, chaque genre de bloc, un article sans voisin ni image.',
    icone: 'file-document-multiple-outline',
    rendu: () => <DemoArticle />,
  },
  {
    chemin: 'public/offre',
    titre: 'Page publique',
    description:
      'L’attente, le réseau absent, l’offre complète, sans « Sur étude », sans annonce ni partenaires, le texte à 200 %.',
    icone: 'storefront-outline',
    rendu: () => <DemoOffre />,
  },
];
