/*
 * Draws the deadlines screen's header, its cards and the sheet explaining how to settle, without
 * reading or sending anything itself. A card turns a deadline's state into wording, icon and
 * colour, then leaves the settling part to a section that picks one case from the call for funds,
 * the payment awaited and the operations it was given. Presses go back to the screen through those
 * operations, and the one state kept here is whether a card's explanation is unfolded. An absent
 * operation or a null value is meaningful: it removes the matching button or text.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BoutonDAction, Carte, Chapeau, Etiquette } from '../composants/carte';
import { EnAttenteDeValidation } from '../composants/etat';
import { useContexteUI } from '../composants/contexte';
import { EtatPourLAdherent, type Echeance, type Echeancier } from '../domaine/echeance';
import type { AppelDeFonds } from '../domaine/fonds_confies';
import { jourLong, montantFcfa } from '../domaine/formats';
import { arrondi } from '../domaine/json';
import { Marque, police, transparence, useThemeDeMarque } from '../marque';

// The pure display parts of the deadlines screen: each takes plain values and operations.

/**
 * A text button whose label wraps: the card's long labels ("J'ai déjà payé moi-même : envoyer la
 * quittance") stay whole on a narrow phone, where the toolkit's button would cut them.
 */
export const _Lien = function Lien({
  libelle,
  icone,
  action,
  desactive = false,
  deplie,
  testID,
}: {
  readonly libelle: string;
  readonly icone?: string;
  /**
   * Not called while `desactive` is true, since the press itself is disabled.
   */
  readonly action: () => void;
  readonly desactive?: boolean;
  /**
   * Leave undefined for a link that unfolds nothing: the expanded state is then left out, so a
   * screen reader does not present it as collapsible.
   */
  readonly deplie?: boolean;
  readonly testID?: string;
}) {
  const theme = useThemeDeMarque();
  const reglage = theme.composants.boutonTexte;
  // A disabled link drops the theme's link colour for a faded text colour, applied to both the
  // icon and the label.
  const couleur = desactive ? transparence(theme.colors.onSurface, 0.6) : reglage.couleur;
  // The pressable carries the label for screen readers, and the icon is hidden from them because
  // it would add nothing to it.
  return (
    <Pressable
      testID={testID}
      onPress={action}
      disabled={desactive}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: desactive, ...(deplie === undefined ? {} : { expanded: deplie }) }}
      android_ripple={{ color: transparence(theme.colors.primary, 0.12) }}
      style={styles.lien}
    >
      {icone !== undefined ? (
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Icon source={icone} size={18} color={couleur} />
        </View>
      ) : null}
      <Text style={[reglage.libelle, styles.plein, { color: couleur }]}>{libelle}</Text>
    </Pressable>
  );
};

/**
 * French keeps the singular for 0 and 1, so 1 gives "jour" and 2 gives "jours". It merely adds an
 * "s", so it suits words with a regular plural.
 */
const pluriel = (n: number, mot: string) => (n >= 2 ? `${mot}s` : mot);

/** The header: how many late periods, or nothing late. */
export const _Verdict = function Verdict({ echeancier }: { readonly echeancier: Echeancier }) {
  // With 1 the title reads "1 période en retard", with 3 "3 périodes en retard". At 0 the
  // reassuring header is drawn under the same test identifier.
  const l = echeancier.periodesEnRetard;
  return l >= 1 ? (
    <Chapeau
      testID="verdict-des-echeances"
      alerte
      icone="alert-outline"
      titre={`${l} ${pluriel(l, 'période')} en retard`}
      texte="Réglez la plus ancienne d'abord : par mobile money quand le cabinet paie pour vous, sinon envoyez votre quittance."
    />
  ) : (
    <Chapeau
      testID="verdict-des-echeances"
      icone="check-circle-outline"
      titre="Rien en retard"
      texte="Vos prochaines échéances sont listées ci-dessous."
    />
  );
};

/**
 * Keyed by the whole state type, so a state added there does not compile until it has an icon
 * here. States that wait on someone else share the hourglass, and the two finished ones share the
 * tick.
 */
const ICONES_DES_ETATS: Readonly<Record<EtatPourLAdherent, string>> = {
  enRetard: 'alert-circle-outline',
  preuveEnvoyee: 'timer-sand',
  fondsRecus: 'timer-sand',
  payee: 'checkbox-marked-circle-outline',
  deposee: 'checkbox-marked-circle-outline',
  aVenir: 'clock-outline',
};

