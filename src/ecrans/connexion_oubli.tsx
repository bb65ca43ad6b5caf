/*
 * Shows the sheet where a member asks for a password reset link, with two contact buttons that
 * stay under it at each step. The outer component holds the typed address and the current step and
 * sends the request; the inner one draws what it is given and reports typing and submitting
 * through callbacks. A request moves the step to 'enCours', then to 'prise' or 'echec' according
 * to the boolean that comes back. After 'echec' the form can be sent again, while 'prise' replaces
 * it for as long as the sheet stays mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BoutonDAction } from '../composants/carte';
import { useThemeDeMarque } from '../marque';
import { BoutonPlein, ChampDeCourriel } from './connexion_morceaux';

/**
 * 'saisie' is only the starting value: a failed request goes to 'echec', which shows the same form
 * with an error line under the field, so the typed address is kept.
 */
export type _EtapeOubli = 'saisie' | 'enCours' | 'prise' | 'echec';

export const TEXTE_DE_L_ECHEC =
  "Le serveur n'a pas reçu la demande. Vérifiez votre connexion, puis réessayez.";

/** What the reset sheet is given by the login screen. */
export interface ProprietesDeLOubli {
  /** The address typed on the login screen, trimmed. */
  readonly adresse: string;
  /**
   * Must resolve to false on failure rather than reject: the sheet awaits it without a catch, so a
   * rejection would leave the step at 'enCours' and the button disabled.
   */
  readonly demanderUnLien: (courriel: string) => Promise<boolean>;
  /** The contact buttons: the screen closes the sheet, then opens the link. */
  readonly ecrireSurWhatsApp: () => void;
  readonly appeler: () => void;
}

/** The reset sheet: asks the firm for a reset link, or leads to the member's adviser. */
export const _FeuilleOubli = function FeuilleOubli({
  adresse,
  demanderUnLien,
  ecrireSurWhatsApp,
  appeler,
}: ProprietesDeLOubli) {
  // The prop only seeds the field; a later change of it would not overwrite what is typed here.
  const [champ, setChamp] = useState(adresse);
  const [etape, setEtape] = useState<_EtapeOubli>('saisie');
  // Tells a pending request whether the sheet is still mounted. It is a ref because the waiting
  // closure would keep seeing an old state value.
  const affichee = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: in development, Strict Mode runs the cleanup and then
    // the effect once more on mount, which would otherwise leave it false.
    affichee.current = true;
    return () => {
      affichee.current = false;
    };
  }, []);

  // The button and the keyboard's send key both end here. The button is disabled during a request
  // but the field is not, hence the test on 'enCours'.
  const _demander = async () => {
    const courriel = champ.trim();
    // Without "@" it cannot be an address: nothing is sent, nothing is said.
    if (!courriel.includes('@') || etape === 'enCours') return;
    Keyboard.dismiss();
    setEtape('enCours');
    const pris = await demanderUnLien(courriel);
    // Closing the sheet does not cancel the request; its answer is then dropped.
    if (affichee.current) setEtape(pris ? 'prise' : 'echec');
  };

  return (
    <ContenuDeLOubli
      etape={etape}
      champ={champ}
      changerLeChamp={setChamp}
      demander={() => void _demander()}
      ecrireSurWhatsApp={ecrireSurWhatsApp}
      appeler={appeler}
    />
  );
};

/** The sheet's layout for one step, from plain values. */
export function ContenuDeLOubli({
  etape,
  champ,
  changerLeChamp,
  demander,
  ecrireSurWhatsApp,
  appeler,
}: {
  readonly etape: _EtapeOubli;
  readonly champ: string;
  readonly changerLeChamp: (texte: string) => void;
  readonly demander: () => void;
  readonly ecrireSurWhatsApp: () => void;
  readonly appeler: () => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  // 'prise' confirms only that the request was taken, so its text stays conditional about the
  // account. The other three steps share one form.
  return (
    <View style={styles.colonne} testID="feuille-oubli">
      <Text style={[echelle.titleLarge, styles.titre]}>Mot de passe oublié</Text>
      {etape === 'prise' ? (
        <View testID="oubli-pris" style={[styles.boite, { backgroundColor: colors.secondaryContainer }]}>
          <Icon source="email-check-outline" size={22} color={colors.onSecondaryContainer} />
          <Text style={[echelle.bodyMedium, styles.texteDeBoite, { color: colors.onSecondaryContainer }]}>
            Si un compte est ouvert à cette adresse, un lien vient d&apos;y partir. Pensez à regarder dans les
            courriers indésirables.
          </Text>
        </View>
      ) : (
        <>
          <Text style={[echelle.bodyMedium, { color: colors.onSurfaceVariant }]}>
            Indiquez votre adresse : le cabinet y envoie un lien pour choisir un nouveau mot de passe.
          </Text>
          <View style={styles.blocDuChamp}>
            <ChampDeCourriel
              testID="champ-oubli"
              value={champ}
              onChangeText={changerLeChamp}
              returnKeyType="send"
              onSubmitEditing={demander}
            />
            {etape === 'echec' ? (
              <Text testID="oubli-echec" style={[echelle.bodySmall, styles.echec, { color: colors.error }]}>
                {TEXTE_DE_L_ECHEC}
              </Text>
            ) : null}
          </View>
          <BoutonPlein
            libelle="Recevoir un lien"
            enCours={etape === 'enCours'}
            action={demander}
            cle="oubli-envoyer"
          />
        </>
      )}
      <Text testID="aide-oubli" style={[echelle.bodySmall, styles.aide]}>
        Rien reçu, ou plus accès à cette adresse ? Votre chargé de clientèle vous renvoie un lien. Il ne vous
        demandera jamais votre mot de passe.
      </Text>
      <View style={styles.contacts}>
        {(
          [
            ['WhatsApp', 'chat-outline', 'oubli-whatsapp', ecrireSurWhatsApp],
            ['Appeler', 'phone-outline', 'oubli-appeler', appeler],
          ] as const
        ).map(([libelle, icone, cle, action]) => (
          <BoutonDAction
            key={cle}
            testID={cle}
            libelle={libelle}
            icone={icone}
            action={action}
            contour
            style={styles.contact}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { gap: 14, paddingTop: 4 },
  titre: { marginBottom: -2 },
  boite: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, borderRadius: 8, padding: 14 },
  texteDeBoite: { flex: 1 },
  blocDuChamp: { gap: 6, marginTop: 2 },
  echec: { paddingHorizontal: 4 },
  aide: { marginTop: 2 },
  contacts: { flexDirection: 'row', gap: 12 },
  contact: { flex: 1 },
});
