/*
 * Holds the contents of two sheets opened from the account screen: one edits the remembered
 * mobile-money number, the other requests a link to change the password. The number sheet saves
 * nothing itself: it checks the field and hands its answer to the opener through fermer. The
 * password sheet makes its request through demanderUnLien and stays open to show the outcome, so
 * it has no answer to hand back.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { BoutonDAction } from '../composants/carte';
import { useLignesAuPlus } from '../composants/echelle_du_texte';
import { numeroADebiter } from '../domaine/demande_de_debit';
import { telephoneLisible } from '../domaine/formats';
import { useThemeDeMarque } from '../marque';
import { Champ } from './connexion_morceaux';
import { TEXTES_DU_PLUS } from './plus_textes';

export const _FeuilleDuNumero = function FeuilleDuNumero({
  numero,
  fermer,
}: {
  /**
   * The number already remembered, or null. Null starts the field empty and hides the button that
   * forgets it.
   */
  readonly numero: string | null;
  /**
   * Receives either the text returned by numeroADebiter or an empty string, which asks the opener
   * to forget the number.
   */
  readonly fermer: (texte: string) => void;
}) {
  const theme = useThemeDeMarque();
  // Used for the first render only: the field then belongs to the user, and a later change of the
  // prop would not overwrite what is being typed.
  const [champ, setChamp] = useState(numero === null ? '' : telephoneLisible(numero));
  const [erreur, setErreur] = useState<string | null>(null);
  const enregistrer = () => {
    // The field holds a spaced, readable form, while the value handed over is the one
    // numeroADebiter returns; null means that the entry is refused and the sheet stays open.
    const texte = numeroADebiter(champ);
    // After a refusal, a field of spaces alone trims to '' and gets the "to be filled in" text;
    // any other refused entry gets numeroTropCourt, whatever made it unacceptable.
    if (texte !== null) fermer(texte);
    else if (champ.trim() === '') setErreur(TEXTES_DU_PLUS.numeroARenseigner);
    else setErreur(TEXTES_DU_PLUS.numeroTropCourt);
  };
  // Saving goes through the same enregistrer from the button and from the keyboard's done key.
  // Forgetting skips the check, since it sends '' directly and whatever stands in the field no
  // longer matters.
  return (
    <View style={styles.feuille} testID="feuille-numero">
      <Text style={theme.echelle.titleLarge} accessibilityRole="header">
        Numéro mobile money
      </Text>
      <Text
        style={[theme.echelle.bodyMedium, styles.texteDeFeuille, { color: theme.colors.onSurfaceVariant }]}
      >
        Il est proposé à chaque paiement ; vous pouvez toujours en saisir un autre. Il ne débite rien sans
        votre code secret.
      </Text>
      <Champ
        etiquette="Numéro"
        icone="cellphone"
        testID="champ-numero"
        value={champ}
        onChangeText={(t) => {
          setChamp(t);
          // The message judged the former text, so it goes at the first change and returns only if
          // saving is refused again.
          setErreur(null);
        }}
        placeholder="6 77 12 34 56"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={enregistrer}
      />
      {erreur !== null ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[theme.echelle.bodySmall, styles.erreur, { color: theme.colors.error }]}
        >
          {erreur}
        </Text>
      ) : null}
      <BoutonDAction
        testID="enregistrer-numero"
        libelle="Enregistrer"
        icone="check"
        action={enregistrer}
        style={styles.bouton}
      />
      {numero !== null ? (
        <TouchableRipple
          testID="oublier-numero"
          role="button"
          aria-label="Oublier ce numéro"
          onPress={() => fermer('')}
          borderless
          style={[styles.boutonTexte, styles.centre]}
        >
          <Text
            style={[theme.composants.boutonTexte.libelle, { color: theme.composants.boutonTexte.couleur }]}
          >
            Oublier ce numéro
          </Text>
        </TouchableRipple>
      ) : null}
    </View>
  );
};

/**
 * State of one password request. The three fields move together in demander, so that the form, the
 * waiting button and the outcome do not contradict one another.
 */
