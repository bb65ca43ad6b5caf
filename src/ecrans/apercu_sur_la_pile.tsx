import { StackActions, type NavigationAction, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { DecisionDApercu, OuvrirLApercu, ParametresDeLApercu } from './apercu_decision';
import type { ProprietesDeLApercu } from './apercu_du_depot';
import { EcranApercuDuDepot } from './apercu_du_depot_a_la_demande';

/** The route name under which the preview page is registered on the native stack. */
export const PAGE_DE_L_APERCU = 'apercu-du-depot';

/** What the page reads from the phone, beside its parameters. */
export interface OutilsDeLApercu {
  readonly lireLaTaille: (chemin: string) => Promise<number>;
  readonly verifierLaPhoto?: ProprietesDeLApercu['verifierLaPhoto'];
}

interface Attente {
  readonly parametres: ParametresDeLApercu;
  readonly outils: OutilsDeLApercu;
  readonly resoudre: (decision: DecisionDApercu | null) => void;
}

// Route parameters stay plain data: the page finds its caller's promise by a token.
const attentes = new Map<string, Attente>();
let dernierJeton = 0;

function terminer(jeton: string, decision: DecisionDApercu | null): void {
  const attente = attentes.get(jeton);
  if (attente === undefined) return;
  attentes.delete(jeton);
  attente.resoudre(decision);
}

/**
 * Pushes the preview on the native stack that `navigation` belongs to, and completes with its
 * decision, or with null when the page is popped by the back button or gesture.
 */
export function ouvrirLApercuSurLaPile(
  navigation: { dispatch(action: NavigationAction): void },
  outils: OutilsDeLApercu,
): OuvrirLApercu {
  return (parametres) =>
    new Promise((resoudre) => {
      dernierJeton += 1;
      const jeton = `apercu-${dernierJeton}`;
      attentes.set(jeton, { parametres, outils, resoudre });
      navigation.dispatch(StackActions.push(PAGE_DE_L_APERCU, { jeton }));
    });
}

/** The preview as a page of the stack. */
export function PageDeLApercu({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const jeton = (route.params as { jeton?: string } | undefined)?.jeton ?? '';
  const attente = attentes.get(jeton);

  useEffect(() => {
    // After a reload of the web preview nobody waits for this page any more.
    if (!attentes.has(jeton)) {
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    return navigation.addListener('beforeRemove', () => terminer(jeton, null));
  }, [jeton, navigation]);

  if (attente === undefined) return null;
  return (
    <EcranApercuDuDepot
      {...attente.parametres}
      lireLaTaille={attente.outils.lireLaTaille}
      verifierLaPhoto={attente.outils.verifierLaPhoto}
      fermer={(decision) => {
        terminer(jeton, decision);
        navigation.goBack();
      }}
    />
  );
}

/** Spread into the stack's screen: `<Stack.Screen {...ecranDeLApercu} />`. */
export const ecranDeLApercu: {
  readonly name: string;
  readonly component: typeof PageDeLApercu;
  readonly options: NativeStackNavigationOptions;
} = {
  name: PAGE_DE_L_APERCU,
  component: PageDeLApercu,
  // The page draws its own violet bar.
  options: { headerShown: false, animation: 'slide_from_right' },
};
