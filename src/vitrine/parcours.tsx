import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { Remise } from '../api/remise';
import { EcranAccueil } from '../ecrans/accueil';
import { ecranDeLApercu, ouvrirLApercuSurLaPile } from '../ecrans/apercu_sur_la_pile';
import { EcranDeConnexion } from '../ecrans/connexion';
import { EcheancesDuParcours } from './parcours_des_echeances';
import { EcranDOuverture } from '../ecrans/ouverture';
import { useEtatDeLApplication, type _EtatDeLApplication } from '../etat_de_l_application';
import { disque } from '../plateforme/disque';
import { servicesDeLaPlateforme } from '../services_de_la_plateforme';
import type { EntreeDeVitrine } from './entrees';

// The real app around the login and home screens, on the services of the platform it runs on:
// the client against the server that served the page, the queue and the copies in the browser's
// private file system, the browser's file chooser for the camera, gallery and scans. It stands in
// for the root screen and the shell until they exist.

type Pages = { accueil: undefined; 'apercu-du-depot': { jeton: string }; echeances: undefined };
const Pile = createNativeStackNavigator<Pages>();

/** The dossiers as the shell will hold them: from the server, else the last ones remembered. */
function useDossiers(application: _EtatDeLApplication): readonly string[] | null {
  const [dossiers, setDossiers] = useState<readonly string[] | null>(null);
  const memoire = application.instantane.memoireDesDossiers;
  useEffect(() => {
    let vivant = true;
    void (async () => {
      let lus: readonly string[] | null;
      try {
        lus = await application.client.mesDossiers();
        await memoire?.retenir([...lus]);
      } catch {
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

function Accueil({
  application,
  navigation,
}: { application: _EtatDeLApplication } & NativeStackScreenProps<Pages, 'accueil'>) {
  const { file, priseDeVue } = application.instantane;
  const dossiers = useDossiers(application);
  const remise = useMemo(() => new Remise(application.client), [application]);
  const ouvrirLApercu = useMemo(
    () => ouvrirLApercuSurLaPile(navigation, (c) => disque.taille(c)),
    [navigation],
  );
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
    />
  );
}

export function Parcours({ premiere = 'accueil' }: { readonly premiere?: 'accueil' | 'echeances' } = {}) {
  const { application, instantane } = useEtatDeLApplication(servicesDeLaPlateforme);
  switch (instantane.etat) {
    case 'ouverture':
      return <EcranDOuverture />;
    case 'connecte':
      return (
        <NavigationIndependentTree>
          <NavigationContainer>
            <Pile.Navigator screenOptions={{ headerShown: false }} initialRouteName={premiere}>
              <Pile.Screen name="accueil">{(p) => <Accueil application={application} {...p} />}</Pile.Screen>
              <Pile.Screen name="echeances">
                {(p) => <EcheancesDuParcours application={application} {...p} />}
              </Pile.Screen>
              <Pile.Screen {...ecranDeLApercu} name="apercu-du-depot" />
            </Pile.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      );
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

export const entreesDuParcours: readonly EntreeDeVitrine[] = [
  {
    chemin: 'parcours/echeances',
    titre: 'Parcours réel : échéances',
    description:
      'Connexion puis les échéances du premier dossier, réglées contre le serveur qui a servi la page.',
    icone: 'calendar-clock',
    pleinePage: true,
    rendu: () => <Parcours premiere="echeances" />,
  },
  {
    chemin: 'parcours/depot',
    titre: 'Parcours réel',
    description: 'Connexion et accueil sur les vrais services, contre le serveur qui a servi la page.',
    icone: 'map-marker-path',
    pleinePage: true,
    rendu: () => <Parcours />,
  },
];
