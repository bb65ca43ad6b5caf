import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, Image, StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { ContexteDesCouches } from '../composants/contexte';
import { EtatDuVerrou, type ReglageDuVerrou } from '../domaine/verrou';
import { BLANC, useThemeDeMarque, VIOLET_PROFOND } from '../marque';
import { maintenant } from '../domaine/horloge';
import type { AuthentificationDuTelephone } from '../ports/authentification';

const LOGO = require('../../assets/marque/velmo-logo-blanc.png');
const SANS_VERROU = EtatDuVerrou.auDemarrage(false);
const FOND_SOMBRE = '#170F26';
const TEXTE = '#CBB8E8';

/** What stands in front of the app while it is locked: nothing of the member's data. */
export function EcranDuVerrou({
  deverrouiller,
  enCours,
}: {
  readonly deverrouiller: () => void;
  readonly enCours: boolean;
}) {
  const theme = useThemeDeMarque();
  return (
    <View
      testID="ecran-du-verrou"
      style={[styles.ecran, { backgroundColor: theme.dark ? FOND_SOMBRE : VIOLET_PROFOND }]}
    >
      <Image
        source={LOGO}
        resizeMode="contain"
        style={styles.logo}
        accessibilityLabel="Velmo Ardeno Consulting Group"
        accessibilityRole="image"
      />
      <Text role="heading" style={[theme.echelle.titleLarge, styles.titre]}>
        Application verrouillée
      </Text>
      <Text style={[theme.echelle.bodyMedium, styles.texte]}>
        Votre empreinte ou le code du téléphone ouvre vos justificatifs. Les pièces en attente continuent de
        partir.
      </Text>
      <Button
        testID="deverrouiller"
        mode="contained"
        icon="lock-outline"
        onPress={deverrouiller}
        disabled={enCours}
        buttonColor={BLANC}
        textColor={VIOLET_PROFOND}
        style={styles.bouton}
      >
        Déverrouiller
      </Button>
    </View>
  );
}

/**
 * Holds the app lock over `children`. Locked, they stay mounted (the queue keeps sending, a
 * shared file waits in its inbox) but are not drawn, and the phone keeps the app's screens out
 * of its recent-apps thumbnail while the setting is on. Until the setting is read, nothing is
 * drawn either: a cold start never shows member data before the lock has had its say.
 */
export function VerrouDeLApplication({
  reglage,
  authentification,
  children,
}: {
  /** Null where there is no lock (the browser, or before the stores are open). */
  readonly reglage: ReglageDuVerrou | null;
  readonly authentification: AuthentificationDuTelephone;
  readonly children: ReactNode;
}) {
  // The lock's state for the setting now given: unknown until that setting is read, and none
  // without a setting. A phone that lost its screen lock cannot be asked: it is never locked.
  const [lu, setLu] = useState<{ readonly pour: ReglageDuVerrou; readonly etat: EtatDuVerrou } | null>(null);
  const etat = reglage === null ? SANS_VERROU : lu !== null && lu.pour === reglage ? lu.etat : null;
  const changerLEtat = (changer: (e: EtatDuVerrou) => EtatDuVerrou) =>
    setLu((l) => (l === null ? l : { pour: l.pour, etat: changer(l.etat) }));
  const [enCours, setEnCours] = useState(false);
  const demande = useRef(false);

  useEffect(() => {
    if (reglage === null) return;
    let actif = true;
    // Where the phone cannot lock (the browser) the setting is not waited for: nothing would lock.
    void authentification
      .disponibilite()
      .catch(() => 'indisponible' as const)
      .then(
        async (disponibilite) => disponibilite === 'disponible' && (await reglage.actif().catch(() => false)),
      )
      .then((a) => {
        if (actif) setLu({ pour: reglage, etat: EtatDuVerrou.auDemarrage(a) });
      });
    const arreter = reglage.ecouter((a) =>
      setLu((l) => (l === null || l.pour !== reglage ? l : { pour: reglage, etat: l.etat.avecLeReglage(a) })),
    );
    return () => {
      actif = false;
      arreter();
    };
  }, [reglage, authentification]);

  useEffect(() => {
    const abonnement = AppState.addEventListener('change', (suivant) => {
      changerLEtat((e) =>
        suivant === 'active' ? e.auPremierPlan(maintenant()) : e.enArrierePlan(maintenant()),
      );
    });
    return () => abonnement.remove();
  }, []);

  const protege = etat?.actif === true;
  useEffect(() => {
    void authentification.masquerLesApercus(protege).catch(() => undefined);
  }, [authentification, protege]);

  const deverrouiller = async () => {
    if (demande.current) return;
    demande.current = true;
    setEnCours(true);
    const reussi = await authentification.authentifier().catch(() => false);
    demande.current = false;
    setEnCours(false);
    if (reussi) changerLEtat((e) => e.deverrouille());
  };

  const verrouille = etat === null || etat.verrouille;
  // The app's sheets, dialogs and messages are drawn by the host above this screen, a sheet on the
  // phone in a window of its own: while locked they are kept out of sight, still open.
  const couches = useContext(ContexteDesCouches);
  useEffect(() => (verrouille ? couches.masquer() : undefined), [couches, verrouille]);
  // The phone's prompt comes up by itself each time the lock shows.
  useEffect(() => {
    if (etat?.verrouille !== true || AppState.currentState !== 'active') return;
    const t = setTimeout(() => void deverrouiller(), 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per locking, not per render
  }, [etat?.verrouille]);

  return (
    <View style={styles.page}>
      <View
        style={[styles.page, verrouille && styles.cache]}
        importantForAccessibility={verrouille ? 'no-hide-descendants' : 'auto'}
      >
        {/* The toolkit's dialogs go to the nearest host: this one, hidden with the app. */}
        <Portal.Host>{children}</Portal.Host>
      </View>
      {etat !== null && etat.verrouille ? (
        <View style={StyleSheet.absoluteFill}>
          <EcranDuVerrou deverrouiller={() => void deverrouiller()} enCours={enCours} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  ecran: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  cache: { display: 'none' },
  logo: { width: 200, height: 200 * (132 / 557), marginBottom: 32 },
  titre: { color: BLANC, textAlign: 'center' },
  texte: { color: TEXTE, textAlign: 'center', marginTop: 8, maxWidth: 320 },
  bouton: { marginTop: 28 },
});
