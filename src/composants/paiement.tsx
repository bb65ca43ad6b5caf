/*
 * Takes a mobile-money payment through a sheet: the member gives a number, the debit request goes
 * out, and either a confirmation or a red line answers. `ouvrirLaFeuilleDePaiement` mounts
 * `FeuilleDePaiement`, which holds the state and passes plain values to `_VueDuPaiement`; that
 * view keeps the form up until a result of sort 'envoyee' swaps in the confirmation. The caller
 * supplies the request and the store of the remembered number, so the sheet knows nothing of the
 * payment beyond its text and amount. A debit that left is reported before the sheet is released,
 * and the caller reads it from the boolean returned.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { DemandeDeDebit, numeroADebiter, type SortDuDebit } from '../domaine/demande_de_debit';
import { montantFcfa, telephoneLisible } from '../domaine/formats';
import { Marque, police, useThemeDeMarque } from '../marque';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';
import { ouvrirUneFeuille } from './actions';
import { BoutonDAction, Pastille } from './carte';
import { useContexteUI, type ContexteUI } from './contexte';

export { DemandeDeDebit, SortDuDebit } from '../domaine/demande_de_debit';

/** What a caller gives the payment sheet. */
export interface ParametresDuPaiement {
  /** What is paid, on one line (a fees period, a call for funds). */
  readonly objet: string;
  /** Francs CFA. */
  readonly montant: number;
  /** Sends the debit request for a number; bound by the caller to its own request. */
  readonly demander: (telephone: string) => Promise<DemandeDeDebit>;
  /** A sentence added at the end of the success text; may be empty. */
  readonly note: string;
  /** The remembered number, which prefills the field and is kept after a debit that left. */
  readonly numero: Pick<MemoireDuNumero, 'lire' | 'retenir'>;
}

/**
 * Reaches the screen as the message of a 'refusee' result built on the spot, so a number that is
 * too short is shown by the same path as a refusal from the server.
 */
export const TEXTE_TROP_COURT = 'Indiquez le numéro mobile money à débiter : neuf chiffres au moins.';

/**
 * Typed over every sort but 'envoyee': a new sort added to `SortDuDebit` does not compile until it
 * has its sentence here.
 */
const TEXTES_D_ECHEC: Readonly<Record<Exclude<SortDuDebit, 'envoyee'>, string>> = {
  dejaEnCours: 'Une demande est déjà en cours : validez-la sur votre téléphone.',
  refusee: 'La demande a été refusée. Vérifiez le numéro.',
  sessionExpiree: 'Votre session a expiré : reconnectez-vous, puis recommencez.',
  indisponible: "Le serveur n'a pas répondu. Vérifiez votre connexion, puis réessayez.",
};

/** The red line under the field for a failed request; null for none or a success. */
export function texteDeLEchec(resultat: DemandeDeDebit | null): string | null {
  // Leaving here for 'envoyee' also narrows the type, which is what lets the table be indexed by
  // `resultat.sort` below.
  if (resultat === null || resultat.sort === 'envoyee') return null;
  // The server's words are kept only where the table lets them stand in for the default.
  const parLeServeur =
    resultat.sort === 'dejaEnCours' || resultat.sort === 'refusee' ? resultat.message : null;
  // A 'refusee' with a message shows that message; a 'refusee' with a null one, or an
  // 'indisponible' whatever its message, shows the sentence of the table.
  return parLeServeur ?? TEXTES_D_ECHEC[resultat.sort];
}

/** The amount with no-break spaces, so that it never breaks across lines. */
export function montantInsecable(montant: number): string {
  return montantFcfa(montant).replaceAll(' ', '\u00A0');
}

/**
 * The note follows a space in the template, so an empty note would leave that space at the end;
 * `trim` takes it off.
 */
export function texteDeLaConfirmation(montant: number, note: string): string {
  return `La demande de ${montantFcfa(montant)} est partie. Composez votre code secret sur le message de votre opérateur. ${note}`.trim();
}

// ---------------------------------------------------------------------------------------------
// The sheet
// ---------------------------------------------------------------------------------------------

