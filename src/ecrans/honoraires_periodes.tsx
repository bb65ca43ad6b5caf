/*
 * Draws a fee period in one of two ways: a card when it is still to be paid, a flat row once it is
 * settled. Both title the period through _periode, and the card also asks _echue whether the due
 * day has passed. Neither component keeps state of its own: the caller decides what is payable or
 * awaiting validation and supplies the callbacks that pay or open documents. The testIDs are built
 * from the period's cle, so several periods can be listed together and still be told apart.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { jourLong, moisEtAnnee, montantFcfa } from '../composants/actions';
import { BoutonTexte } from '../composants/bouton_texte';
import { BoutonDAction, Carte, Pastille } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { EnAttenteDeValidation } from '../composants/etat';
import { Icone } from '../composants/icone';
import { EtatDHonoraires, type PeriodeDHonoraires } from '../domaine/honoraires';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { maintenant } from '../domaine/horloge';
import { Marque, police } from '../marque';

/** « Mars 2025 », or « Du 1er janvier 2025 au 31 mars 2025 » past a month. */
export function _periode(periode: Pick<PeriodeDHonoraires, 'debut' | 'fin'>): string {
  // The difference leaves out the last day: 1 to 31 January gives 30 and reads as one month, while
  // 1 January to 31 March 2025 gives 89 and is written as a range. The month wording looks at
  // debut alone.
  const jours = periode.debut.until(periode.fin, { largestUnit: 'days' }).days;
  const texte =
    jours > 31 ? `du ${jourLong(periode.debut)} au ${jourLong(periode.fin)}` : moisEtAnnee(periode.debut);
  // The range wording starts with a lower-case « du »; raising only the first character leaves the
  // rest of the text as it came.
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

/** The day is strictly before today, on the phone's calendar. */
export function _echue(date: {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}): boolean {
  const aujourdhui = dateHeureLocaleDe(maintenant());
  const a = [date.year, date.month, date.day];
  const b = [aujourdhui.year, aujourdhui.month, aujourdhui.day];
  // The first part that differs decides, from year down to day: 31 March against 1 April stops at
  // 3 < 4 and gives true, without comparing 31 and 1. The same day falls through to false.
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

/**
 * When enAttente is set, the waiting notice shows and payable only adds a text button that calls
 * payer again; otherwise payable gives the main payment button. The two branches exclude each
 * other, so they can share one testID. When payable is false neither button appears, but the link
 * to the note stays.
 */
export const _PeriodeDue = function PeriodeDue({
  periode,
  payable,
  enAttente,
  payer,
  note,
}: {
  readonly periode: PeriodeDHonoraires;
  readonly payable: boolean;
  readonly enAttente: boolean;
  readonly payer: () => void;
  readonly note: () => void;
}) {
  const { theme } = useContexteUI();
  const enRetard = periode.etat === 'enRetard';
  // The period's state comes before the calendar. A period not marked enRetard whose due day has
  // passed gets the « Échue » wording but keeps the ordinary colours, which follow enRetard alone.
  // On the due day itself _echue is false, so the last wording still applies.
  const echeance = enRetard
    ? `Due depuis le ${jourLong(periode.exigibleLe)}`
    : _echue(periode.exigibleLe)
      ? `Échue le ${jourLong(periode.exigibleLe)} : à régler sans tarder`
      : `À régler avant le ${jourLong(periode.exigibleLe)}`;
  return (
    <Carte testID={`periode-${periode.cle}`} ton={enRetard ? 'alerte' : 'accent'} relief="posee">
      <View style={styles.colonne}>
        <View style={styles.ligneEspacee}>
          <Text style={[theme.echelle.titleMedium, police('Poppins', 600), styles.retrecit]}>
            {_periode(periode)}
          </Text>
          <Pastille texte={EtatDHonoraires.libelle(periode.etat)} ton={enRetard ? 'alerte' : 'attente'} />
        </View>
        <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{echeance}</Text>
        <Text style={[theme.echelle.headlineSmall, police('Poppins', 600), { color: theme.colors.primary }]}>
          {montantFcfa(periode.montant)}
        </Text>
        {enAttente ? (
          <>
            <EnAttenteDeValidation />
            {payable ? (
              <BoutonTexte
                testID={`payer-${periode.cle}`}
                action={payer}
                libelle="Rien reçu ? Renvoyer la demande"
                style={styles.aGauche}
              />
            ) : null}
          </>
        ) : payable ? (
          <BoutonDAction
            testID={`payer-${periode.cle}`}
            libelle="Payer par mobile money"
            icone="cellphone"
            action={payer}
          />
        ) : null}
        <BoutonTexte
          icone="file-pdf-box"
          action={note}
          libelle="Voir la note d'honoraires"
          style={styles.aGauche}
        />
      </View>
    </Carte>
  );
};

/**
 * The receipt button needs a reglement, because its identifiant is what recu receives; the invoice
 * button depends on factureDisponible instead, and the note is offered in either case.
 */
export const _PeriodeReglee = function PeriodeReglee({
  periode,
  factureDisponible,
  recu,
  facture,
  note,
}: {
  readonly periode: PeriodeDHonoraires;
  readonly factureDisponible: boolean;
  readonly recu: (reglement: string) => void;
  readonly facture: () => void;
  readonly note: () => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  // Held in a const so that the null check below still counts inside the receipt button's
  // callback.
  const { reglement } = periode;
  const bouton = (libelle: string, action: () => void, cle?: string) => (
    <BoutonTexte compact testID={cle} action={action} libelle={libelle} />
  );
  return (
    <View testID={`reglee-${periode.cle}`} style={styles.reglee}>
      <View style={styles.ligne}>
        <Icone nom="check-circle-outline" taille={22} couleur={Marque.reussiteDe(contexte)} />
        <Text style={[theme.echelle.titleSmall, police('Inter', 600), styles.retrecit]}>
          {_periode(periode)}
        </Text>
        <Text style={[theme.echelle.titleSmall, police('Inter', 600)]}>{montantFcfa(periode.montant)}</Text>
      </View>
      {reglement !== null ? (
        <Text style={[theme.echelle.bodySmall, styles.decale, { color: theme.colors.onSurfaceVariant }]}>
          {`Réglée le ${jourLong(reglement.constateLe)} · ${reglement.parMobileMoney ? 'mobile money' : 'au guichet'}`}
        </Text>
      ) : null}
      <View style={[styles.ligne, styles.decale]}>
        {reglement !== null ? bouton('Reçu', () => recu(reglement.identifiant), `recu-${periode.cle}`) : null}
        {factureDisponible ? bouton('Facture', facture, `facture-${periode.cle}`) : null}
        {bouton('Note', note, `note-${periode.cle}`)}
      </View>
    </View>
  );
};

/**
 * The 32 of decale is the check icon's 22 plus the row's gap of 10, which lines the settlement
 * text and the buttons up under the title. Change the three together.
 */
const styles = StyleSheet.create({
  colonne: { gap: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ligneEspacee: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  retrecit: { flex: 1, flexShrink: 1 },
  aGauche: { alignSelf: 'flex-start' },
  reglee: { paddingVertical: 10, gap: 2 },
  decale: { marginLeft: 32 },
});