export interface _EtatDuMotDePasse {
  /**
   * Kept as typed, spaces included; trimming is done on a copy at the time of sending.
   */
  readonly courriel: string;
  readonly envoiEnCours: boolean;
  /**
   * Null while there is nothing to tell, true once the request is taken, false after an unusable
   * address or a failed request. True replaces the whole form with the confirmation; false keeps
   * it and adds the error.
   */
  readonly resultat: boolean | null;
}

export const _FeuilleDuMotDePasse = function FeuilleDuMotDePasse({
  demanderUnLien,
}: {
  readonly demanderUnLien: (courriel: string) => Promise<boolean>;
}) {
  const theme = useThemeDeMarque();
  const lignesDeLErreur = useLignesAuPlus(2);
  const [etat, setEtat] = useState<_EtatDuMotDePasse>({ courriel: '', envoiEnCours: false, resultat: null });
  const montee = useRef(true);
  useEffect(
    () => () => {
      montee.current = false;
    },
    [],
  );
  const demander = async () => {
    // The keyboard's send key calls demander as well as the button, so the guard stands here and
    // not just on the button.
    if (etat.envoiEnCours) return;
    const adresse = etat.courriel.trim();
    // A light check that spares a pointless request: " a@b " is trimmed to "a@b" and sent, while
    // "abc" ends here with the same message as a failed request. Whether the address exists is not
    // decided on the phone.
    if (!adresse.includes('@')) {
      setEtat((e) => ({ ...e, resultat: false }));
      return;
    }
    // Clearing resultat along with the start removes the previous error while the new attempt is
    // running.
    setEtat((e) => ({ ...e, envoiEnCours: true, resultat: null }));
    // A rejection, such as a lost connection, becomes false, so envoiEnCours is released below and
    // the user can try again.
    const pris = await demanderUnLien(adresse).catch(() => false);
    if (montee.current) setEtat((e) => ({ ...e, envoiEnCours: false, resultat: pris }));
  };
  // Once resultat is true the field and the button are no longer drawn, so the sheet cannot send a
  // second request after a successful one.
  return (
    <View style={styles.feuille} testID="feuille-mot-de-passe">
      <Text style={theme.echelle.titleLarge} accessibilityRole="header">
        Changer de mot de passe
      </Text>
      <Text
        style={[theme.echelle.bodyMedium, styles.texteDeFeuille, { color: theme.colors.onSurfaceVariant }]}
      >
        Le cabinet vous envoie un lien, valable une fois : il ouvre la page où vous choisissez le nouveau.
        Votre session ici reste ouverte.
      </Text>
      {etat.resultat === true ? (
        <Text testID="lien-demande" accessibilityLiveRegion="polite" style={theme.echelle.bodyMedium}>
          {TEXTES_DU_PLUS.lienDemande}
        </Text>
      ) : (
        <>
          <Champ
            etiquette="Votre adresse de courriel"
            icone="at"
            testID="champ-courriel-lien"
            value={etat.courriel}
            onChangeText={(courriel) => setEtat((e) => ({ ...e, courriel }))}
            editable={!etat.envoiEnCours}
            aria-disabled={etat.envoiEnCours}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={() => void demander()}
          />
          {etat.resultat === false ? (
            <Text
              numberOfLines={lignesDeLErreur}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[theme.echelle.bodySmall, styles.erreur, { color: theme.colors.error }]}
            >
              {TEXTES_DU_PLUS.lienEchoue}
            </Text>
          ) : null}
          <BoutonDAction
            testID="demander-le-lien"
            libelle="Recevoir le lien"
            icone="email-outline"
            action={() => void demander()}
            enCours={etat.envoiEnCours}
            libelleEnCours="Envoi…"
            style={styles.bouton}
          />
        </>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  boutonTexte: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, minHeight: 44 },
  centre: { alignSelf: 'center', marginTop: 8 },
  feuille: { paddingHorizontal: 4, paddingTop: 4 },
  texteDeFeuille: { marginTop: 8, marginBottom: 16 },
  erreur: { marginTop: 6 },
  bouton: { marginTop: 14 },
});
