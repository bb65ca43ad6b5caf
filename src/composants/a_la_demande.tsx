import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BLANC, useThemeDeMarque, VIOLET_PROFOND } from '../marque';
import { FocusAvantLArrivee, repereAPrendreUneFois } from './prise_du_focus';

export type EtatDuChargement<T> =
  { readonly etat: 'attente' } | { readonly etat: 'pret'; readonly module: T } | { readonly etat: 'echec' };

/**
 * `charger` once: the same fetch for every caller while it runs or once it succeeded; after a
 * failure the next call fetches again (the bundler's loader forgets a failed file).
 */
export function unSeulChargement<T>(charger: () => Promise<T>): () => Promise<T> {
  let enCours: Promise<T> | null = null;
  return () =>
    (enCours ??= charger().catch((erreur: unknown) => {
      enCours = null;
      throw erreur;
    }));
}

/**
 * A module the browser fetches on its own, and a retry when the fetch failed (the network cut
 * while it came), so that a failed file never leaves a blank page. `charger` is called on every
 * try: pass it through `unSeulChargement`.
 */
export function useChargement<T>(
  charger: () => Promise<T>,
): EtatDuChargement<T> & { readonly reessayer: () => void } {
  const [etat, setEtat] = useState<EtatDuChargement<T>>({ etat: 'attente' });
  const [essai, setEssai] = useState(0);
  useEffect(() => {
    let vivant = true;
    charger().then(
      (module) => vivant && setEtat({ etat: 'pret', module }),
      () => vivant && setEtat({ etat: 'echec' }),
    );
    return () => {
      vivant = false;
    };
  }, [charger, essai]);
  const reessayer = useCallback(() => {
    setEtat({ etat: 'attente' });
    setEssai((n) => n + 1);
  }, []);
  return { ...etat, reessayer };
}

export const TEXTE_DE_L_ECHEC = "Cette page n'est pas arrivée : la connexion a coupé.";

/** Where a page fetched on demand stands when its file did not come. */
export function PageNonArrivee({
  reessayer,
  surFondSombre = false,
}: {
  readonly reessayer: () => void;
  /** Over a dark page in either theme (the viewer's). */
  readonly surFondSombre?: boolean;
}) {
  const theme = useThemeDeMarque();
  return (
    <View style={styles.echec} testID="page-non-arrivee">
      <Text
        accessibilityRole="alert"
        style={[theme.echelle.bodyMedium, { color: surFondSombre ? BLANC : theme.colors.onSurface }]}
      >
        {TEXTE_DE_L_ECHEC}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={reessayer}
        testID="reessayer-la-page"
        {...(surFondSombre ? { buttonColor: BLANC, textColor: VIOLET_PROFOND } : {})}
      >
        Réessayer
      </Button>
    </View>
  );
}

/**
 * A component whose module the browser fetches the first time it is drawn, as its own file, so
 * that what it alone needs stays out of the first load; `enAttendant` is drawn while it arrives
 * (nothing by default). `charger` must hold a literal `import('./module')` for the bundler to
 * split the module off; two such modules must share nothing that the first file lacks, or the
 * bundler moves what they share into a file loaded at the start.
 */
export function aLaDemande<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  { enAttendant = null, surFondSombre = false }: { enAttendant?: ReactNode; surFondSombre?: boolean } = {},
): ComponentType<P> {
  const une = unSeulChargement(charger);
  function ALaDemande(proprietes: P) {
    const chargement = useChargement(une);
    // A page takes the focus as it opens and gives it back to what had it: noted now, as the
    // page itself would have, not once its file is in.
    const [focus] = useState(repereAPrendreUneFois);
    const arrive = chargement.etat === 'pret';
    // The page's own views take it as they are first drawn, before this runs.
    useEffect(() => {
      if (arrive) focus.oublier();
    }, [arrive, focus]);
    if (chargement.etat === 'echec')
      return <PageNonArrivee reessayer={chargement.reessayer} surFondSombre={surFondSombre} />;
    if (chargement.etat === 'attente') return <>{enAttendant}</>;
    const Composant = chargement.module;
    return (
      <FocusAvantLArrivee.Provider value={focus.prendre}>
        <Composant {...proprietes} />
      </FocusAvantLArrivee.Provider>
    );
  }
  return ALaDemande;
}

const styles = StyleSheet.create({
  echec: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
