/*
 * Provides the two steps of reporting a change: a sheet where one nature is chosen, then a dialog
 * where the text is typed and sent. Neither knows the client or the dossier; they work through the
 * callbacks they are given. The dialog hands each edit to retenir, so the caller owns the draft,
 * and it calls fermer with an outcome, or with undefined when the user gives up. Failures that can
 * be retried stay inside the dialog and never reach the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoutonDAction } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { Dialogue } from '../composants/dialogue';
import type { NatureDeChangement, SortDuSignalement } from '../domaine/mon_entreprise';
import { TEXTES_DE_LA_FICHE } from './mon_entreprise_textes';

/** The sheet of the natures of change the firm takes. */
function ChoixDeNature({
  natures,
  choisir,
}: {
  /**
   * Shown in the order received. The code of each nature serves as key and as part of the testID,
   * so codes must differ within the list.
   */
  readonly natures: readonly NatureDeChangement[];
  readonly choisir: (nature: NatureDeChangement) => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // The help line is left out when aide is an empty string, the form in which a nature without
  // help is expected here.
  return (
    <SafeAreaView edges={['bottom']} style={styles.feuille}>
      <Text
        accessibilityRole="header"
        style={[theme.echelle.titleMedium, { color: c.onSurface, fontWeight: '600' }]}
      >
        Que voulez-vous signaler ?
      </Text>
      <View style={styles.ecart12} />
      {natures.map((n) => (
        <TouchableRipple
          key={n.nature}
          testID={`nature-${n.nature}`}
          role="button"
          onPress={() => choisir(n)}
          style={styles.nature}
        >
          <View>
            <Text style={[theme.echelle.bodyLarge, { color: c.onSurface }]}>{n.libelle}</Text>
            {n.aide !== '' ? (
              <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant, lineHeight: 12 * 1.4 }]}>
                {n.aide}
              </Text>
            ) : null}
          </View>
        </TouchableRipple>
      ))}
    </SafeAreaView>
  );
}

/**
 * Both fields sit in one state so they change together: starting a send also clears the previous
 * error, and a failure ends the sending as it sets the new one.
 */
export interface _EtatDeLaSaisie {
  readonly enEnvoi: boolean;
  readonly erreur: string | null;
}

/** The dialog of one report: its text, kept as it is typed, and its sending. */
function SaisieDuMessage({
  ouverte,
  nature,
  prerempli,
  retenir,
  envoyer,
  fermer,
}: {
  readonly ouverte: boolean;
  readonly nature: NatureDeChangement;
  /**
   * Read once, when the dialog mounts. A later change of this property does not replace what the
   * user is typing.
   */
  readonly prerempli: string;
  readonly retenir: (texte: string) => void;
  readonly envoyer: (message: string) => Promise<SortDuSignalement>;
  /**
   * Called without an outcome for a cancellation, which the caller takes as a reason to keep the
   * draft.
   */
  readonly fermer: (sort?: SortDuSignalement) => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  const reglage = theme.composants.dialogue;
  const [texte, setTexte] = useState(prerempli);
  const [saisie, setSaisie] = useState<_EtatDeLaSaisie>({ enEnvoi: false, erreur: null });
  // Never goes back to false, so the button keeps saying "Réessayer" after a first failure even if
  // the text is edited.
  const [dejaEchoue, setDejaEchoue] = useState(false);
  // Turned off on unmount, so an answer that arrives late neither sets state nor calls fermer.
  const vivant = useRef(true);
  useEffect(
    () => () => {
      vivant.current = false;
    },
    [],
  );

  // Sends the trimmed text, while the field and the draft keep the spaces as typed: '  Rue Joss  '
  // leaves as 'Rue Joss'.
  const _envoyer = async () => {
    setSaisie({ enEnvoi: true, erreur: null });
    let sort: SortDuSignalement;
    // A rejected promise is treated like 'indisponible', so an exception also ends on the network
    // message with the text kept, and the dialog does not stay locked in sending.
    try {
      sort = await envoyer(texte.trim());
    } catch {
      sort = 'indisponible';
    }
    if (!vivant.current) return;
    // These two outcomes keep the dialog open for another try. The others, 'transmis',
    // 'dejaSignale' and 'sessionExpiree', close it and are left to the caller.
    if (sort === 'indisponible' || sort === 'refuse') {
      setDejaEchoue(true);
      setSaisie({
        enEnvoi: false,
        erreur: sort === 'indisponible' ? TEXTES_DE_LA_FICHE.pasDeReseau : TEXTES_DE_LA_FICHE.refuse,
      });
      return;
    }
    fermer(sort);
  };

  // Counts without the outer spaces, unlike the counter under the field: '  abcd   ' shows 9/1000
  // but has a trimmed length of 4, so the send button gets no action.
  const pret = texte.trim().length > 4;
  // While a send is running, the tap outside, the back button and "Annuler" are all blocked:
  // closing then would lose the outcome, and the user would not learn whether the report left.
  return (
    <Portal>
      <Dialogue
        visible={ouverte}
        dismissable={!saisie.enEnvoi}
        dismissableBackButton={!saisie.enEnvoi}
        onDismiss={() => {
          if (!saisie.enEnvoi) fermer(undefined);
        }}
        testID="saisie-du-signalement"
        style={{ backgroundColor: reglage.fond, borderRadius: reglage.rayon }}
      >
        <Dialog.Title style={[theme.echelle.titleLarge, { color: c.onSurface }]}>
          {nature.libelle}
        </Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="message-du-signalement"
            mode="outlined"
            placeholder="Décrivez le changement"
            accessibilityLabel="Décrivez le changement"
            value={texte}
            onChangeText={(t) => {
              // The field shows the local state and retenir copies it out at once, so fermer need
              // not carry the text for a cancelled draft to survive.
              setTexte(t);
              retenir(t);
            }}
            autoFocus
            multiline
            numberOfLines={4}
            maxLength={1000}
            disabled={saisie.enEnvoi}
            style={styles.champ}
          />
          <HelperText type="info" style={styles.compteur}>
            {`${texte.length}/1000`}
          </HelperText>
          {saisie.erreur !== null ? (
            <Text testID="echec-du-signalement" style={[theme.echelle.bodySmall, { color: c.error }]}>
              {saisie.erreur}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            mode="text"
            onPress={() => fermer(undefined)}
            disabled={saisie.enEnvoi}
            textColor={theme.composants.boutonTexte.couleur}
            labelStyle={theme.composants.boutonTexte.libelle}
          >
            Annuler
          </Button>
          <BoutonDAction
            testID="envoyer-le-signalement"
            libelle={dejaEchoue ? 'Réessayer' : 'Envoyer'}
            icone="send"
            enCours={saisie.enEnvoi}
            libelleEnCours="Envoi…"
            action={pret ? () => void _envoyer() : undefined}
          />
        </Dialog.Actions>
      </Dialogue>
    </Portal>
  );
}

export const _ChoixDeNature = ChoixDeNature;
export const _SaisieDuMessage = SaisieDuMessage;

/**
 * The field grows with its text up to 4 × 24 + 32 = 128, then scrolls, which keeps the buttons of
 * the dialog within reach.
 */
const styles = StyleSheet.create({
  ecart12: { height: 12 },
  feuille: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  nature: { paddingVertical: 10 },
  champ: { maxHeight: 4 * 24 + 32 },
  compteur: { textAlign: 'right' },
  actions: { gap: 8 },
});
