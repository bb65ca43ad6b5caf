/*
 * Runs the connected application inside the catalogue, starting from a chosen page. Parcours
 * follows the application state: an opening screen first, then either the login screen or a
 * navigation stack. The stack's pages receive the application object through render functions, and
 * those that need the list of dossiers load it themselves with useDossiers. That list is null
 * until read, and the pages for home, documents and history work on its first entry.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { PartageDuSysteme } from '../adaptateurs/partage_systeme';
import { cheminDuRecu, DocumentsDeLEspace } from '../api/documents';
import { Remise } from '../api/remise';
import { EcranAccueil } from '../ecrans/accueil';
import { ecranDeLApercu, ouvrirLApercuSurLaPile } from '../ecrans/apercu_sur_la_pile';
import { EcranDeConnexion } from '../ecrans/connexion';
import { EcheancesDuParcours } from './parcours_des_echeances';
import { EcranDocuments } from '../ecrans/documents';
import { EcranHistorique } from '../ecrans/historique';
import { EcranDOuverture } from '../ecrans/ouverture';
import { EcranVisionneuse } from '../ecrans/visionneuse';
import { useEtatDeLApplication, type _EtatDeLApplication } from '../etat_de_l_application';
import { disque } from '../plateforme/disque';
import { servicesDeLaPlateforme } from '../services_de_la_plateforme';
import type { EntreeDeVitrine } from './entrees';
import { HonorairesDuParcours, TableauDuParcours } from './parcours_du_mois';

// The real app around the login and home screens, on the services of the platform it runs on:
// the client against the server that served the page, the queue and the copies in the browser's
// private file system, the browser's file chooser for the camera, gallery and scans. It stands in
// for the root screen and the shell until they exist.

type Pages = {
  /**
   * The value type of each key is the set of parameters its page takes; undefined means none. push
   * and replace are checked against it, so a new page needs a key here and a Screen in Parcours.
   */
  accueil: undefined;
  'apercu-du-depot': { jeton: string };
  documents: undefined;
  historique: undefined;
  echeances: undefined;
  /**
   * genre decides who reads the file: a document goes through DocumentsDeLEspace, a piece through
   * the client. The reference must suit that reader, so a receipt passes the result of
   * cheminDuRecu and the history passes the piece's own reference.
   */
  visionneuse: { genre: 'piece' | 'document'; reference: string; titre: string };
  tableau: undefined;
  honoraires: { dossier: string };
};
/**
 * Created once at module level. Made inside a component, it would be a new component type at each
 * render and the stack would lose its pages.
 */
const Pile = createNativeStackNavigator<Pages>();

/** The dossiers as the shell will hold them: from the server, else the last ones remembered. */
export function useDossiers(application: _EtatDeLApplication): readonly string[] | null {
  // Null means the answer is still awaited, while an empty list means it came and holds nothing.
  // Callers show the opening screen only for null.
  const [dossiers, setDossiers] = useState<readonly string[] | null>(null);
  const memoire = application.instantane.memoireDesDossiers;
  useEffect(() => {
    // Belongs to this run of the effect. An answer that arrives after unmounting, or after
    // application has changed, finds it false and is dropped.
    let vivant = true;
    // An effect may return only a cleanup function, not a promise, so the asynchronous work sits
    // in an inner function called at once.
    void (async () => {
      let lus: readonly string[] | null;
      try {
        lus = await application.client.mesDossiers();
        // Remembers the fresh list for a later start without the server. The spread makes a new
        // array because lus is read-only.
        await memoire?.retenir([...lus]);
      } catch {
        // Reached when the server call fails. With no memory, or nothing in it, the result is an
        // empty list, so the pages leave their opening screen instead of waiting on.
        lus = (await memoire?.lire()) ?? [];
      }
      if (vivant) setDossiers(lus);
    })();
    return () => {
      vivant = false;
    };
  }, [application, memoire]);
  return dossiers;
}

/**
 * The home page, given at most one dossier: ['A', 'B'] is cut down to ['A']. With an empty list
 * the history link is null, since there would be no dossier to show.
 */
