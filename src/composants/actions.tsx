import * as Haptics from 'expo-haptics';
import { Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { Marque } from '../marque';
import type { ContexteUI, FinDuMessage, PoigneeDeCouche } from './contexte';
import { Dialogue } from './dialogue';
import { Feuille } from './feuille';

export {
  dateCourte,
  dateSimple,
  jourLong,
  moisEtAnnee,
  montantFcfa,
  montantSimple,
} from '../domaine/formats';

/** Haptics are a nicety: a phone without them, or the browser, must not turn a message into a failure. */
function vibrer(geste: () => Promise<void>): void {
  try {
    geste().catch(() => undefined);
  } catch {
    // no haptic engine
  }
}

/** Where messages float: just above the signed-in shell's bottom bar. */
function margeDesMessages(contexte: ContexteUI): number {
  return Marque.espaceSousLaBarreDe(contexte) - 8;
}

/**
 * Tells the member an outcome: a short haptic, then a floating message that replaces the one
 * shown, if any, and goes away by itself, or as soon as the member leaves the page that raised
 * it (a message raised by a page in the background waits for it to come back).
 */
export function annoncer(
  contexte: ContexteUI,
  message: string,
  { echec = false }: { echec?: boolean } = {},
): void {
  vibrer(() =>
    Haptics.impactAsync(echec ? Haptics.ImpactFeedbackStyle.Heavy : Haptics.ImpactFeedbackStyle.Light),
  );
  const couleurs = contexte.theme.colors;
  void contexte.couches.montrerUnMessage({
    texte: message,
    icone: echec ? 'alert-circle-outline' : 'check-circle-outline',
    fond: echec ? couleurs.errorContainer : couleurs.inverseSurface,
    couleur: echec ? couleurs.onErrorContainer : couleurs.inverseOnSurface,
    margeDuBas: margeDesMessages(contexte),
    page: contexte.page,
  });
}

/**
 * A plain message in the theme's colours (on the error colour with `erreur`), without icon or
 * haptic, for the screens that set their own display time or offer an action ("Annuler").
 * It belongs to the raising page as `annoncer`'s do. Completes with how it ended.
 */
export function montrerUnMessage(
  contexte: ContexteUI,
  texte: string,
  options: { duree?: number; action?: string; cle?: string; erreur?: boolean } = {},
): Promise<FinDuMessage> {
  const c = contexte.theme.colors;
  return contexte.couches.montrerUnMessage({
    texte,
    duree: options.duree,
    action: options.action === undefined ? undefined : { libelle: options.action },
    fond: options.erreur ? c.error : undefined,
    couleur: options.erreur ? c.onError : undefined,
    cle: options.cle,
    margeDuBas: margeDesMessages(contexte),
    page: contexte.page,
  });
}

/** Hides the message shown, if any. */
export function cacherLeMessage(contexte: ContexteUI): void {
  contexte.couches.cacherLeMessage();
}

/** What the content of a sheet is given. */
export interface ContexteDeFeuille<T> {
  /** Closes the sheet; the opener receives `valeur`. */
  fermer(valeur?: T): void;
  /**
   * While held (a request under way), the back gesture, a tap outside and a swipe leave the
   * sheet open; `fermer` still closes it.
   */
  retenir(retenue: boolean): void;
}

/**
 * Opens a modal bottom sheet; completes with the value the sheet closes with, or with nothing when
 * the member taps outside, swipes it away or goes back.
 */
export function ouvrirUneFeuille<T>(
  contexte: ContexteUI,
  construire: (feuille: ContexteDeFeuille<T>) => ReactNode,
  { glissable = true, libelle }: { readonly glissable?: boolean; readonly libelle: string },
): Promise<T | undefined> {
  let retenue = false;
  const feuille = (poignee: PoigneeDeCouche<T>): ContexteDeFeuille<T> => ({
    fermer: (valeur) => poignee.fermer(valeur),
    retenir: (oui) => {
      retenue = oui;
    },
  });
  return contexte.couches.ouvrir<T>((poignee) => (
    <Feuille
      ouverte={poignee.ouverte}
      glissable={glissable}
      libelle={libelle}
      ecarter={() => {
        if (!retenue) poignee.fermer(undefined);
      }}
    >
      {construire(feuille(poignee))}
    </Feuille>
  ));
}

/**
 * Opens a dialog of the theme. `construire` gives the dialog's inside (`Dialog.Title`,
 * `Dialog.Content`, `Dialog.Actions`); a tap outside, the back gesture or Escape completes with
 * `siEcarte`. It is named after its title, or `libelle` when the title is not plain text.
 */
export function ouvrirUnDialogue<T>(
  contexte: ContexteUI,
  construire: (fermer: (valeur: T) => void) => ReactNode,
  siEcarte: T,
  options: { cle?: string; libelle?: string } = {},
): Promise<T> {
  const reglage = contexte.theme.composants.dialogue;
  return contexte.couches
    .ouvrir<T>((poignee) => (
      <Dialogue
        visible={poignee.ouverte}
        onDismiss={() => poignee.fermer(siEcarte)}
        libelle={options.libelle}
        testID={options.cle}
        style={{ backgroundColor: reglage.fond, borderRadius: reglage.rayon }}
      >
        {sansFragment(construire((valeur) => poignee.fermer(valeur)))}
      </Dialogue>
    ))
    .then((valeur) => (valeur === undefined ? siEcarte : valeur));
}

/** The dialog styles its first and last parts itself, so it must see them, not a fragment around them. */
function sansFragment(contenu: ReactNode): ReactNode {
  if (isValidElement<{ children?: ReactNode }>(contenu) && contenu.type === Fragment)
    return contenu.props.children;
  return contenu;
}

/** A yes-or-no dialog: a text button that answers no, a filled one that answers yes. */
export function demanderConfirmation(
  contexte: ContexteUI,
  {
    titre,
    texte,
    non,
    oui,
    cleDuOui,
  }: { titre: string; texte: string; non: string; oui: string; cleDuOui?: string },
): Promise<boolean> {
  const echelle = contexte.theme.echelle;
  return ouvrirUnDialogue<boolean>(
    contexte,
    (fermer) => (
      <>
        <Dialog.Title style={[echelle.titleLarge, styles.titre]}>{titre}</Dialog.Title>
        <Dialog.Content>
          <Text style={[echelle.bodyMedium, { color: contexte.theme.colors.onSurfaceVariant }]}>{texte}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            mode="text"
            onPress={() => fermer(false)}
            textColor={contexte.theme.composants.boutonTexte.couleur}
            labelStyle={contexte.theme.composants.boutonTexte.libelle}
          >
            {non}
          </Button>
          <Button
            mode="contained"
            onPress={() => fermer(true)}
            testID={cleDuOui}
            labelStyle={contexte.theme.composants.boutonTexte.libelle}
            contentStyle={styles.oui}
          >
            {oui}
          </Button>
        </Dialog.Actions>
      </>
    ),
    false,
  );
}

/** Completes with true only when the member confirms the sign-out. */
export function confirmerLaDeconnexion(contexte: ContexteUI): Promise<boolean> {
  return demanderConfirmation(contexte, {
    titre: 'Se déconnecter ?',
    texte:
      'Les pièces qui attendent encore de partir restent sur ce téléphone : elles partiront à votre prochaine connexion.',
    non: 'Annuler',
    oui: 'Se déconnecter',
    cleDuOui: 'confirmer-deconnexion',
  });
}

const styles = StyleSheet.create({
  titre: { marginBottom: 4 },
  actions: { gap: 8, paddingBottom: 20, paddingHorizontal: 20 },
  oui: { paddingHorizontal: 8 },
});
