/*
 * Shows the sign-in screen in the catalogue, first as a working screen and then frozen in each of
 * its states. The working one runs the real `EcranDeConnexion` against an in-memory server, so its
 * waits, refusals and failures go through the screen's own logic. The frozen ones bypass that
 * logic: they hand a chosen state straight to the view, with handlers that do nothing, so a state
 * stays put while it is looked at. The steps of the forgotten password are drawn the same way,
 * inside a sheet imitated in the page. The exported entry links the whole demo to its catalogue
 * path.
 */
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { annoncer } from '../composants/actions';
import { useContexteUI } from '../composants/contexte';
import {
  EcranDeConnexion,
  hauteurDeLaPhoto,
  MESSAGE_REFUS,
  MESSAGE_SANS_REPONSE,
  type _EtatDeLaConnexion,
  type OuvertureDeSession,
} from '../ecrans/connexion';
import { ContenuDeLOubli, type _EtapeOubli } from '../ecrans/connexion_oubli';
import { VueDeConnexion } from '../ecrans/connexion_vue';
import { transparence, useThemeDeMarque } from '../marque';
import { Cas } from './cas';
import type { EntreeDeVitrine } from './entree';

/**
 * Used by the demo server, the note and the frozen cases alike, so the address shown to the reader
 * is the one that opens the session.
 */
const COMPTE = 'solange.mbarga@exemple.cm';
const MOT_DE_PASSE = 'velmo-demo';
/** Tall enough for the whole form under a phone's header photo. */
const HAUTEUR_DU_CADRE = 800;
const rien = () => undefined;

/**
 * Resolves with the given value after the delay; it never rejects, so failures have to be thrown
 * by the caller.
 */
function attendre<T>(ms: number, valeur: T): Promise<T> {
  return new Promise((resoudre) => setTimeout(() => resoudre(valeur), ms));
}

/** A server that knows the demo account, answers in a second, and fails for "hors-ligne". */
const serveurDeDemo: OuvertureDeSession = {
  // Three outcomes: true for the demo account, false for a refusal, and a rejection when the
  // server cannot be reached. The screen needs the last two kept apart, because it has a different
  // message for each.
  async ouvrirUneSession(courriel, motDePasse) {
    // The wait comes before any check, so a failure takes as long as a success and the busy state
    // can be seen in every case.
    await attendre(1200, null);
    // Tested before the account, so any address containing this text fails whatever the password.
    // The error has the type and wording that React Native's fetch gives when the network is down.
    if (courriel.includes('hors-ligne')) throw new TypeError('Network request failed');
    // Both comparisons are exact: a capital letter or a stray space in either value counts as a
    // refusal.
    return courriel === COMPTE && motDePasse === MOT_DE_PASSE;
  },
};

/**
 * Leaving the screen is replaced by announcements, since the catalogue has no member area or offer
 * page to go to. A link request takes 1.2 seconds and succeeds only for addresses ending in the
 * sample domain.
 */
function EcranAEssayer() {
  const contexte = useContexteUI();
  return (
    <EcranDeConnexion
      api={serveurDeDemo}
      surConnexion={() => annoncer(contexte, 'Session ouverte : l’espace adhérent prendrait le relais.')}
      demanderUnLien={(courriel) => attendre(1200, courriel.endsWith('@exemple.cm'))}
      voirLOffre={() => annoncer(contexte, 'Retour à l’offre du cabinet.')}
    />
  );
}

/** The screen's layout frozen in one state, as the screen would draw it. */
function EcranFige({
  etat,
  courriel = '',
  motDePasse = '',
  clavierOuvert = false,
}: {
  readonly etat: _EtatDeLaConnexion;
  readonly courriel?: string;
  readonly motDePasse?: string;
  readonly clavierOuvert?: boolean;
}) {
  // The height comes from the window, not from the catalogue's frame, so the photo's size follows
  // the device and not `HAUTEUR_DU_CADRE`.
  const { height } = useWindowDimensions();
  // The maximum is always computed with the keyboard closed, even when the case shows it open: it
  // is the full size from which the photo shrinks.
  const auRepos = hauteurDeLaPhoto({ hauteurDeLEcran: height, clavierOuvert: false, margeDuHaut: 0 });
  // The initialiser function runs on the first render only, so the same animated value is kept
  // afterwards. It starts directly at the height for the requested keyboard state, and nothing
  // here animates it.
  const [hauteur] = useState(
    () => new Animated.Value(hauteurDeLaPhoto({ hauteurDeLEcran: height, clavierOuvert, margeDuHaut: 0 })),
  );
  return (
    <VueDeConnexion
      hauteurAnimee={hauteur}
      hauteurMaximale={auRepos}
      courriel={courriel}
      changerLeCourriel={rien}
      motDePasse={motDePasse}
      changerLeMotDePasse={rien}
      occupe={etat.occupe}
      motDePasseVisible={etat.motDePasseVisible}
      message={etat.message}
      basculerLeMotDePasse={rien}
      allerAuMotDePasse={rien}
      entrer={rien}
      motDePasseOublie={rien}
      voirLOffre={rien}
    />
  );
}