/** The label's wording: the state's, with the days overdue when late. */
export function libelleDeLEtat(e: Pick<Echeance, 'etat' | 'jours'>): string {
  const libelle = EtatPourLAdherent.libelle(e.etat);
  // `jours` is read for a late deadline only. With 12 days the state's label is followed by "de 12
  // jours", with 1 by "de 1 jour".
  return e.etat === 'enRetard' ? `${libelle} de ${e.jours} ${pluriel(e.jours, 'jour')}` : libelle;
}

/**
 * The second line: the period, and when it is or was due. Once the member has paid, sent the
 * proof or entrusted the funds, nothing is left for them to pay: the date is only the deadline.
 */
export function ligneDeLaPeriode(e: Pick<Echeance, 'etat' | 'periode' | 'echeance'>): string {
  // A filed deadline shows its period alone, as its date no longer calls for anything.
  if (e.etat === 'deposee') return e.periode;
  // Late gives "à payer depuis le" and upcoming "à payer avant le". The three states left,
  // 'preuveEnvoyee', 'fondsRecus' and 'payee', fall through to the neutral "échéance du".
  const quand =
    e.etat === 'enRetard'
      ? 'à payer depuis le'
      : e.etat === 'aVenir'
        ? 'à payer avant le'
        : 'échéance du';
  return `${e.periode} · ${quand} ${jourLong(e.echeance)}`;
}

/**
 * Both words agree with the number: 1 gives "Et 1 autre période en retard derrière celle-ci.", 3
 * gives "Et 3 autres périodes en retard derrière celle-ci." The card calls it for counts above
 * zero, since 0 would read badly.
 */
export function autresEnRetard(n: number): string {
  return `Et ${n} ${pluriel(n, 'autre')} ${pluriel(n, 'période')} en retard derrière celle-ci.`;
}

/** What a card may do, given by the screen. */
export interface ActionsDeLaCarte {
  /**
   * Starts the sending of a receipt for this card's deadline.
   */
  readonly jaiPaye: () => void;
  /**
   * Opens the sheet that explains the ways of settling.
   */
  readonly autresVoies: () => void;
  /** Only on a fresh calendar: mobile money is never offered from a cached copy. */
  readonly regler?: () => void;
}

/** What a card, and the way of settling it shows, are drawn from. */
export interface ProprietesDeLaCarte {
  readonly echeance: Echeance;
  /**
   * Whether the firm pays this obligation for the member. It changes the explanations, while the
   * mobile-money button depends on `appel` and `regler`.
   */
  readonly mandatee: boolean;
  /**
   * The call for funds matching this obligation and period, or null when there is none.
   */
  readonly appel: AppelDeFonds | null;
  /**
   * Has an effect only alongside a call still to be paid; once the call has moved on, its own
   * state decides what is drawn.
   */
  readonly reglementEnCours: boolean;
  /**
   * True while a receipt for this obligation is being sent.
   */
  readonly envoiEnCours: boolean;
  readonly actions: ActionsDeLaCarte;
}

