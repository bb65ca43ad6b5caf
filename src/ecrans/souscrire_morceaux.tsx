/*
 * Draws the pieces of a subscription form and of what follows it, from the field with its message
 * to the quote, the call-back request and the payment confirmation. The pieces receive their data
 * as props and take colours and text sizes from the brand theme; amounts, dates and phone numbers
 * go through shared formatters before display. The call-back panel alone holds state: it sends its
 * own request through the injected service and turns the outcome into either an error or a
 * confirmation. Moving on after the payment request is left to the caller through a callback.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { dateSimple, montantSimple, montrerUnMessage } from '../composants/actions';
import { BoutonTexte } from '../composants/bouton_texte';
import { BoutonDAction, Carte } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { useLignesAuPlus } from '../composants/echelle_du_texte';
import { joindre } from '../composants/joindre';
import { Cabinet } from '../contenu/cabinet';
import { sansCoupureDansLesNombres, telephoneLisible } from '../domaine/formats';
import type { Devis, Engagement } from '../domaine/souscription';
import type { ServicePublic } from '../ports/service_public';
import { police, useThemeDeMarque } from '../marque';
import { Champ } from './connexion_morceaux';

// The parts of the subscription screen.

const CHIFFRES = { ...police('Inter', 600), fontVariant: ['tabular-nums' as const] };

/** An icon that says nothing the text beside it does not: hidden from screen readers. */
export const _IconeDecorative = function IconeDecorative({
  nom,
  taille,
  couleur,
}: {
  readonly nom: string;
  readonly taille: number;
  readonly couleur: string;
}) {
  // Both hiding mechanisms are needed: importantForAccessibility acts on Android and
  // accessibilityElementsHidden on iOS. Dropping one would make that platform's screen reader stop
  // on the icon.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Icon source={nom} size={taille} color={couleur} />
    </View>
  );
};

/** One field of the form: its label, its help line and, once a price was asked for, its message. */
export const _Champ = function ChampDuFormulaire({
  nom,
  etiquette,
  icone,
  aide,
  erreur,
  ...reste
}: Omit<TextInputProps, 'style'> & {
  /**
   * Builds the test identifiers: a nom of "niu" gives champ-niu for the input and erreur-niu for
   * its message. It has to be unique within a form.
   */
  readonly nom: string;
  readonly etiquette: string;
  readonly icone: string;
  readonly aide?: string;
  /**
   * Null and undefined both mean that there is nothing to report, so a validator's result can be
   * passed straight in.
   */
  readonly erreur?: string | null;
}) {
  // The remaining input props are spread last onto Champ, so a testID passed by the caller would
  // replace the one built from nom. The message is placed before the help line, and both can show
  // at once.
  const { colors, echelle } = useThemeDeMarque();
  // Limits the help line, not the error: a message that tells the user what to correct is left to
  // wrap in full.
  const lignesDeLAide = useLignesAuPlus(2);
  return (
    <View style={styles.champ}>
      <Champ etiquette={etiquette} icone={icone} testID={`champ-${nom}`} {...reste} />
      {erreur ? (
        <Text
          testID={`erreur-${nom}`}
          accessibilityLiveRegion="polite"
          style={[echelle.bodySmall, styles.sousLeChamp, { color: colors.error }]}
        >
          {erreur}
        </Text>
      ) : null}
      {aide !== undefined ? (
        <Text
          numberOfLines={lignesDeLAide}
          style={[echelle.bodySmall, styles.sousLeChamp, { color: colors.onSurfaceVariant }]}
        >
          {aide}
        </Text>
      ) : null}
    </View>
  );
};