export interface ProprietesDeLaFeuilleDePaiement extends ParametresDuPaiement {
  /** The member acknowledged the confirmation. */
  readonly fermer: () => void;
  /** Holds the sheet open while the request is under way. */
  readonly retenir: (retenue: boolean) => void;
  /** A debit left: the caller follows it, however the sheet is then closed. */
  readonly siEnvoyee: () => void;
}

/** The mobile-money sheet: the number to debit, the request, then the confirmation. */
export function FeuilleDePaiement({
  objet,
  montant,
  demander,
  note,
  numero,
  fermer,
  retenir,
  siEnvoyee,
}: ProprietesDeLaFeuilleDePaiement) {
  const [champ, setChamp] = useState('');
  const [envoiEnCours, setEnvoiEnCours] = useState(false);
  // Null before the first request and again while one is under way; otherwise the last answer,
  // whether it came from `demander` or from the check of the number.
  const [resultat, setResultat] = useState<DemandeDeDebit | null>(null);
  // Whether the sheet is still mounted, for the two promises that may settle after it has gone:
  // the read of the remembered number and the debit request.
  const affichee = useRef(true);
  // The same text as `champ`, readable from a callback created in an earlier render, where `champ`
  // would still hold the value of that render.
  const champCourant = useRef('');
  // The lock against a double send. A ref changes at once, whereas `envoiEnCours` only changes at
  // the next render: two quick taps handled in the same render would both see it false.
  const enCours = useRef(false);

  // Prefills the field once the remembered number has been read. The effect depends on `numero`
  // alone, so typing does not start another read; a caller that passes a new object on each render
  // would.
  useEffect(() => {
    // Set again here because the cleanup turns it false whenever the effect is run anew, not only
    // when the sheet goes.
    affichee.current = true;
    void numero.lire().then((n) => {
      // The read may end after the member has begun to type: the remembered number fills an empty
      // field only and never replaces what was entered.
      if (n !== null && affichee.current && champCourant.current === '') {
        // written as every other screen shows a number; the debit reads it without its spaces
        const lisible = telephoneLisible(n);
        champCourant.current = lisible;
        setChamp(lisible);
      }
    });
    return () => {
      affichee.current = false;
    };
  }, [numero]);

  // The ref and the state must be written together: the request and the prefill read the first,
  // the field shows the second.
  const changer = (texte: string) => {
    champCourant.current = texte;
    setChamp(texte);
  };

  // Reached from the button and from the keyboard's send key alike, so the guards live here rather
  // than in either control. The steps run in order: check the number, lock, ask, report a debit
  // that left, unlock, then show the answer.
  const _envoyer = async () => {
    if (enCours.current) return;
    const telephone = numeroADebiter(champCourant.current);
    if (telephone === null) {
      // Nothing has been locked or sent at this point, so the member can correct the number and
      // send again straight away.
      setResultat(new DemandeDeDebit('refusee', TEXTE_TROP_COURT));
      return;
    }
    enCours.current = true;
    // The sheet has to stay open until the answer is known: `ouvrirLaFeuilleDePaiement` reads its
    // flag once, when the sheet ends, and a debit leaving after that would be reported as false.
    retenir(true);
    setEnvoiEnCours(true);
    // Takes the red line of the previous attempt away while the new one is under way.
    setResultat(null);
    let reponse: DemandeDeDebit;
    try {
      reponse = await demander(telephone);
    } catch {
      // A request that throws becomes an ordinary result, so the lines below still run; otherwise
      // the lock, the hold on the sheet and the busy button would all stay on.
      reponse = DemandeDeDebit.indisponible();
    }
    // Comes before the sheet is released and before the test on `affichee`, so a debit that left
    // is reported even if the component has gone in the meantime.
    if (reponse.sort === 'envoyee') {
      // Keeps the number as `numeroADebiter` returned it, not as typed; it is put back into its
      // readable form when next read. The write is not awaited, so the confirmation does not wait
      // for it.
      void numero.retenir(telephone);
      siEnvoyee();
    }
    // The lock and the hold are released for every outcome and whether or not the sheet is still
    // mounted; only the state setters below need it to be.
    enCours.current = false;
    retenir(false);
    if (!affichee.current) return;
    setEnvoiEnCours(false);
    setResultat(reponse);
  };

  return (
    <_VueDuPaiement
      objet={objet}
      montant={montant}
      note={note}
      champ={champ}
      changerLeChamp={changer}
      envoiEnCours={envoiEnCours}
      resultat={resultat}
      envoyer={() => void _envoyer()}
      compris={fermer}
    />
  );
}

