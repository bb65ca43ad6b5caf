import { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Keyboard, useWindowDimensions, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ouvrirUneFeuille } from '../composants/actions';
import { useContexteUI } from '../composants/contexte';
import { joindre } from '../composants/joindre';
import { Cabinet } from '../contenu/cabinet';
import { _FeuilleOubli } from './connexion_oubli';
import { VueDeConnexion } from './connexion_vue';

/** What the login screen needs of the server client. */
export interface OuvertureDeSession {
  /** True once signed in; false when refused; raises when the server could not be reached. */
  ouvrirUneSession(courriel: string, motDePasse: string): Promise<boolean>;
}

export interface ProprietesDeLaConnexion {
  readonly api: OuvertureDeSession;
  /** Called once sign-in succeeded. */
  readonly surConnexion: () => void;
  /** Asks the firm for a reset link; true only when the request was taken. Never raises. */
  readonly demanderUnLien: (courriel: string) => Promise<boolean>;
  /** Back to the public offer. */
  readonly voirLOffre: () => void;
}

export const MESSAGE_REFUS = 'Courriel ou mot de passe incorrect.';
export const MESSAGE_SANS_REPONSE = "Le serveur n'a pas répondu. Vérifiez votre connexion.";

/**
 * Height of the header photo: 36 % of the screen, between 220 and 340; with the keyboard up it
 * shrinks to a band under the status bar so that the form stays in sight.
 */
export function hauteurDeLaPhoto({
  hauteurDeLEcran,
  clavierOuvert,
  margeDuHaut,
}: {
  readonly hauteurDeLEcran: number;
  readonly clavierOuvert: boolean;
  readonly margeDuHaut: number;
}): number {
  if (clavierOuvert) return margeDuHaut + 64;
  return Math.min(340, Math.max(220, hauteurDeLEcran * 0.36));
}

const DUREE_DU_REDIMENSIONNEMENT = 200;
const SORTIE_DOUCE = Easing.bezier(0, 0, 0.58, 1);

export interface _EtatDeLaConnexion {
  readonly occupe: boolean;
  readonly motDePasseVisible: boolean;
  readonly message: string | null;
}

type Evenement =
  | { readonly type: 'entree' }
  | { readonly type: 'reponse'; readonly message: string | null }
  | { readonly type: 'basculer' };

function evoluer(etat: _EtatDeLaConnexion, evenement: Evenement): _EtatDeLaConnexion {
  switch (evenement.type) {
    case 'entree':
      return { ...etat, occupe: true, message: null };
    case 'reponse':
      return { ...etat, occupe: false, message: evenement.message };
    case 'basculer':
      return { ...etat, motDePasseVisible: !etat.motDePasseVisible };
  }
}

const ETAT_INITIAL: _EtatDeLaConnexion = { occupe: false, motDePasseVisible: false, message: null };

/** True while the on-screen keyboard covers part of the screen. */
function useClavierOuvert(): boolean {
  const [ouvert, setOuvert] = useState(false);
  useEffect(() => {
    const montre = Keyboard.addListener('keyboardDidShow', (e) => setOuvert(e.endCoordinates.height > 0));
    const cache = Keyboard.addListener('keyboardDidHide', () => setOuvert(false));
    return () => {
      montre.remove();
      cache.remove();
    };
  }, []);
  return ouvert;
}

export function EcranDeConnexion({ api, surConnexion, demanderUnLien, voirLOffre }: ProprietesDeLaConnexion) {
  const contexte = useContexteUI();
  const marges = useSafeAreaInsets();
  const ecran = useWindowDimensions();
  const clavierOuvert = useClavierOuvert();

  const [courriel, setCourriel] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const champDuMotDePasse = useRef<TextInput>(null);
  const [etat, envoyer] = useReducer(evoluer, ETAT_INITIAL);
  const occupe = useRef(false);

  // The back gesture never leaves the app from here: it goes back to the offer.
  useEffect(() => {
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      voirLOffre();
      return true;
    });
    return () => abonnement.remove();
  }, [voirLOffre]);

  const auRepos = hauteurDeLaPhoto({
    hauteurDeLEcran: ecran.height,
    clavierOuvert: false,
    margeDuHaut: marges.top,
  });
  const voulue = hauteurDeLaPhoto({ hauteurDeLEcran: ecran.height, clavierOuvert, margeDuHaut: marges.top });
  const [hauteur] = useState(() => new Animated.Value(voulue));
  // The height is laid out on the JS thread, every frame a render: it animates only on a change.
  const visee = useRef(voulue);
  useEffect(() => {
    if (visee.current === voulue) return;
    visee.current = voulue;
    const animation = Animated.timing(hauteur, {
      toValue: voulue,
      duration: DUREE_DU_REDIMENSIONNEMENT,
      easing: SORTIE_DOUCE,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [hauteur, voulue]);

  const _entrer = async () => {
    // Submitting the password from the keyboard while a sign-in runs would send it twice.
    if (occupe.current) return;
    occupe.current = true;
    Keyboard.dismiss();
    envoyer({ type: 'entree' });
    let ouverte: boolean;
    try {
      ouverte = await api.ouvrirUneSession(courriel.trim(), motDePasse);
    } catch {
      if (!contexte.estAffiche()) return;
      occupe.current = false;
      envoyer({ type: 'reponse', message: MESSAGE_SANS_REPONSE });
      return;
    }
    if (!contexte.estAffiche()) return;
    occupe.current = false;
    envoyer({ type: 'reponse', message: ouverte ? null : MESSAGE_REFUS });
    if (ouverte) surConnexion();
  };

  const _motDePasseOublie = () => {
    void ouvrirUneFeuille<void>(
      contexte,
      ({ fermer }) => (
        <_FeuilleOubli
          adresse={courriel.trim()}
          demanderUnLien={demanderUnLien}
          ecrireSurWhatsApp={() => {
            fermer();
            void joindre(contexte, Cabinet.whatsappLien, Cabinet.whatsappAffiche);
          }}
          appeler={() => {
            fermer();
            void joindre(contexte, Cabinet.telephoneLien, Cabinet.telephoneAffiche);
          }}
        />
      ),
      { libelle: 'Mot de passe oublié' },
    );
  };

  return (
    <VueDeConnexion
      hauteurAnimee={hauteur}
      hauteurMaximale={Math.max(auRepos, voulue)}
      courriel={courriel}
      changerLeCourriel={setCourriel}
      motDePasse={motDePasse}
      changerLeMotDePasse={setMotDePasse}
      champDuMotDePasse={champDuMotDePasse}
      occupe={etat.occupe}
      motDePasseVisible={etat.motDePasseVisible}
      message={etat.message}
      basculerLeMotDePasse={() => envoyer({ type: 'basculer' })}
      allerAuMotDePasse={() => champDuMotDePasse.current?.focus()}
      entrer={() => void _entrer()}
      motDePasseOublie={_motDePasseOublie}
      voirLOffre={voirLOffre}
    />
  );
}