/** A bottom sheet drawn in the page, over a dimmed strip, to show a step without opening it. */
function FeuilleDansLaPage({ children }: { readonly children: ReactNode }) {
  // The sheet's background and corner radius are read from the theme, so the imitation follows the
  // settings shared with the theme's sheets.
  const theme = useThemeDeMarque();
  const reglage = theme.composants.feuille;
  return (
    <View style={[styles.voile, { backgroundColor: theme.colors.backdrop }]}>
      <View
        style={[
          styles.feuille,
          {
            backgroundColor: reglage.fond,
            borderTopLeftRadius: reglage.rayonDuHaut,
            borderTopRightRadius: reglage.rayonDuHaut,
          },
        ]}
      >
        <View style={styles.zoneDePoignee}>
          <View
            style={[styles.poignee, { backgroundColor: transparence(theme.colors.onSurfaceVariant, 0.4) }]}
          />
        </View>
        {children}
      </View>
    </View>
  );
}

/**
 * Draws one step of the forgotten password. As the handlers do nothing, pressing a button does not
 * move on to another step.
 */
function EtapeDeLOubli({ etape, champ }: { readonly etape: _EtapeOubli; readonly champ: string }) {
  return (
    <FeuilleDansLaPage>
      <ContenuDeLOubli
        etape={etape}
        champ={champ}
        changerLeChamp={rien}
        demander={rien}
        ecrireSurWhatsApp={rien}
        appeler={rien}
      />
    </FeuilleDansLaPage>
  );
}

/**
 * The base state that the cases spread and then override in one field, so each frame differs from
 * rest by just what its title announces.
 */
const REPOS: _EtatDeLaConnexion = { occupe: false, motDePasseVisible: false, message: null };

/**
 * The first case is the live one; the others are stills. The keyboard case gets half the frame
 * height, 400, to imitate the room left above an open keyboard.
 */
function DemoConnexion() {
  return (
    <>
      <Cas
        titre="À essayer"
        note={`${COMPTE} / ${MOT_DE_PASSE} ouvre la session ; une adresse contenant « hors-ligne » simule un serveur muet ; toute autre est refusée. « Mot de passe oublié ? » ouvre la vraie feuille : une adresse en @exemple.cm reçoit un lien, les autres échouent.`}
        hauteur={HAUTEUR_DU_CADRE}
      >
        <EcranAEssayer />
      </Cas>
      <Cas titre="Refusé par le serveur" hauteur={HAUTEUR_DU_CADRE}>
        <EcranFige etat={{ ...REPOS, message: MESSAGE_REFUS }} courriel={COMPTE} motDePasse="velmo-dem0" />
      </Cas>
      <Cas titre="Serveur injoignable" hauteur={HAUTEUR_DU_CADRE}>
        <EcranFige
          etat={{ ...REPOS, message: MESSAGE_SANS_REPONSE }}
          courriel={COMPTE}
          motDePasse={MOT_DE_PASSE}
        />
      </Cas>
      <Cas
        titre="Connexion en cours"
        note="Le bouton attend la réponse ; le message précédent est effacé."
        hauteur={HAUTEUR_DU_CADRE}
      >
        <EcranFige etat={{ ...REPOS, occupe: true }} courriel={COMPTE} motDePasse={MOT_DE_PASSE} />
      </Cas>
      <Cas
        titre="Clavier ouvert"
        note="La photo se réduit à une bande sous la barre d’état, en 200 ms, pour laisser le formulaire en vue."
        hauteur={HAUTEUR_DU_CADRE / 2}
      >
        <EcranFige etat={REPOS} courriel={COMPTE} clavierOuvert />
      </Cas>
      <Cas titre="Mot de passe affiché" hauteur={HAUTEUR_DU_CADRE}>
        <EcranFige etat={{ ...REPOS, motDePasseVisible: true }} courriel={COMPTE} motDePasse={MOT_DE_PASSE} />
      </Cas>
      <Cas
        titre="Mot de passe oublié · saisie"
        note="Le champ reprend l’adresse tapée sur l’écran, sans les espaces autour."
      >
        <EtapeDeLOubli etape="saisie" champ={COMPTE} />
      </Cas>
      <Cas titre="Mot de passe oublié · envoi en cours">
        <EtapeDeLOubli etape="enCours" champ={COMPTE} />
      </Cas>
      <Cas titre="Mot de passe oublié · échec" note="Le serveur n’a pas répondu 202 : on peut renvoyer.">
        <EtapeDeLOubli etape="echec" champ={COMPTE} />
      </Cas>
      <Cas
        titre="Mot de passe oublié · lien parti"
        note="Dernière étape : le champ et le bouton ont disparu."
      >
        <EtapeDeLOubli etape="prise" champ={COMPTE} />
      </Cas>
    </>
  );
}

export const entreesDeLaConnexion: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/connexion',
    titre: 'Écran de connexion',
    icone: 'login-variant',
    description: 'Connexion de l’adhérent, messages d’erreur, attente, et la feuille du mot de passe oublié.',
    rendu: DemoConnexion,
  },
];

/**
 * The top padding leaves a strip of the dimmed backdrop visible above the sheet, and the hidden
 * overflow clips the sheet to the rounded corners.
 */
const styles = StyleSheet.create({
  voile: { borderRadius: 20, overflow: 'hidden', paddingTop: 36 },
  feuille: { paddingHorizontal: 20, paddingBottom: 20 },
  zoneDePoignee: { height: 36, alignItems: 'center', justifyContent: 'center' },
  poignee: { width: 32, height: 4, borderRadius: 2 },
});