/** The quote: its lines, the amount to pay now or the indicative price, the monthly fee and the validity. */
export const _Chiffrage = function Chiffrage({ devis }: { readonly devis: Devis }) {
  // The prixArretes flag picks the wording twice, for the label above the amount and for the
  // validity sentence, while the amount itself is montantARegler in both cases. The two texts must
  // change together, or a price still to be confirmed would be presented as guaranteed. The line
  // keys combine label and index because two lines of a quote may carry the same label.
  const { colors, echelle } = useThemeDeMarque();
  const encre = { color: colors.onSecondaryContainer };
  const doux = { color: colors.onSecondaryContainer, opacity: 0.85 };
  // Copied to a constant so that the null check below also narrows the type for both dateSimple
  // calls. A quote without a validity date shows no sentence at all.
  const valide = devis.valideJusquAu;
  return (
    <View testID="chiffrage" style={[styles.chiffrage, { backgroundColor: colors.secondaryContainer }]}>
      {devis.lignes.map((l, i) => (
        <View key={`${l.libelle}-${i}`} style={styles.ligneDeDevis}>
          <Text style={[echelle.bodyMedium, styles.plein, encre]}>{l.libelle}</Text>
          <Text style={[echelle.bodyMedium, CHIFFRES, encre]}>{montantSimple(l.montant)}</Text>
        </View>
      ))}
      <View style={[styles.filet, { backgroundColor: colors.onSecondaryContainer }]} />
      <Text testID="libelle-du-montant" style={[echelle.labelMedium, doux]}>
        {devis.prixArretes ? 'À régler maintenant' : 'Tarif indicatif'}
      </Text>
      <Text
        testID="montant-a-regler"
        style={[echelle.headlineSmall, police('Poppins', 700), { fontVariant: ['tabular-nums'] }, encre]}
      >
        {montantSimple(devis.montantARegler)}
      </Text>
      {devis.abonnementMensuel !== null && devis.abonnementMensuel > 0 ? (
        <Text testID="abonnement-mensuel" style={[echelle.bodySmall, doux]}>
          {`Puis ${montantSimple(devis.abonnementMensuel)} par mois, prélevés par le cabinet.`}
        </Text>
      ) : null}
      {valide !== null ? (
        <Text testID="validite-du-devis" style={[echelle.bodySmall, styles.validite, doux]}>
          {devis.prixArretes
            ? `Ce prix est garanti jusqu'au ${dateSimple(valide)}.`
            : `Devis valable jusqu'au ${dateSimple(valide)}, prix à confirmer par le cabinet.`}
        </Text>
      ) : null}
    </View>
  );
};

/**
 * The three fields describe one request. Idle is false, null, null; sending raises envoi and
 * clears erreur; a failure sets erreur and leaves the button in place for another try; a success
 * sets confirmation, which replaces the button.
 */
export interface _EtatDuPrixAConfirmer {
  /**
   * Drives the button's busy look. The guard against a double send is the enCours ref, not this
   * field.
   */
  readonly envoi: boolean;
  /**
   * Shown under the button while not null, and cleared as soon as a new attempt starts.
   */
  readonly erreur: string | null;
  /** The confirmation text, once the request has succeeded. */
  readonly confirmation: string | null;
}