/**
 * Opens the payment sheet (not draggable). True once a debit has left, whether the member
 * acknowledged the confirmation or closed the sheet another way: the caller must then follow
 * the payment rather than offer to pay again.
 */
export async function ouvrirLaFeuilleDePaiement(
  contexte: ContexteUI,
  parametres: ParametresDuPaiement,
): Promise<boolean> {
  // Set from inside the sheet and read once it has ended; it outlives the component, whose own
  // state is lost on closing.
  let envoyee = false;
  const fin = await ouvrirUneFeuille<boolean>(
    contexte,
    (feuille) => (
      <FeuilleDePaiement
        {...parametres}
        fermer={() => feuille.fermer(true)}
        retenir={feuille.retenir}
        siEnvoyee={() => {
          envoyee = true;
        }}
      />
    ),
    { glissable: false, libelle: 'Payer par mobile money' },
  );
  // If the member leaves the confirmation without its button, `fin` is not true but `envoyee` is,
  // so the answer is still true. A sheet closed before any debit left has neither and gives false.
  return fin === true || envoyee;
}

// ---------------------------------------------------------------------------------------------
// Layout, from plain values
// ---------------------------------------------------------------------------------------------

export const _VueDuPaiement = function VueDuPaiement({
  objet,
  montant,
  note,
  champ,
  changerLeChamp,
  envoiEnCours,
  resultat,
  envoyer,
  compris,
}: {
  readonly objet: string;
  readonly montant: number;
  readonly note: string;
  readonly champ: string;
  readonly changerLeChamp: (texte: string) => void;
  readonly envoiEnCours: boolean;
  readonly resultat: DemandeDeDebit | null;
  readonly envoyer: () => void;
  readonly compris: () => void;
}) {
  // Once the confirmation is up, the form and its send button are gone, so this sheet cannot send
  // a second request after a successful one. Any other sort keeps the form, with the typed number
  // still in it.
  if (resultat?.sort === 'envoyee') {
    return <_Confirmation montant={montant} note={note} simule={resultat.simule} compris={compris} />;
  }
  return (
    <_Formulaire
      objet={objet}
      montant={montant}
      champ={champ}
      changerLeChamp={changerLeChamp}
      envoiEnCours={envoiEnCours}
      echec={texteDeLEchec(resultat)}
      envoyer={envoyer}
    />
  );
};

/**
 * Holds no payment state: the text, the busy flag and the error come from above. While
 * `envoiEnCours` is true the field cannot be edited, so the number on screen stays the one being
 * debited.
 */
