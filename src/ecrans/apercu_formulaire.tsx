/*
 * Collects what the member knows about a piece, every field being optional. The form keeps no copy
 * of the entries: it draws the state it is given and sends each change up as a function of the
 * previous state, keeping for itself only the pending date request and the forced cursor. The
 * amount lives in that state as grouped text; each keystroke is reformatted by _ParTranches, and
 * montantDeLaSaisie turns the text back into a number when the piece is sent. Both read digits
 * through chiffresDe, so what is shown and what is sent agree.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill/implementation';

import { PuceDeChoix } from '../composants/puce_de_choix';
import { jourLong } from '../domaine/formats';
import { NatureDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { police, useThemeDeMarque } from '../marque';
import { maintenant } from '../domaine/horloge';
import { ChampATouche, ChampDeLApercu } from './apercu_champ';
import { ChoixDeLaDate, type DemandeDeDate } from './choix_de_la_date';

/** A text field's content with its selection, as a formatter sees it. */
export interface ValeurDeSaisie {
  /**
   * For the amount this is the grouped text, separators included, not the bare digits.
   */
  readonly texte: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/**
 * A no-break space keeps an amount from being split across two lines. It is not a digit, so
 * chiffresDe removes it again before each regrouping.
 */
const ESPACE_INSECABLE = '\u00a0';
/** Beyond this an amount would no longer be exact; no invoice comes near it. */
const CHIFFRES_AU_PLUS = 15;

/**
 * The cut keeps the first 15 digits, so a sixteenth typed at the end is dropped and the amount
 * stays as it was. Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen.
 */
const chiffresDe = (texte: string) => texte.replace(/[^0-9]/g, '').slice(0, CHIFFRES_AU_PLUS);

/**
 * The amount field's formatter: digits only, grouped by three from the right with no-break
 * spaces, the cursor at the end. "1250000" shows as "1 250 000".
 */
export function _ParTranches(_ancienne: ValeurDeSaisie, nouvelle: ValeurDeSaisie): ValeurDeSaisie {
  const chiffres = chiffresDe(nouvelle.texte);
  if (chiffres === '') return { texte: '', selection: { start: 0, end: 0 } };
  const groupes: string[] = [];
  // Groups are cut from the right and put in front. For "1250000", fin goes 7, 4, 1 and yields
  // "000", "250", "1". Math.max protects the short first group: at fin = 1 the start would be -2,
  // which slice counts from the end, and the "1" would be lost.
  for (let fin = chiffres.length; fin > 0; fin -= 3)
    groupes.unshift(chiffres.slice(Math.max(0, fin - 3), fin));
  const texte = groupes.join(ESPACE_INSECABLE);
  return { texte, selection: { start: texte.length, end: texte.length } };
}

/** The amount sent: the digits of the field, or none when it holds none. */
export function montantDeLaSaisie(texte: string): number | null {
  const chiffres = chiffresDe(texte);
  // The empty case is tested first because Number('') is 0, which would send a zero amount for a
  // field left blank. A typed "0" does give 0.
  return chiffres === '' ? null : Number(chiffres);
}

/** The first day the date picker offers: 1 January two years back. */
export function bornesDeLaDate(): { premier: Temporal.PlainDate; dernier: Temporal.PlainDate } {
  // The clock is read once, so both bounds come from the same day even around midnight. getMonth()
  // counts from 0 and PlainDate from 1, hence the + 1: March is 2, then 3.
  const aujourdhui = maintenant();
  return {
    premier: new Temporal.PlainDate(aujourdhui.getFullYear() - 2, 1, 1),
    dernier: new Temporal.PlainDate(
      aujourdhui.getFullYear(),
      aujourdhui.getMonth() + 1,
      aujourdhui.getDate(),
    ),
  };
}

/** What the member has entered so far: the chosen kind and date, and the four texts as typed. */
export interface EtatDuFormulaire {
  /**
   * Null when no kind is chosen, which is also what a second tap on the chosen one restores.
   */
  readonly nature: NatureDeLaPiece | null;
  /** A local date-time at midnight. */
  readonly dateDuDocument: Temporal.PlainDateTime | null;
  readonly emetteur: string;
  readonly reference: string;
  readonly montant: ValeurDeSaisie;
  readonly note: string;
}

/** Who issued the piece, named as the chosen kind would have it. */
export function libelleDeLEmetteur(nature: NatureDeLaPiece | null): string {
  // The kinds are compared by identity, so nature must be one of the shared NatureDeLaPiece
  // values, not a copy. Null and the remaining kinds fall through to the last label.
  if (nature === NatureDeLaPiece.factureVente) return 'Client';
  if (nature === NatureDeLaPiece.releveBancaire) return 'Banque';
  if (nature === NatureDeLaPiece.releveMobileMoney) return 'Opérateur';
  return 'Fournisseur';
}

export const LONGUEUR_DE_LA_NOTE = 300;

export function FormulaireDeLaPiece({
  etat,
  changer,
}: {
  etat: EtatDuFormulaire;
  /**
   * Takes a function rather than a new state, so two changes made before the next render build on
   * each other instead of the second erasing the first.
   */
  changer: (suivant: (precedent: EtatDuFormulaire) => EtatDuFormulaire) => void;
}) {
  const theme = useThemeDeMarque();
  // A request opens the date choice and null means none is pending.
  const [demandeDeDate, setDemandeDeDate] = useState<DemandeDeDate | null>(null);
  // After a regrouping the cursor is put at the end until the field reports it there; selection
  // events that arrive meanwhile describe the text before the regrouping and are ignored.
  const [curseurForce, setCurseurForce] = useState<ValeurDeSaisie['selection'] | undefined>(undefined);
  // The keyboard's next key goes from issuer to reference, then to the date choice, and from
  // amount to note. The "submit" behaviour keeps the field from losing focus by itself, so focus
  // can pass straight on.
  const reference = useRef<TextInput>(null);
  const montant = useRef<TextInput>(null);
  const note = useRef<TextInput>(null);

  // The bounds are computed at each opening, so the last day follows the clock while the form
  // stays open. The choice starts on the date already entered, or on today if there is none.
  const _choisirLaDate = () => {
    const { premier, dernier } = bornesDeLaDate();
    setDemandeDeDate({
      aide: 'Date du document',
      premier,
      dernier,
      initiale: etat.dateDuDocument?.toPlainDate() ?? dernier,
    });
  };

  // The comparison uses the state received by the updater, not the rendered one, so two quick taps
  // on a kind select it and then clear it.
  const choisir = (nature: NatureDeLaPiece) =>
    changer((e) => ({ ...e, nature: e.nature === nature ? null : nature }));

  return (
    <View style={styles.formulaire}>
      <Text style={[theme.echelle.titleMedium, police('Poppins', 700)]}>
        Ce que vous savez de cette pièce
      </Text>
      <Text style={[theme.echelle.bodySmall, styles.explication]}>
        Tout est facultatif. Ce que vous direz ici, le comptable n&apos;aura pas à le relire.
      </Text>

      <View style={styles.puces}>
        {NatureDeLaPiece.valeurs.map((n) => {
          const choisie = etat.nature === n;
          return (
            <PuceDeChoix
              key={n.code}
              testID={`nature-${n.code}`}
              libelle={n.libelle}
              choisie={choisie}
              auToucher={() => choisir(n)}
            />
          );
        })}
      </View>

      <ChampDeLApercu
        testID="apercu-emetteur"
        etiquette={libelleDeLEmetteur(etat.nature)}
        icone="storefront-outline"
        value={etat.emetteur}
        onChangeText={(t) => changer((e) => ({ ...e, emetteur: t }))}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => reference.current?.focus()}
      />
      <View style={styles.espace} />
      <ChampDeLApercu
        ref={reference}
        testID="apercu-reference"
        etiquette="Numéro de la facture"
        icone="tag-outline"
        value={etat.reference}
        onChangeText={(t) => changer((e) => ({ ...e, reference: t }))}
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={_choisirLaDate}
      />
      <View style={styles.espace} />
      <ChampATouche
        testID="apercu-date"
        etiquette="Date du document"
        icone="calendar-month-outline"
        valeur={etat.dateDuDocument === null ? null : jourLong(etat.dateDuDocument)}
        indication="Touchez pour choisir"
        auToucher={_choisirLaDate}
      />
      <ChoixDeLaDate
        demande={demandeDeDate}
        surFin={(jour) => {
          // The request is cleared whatever the outcome. A null day leaves the earlier date in
          // place, and toPlainDateTime() without a time gives the midnight that the state expects.
          setDemandeDeDate(null);
          if (jour !== null) changer((e) => ({ ...e, dateDuDocument: jour.toPlainDateTime() }));
        }}
      />
      <View style={styles.espace} />
      <ChampDeLApercu
        ref={montant}
        testID="apercu-montant"
        etiquette="Montant TTC"
        icone="cash-multiple"
        suffixe="F CFA"
        aide="Le total en bas de la facture, taxes comprises."
        keyboardType="number-pad"
        inputMode="numeric"
        value={etat.montant.texte}
        selection={curseurForce}
        onSelectionChange={(e) => {
          // The forced cursor is released only when both ends match; from then on the member can
          // move the cursor freely.
          const { start, end } = e.nativeEvent.selection;
          if (curseurForce !== undefined && start === curseurForce.start && end === curseurForce.end) {
            setCurseurForce(undefined);
          }
        }}
        onChangeText={(t) => {
          // Only the text is reported here, so the selection is taken to be at its end. Adding "0"
          // to "125" gives "1250", which becomes "1 250": an event at 4 is ignored and the one at
          // 5 releases the cursor.
          const valeur = _ParTranches(etat.montant, {
            texte: t,
            selection: { start: t.length, end: t.length },
          });
          // Set in the same handler as the text, so React renders the regrouped amount and its
          // cursor together.
          setCurseurForce(valeur.selection);
          changer((e) => ({ ...e, montant: valeur }));
        }}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => note.current?.focus()}
      />
      <View style={styles.espace} />
      <ChampDeLApercu
        ref={note}
        testID="apercu-note"
        etiquette="Un mot pour le comptable"
        icone="message-text-outline"
        placeholder="Payée en espèces, avoir sur la facture 412…"
        lignes={{ min: 2, max: 3 }}
        maximum={LONGUEUR_DE_LA_NOTE}
        value={etat.note}
        onChangeText={(t) => changer((e) => ({ ...e, note: t }))}
      />
      <View style={styles.fin} />
    </View>
  );
}

/**
 * The chips wrap onto further rows when the width runs out, with the same gap of 8 between rows as
 * between chips. The lineHeight is in points, not a ratio: 13 * 1.4 gives 18.2.
 */
const styles = StyleSheet.create({
  formulaire: { alignItems: 'stretch' },
  explication: { marginTop: 4, lineHeight: 13 * 1.4 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16, marginBottom: 16 },
  espace: { height: 12 },
  fin: { height: 8 },
});
