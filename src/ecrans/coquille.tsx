/*
 * Puts the member's app together as a native stack: the tabs form its first screen, and the
 * preview, history, viewer and opened page are pushed over them. The props go down by two routes:
 * the network goes to a provider wrapped around the whole stack, and the full set goes into the
 * shell's context, where `useCoquille` reads it. The bar, the sign-out helper and the state type
 * are exported again from here, so that callers need only this one path.
 */
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FournisseurDuReseau } from '../composants/reseau';
import { ecranDeLApercu } from './apercu_sur_la_pile';
import { ContexteDeLaCoquille, type ProprietesDeLaCoquille } from './coquille_contexte';
import { Onglets } from './coquille_onglets';
import { PageHistorique, PageOuverte, PageVisionneuse } from './coquille_pages';

export {
  _BarreDuBas,
  _BoutonDeDepot,
  _EnAttenteDeDossier,
  _Injoignable,
  _Onglet,
  _PastilleDAttente,
  _SansDossier,
  _VoileSousLaListe,
  hauteurDeLaBarre,
  texteDeLaPastille,
} from './coquille_barre';
export {
  ATTENTE_DE_LA_FERMETURE,
  seDeconnecterAvecLeServeur,
  type ProprietesDeLaCoquille,
  type ServiceDeLEspace,
  type ServiceDeSession,
} from './coquille_contexte';
export { PREMIER_ONGLET, type _EtatDeLaCoquille } from './coquille_etat';

/**
 * Created once, outside any component: a navigator made during a render would be a new component
 * type each time, and React would remount the stack and lose its history.
 */
const Pile = createNativeStackNavigator<ParamListBase>();

/** The signed-in member's app: the tabs, the bar, and the pages pushed over them. */
export function Coquille(proprietes: ProprietesDeLaCoquille) {
  return (
    <FournisseurDuReseau reseau={proprietes.reseau}>
      <PileDeLaCoquille {...proprietes} />
    </FournisseurDuReseau>
  );
}

/**
 * The stack renders its screens itself and hands them only navigation and route, so the shell's
 * props reach them by context.
 */
function PileDeLaCoquille(proprietes: ProprietesDeLaCoquille) {
  // With no initial route named, the stack opens on the first screen declared, so `onglets` must
  // stay on top.
  return (
    <ContexteDeLaCoquille.Provider value={proprietes}>
      <Pile.Navigator screenOptions={{ headerShown: false }}>
        <Pile.Screen name="onglets" component={Onglets} />
        <Pile.Screen {...ecranDeLApercu} />
        <Pile.Screen
          name="historique"
          component={PageHistorique}
          options={{ animation: 'slide_from_right' }}
        />
        <Pile.Screen
          name="visionneuse"
          component={PageVisionneuse}
          options={{ animation: 'slide_from_right' }}
        />
        <Pile.Screen name="page" component={PageOuverte} options={{ animation: 'slide_from_right' }} />
      </Pile.Navigator>
    </ContexteDeLaCoquille.Provider>
  );
}
