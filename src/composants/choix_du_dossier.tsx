import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useThemeDeMarque } from '../marque';
import { ouvrirUneFeuille } from './actions';
import { agirAussiSurEspace } from './appui_au_clavier';
import type { ContexteUI } from './contexte';

/** Under a dossier whose name no read has given yet. */
export const NOM_A_VENIR = "Son nom s'affichera une fois l'entreprise ouverte.";

/**
 * One dossier row: the company's name over its NIU when the name is known; else « Entreprise » over
 * its NIU, and that the name comes once the company has been opened.
 */
export function LigneDeDossier({
  dossier,
  nom,
  courant,
  choisir,
}: {
  readonly dossier: string;
  readonly nom: string | undefined;
  readonly courant: boolean;
  readonly choisir: () => void;
}) {
  const theme = useThemeDeMarque();
  const nomConnu = nom !== undefined && nom !== '';
  return (
    <Pressable
      testID={`dossier-${dossier}`}
      onPress={choisir}
      {...agirAussiSurEspace(choisir)}
      role="radio"
      aria-checked={courant}
      style={styles.ligne}
    >
      <Icon
        source={courant ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={courant ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
      <View style={styles.textes}>
        {/* The NIU keeps the small line in both cases: at large text sizes a title would break it. */}
        <Text style={theme.echelle.titleMedium}>{nomConnu ? nom : 'Entreprise'}</Text>
        <Text style={theme.echelle.bodySmall}>{`NIU ${dossier}`}</Text>
        {nomConnu ? null : (
          <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
            {NOM_A_VENIR}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

function ContenuDuChoix({
  courant,
  dossiers,
  noms,
  choisir,
}: {
  /**
   * With null, or an identifier outside the list, no row is checked.
   */
  readonly courant: string | null;
  /**
   * Shown in the order given. Each identifier is also its row's key, so the list must not hold
   * duplicates.
   */
  readonly dossiers: readonly string[];
  readonly noms: ReadonlyMap<string, string>;
  readonly choisir: (dossier: string) => void;
}) {
  const theme = useThemeDeMarque();
  return (
    <View>
      <Text style={theme.echelle.titleLarge}>Quelle entreprise ?</Text>
      <Text style={[theme.echelle.bodySmall, styles.explication, { color: theme.colors.onSurfaceVariant }]}>
        Tous les écrans suivront ce choix : accueil, échéances, documents, paie et DSF.
      </Text>
      {dossiers.map((dossier) => (
        <LigneDeDossier
          key={dossier}
          dossier={dossier}
          nom={noms.get(dossier)}
          courant={dossier === courant}
          choisir={() => choisir(dossier)}
        />
      ))}
    </View>
  );
}

/**
 * The sheet on which the member switches company. Completes with the chosen dossier, or null
 * when the sheet is dismissed.
 */
export async function choisirUnDossier(
  contexte: ContexteUI,
  courant: string | null,
  dossiers: readonly string[],
  noms: ReadonlyMap<string, string>,
): Promise<string | null> {
  // Tapping the current company closes the sheet as well and returns that same identifier, so the
  // caller may receive an unchanged choice.
  const choix = await ouvrirUneFeuille<string>(
    contexte,
    (feuille) => (
      <ContenuDuChoix courant={courant} dossiers={dossiers} noms={noms} choisir={(d) => feuille.fermer(d)} />
    ),
    { libelle: 'Quelle entreprise ?' },
  );
  // Turns an undefined result into null, so callers have a single value to test for a dismissal.
  return choix ?? null;
}

const styles = StyleSheet.create({
  explication: { marginTop: 4, marginBottom: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  textes: { flex: 1 },
});
