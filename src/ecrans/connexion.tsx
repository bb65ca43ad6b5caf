import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  Image,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ouvrirUneFeuille } from '../composants/actions';
import { BoutonDAction } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { joindre } from '../composants/joindre';
import { Cabinet } from '../contenu/cabinet';
import { useThemeDeMarque, VIOLET_PROFOND } from '../marque';
import {
  _Avertissement,
  _NoteDeSecurite,
  _Photo,
  _Separateur,
  BasculeDuMotDePasse,
  BoutonPlein,
  Champ,
} from './connexion_morceaux';
import { _FeuilleOubli } from './connexion_oubli';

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

const LOGO = require('../../assets/marque/velmo-logo-blanc.png');
/** The logo file is 556 × 132. */
const LARGEUR_DU_LOGO = (44 * 556) / 132;

const DUREE_DU_REDIMENSIONNEMENT = 200;
const SORTIE_DOUCE = Easing.bezier(0, 0, 0.58, 1);

interface _EtatDeLaConnexion {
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
  const theme = useThemeDeMarque();
  const { colors, echelle } = theme;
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
  useEffect(() => {
    const animation = Animated.timing(hauteur, {
      toValue: voulue,
      duration: DUREE_DU_REDIMENSIONNEMENT,
      easing: SORTIE_DOUCE,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [hauteur, voulue]);

  const entrer = async () => {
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

  const motDePasseOublie = () => {
    void ouvrirUneFeuille<void>(contexte, ({ fermer }) => (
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
    ));
  };

  return (
    <View style={[styles.ecran, { backgroundColor: VIOLET_PROFOND }]} testID="ecran-de-connexion">
      <StatusBar style="light" />
      <_Photo
        hauteur={hauteur}
        hauteurMaximale={Math.max(auRepos, voulue)}
        largeur={ecran.width}
        revenir={voirLOffre}
        logo={
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Velmo Ardeno Consulting Group"
            accessibilityRole="image"
          />
        }
      />
      <ScrollView
        style={[styles.feuille, { backgroundColor: colors.surface }]}
        contentContainerStyle={[styles.contenu, { paddingBottom: 24 + marges.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[echelle.labelSmall, styles.surtitre, { color: colors.primary }]}>ESPACE ADHÉRENT</Text>
        <Text style={[echelle.headlineSmall, styles.titre]}>Accéder à votre dossier</Text>
        <Text style={[echelle.bodyMedium, { color: colors.onSurfaceVariant }]}>
          Vos échéances, vos justificatifs et les documents que le cabinet dépose pour vous.
        </Text>
        <View style={styles.champs}>
          <Champ
            testID="champ-courriel"
            etiquette="Adresse électronique"
            icone="at"
            value={courriel}
            onChangeText={setCourriel}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="email"
            textContentType="emailAddress"
            importantForAutofill="yes"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => champDuMotDePasse.current?.focus()}
          />
          <Champ
            ref={champDuMotDePasse}
            testID="champ-mot-de-passe"
            etiquette="Mot de passe"
            icone="lock-outline"
            value={motDePasse}
            onChangeText={setMotDePasse}
            secureTextEntry={!etat.motDePasseVisible}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="done"
            onSubmitEditing={() => void entrer()}
            fin={
              <BasculeDuMotDePasse
                visible={etat.motDePasseVisible}
                basculer={() => envoyer({ type: 'basculer' })}
              />
            }
          />
        </View>
        <Button
          mode="text"
          onPress={motDePasseOublie}
          testID="mot-de-passe-oublie"
          textColor={theme.composants.boutonTexte.couleur}
          labelStyle={theme.composants.boutonTexte.libelle}
          style={styles.oubli}
        >
          Mot de passe oublié ?
        </Button>
        {etat.message !== null ? (
          <View style={styles.message}>
            <_Avertissement message={etat.message} />
          </View>
        ) : (
          <View style={styles.petitEspace} />
        )}
        <BoutonPlein
          libelle="Se connecter"
          enCours={etat.occupe}
          action={() => void entrer()}
          cle="bouton-entrer"
        />
        <View style={styles.note}>
          <_NoteDeSecurite />
        </View>
        <View style={styles.separateur}>
          <_Separateur />
        </View>
        <Text style={[echelle.bodySmall, styles.acces]}>
          Votre accès vous est envoyé par courriel dès votre souscription réglée.
        </Text>
        <BoutonDAction
          testID="voir-l-offre"
          libelle="Découvrir l'offre du cabinet"
          icone="storefront-outline"
          action={voirLOffre}
          contour
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1 },
  logo: { height: 44, width: LARGEUR_DU_LOGO },
  feuille: { flex: 1, borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  contenu: { paddingHorizontal: 24, paddingTop: 28, alignItems: 'stretch' },
  surtitre: { letterSpacing: 1.2, marginBottom: 6 },
  titre: { marginBottom: 6 },
  champs: { gap: 14, marginTop: 24 },
  oubli: { alignSelf: 'flex-end', marginTop: 4, marginRight: -12 },
  message: { marginTop: 4, marginBottom: 16 },
  petitEspace: { height: 8 },
  note: { marginTop: 20 },
  separateur: { marginTop: 24, marginBottom: 12 },
  acces: { textAlign: 'center', marginBottom: 16 },
});