export const _Carte = function CarteDEcheance({
  echeance,
  mandatee,
  appel,
  reglementEnCours,
  envoiEnCours,
  actions,
}: ProprietesDeLaCarte) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  // Local to the card, so it survives a new read of the calendar as long as the list gives the
  // card the same key.
  const [deplie, setDeplie] = useState(false);
  const enRetard = echeance.etat === 'enRetard';
  const code = echeance.codeObligation;
  // The unfolding link appears when at least one of the two texts exists, so opening it does not
  // reveal an empty block.
  const explique = echeance.deQuoiSAgitIl !== null || echeance.enCasDeRetard !== null;
  // The settling section is drawn for a late deadline, or for one with a call for funds. An
  // upcoming deadline without a call shows its date and label, with no button to pay or send a
  // receipt.
  return (
    <Carte testID={`echeance-${code}`} ton={enRetard ? 'alerte' : 'neutre'} relief="liste">
      <View style={styles.colonne}>
        <Text style={[theme.echelle.titleMedium, police('Inter', 600)]}>{echeance.titre}</Text>
        <Text
          style={[
            theme.echelle.bodyMedium,
            enRetard ? [police('Inter', 600), { color: c.error }] : { color: c.onSurfaceVariant },
          ]}
        >
          {ligneDeLaPeriode(echeance)}
        </Text>
        <Etiquette
          texte={libelleDeLEtat(echeance)}
          icone={ICONES_DES_ETATS[echeance.etat]}
          teinte={enRetard ? c.error : undefined}
        />
        {echeance.autresPeriodesEnRetard > 0 ? (
          <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>
            {autresEnRetard(echeance.autresPeriodesEnRetard)}
          </Text>
        ) : null}
        {enRetard || appel !== null ? (
          <_Voie
            echeance={echeance}
            mandatee={mandatee}
            appel={appel}
            reglementEnCours={reglementEnCours}
            envoiEnCours={envoiEnCours}
            actions={actions}
          />
        ) : null}
        {explique ? (
          <View>
            <_Lien
              testID={`expliquer-${code}`}
              icone={deplie ? 'chevron-up' : 'chevron-down'}
              action={() => setDeplie((d) => !d)}
              deplie={deplie}
              libelle={deplie ? 'Masquer' : "De quoi s'agit-il ?"}
            />
            {deplie ? (
              <View style={styles.explication}>
                {echeance.deQuoiSAgitIl !== null ? (
                  <Text style={[theme.echelle.bodyMedium, { color: c.onSurfaceVariant }]}>
                    {echeance.deQuoiSAgitIl}
                  </Text>
                ) : null}
                {echeance.enCasDeRetard !== null ? (
                  <Text style={[theme.echelle.bodyMedium, { color: c.error }]}>{echeance.enCasDeRetard}</Text>
                ) : null}
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Carte>
  );
};

/** How the deadline is settled, by the first case that applies. */
export const _Voie = function Voie({
  echeance,
  mandatee,
  appel,
  reglementEnCours,
  envoiEnCours,
  actions,
}: ProprietesDeLaCarte) {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  const c = theme.colors;
  const code = echeance.codeObligation;

  // Once the call is no longer to be paid, this line replaces all the buttons, so the member is
  // not invited to pay twice. After this return, `appel` is either null or 'aRegler', which the
  // cases below rely on.
  if (appel !== null && appel.etat !== 'aRegler') {
    // 'reverse' means the firm has paid the administration; any other state reaching this point is
    // worded as funds received and still to be passed on.
    const reverse = appel.etat === 'reverse';
    return (
      <View style={styles.ligne} testID={`voie-reglee-${code}`}>
        <Icon
          source={reverse ? 'check-decagram' : 'timer-sand'}
          size={20}
          color={reverse ? Marque.reussiteDe(contexte) : c.primary}
        />
        <Text style={[theme.echelle.bodyMedium, styles.plein]}>
          {reverse
            ? 'Payée par le cabinet, quittance gardée à votre dossier.'
            : `Vos ${montantFcfa(appel.montant)} sont reçus : le cabinet paie l'administration pour vous.`}
        </Text>
      </View>
    );
  }

  // The amount called wins over the payroll estimate. With a call for 50,000 and an estimate of
  // 48,200, the card shows 50,000 under "À verser"; without the call it shows 48,200 labelled as
  // an estimate. With neither, the row is left out.
  const montant =
    appel !== null
      ? { libelle: 'À verser', valeur: montantFcfa(appel.montant) }
      : echeance.montantEstime !== null
        ? { libelle: "Estimé d'après votre paie", valeur: montantFcfa(arrondi(echeance.montantEstime)) }
        : null;
  // Built once and placed under whichever case is chosen below, so the explanatory sheet stays
  // reachable from each of them.
  const aide = (
    <_Lien
      icone="help-circle-outline"
      testID={`voies-${code}`}
      action={actions.autresVoies}
      libelle="Comment régler cette échéance ?"
    />
  );

  let suite: ReactNode;
  // Tested before the absence of `regler`, so that a payment being awaited still shows as such on
  // a cached calendar. Just the link to send the request again disappears there.
  if (appel !== null && reglementEnCours) {
    suite = (
      <>
        <EnAttenteDeValidation />
        {actions.regler !== undefined ? (
          <_Lien
            testID={`regler-${code}`}
            action={actions.regler}
            libelle="Rien reçu ? Renvoyer la demande"
          />
        ) : null}
      </>
    );
  } else if (appel === null || actions.regler === undefined) {
    // Reached when there is no call, or when there is one that cannot be paid from a cached
    // calendar. Sending a receipt is then the main action, and a member whose firm pays for them
    // is told why no payment button is shown.
    suite = (
      <>
        {mandatee ? (
          <Text style={[theme.echelle.bodyMedium, { color: c.onSurfaceVariant }]}>
            {montant === null
              ? "Le cabinet paie cette échéance pour vous. Dès qu'il aura arrêté le montant, vous le réglerez ici par mobile money."
              : "Le cabinet paie cette échéance pour vous. Dès qu'il vous aura appelé ce montant, vous le réglerez ici par mobile money."}
          </Text>
        ) : null}
        <BoutonDAction
          testID={`jai-paye-${code}`}
          tonal
          icone="camera-outline"
          libelle="J'ai déjà payé : envoyer la quittance"
          libelleEnCours="Envoi en cours…"
          enCours={envoiEnCours}
          action={actions.jaiPaye}
        />
      </>
    );
  } else {
    // Here a call is waiting and can be paid, so mobile money takes the main button and the
    // receipt becomes a secondary link. That link has no busy mode of its own: it is disabled and
    // relabelled while a receipt is being sent.
    suite = (
      <>
        <BoutonDAction
          testID={`regler-${code}`}
          icone="cellphone"
          libelle="Régler par mobile money"
          action={actions.regler}
        />
        <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>
          Le cabinet paie l&apos;administration pour vous et garde la quittance : rien à photographier.
        </Text>
        <_Lien
          testID={`jai-paye-${code}`}
          action={actions.jaiPaye}
          desactive={envoiEnCours}
          libelle={envoiEnCours ? 'Envoi en cours…' : "J'ai déjà payé moi-même : envoyer la quittance"}
        />
      </>
    );
  }

  // The test identifier differs from the one used for a settled call, "voie-reglee-", so the two
  // outcomes can be told apart.
  return (
    <View style={styles.voie} testID={`voie-${code}`}>
      {montant !== null ? (
        <View style={styles.montant}>
          <Text style={[theme.echelle.bodyMedium, { color: c.onSurfaceVariant }]}>{montant.libelle}</Text>
          <Text style={[theme.echelle.titleMedium, police('Inter', 700), { color: c.primary }]}>
            {montant.valeur}
          </Text>
        </View>
      ) : null}
      {suite}
      {aide}
    </View>
  );
};

/** The sheet that explains the two ways of settling a deadline. */
export const _VoiesDeReglement = function VoiesDeReglement({
  titre,
  mandatee,
  demanderAuCabinet,
  envoyerMaQuittance,
}: {
  /** Already lower-cased as the sentence needs it. */
  readonly titre: string;
  /**
   * When true, the sheet says that the firm already pays this obligation and drops the button to
   * ask for it.
   */
  readonly mandatee: boolean;
  readonly demanderAuCabinet: () => void;
  readonly envoyerMaQuittance: () => void;
}) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  const bouton = (libelle: string, icone: string, action: () => void, cle: string) => (
    <_Lien libelle={libelle} icone={icone} action={action} testID={cle} />
  );
  // Lays out one way of settling. `action` may be null, in which case the text stands without a
  // button.
  const voie = (icone: string, titreDeLaVoie: string, texte: string, action: ReactNode) => (
    <View style={styles.voieDeLaFeuille}>
      <View style={[styles.pastille, { backgroundColor: c.primaryContainer }]}>
        <Icon source={icone} size={22} color={c.onPrimaryContainer} />
      </View>
      <View style={styles.plein}>
        <Text style={[theme.echelle.titleMedium, police('Inter', 600)]}>{titreDeLaVoie}</Text>
        <Text style={[theme.echelle.bodyMedium, { color: c.onSurfaceVariant }]}>{texte}</Text>
        {action}
      </View>
    </View>
  );
  // Both ways are shown whoever pays, because a member whose firm pays for them may still have
  // paid on their own and need to send the receipt.
  return (
    <ScrollView testID="voies-de-reglement" contentContainerStyle={styles.feuille}>
      <Text accessibilityRole="header" style={theme.echelle.titleLarge}>{`Comment régler ${titre} ?`}</Text>
      {voie(
        'cellphone',
        'Le cabinet paie pour vous',
        mandatee
          ? "C'est votre cas pour cette obligation. Le cabinet arrête le montant ; vous le réglez ici par mobile money ; il paie l'administration et garde la quittance. Rien à photographier."
          : "Vous réglez ici par mobile money, le cabinet paie l'administration et garde la quittance. Rien à photographier. Le cabinet l'ouvre sur demande.",
        mandatee
          ? null
          : bouton('Le demander au cabinet', 'chat-outline', demanderAuCabinet, 'demander-au-cabinet'),
      )}
      {voie(
        'bank-outline',
        'Vous payez vous-même',
        "Sur le portail de paiement de l'administration, ou à son guichet. Puis envoyez la quittance : le cabinet la rattache à la déclaration.",
        bouton('Envoyer ma quittance', 'camera-outline', envoyerMaQuittance, 'envoyer-ma-quittance'),
      )}
    </ScrollView>
  );
};

/**
 * `plein` takes the width left beside an icon, which is what lets long labels wrap instead of
 * overflowing. `lien` keeps a height of at least 44 so that a short label remains easy to press,
 * and `pastille` is a circle because its radius of 22 is half its side of 44.
 */
const styles = StyleSheet.create({
  colonne: { gap: 8 },
  plein: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  voie: { gap: 10, marginTop: 6 },
  montant: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  lien: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingVertical: 6,
    alignSelf: 'stretch',
  },
  explication: { gap: 8, marginTop: 2 },
  feuille: { gap: 18, paddingTop: 4 },
  voieDeLaFeuille: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  pastille: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
