/*
 * Draws the pages that cover the tabs and gives the tabs the functions that open them. History and
 * viewer routes carry plain parameters and take their services from the shell's context. The fees,
 * company, pay and DSF pages are instead built by a function kept in a module-level map, which the
 * route finds through its token. When such a page is removed, the promise its opener awaits is
 * resolved and the tabs are refreshed. Both kinds share one short hold against double taps.
 */
import { StackActions, useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { DocumentsDeLEspace } from '../api/documents';
import type { ecranDeLApercu } from './apercu_sur_la_pile';
import { useCoquille } from './coquille_contexte';
import type { EtatDesOnglets } from './coquille_etat';
import {
  EcranHistorique,
  EcranHonoraires,
  EcranMaDsf,
  EcranMaPaie,
  EcranMonEntreprise,
  EcranVisionneuse,
} from './pages_du_compte_a_la_demande';

// ---------------------------------------------------------------------------------------------
// Pages over the tabs
// ---------------------------------------------------------------------------------------------

type Pages = {
  onglets: undefined;
  historique: { dossier: string };
  visionneuse: { genre: 'piece' | 'document'; reference: string; titre: string };
  page: { jeton: string };
  /**
   * The key is taken from the preview screen's own definition through a type-only import, so the
   * two names cannot drift apart and nothing is loaded for it at run time.
   */
  [ecranDeLApercu.name]: { jeton: string };
};

/**
 * `construire` is called at each render of the page and must be free of side effects; `resoudre`
 * ends the wait in `ouvrir`.
 */
interface PageEnAttente {
  readonly construire: (fermer: () => void) => ReactNode;
  readonly resoudre: () => void;
}
// Route parameters stay plain data: a page finds what to draw, and who waits for it, by a token.
const pagesEnAttente = new Map<string, PageEnAttente>();
/**
 * Only ever goes up, so `page-1`, `page-2` and so on are not reused while the module is loaded,
 * and a closing page cannot pick up the entry of a newer one.
 */
let dernierJeton = 0;

export function PageOuverte({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const jeton = (route.params as { jeton?: string } | undefined)?.jeton ?? '';
  const attente = pagesEnAttente.get(jeton);
  useEffect(() => {
    // A route whose token has no entry has nothing to draw, for instance one restored after the
    // map was lost; it leaves by itself instead of staying blank.
    if (!pagesEnAttente.has(jeton)) {
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    // Listening to the removal covers each way out alike: the page's own button, the system back,
    // or a return to the top of the stack. The entry goes before the promise resolves, so it is
    // resolved once. The returned function unsubscribes as the effect's cleanup.
    return navigation.addListener('beforeRemove', () => {
      const a = pagesEnAttente.get(jeton);
      pagesEnAttente.delete(jeton);
      a?.resoudre();
    });
  }, [jeton, navigation]);
  if (attente === undefined) return null;
  return <>{attente.construire(() => navigation.goBack())}</>;
}

export function PageHistorique({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { session, fichiers, surDeconnexion } = useCoquille();
  // The cast checks nothing at run time: whoever pushes this route must supply `dossier`.
  const { dossier } = route.params as Pages['historique'];
  return (
    <EcranHistorique
      client={session}
      fichiers={fichiers}
      dossier={dossier}
      surDeconnexion={surDeconnexion}
      fermer={() => navigation.goBack()}
      ouvrirLaVisionneuse={({ reference, titre }) =>
        navigation.dispatch(StackActions.push('visionneuse', { genre: 'piece', reference, titre }))
      }
    />
  );
}

export function PageVisionneuse({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { espace, fichiers, surDeconnexion, partage } = useCoquille();
  const { genre, reference, titre } = route.params as Pages['visionneuse'];
  // The kind decides how `reference` is read: a path for 'document', a sent piece for 'piece'. The
  // memo keeps one service across renders, so the viewer is not handed a new one each time.
  const service = useMemo(
    () => (genre === 'document' ? new DocumentsDeLEspace(espace) : fichiers),
    [genre, espace, fichiers],
  );
  return (
    <EcranVisionneuse
      fichiers={service}
      reference={reference}
      titre={titre}
      surDeconnexion={surDeconnexion}
      fermer={() => navigation.goBack()}
      partage={partage}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// How the tabs open them
// ---------------------------------------------------------------------------------------------

/**
 * The tabs' ways to open the pages: one at a time, each page closed refreshes the tabs
 * (`apresUnePage`).
 */
export function usePagesDeLaCoquille({
  navigation,
  lire,
  vivant,
  choisirLOnglet,
  apresUnePage,
}: {
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
  readonly lire: EtatDesOnglets['lire'];
  readonly vivant: EtatDesOnglets['vivant'];
  readonly choisirLOnglet: (index: number) => void;
  readonly apresUnePage: () => Promise<void>;
}) {
  const p = useCoquille();
  const { espace, session, rappels, surDeconnexion } = p;

  // One page at a time: a second tap while a page is being pushed does nothing. The hold ends
  // 400 ms after the push, or as soon as the tabs show again: a page closed at once must not
  // swallow the member's next tap.
  const ouverture = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The ref serves as both flag and timer. After a push at 0 ms, a tap at 250 ms gets false and
  // one at 450 ms gets true.
  const prendreLaMain = useCallback((): boolean => {
    if (ouverture.current !== null) return false;
    ouverture.current = setTimeout(() => (ouverture.current = null), 400);
    return true;
  }, []);
  // The timer must be cleared along with the ref. Otherwise, with a page opened at 0 ms, closed at
  // 200 and another opened at 300, the first timer would end the second hold at 400.
  useFocusEffect(
    useCallback(() => {
      if (ouverture.current !== null) clearTimeout(ouverture.current);
      ouverture.current = null;
    }, []),
  );
  // The entry is registered before the push, because the page looks it up in its first render; a
  // promise's executor runs at once, which guarantees that order. The wait then lasts as long as
  // the page is open, hence the `vivant` check before refreshing.
  const ouvrir = useCallback(
    async (construire: (fermer: () => void) => ReactNode) => {
      if (!prendreLaMain()) return;
      dernierJeton += 1;
      const jeton = `page-${dernierJeton}`;
      const ferme = new Promise<void>((resoudre) => pagesEnAttente.set(jeton, { construire, resoudre }));
      navigation.dispatch(StackActions.push('page', { jeton }));
      await ferme;
      if (vivant()) await apresUnePage();
    },
    [navigation, vivant, apresUnePage, prendreLaMain],
  );

  // These routes have no token and nobody waits for them, so closing one does not run
  // `apresUnePage`.
  const pousser = useCallback(
    (nom: 'historique' | 'visionneuse', parametres: object) => {
      if (!prendreLaMain()) return;
      navigation.dispatch(StackActions.push(nom, parametres));
    },
    [navigation, prendreLaMain],
  );

  // The dossier is read at the tap, so a change of company just before counts; without one nothing
  // opens.
  const ouvrirLHistorique = useCallback(() => {
    const dossier = lire().dossierCourant;
    if (dossier !== null) pousser('historique', { dossier });
  }, [lire, pousser]);

  const ouvrirDocument = useCallback(
    (chemin: string, titre: string) =>
      pousser('visionneuse', { genre: 'document', reference: chemin, titre }),
    [pousser],
  );

  // The dossier is fixed at opening: the page, and the fees it hands to the reminders, stay with
  // that company. A failed hand-over is ignored.
  const ouvrirLesHonoraires = useCallback(
    (dossier: string) =>
      void ouvrir((fermer) => (
        <EcranHonoraires
          espace={espace}
          dossier={dossier}
          surDeconnexion={surDeconnexion}
          retenirLesHonoraires={(h) => void rappels?.retenirLesHonoraires(dossier, h).catch(() => undefined)}
          ouvrirDocument={ouvrirDocument}
          numero={p.numero}
          retour={fermer}
        />
      )),
    [ouvrir, espace, surDeconnexion, rappels, ouvrirDocument, p.numero],
  );

  const ouvrirMonEntreprise = useCallback(
    (dossier: string) =>
      void ouvrir((fermer) => (
        <EcranMonEntreprise
          client={session}
          dossier={dossier}
          surDeconnexion={surDeconnexion}
          fermer={fermer}
        />
      )),
    [ouvrir, session, surDeconnexion],
  );

  // Every page above the tabs goes, then the deadlines tab shows.
  const allerAuxEcheances = useCallback(() => {
    // Removing the pages fires their `beforeRemove`, so waiting openers resolve and refresh the
    // tabs here too. With nothing above the tabs, only the tab changes.
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    choisirLOnglet(1);
  }, [navigation, choisirLOnglet]);

  // A document opened from this page passes through the same hold, so a tap within 400 ms of the
  // page's own push is ignored.
  const ouvrirMaPaie = useCallback(
    (dossier: string) =>
      void ouvrir((fermer) => (
        <EcranMaPaie
          client={espace}
          dossier={dossier}
          surDeconnexion={surDeconnexion}
          ouvrirUnDocument={ouvrirDocument}
          allerAuxEcheances={allerAuxEcheances}
          fermer={fermer}
        />
      )),
    [ouvrir, espace, surDeconnexion, ouvrirDocument, allerAuxEcheances],
  );

  const ouvrirMaDsf = useCallback(
    (dossier: string) =>
      void ouvrir((fermer) => (
        <EcranMaDsf
          client={espace}
          dossier={dossier}
          priseDeVue={p.priseDeVue}
          surDeconnexion={surDeconnexion}
          ouvrirUnDocument={ouvrirDocument}
          fermer={fermer}
        />
      )),
    [ouvrir, espace, p.priseDeVue, surDeconnexion, ouvrirDocument],
  );

  return {
    pousser,
    ouvrirLHistorique,
    ouvrirDocument,
    ouvrirLesHonoraires,
    ouvrirMonEntreprise,
    ouvrirMaPaie,
    ouvrirMaDsf,
  };
}