const _Formulaire = function Formulaire({
  objet,
  montant,
  champ,
  changerLeChamp,
  envoiEnCours,
  echec,
  envoyer,
}: {
  readonly objet: string;
  readonly montant: number;
  readonly champ: string;
  readonly changerLeChamp: (texte: string) => void;
  readonly envoiEnCours: boolean;
  readonly echec: string | null;
  readonly envoyer: () => void;
}) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  const reglage = theme.composants.champ;
  // Changes colours only. The border keeps its width of 2 and is merely transparent without the
  // focus, so the field does not shift when it gains it.
  const [focus, setFocus] = useState(false);
  return (
    <View style={styles.colonne} testID="feuille-de-paiement">
      <Text accessibilityRole="header" style={[theme.echelle.titleLarge, styles.titre]}>
        Payer par mobile money
      </Text>
      <View style={[styles.objet, { backgroundColor: c.surfaceContainerHigh }]}>
        <Text style={[theme.echelle.bodyMedium, styles.plein]}>{objet}</Text>
        <Text style={[theme.echelle.titleMedium, police('Inter', 700)]}>{montantFcfa(montant)}</Text>
      </View>
      <View>
        <View
          style={[
            styles.champ,
            {
              backgroundColor: reglage.fond,
              borderRadius: reglage.rayon,
              borderColor: focus ? reglage.bordureAuFocus.couleur : 'transparent',
            },
          ]}
        >
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Icon source="cellphone" size={22} color={focus ? reglage.iconeAuFocus : reglage.icone} />
          </View>
          <View style={styles.plein}>
            <Text
              numberOfLines={1}
              style={[reglage.etiquetteFlottante, !focus && { color: c.onSurfaceVariant }]}
            >
              Numéro à débiter
            </Text>
            <TextInput
              testID="numero-mobile-money"
              accessibilityLabel="Numéro à débiter"
              accessibilityHint="MTN Mobile Money ou Orange Money. Vous validerez sur ce téléphone."
              accessibilityState={{ disabled: envoiEnCours }}
              value={champ}
              onChangeText={changerLeChamp}
              editable={!envoiEnCours}
              autoFocus
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              placeholder="6 77 12 34 56"
              placeholderTextColor={reglage.indication}
              returnKeyType="send"
              onSubmitEditing={envoyer}
              onFocus={() => setFocus(true)}
              onBlur={() => setFocus(false)}
              selectionColor={c.primary}
              cursorColor={c.primary}
              underlineColorAndroid="transparent"
              numberOfLines={1}
              style={[theme.echelle.bodyLarge, styles.saisie, { color: c.onSurface }]}
            />
          </View>
        </View>
        <Text numberOfLines={2} style={[theme.echelle.bodySmall, styles.aide, { color: c.onSurfaceVariant }]}>
          MTN Mobile Money ou Orange Money. Vous validerez sur ce téléphone.
        </Text>
        {echec !== null ? (
          <Text
            testID="echec-du-paiement"
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={[theme.echelle.bodyMedium, styles.echec, { color: c.error }]}
          >
            {echec}
          </Text>
        ) : null}
      </View>
      <BoutonDAction
        testID="confirmer-le-paiement"
        libelle={`Envoyer la demande de ${montantInsecable(montant)}`}
        icone="send"
        action={envoyer}
        enCours={envoiEnCours}
        libelleEnCours="Envoi à l'opérateur…"
      />
    </View>
  );
};

const _Confirmation = function Confirmation({
  montant,
  note,
  simule,
  compris,
}: {
  readonly montant: number;
  readonly note: string;
  readonly simule: boolean;
  readonly compris: () => void;
}) {
  // The whole context is needed, not just the theme, because the success colours are worked out
  // from it.
  const contexte = useContexteUI();
  const theme = contexte.theme;
  return (
    <View style={[styles.colonne, styles.centre]} testID="paiement-parti">
      <View style={[styles.disque, { backgroundColor: Marque.reussiteDouceDe(contexte) }]}>
        <Icon source="cellphone-check" size={34} color={Marque.reussiteDe(contexte)} />
      </View>
      <Text accessibilityRole="header" style={[theme.echelle.titleLarge, styles.texteCentre]}>
        Validez sur votre téléphone
      </Text>
      <Text
        accessibilityLiveRegion="polite"
        style={[theme.echelle.bodyMedium, styles.texteCentre, { color: theme.colors.onSurfaceVariant }]}
      >
        {texteDeLaConfirmation(montant, note)}
      </Text>
      {simule ? (
        <Pastille
          testID="paiement-simule"
          texte="Démonstration : aucun débit réel"
          ton="attente"
          style={styles.pastille}
        />
      ) : null}
      <Button
        mode="contained"
        testID="paiement-compris"
        onPress={compris}
        labelStyle={theme.composants.boutonPlein.libelle}
        contentStyle={{ minHeight: theme.composants.boutonPlein.hauteurMinimale }}
        style={[styles.compris, { borderRadius: theme.composants.boutonPlein.rayon }]}
      >
        J&apos;ai compris
      </Button>
    </View>
  );
};

/**
 * `disque` is a circle because its radius of 36 is half its side of 72. `plein` lets a text take
 * the width its neighbours leave in a row.
 */
const styles = StyleSheet.create({
  colonne: { gap: 16, paddingTop: 20, alignSelf: 'stretch' },
  centre: { alignItems: 'center' },
  titre: { marginBottom: -2 },
  plein: { flex: 1 },
  objet: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 2,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  saisie: { paddingVertical: 2, paddingHorizontal: 0, minHeight: 28 },
  aide: { marginTop: 6, paddingHorizontal: 4 },
  echec: { marginTop: 8, paddingHorizontal: 4 },
  disque: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  texteCentre: { textAlign: 'center' },
  pastille: { alignSelf: 'center' },
  compris: { alignSelf: 'stretch' },
});
