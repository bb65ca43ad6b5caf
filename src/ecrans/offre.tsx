/*
 * Shows the public offer with a stack of pages above it, held in one state array whose last
 * element is the visible page. Opening a page appends to the array, going back drops its last
 * element, and moving to a neighbouring article swaps that element. Covered pages are hidden, not
 * unmounted, so they keep their state. The reference being followed is also written to
 * memoireDuSuivi: kept when a tracking opens, forgotten when it is left or reports its end, and
 * read again on mount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { Service } from '../domaine/offre';
import type { MemoireDuSuivi } from '../ports/memoire_du_suivi';
import type { ServicePublic } from '../ports/service_public';
import { EcranArticle } from './article';
import { _PageDeLOffre } from './offre_vue';
import { EcranSouscrire } from './souscrire';
import { EcranSuivi } from './suivi';
import { PagePoussee } from '../composants/page_poussee';

export { _PasDeReseau, demanderLaReference } from './offre_morceaux';
export type { _EtatDeLOffre } from './offre_vue';
export { _Onglet, OngletsDeSections } from './public/onglets';

/**
 * The cle goes into the React key, so an article put in another's place mounts as a new page
 * instead of reusing the old one's state. A subscription has none and is keyed by its position in
 * the stack.
 */
type Page =
  | { readonly nom: 'article'; readonly slug: string; readonly cle: number }
  | { readonly nom: 'souscrire'; readonly service: Service }
  | { readonly nom: 'suivi'; readonly reference: string; readonly cle: number };

/**
 * What a visitor without an account sees: the firm's public page. It hosts the pages it opens
 * (an article, a subscription, its tracking) above itself, and stays mounted under them.
 */
export function EcranOffre({
  api,
  seConnecter,
  suivreLesSections = true,
  memoireDuSuivi = null,
}: {
  readonly api: ServicePublic;
  readonly seConnecter: () => void;
  /**
   * Where the reference followed is kept, so that a reload or a new start opens its tracking
   * again; none keeps nothing.
   */
  readonly memoireDuSuivi?: MemoireDuSuivi | null;
  /** Off only to measure what following the scroll costs. */
  readonly suivreLesSections?: boolean;
}) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  // Source of the cle values, incremented before use, so the first is 1. It is a ref because
  // counting must not cause a redraw.
  const compteur = useRef(0);
  // A second tap before the page shows opens nothing more.
  const pousser = useCallback((p: Page) => {
    // The check runs inside the updater because a second tap can come before the redraw: there ps
    // already holds the page of the first tap. For "dsf" tapped twice, the first call gives [dsf],
    // and the second finds the same slug on top and returns ps itself, which changes nothing. Only
    // the top is compared, so a page further down may be opened again.
    setPages((ps) => {
      const haut = ps.at(-1);
      if (haut !== undefined && haut.nom === p.nom) {
        if (haut.nom === 'article' && p.nom === 'article' && haut.slug === p.slug) return ps;
        if (haut.nom === 'souscrire' && p.nom === 'souscrire' && haut.service.code === p.service.code)
          return ps;
        if (haut.nom === 'suivi' && p.nom === 'suivi' && haut.reference === p.reference) return ps;
      }
      return [...ps, p];
    });
  }, []);
  // Leaving the tracking is no longer following it.
  const retirer = useCallback(() => {
    setPages((ps) => {
      if (ps.at(-1)?.nom === 'suivi') void memoireDuSuivi?.oublier();
      return ps.slice(0, -1);
    });
  }, [memoireDuSuivi]);
  // Empties the memory but leaves the tracking on screen, unlike retirer, which also closes the
  // page.
  const oublierLeSuivi = useCallback(() => void memoireDuSuivi?.oublier(), [memoireDuSuivi]);
  // Swapping the top keeps the stack at the same depth: after several neighbours, one step back
  // returns to whatever lay under the first article.
  const remplacer = useCallback(
    (p: Page) =>
      setPages((ps) => {
        const haut = ps.at(-1);
        if (haut?.nom === 'article' && p.nom === 'article' && haut.slug === p.slug) return ps;
        return [...ps.slice(0, -1), p];
      }),
    [],
  );
  useEffect(() => {
    // With no page open there is no listener, so the back button keeps its usual effect on the
    // app.
    if (pages.length === 0) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      retirer();
      // Returning true tells React Native that the press is handled; otherwise the default back
      // action would follow.
      return true;
    });
    return () => abonnement.remove();
  }, [pages.length, retirer]);
  const _lireArticle = useCallback(
    (slug: string) => pousser({ nom: 'article', slug, cle: ++compteur.current }),
    [pousser],
  );
  // Used by both the offer and the subscription page. From the latter, the tracking is pushed
  // above it, so going back shows the subscription again.
  const suivre = useCallback(
    (reference: string) => {
      void memoireDuSuivi?.retenir(reference);
      pousser({ nom: 'suivi', reference, cle: ++compteur.current });
    },
    [pousser, memoireDuSuivi],
  );
  useEffect(() => {
    if (memoireDuSuivi === null) return;
    // Lowered by the cleanup, so a read that ends after an unmount or a change of memory is
    // dropped.
    let vivant = true;
    void memoireDuSuivi.lire().then((reference) => {
      // Whatever the visitor opened meanwhile stays on top.
      if (!vivant || reference === null) return;
      // Sets the page directly instead of calling suivre, which would write back the reference
      // just read.
      setPages((ps) => (ps.length === 0 ? [{ nom: 'suivi', reference, cle: ++compteur.current }] : ps));
    });
    return () => {
      vivant = false;
    };
  }, [memoireDuSuivi]);
  // Compared by identity in the loop below: the page that is this very object is shown, the others
  // get display none.
  const haut = pages.at(-1);
  return (
    <View style={stylesDeLOffre.page}>
      <_PageDeLOffre
        api={api}
        seConnecter={seConnecter}
        suivreLesSections={suivreLesSections}
        souscrire={(service) => pousser({ nom: 'souscrire', service })}
        lireArticle={_lireArticle}
        suivre={suivre}
      />
      {pages.map((p, i) => (
        <PagePoussee
          key={p.nom === 'souscrire' ? `s-${i}` : `${p.nom}-${p.cle}`}
          style={[StyleSheet.absoluteFill, p !== haut && stylesDeLOffre.cachee]}
        >
          {p.nom === 'article' ? (
            <EcranArticle
              api={api}
              slug={p.slug}
              fermer={retirer}
              ouvrirUnVoisin={(slug) => remplacer({ nom: 'article', slug, cle: ++compteur.current })}
            />
          ) : p.nom === 'souscrire' ? (
            <EcranSouscrire api={api} service={p.service} ouvrirLeSuivi={suivre} fermer={retirer} />
          ) : (
            <EcranSuivi api={api} reference={p.reference} fermer={retirer} surLaFin={oublierLeSuivi} />
          )}
        </PagePoussee>
      ))}
    </View>
  );
}

const stylesDeLOffre = StyleSheet.create({
  page: { flex: 1 },
  cachee: { display: 'none' },
});