function Accueil({
  application,
  navigation,
}: { application: _EtatDeLApplication } & NativeStackScreenProps<Pages, 'accueil'>) {
  const { file, priseDeVue } = application.instantane;
  const dossiers = useDossiers(application);
  // Kept for as long as the application object is the same, so remettre is not rebuilt by each
  // render.
  const remise = useMemo(() => new Remise(application.client), [application]);
  // Memoised so that the home screen receives the same function from one render to the next. The
  // file size is read from the disk when the preview asks for it.
  const ouvrirLApercu = useMemo(
    () => ouvrirLApercuSurLaPile(navigation, (c) => disque.taille(c)),
    [navigation],
  );
  // The queue and the camera come from the application's snapshot and the dossiers from the hook,
  // so they may be ready at different times; all three are needed. The test stays below the hooks,
  // which React requires to run in the same order at every render.
  if (file === null || priseDeVue === null || dossiers === null) return <EcranDOuverture />;
  return (
    <EcranAccueil
      session={application.client}
      file={file}
      priseDeVue={priseDeVue}
      remettre={remise.remettre}
      surDeconnexion={() => void application.surDeconnexion()}
      compteurDAttente={() => undefined}
      dossiers={dossiers.slice(0, 1)}
      ouvrirLApercu={ouvrirLApercu}
      lireLaTaille={(c) => disque.taille(c)}
      ouvrirLHistorique={dossiers.length > 0 ? () => navigation.push('historique') : null}
    />
  );
}

// What the firm holds: the documents tab, the history of pieces and the viewer, as the shell
// will push them.

function Documents({
  application,
  navigation,
}: { application: _EtatDeLApplication } & NativeStackScreenProps<Pages, 'documents'>) {
  // Both this page and the history load the list anew when they mount, so each shows the opening
  // screen for a moment. A receipt opens in the viewer through the path built from its dossier and
  // number.
  const dossiers = useDossiers(application);
  if (dossiers === null) return <EcranDOuverture />;
  return (
    <EcranDocuments
      client={application.client}
      dossier={dossiers[0] ?? ''}
      surDeconnexion={() => void application.surDeconnexion()}
      ouvrirLHistorique={() => navigation.push('historique')}
      ouvrirLeRecu={(dossier, numero) =>
        navigation.push('visionneuse', {
          genre: 'document',
          reference: cheminDuRecu(dossier, numero),
          titre: 'Reçu de dépôt',
        })
      }
    />
  );
}

/**
 * The client fills two roles here, the history's data and its files. fermer is undefined when no
 * page lies beneath, so the screen gets no way back that would lead nowhere.
 */
function Historique({
  application,
  navigation,
}: { application: _EtatDeLApplication } & NativeStackScreenProps<Pages, 'historique'>) {
  const dossiers = useDossiers(application);
  if (dossiers === null) return <EcranDOuverture />;
  return (
    <EcranHistorique
      client={application.client}
      fichiers={application.client}
      dossier={dossiers[0] ?? ''}
      surDeconnexion={() => void application.surDeconnexion()}
      fermer={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      ouvrirLaVisionneuse={({ reference, titre }) =>
        navigation.push('visionneuse', { genre: 'piece', reference, titre })
      }
    />
  );
}

/**
 * Shows one file, a deposit receipt or a piece. Closing goes back when there is a page beneath;
 * otherwise the documents page takes the viewer's place, so the user is not left without an exit.
 */
function Visionneuse({
  application,
  navigation,
  route,
}: { application: _EtatDeLApplication } & NativeStackScreenProps<Pages, 'visionneuse'>) {
  const { genre, reference, titre } = route.params;
  // Both branches give an object the viewer can read from. It is memoised so that a render does
  // not hand over a new reader for the same file.
  const fichiers = useMemo(
    () => (genre === 'document' ? new DocumentsDeLEspace(application.client) : application.client),
    [genre, application],
  );
  // The dependency list is empty because disque is a module constant; one object lasts as long as
  // the viewer.
  const partage = useMemo(() => new PartageDuSysteme(disque), []);
  return (
    <EcranVisionneuse
      fichiers={fichiers}
      reference={reference}
      titre={titre}
      surDeconnexion={() => void application.surDeconnexion()}
      fermer={() => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('documents'))}
      partage={partage}
    />
  );
}

/**
 * depart is used as the stack's initial route, which is read when the navigator mounts. Changing
 * it afterwards does not move a stack already shown.
 */
