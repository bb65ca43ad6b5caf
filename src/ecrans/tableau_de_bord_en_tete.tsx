/*
 * Draws the dashboard's gradient header with its logo, sign-out button, greeting and a slot for
 * the current company. The company line is a separate component that the parent passes in as a
 * node, so the header knows nothing about dossiers or how one is chosen. Choosing is asynchronous:
 * a touch opens the chooser, and the parent hears of the result only if it is a real change and
 * the screen is still displayed. The gradient is exposed as a hook so that other parts of the
 * dashboard can share it.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { choisirUnDossier } from '../composants/choix_du_dossier';
import { useContexteUI } from '../composants/contexte';
import { DegradeLineaire } from '../composants/degrade';
import { Icone } from '../composants/icone';
import { BLANC, police, VIOLET_NUIT, VIOLET_PROFOND } from '../marque';

/**
 * The path has to stay a literal, because the React Native bundler resolves image assets when it
 * builds the bundle.
 */
const LOGO = require('../../assets/marque/velmo-logo-blanc.png');

/** The brand gradient of the header and of the big action. */
export function useDegradeDeLEnTete() {
  // Reading the theme here makes this a hook, to be called unconditionally at the top of a
  // component.
  const { theme } = useContexteUI();
  return theme.dark
    ? [{ couleur: VIOLET_NUIT }, { couleur: '#2A1B3A' }, { couleur: '#5B2A6F' }]
    : [{ couleur: VIOLET_PROFOND }, { couleur: '#5B2A6F' }, { couleur: '#8C2D86' }];
}

// ---------------------------------------------------------------------------------------------
// The current company
// ---------------------------------------------------------------------------------------------

export function texteDeLEntreprise(dossier: string, noms: ReadonlyMap<string, string>): string {
  // A missing name and an empty one are treated alike. For dossier D12 named Atelier the result is
  // "Atelier · D12"; with no usable name it is just "D12".
  const nom = noms.get(dossier);
  return nom !== undefined && nom !== '' ? `${nom} · ${dossier}` : dossier;
}

/** The current company line; with two dossiers or more, a button that opens the chooser. */
export function EntrepriseEnCours({
  dossier,
  dossiers,
  noms,
  surChoixDuDossier,
  couleur,
  style,
}: {
  readonly dossier: string;
  readonly dossiers: readonly string[];
  readonly noms: ReadonlyMap<string, string>;
  /** The member chose another dossier in the chooser. */
  readonly surChoixDuDossier: (dossier: string) => void;
  /**
   * Falls back to the theme's onSurfaceVariant, and tints the chevron as well as the text. A
   * colour given in style would reach only the text, since style is applied last there.
   */
  readonly couleur?: string;
  readonly style?: object;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const teinte = couleur ?? theme.colors.onSurfaceVariant;
  const texte = texteDeLEntreprise(dossier, noms);
  const choisir = async () => {
    const choix = await choisirUnDossier(contexte, dossier, dossiers, noms);
    // Three conditions guard the callback: null means nothing was chosen, the same dossier needs
    // no switch, and the screen may have gone away while the chooser was awaited.
    if (choix !== null && choix !== dossier && contexte.estAffiche()) surChoixDuDossier(choix);
  };
  const ligne = <Text style={[theme.echelle.bodyMedium, { color: teinte }, style]}>{texte}</Text>;
  // With zero or one dossier there is nothing to switch to, so the plain line is returned without
  // a touch target. This exit comes after the hook call, which keeps the hook order stable when
  // the number of dossiers changes.
  if (dossiers.length < 2) return ligne;
  return (
    <Pressable
      testID="choix-dossier"
      accessibilityRole="button"
      accessibilityLabel={`Changer d'entreprise. Entreprise en cours : ${texte}`}
      onPress={() => void choisir()}
      style={styles.entreprise}
    >
      <View style={styles.retrecit}>{ligne}</View>
      <Icone nom="chevron-right" taille={20} couleur={teinte} style={styles.versLeBas} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Header
// ---------------------------------------------------------------------------------------------

export const _EnTete = function EnTete({
  nom,
  sortir,
  entreprise,
}: {
  /**
   * Null drops the name and leaves a bare "Bonjour".
   */
  readonly nom: string | null;
  readonly sortir: () => void;
  /**
   * Rendered inside a wrapper at 0.86 opacity, so whatever is passed here looks slightly dimmer
   * than the greeting.
   */
  readonly entreprise: ReactNode;
}) {
  const { theme } = useContexteUI();
  const degrade = useDegradeDeLEnTete();
  return (
    <View style={styles.enTete}>
      <DegradeLineaire arrets={degrade} />
      <View style={styles.ligneDuLogo}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velmo Ardeno Consulting Group"
          accessibilityRole="image"
          accessible
        />
        <IconButton
          testID="accueil-sortir"
          icon="logout"
          iconColor={BLANC}
          accessibilityLabel="Se déconnecter"
          onPress={sortir}
        />
      </View>
      <Text
        testID="salutation"
        accessibilityRole="header"
        style={[theme.echelle.headlineSmall, police('Poppins', 600), { color: BLANC }]}
      >
        {nom === null ? 'Bonjour' : `Bonjour, ${nom}`}
      </Text>
      <View style={styles.entrepriseDeLEnTete}>{entreprise}</View>
    </View>
  );
};

/**
 * The hidden overflow in enTete clips the gradient to the rounded bottom corners. The quarter turn
 * in versLeBas makes the right-pointing chevron point down, as on a drop-down.
 */
const styles = StyleSheet.create({
  enTete: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 56,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
    gap: 4,
  },
  ligneDuLogo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 132, height: 40 },
  entrepriseDeLEnTete: { opacity: 0.86 },
  // It shrinks to what its parent leaves it, in a row as in a column, and its text is held to no
  // line count: the name wraps, and the NIU and the chevron stay in view on the narrowest phone.
  entreprise: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    flexShrink: 1,
    flexGrow: 1,
  },
  versLeBas: { transform: [{ rotate: '90deg' }] },
  retrecit: { flex: 1, flexShrink: 1 },
});