/** The call-back panel of an indicative price. */
export const _PrixAConfirmer = function PrixAConfirmer({
  api,
  reference,
  telephone,
  etatInitial,
}: {
  /**
   * Narrowed to the one call the panel makes, so a catalogue or a test can supply a small object
   * in place of the full service.
   */
  readonly api: Pick<ServicePublic, 'demanderLeRappelDuDevis'>;
  readonly reference: string;
  /**
   * Read once, when the component mounts, since it only seeds useState: changing it later has no
   * effect on a mounted panel.
   */
  readonly telephone: string;
  /** For the screens' catalogue. */
  readonly etatInitial?: _EtatDuPrixAConfirmer;
}) {
  // The theme is taken from this context rather than from the theme hook because joindre needs the
  // whole context to open WhatsApp.
  const contexte = useContexteUI();
  const { colors, echelle } = contexte.theme;
  const [etat, setEtat] = useState<_EtatDuPrixAConfirmer>(
    etatInitial ?? { envoi: false, erreur: null, confirmation: null },
  );
  // A ref and not state, because it must change at once: two taps before the next render would
  // both read the same old state value, whereas the second one already sees true here.
  const enCours = useRef(false);
  // Tells an answer that lands after the panel has gone from one that can still be shown.
  const affiche = useRef(true);
  useEffect(() => {
    // Set again on mount and not just initialised: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave the flag at false and
    // discard the answer.
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);

  // Sends the call-back request for the quote's reference and maps the three possible outcomes to
  // the state. It is started with void from the button, so nothing waits for its result.
  const _demander = async () => {
    // A second tap while the first request runs would send it twice.
    if (enCours.current) return;
    enCours.current = true;
    // The previous error goes away while the new attempt runs, so an old failure is not read as
    // the answer to this one.
    setEtat((e) => ({ ...e, envoi: true, erreur: null }));
    const d = await api.demanderLeRappelDuDevis(reference);
    // Released before the display check, whatever the outcome, so that a failed attempt can be
    // followed by another.
    enCours.current = false;
    if (!affiche.current) return;
    setEtat((e) => {
      // The switch has no default: each case returns a full state, and the compiler can report a
      // new value of sort that is left without a return.
      switch (d.sort) {
        case 'indisponible':
          return {
            ...e,
            envoi: false,
            erreur: 'Le serveur ne répond pas. Vérifiez votre connexion, ou écrivez au cabinet sur WhatsApp.',
          };
        // The server's own reason comes first; the general sentence is used when motif is null or
        // undefined.
        case 'refuse':
          return { ...e, envoi: false, erreur: d.motif ?? 'Le cabinet ne peut pas recevoir cette demande.' };
        case 'fait':
          // Written out without spreading the old state, as all three fields change. A
          // confirmation that is not null takes the button away, so the request cannot be sent
          // again from this panel.
          return {
            envoi: false,
            erreur: null,
            confirmation: d.valeur ?? 'Votre demande est transmise au cabinet.',
          };
      }
    });
  };

  // The sentence names the phone number only if one was given: with an empty telephone the " au …"
  // part disappears and the text still reads correctly. The error sits outside the choice between
  // button and confirmation, so it can appear beneath the button that retries. The WhatsApp link
  // stays available in every state.
  return (
    <View
      testID="prix-a-confirmer"
      style={[
        styles.prixAConfirmer,
        { backgroundColor: colors.surfaceContainerLow, borderColor: colors.outlineVariant },
      ]}
    >
      <Text style={[echelle.titleMedium, police('Inter', 600)]}>Un prix à confirmer</Text>
      <Text style={[echelle.bodyMedium, { color: colors.onSurfaceVariant }]}>
        {`Ce tarif est indicatif : le cabinet le confirme avant tout paiement. Un responsable arrête votre prix avec vous${
          telephone === '' ? '' : ` au ${telephoneLisible(telephone)}`
        }, puis vous envoie votre proposition par courriel ou sur WhatsApp.`}
      </Text>
      {etat.confirmation === null ? (
        <BoutonDAction
          testID="faire-confirmer"
          libelle="Faire confirmer mon prix"
          libelleEnCours="Envoi…"
          icone="phone-in-talk-outline"
          enCours={etat.envoi}
          action={() => void _demander()}
        />
      ) : (
        <View testID="rappel-transmis" accessibilityLiveRegion="polite" style={styles.ligne}>
          <_IconeDecorative nom="check-circle" taille={22} couleur={colors.primary} />
          <Text style={[echelle.bodyMedium, styles.plein]}>{etat.confirmation}</Text>
        </View>
      )}
      {etat.erreur !== null ? (
        <Text
          testID="rappel-motif"
          accessibilityLiveRegion="polite"
          style={[echelle.bodySmall, { color: colors.error }]}
        >
          {etat.erreur}
        </Text>
      ) : null}
      <BoutonTexte
        icone="chat-outline"
        testID="prix-joindre"
        action={() => void joindre(contexte, Cabinet.whatsappLien, Cabinet.whatsappAffiche)}
        libelle="Ou écrire au cabinet sur WhatsApp"
        style={styles.debut}
      />
    </View>
  );
};

/** One row of the confirmation's card: a muted label 92 wide, then the value. */
export const _Detail = function Detail({
  libelle,
  valeur,
  fin,
}: {
  readonly libelle: string;
  readonly valeur: string;
  /**
   * Placed after the value, which takes the free width, so it ends up at the right edge of the
   * row. The reference row uses it for its copy button.
   */
  readonly fin?: ReactNode;
}) {
  const { colors, echelle } = useThemeDeMarque();
  return (
    <View style={styles.ligne}>
      <Text style={[echelle.bodySmall, styles.libelleDeDetail, { color: colors.onSurfaceVariant }]}>
        {libelle}
      </Text>
      <Text selectable style={[echelle.bodyMedium, CHIFFRES, styles.plein]}>
        {valeur}
      </Text>
      {fin}
    </View>
  );
};

/** Once the payment request has left: validate on the phone, keep the reference, follow it. */
export const _Confirmation = function Confirmation({
  engagement,
  suivre,
}: {
  readonly engagement: Engagement;
  /**
   * Called when the user says the payment was validated. Nothing is verified here: the press is
   * only the signal to go on to the tracking.
   */
  readonly suivre: () => void;
}) {
  const contexte = useContexteUI();
  const { colors, echelle } = contexte.theme;
  // Copies the bare reference, without any label, so it can be pasted as it is into a field.
  const copier = async () => {
    try {
      await Clipboard.setStringAsync(engagement.reference);
    } catch {
      // If the clipboard refuses, nothing is announced, as the message would claim a copy that did
      // not happen. The reference stays selectable by hand in its row.
      return;
    }
    // The copy is asynchronous, so the screen may have closed meanwhile; the message is shown only
    // if it is still displayed.
    if (contexte.estAffiche()) void montrerUnMessage(contexte, `Référence ${engagement.reference} copiée`);
  };
  // The number and amount rows disappear when their value is null, whereas the reference row is
  // always present because the text below tells the user to keep it. An amount of 0 is not null
  // and would still be shown.
  return (
    <View style={styles.confirmation} testID="confirmation">
      <_IconeDecorative nom="cellphone-message" taille={40} couleur={colors.primary} />
      <Text testID="titre-confirmation" accessibilityRole="header" style={echelle.headlineSmall}>
        Validez sur votre téléphone
      </Text>
      <Text style={echelle.bodyLarge}>{sansCoupureDansLesNombres(engagement.message)}</Text>
      <Carte>
        <View style={styles.details}>
          {engagement.telephone !== null ? (
            <_Detail libelle="Numéro" valeur={telephoneLisible(engagement.telephone)} />
          ) : null}
          {engagement.montant !== null ? (
            <_Detail libelle="Montant" valeur={montantSimple(engagement.montant)} />
          ) : null}
          <_Detail
            libelle="Référence"
            valeur={engagement.reference}
            fin={
              <Button
                compact
                mode="text"
                icon="content-copy"
                testID="copier-reference"
                accessibilityLabel="Copier la référence"
                textColor={contexte.theme.composants.boutonTexte.couleur}
                onPress={() => void copier()}
              >
                Copier
              </Button>
            }
          />
        </View>
      </Carte>
      <Text style={[echelle.bodySmall, { color: colors.onSurfaceVariant }]}>
        {
          "Tant que vous n'avez pas entré votre code, rien n'est réglé et votre accès n'est pas ouvert. Gardez la référence ci-dessus : elle sert à suivre votre souscription."
        }
      </Text>
      <BoutonDAction
        testID="suivre-la-souscription"
        libelle="J'ai validé : suivre ma souscription"
        icone="timeline-check-outline"
        action={suivre}
      />
    </View>
  );
};

/** The error box, last on the page. */
export const _MotifDuRefus = function MotifDuRefus({ message }: { readonly message: string }) {
  // Announced politely when it appears, since the box may be outside the part of the page the user
  // is on.
  const { colors, echelle } = useThemeDeMarque();
  return (
    <View
      testID="motif-du-refus"
      accessibilityLiveRegion="polite"
      style={[styles.motif, { backgroundColor: colors.errorContainer }]}
    >
      <Text style={[echelle.bodyMedium, { color: colors.onErrorContainer }]}>{message}</Text>
    </View>
  );
};

/**
 * In a row, plein gives the text the remaining width, which pushes an amount or a button to the
 * right edge and lets a long label wrap. The fixed width of libelleDeDetail aligns the values of
 * successive rows in one column. The hairline width is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  champ: { gap: 4 },
  sousLeChamp: { paddingHorizontal: 4 },
  chiffrage: { borderRadius: 16, padding: 16 },
  ligneDeDevis: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  filet: { height: StyleSheet.hairlineWidth, opacity: 0.3, marginBottom: 10 },
  validite: { marginTop: 6 },
  prixAConfirmer: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  debut: { alignSelf: 'flex-start' },
  libelleDeDetail: { width: 92 },
  details: { gap: 10 },
  confirmation: { gap: 16 },
  motif: { borderRadius: 8, padding: 12 },
});