export function Parcours({
  depart = 'accueil',
}: {
  /**
   * The permitted starts are pages without parameters. The viewer or the fees page could not open
   * first, as each needs values from the page that pushes it.
   */
  readonly depart?: 'accueil' | 'echeances' | 'documents' | 'tableau';
}) {
  const { application, instantane } = useEtatDeLApplication(servicesDeLaPlateforme);
  switch (instantane.etat) {
    case 'ouverture':
      return <EcranDOuverture />;
    // The independent tree lets this container sit inside another one, which React Navigation
    // otherwise refuses. Pages are given as render functions so that each can receive application
    // along with its navigation props. Leaving this state unmounts the container, so the next
    // login starts again from depart.
    case 'connecte':
      return (
        <NavigationIndependentTree>
          <NavigationContainer>
            <Pile.Navigator screenOptions={{ headerShown: false }} initialRouteName={depart}>
              <Pile.Screen name="accueil">{(p) => <Accueil application={application} {...p} />}</Pile.Screen>
              <Pile.Screen name="echeances">
                {(p) => <EcheancesDuParcours application={application} {...p} />}
              </Pile.Screen>
              <Pile.Screen {...ecranDeLApercu} name="apercu-du-depot" />
              <Pile.Screen name="documents">
                {(p) => <Documents application={application} {...p} />}
              </Pile.Screen>
              <Pile.Screen name="historique" options={{ animation: 'slide_from_right' }}>
                {(p) => <Historique application={application} {...p} />}
              </Pile.Screen>
              <Pile.Screen name="visionneuse" options={{ animation: 'slide_from_right' }}>
                {(p) => <Visionneuse application={application} {...p} />}
              </Pile.Screen>
              <Pile.Screen name="tableau">
                {(p) => <TableauDuParcoursSurSesDossiers application={application} {...p} />}
              </Pile.Screen>
              <Pile.Screen name="honoraires" options={{ animation: 'slide_from_right' }}>
                {(p) => <HonorairesDuParcours application={application} {...p} />}
              </Pile.Screen>
            </Pile.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      );
    // Catches every state but the two above. After a login it is application.surConnexion that
    // moves the state on, and this component then renders the stack.
    default:
      // No public offer yet: the login screen stands for it.
      return (
        <EcranDeConnexion
          api={application.client}
          surConnexion={() => application.surConnexion()}
          demanderUnLien={(courriel) => application.client.demanderUnLienDeReinitialisation(courriel)}
          voirLOffre={() => application.voirLOffre()}
        />
      );
  }
}

/**
 * A component of its own because useDossiers is a hook and cannot be called from the Screen's
 * render function. Unlike the other pages it passes null on, leaving the wait to
 * TableauDuParcours.
 */
function TableauDuParcoursSurSesDossiers({
  application,
  ...p
}: { application: _EtatDeLApplication } & NativeStackScreenProps<Pages, 'tableau'>) {
  const dossiers = useDossiers(application);
  return <TableauDuParcours application={application} dossiers={dossiers} {...p} />;
}

/**
 * The same Parcours is listed four times and only the starting page differs. Each needs the server
 * that served the page, unlike a demo on sample data.
 */
export const entreesDuParcours: readonly EntreeDeVitrine[] = [
  {
    chemin: 'parcours/tableau-de-bord',
    titre: 'Parcours réel : tableau de bord',
    description:
      'Connexion puis le tableau de bord du premier dossier, ses réponses au cabinet et ses honoraires, contre le serveur qui a servi la page.',
    icone: 'page-layout-header',
    pleinePage: true,
    rendu: () => <Parcours depart="tableau" />,
  },
  {
    chemin: 'parcours/echeances',
    titre: 'Parcours réel : échéances',
    description:
      'Connexion puis les échéances du premier dossier, réglées contre le serveur qui a servi la page.',
    icone: 'calendar-clock',
    pleinePage: true,
    rendu: () => <Parcours depart="echeances" />,
  },
  {
    chemin: 'parcours/depot',
    titre: 'Parcours réel',
    description: 'Connexion et accueil sur les vrais services, contre le serveur qui a servi la page.',
    icone: 'map-marker-path',
    pleinePage: true,
    // No depart, so the default applies and the stack opens on accueil.
    rendu: () => <Parcours />,
  },
  {
    chemin: 'parcours/documents',
    titre: 'Parcours réel : mes documents',
    description:
      'Les accusés de dépôt, l’historique des pièces et la visionneuse, sur les vrais services, contre le serveur qui a servi la page.',
    icone: 'file-document-multiple-outline',
    pleinePage: true,
    rendu: () => <Parcours depart="documents" />,
  },
];
