/*
 * Shows where a subscription stands from its reference alone. One read function, run on mount and
 * again on pull-to-refresh, fetches the subscription, then its schedule if there is a monthly fee
 * and a start date, and stores both in a single state that the body renders. Reads are numbered so
 * that overlapping ones cannot overwrite a newer result. Pure functions turn the subscription into
 * a list of steps or, when it was abandoned or ended, into one alert text.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill/implementation';

import { dateSimple, montrerUnMessage } from '../composants/actions';
import { BoutonDAction, Carte } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { joindre } from '../composants/joindre';
import { Cabinet } from '../contenu/cabinet';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import type { LectureDuSuivi, Mensualite, SuiviDeSouscription } from '../domaine/suivi';
import { maintenant } from '../domaine/horloge';
import type { ServicePublic } from '../ports/service_public';
import { _Etapes, _LigneDeMensualite, _Reference, type EtapeDuSuivi } from './suivi_morceaux';

export { _Etape, _Etapes, _LigneDeMensualite, _Reference, jourCourt } from './suivi_morceaux';

/** How far ahead the schedule is read: 183 days. */
const HORIZON_DES_MENSUALITES = 15_811_200;
/**
 * In milliseconds, as the duration of the "copied" message.
 */
const DUREE_DE_LA_COPIE = 4_000;

export interface ProprietesDuSuivi {
  /**
   * The two reads the screen makes, so a test can provide them without the rest of the service.
   */
  readonly api: Pick<ServicePublic, 'suivreUneSouscription' | 'mensualites'>;
  /**
   * Passed as it stands to both reads, to the clipboard and to the display.
   */
  readonly reference: string;
  /** Back to the page below; no back button without it. */
  readonly fermer?: () => void;
  /** The reference leads nowhere any more: unknown, or its subscription abandoned or ended. */
  readonly surLaFin?: () => void;
}

/**
 * Both parts are replaced together after a read, so the instalments on screen belong to the
 * subscription shown above them.
 */
export interface _EtatDuSuivi {
  /** None until the first read ends. */
  readonly lecture: LectureDuSuivi | null;
  /** None when not read, not applicable, or failed. */
  readonly mensualites: readonly Mensualite[] | null;
}

/**
 * The current instant as a local date and time without a zone. It passes through the replaceable
 * clock, which lets tests fix the day.
 */
const aujourdhui = () => dateHeureLocaleDe(maintenant());

/** The steps of a subscription, from the payment request to the access or the service. */
export function etapesDe(
  s: SuiviDeSouscription,
  jour: Temporal.PlainDateTime = aujourdhui(),
): EtapeDuSuivi[] {
  // An activated subscription counts as paid too, so the payment step stays done after activation.
  // A state other than these two leaves both flags false and is presented as awaiting the payment.
  const payee = s.etat === 'payee' || s.etat === 'activee';
  const activee = s.etat === 'activee';
  const valider = 'Validez la demande reçue sur votre téléphone avec votre code.';
  const etapes: EtapeDuSuivi[] = [
    {
      titre: 'Paiement demandé',
      detail: s.engageeLe === null ? valider : `Le ${dateSimple(s.engageeLe)}. ${valider}`,
      faite: true,
    },
    {
      titre: 'Paiement reçu',
      detail: payee ? `Le ${dateSimple(s.payeeLe ?? jour)}.` : 'En attente de votre validation.',
      faite: payee,
    },
  ];
  // The identity check concerns only subscriptions that open an access, which gives four steps
  // instead of three. It is done at activation, not at payment: in between, the text says that the
  // firm will get in touch.
  if (s.ouvreUnAcces) {
    etapes.push({
      titre: 'Identité vérifiée par le cabinet',
      detail: activee
        ? 'Vérification faite.'
        : payee
          ? "Le cabinet vous contacte pour vérifier que vous représentez l'entreprise. Le NIU seul ne le prouve pas."
          : 'Après le paiement.',
      faite: activee,
    });
  }
  // The last step ends at activation when an access is to be opened, but already at payment when
  // there is none, since no identity check stands between the two. Paid with access gives faite
  // false; paid without access gives true and leaves no step pending.
  etapes.push({
    titre: s.ouvreUnAcces ? 'Accès ouvert' : 'Prestation confirmée',
    detail: activee
      ? `Le lien de connexion est parti à ${s.courriel}.`
      : s.ouvreUnAcces
        ? `Le lien de connexion partira à ${s.courriel}.`
        : 'Le cabinet vous contacte pour la suite.',
    faite: activee || (payee && !s.ouvreUnAcces),
  });
  return etapes;
}

/** The text of the alert card of an abandoned or ended subscription. */
export function texteDeLInterruption(s: SuiviDeSouscription): string {
  // Any state other than abandonnee gets the ended wording, so callers must first check
  // estInterrompue.
  const debut =
    s.etat === 'abandonnee'
      ? "Le paiement n'a pas abouti : rien n'a été débité. "
      : 'Cette souscription est résiliée. ';
  // The opening sentence finishes with a space meant for the reason. With no reason, trim removes
  // it; with "Solde insuffisant." the two sentences are separated by that space.
  return `${debut}${s.motif ?? ''}`.trim();
}

/**
 * Decides two things that must agree: the alert card in place of the steps, and the call to
 * surLaFin.
 */
const estInterrompue = (s: SuiviDeSouscription) => s.etat === 'abandonnee' || s.etat === 'resiliee';

/** Where a visitor's subscription stands, from its reference alone. */
export function EcranSuivi({ api, reference, fermer, surLaFin }: ProprietesDuSuivi) {
  const contexte = useContexteUI();
  // A refresh does not reset this to null, so the previous content stays visible until the new
  // answer replaces it.
  const [etat, setEtat] = useState<_EtatDuSuivi>({ lecture: null, mensualites: null });
  // Set only by a pull, not by the first read, which has its own indicator in the body.
  const [actualisation, setActualisation] = useState(false);
  // Only the latest read stores what it found: an older one that lands last changes nothing.
  const derniere = useRef(0);

  // Its identity depends on the four values listed at the end, and the effect below runs it
  // whenever that identity changes. A caller should therefore keep surLaFin stable between
  // renders, or each new function starts another read.
  const _relire = useCallback(async () => {
    // Takes the next number before any await. If a refresh starts while read 1 is running, the ref
    // becomes 2; read 1 later finds that 1 differs from 2 and stops without storing anything.
    const numero = ++derniere.current;
    const lecture = await api.suivreUneSouscription(reference);
    let mensualites: Mensualite[] | null = null;
    const suivi = lecture.suivi;
    // The loose comparison with null also covers undefined, including a missing suivi. Without a
    // fee or a start date there is no schedule to ask for, and mensualites stays null, which hides
    // that part.
    if (lecture.sort === 'trouve' && suivi?.abonnementMensuel != null && suivi.prendEffetLe !== null) {
      try {
        mensualites = await api.mensualites(
          reference,
          aujourdhui().add({ seconds: HORIZON_DES_MENSUALITES }),
        );
      } catch {
        // a malformed instalment is a failed schedule: the rest of the tracking still shows
        mensualites = null;
      }
    }
    // Checked after both awaits, as the screen may close or a newer read may start during either
    // one. Past this line the result is the latest and the screen is displayed.
    if (!contexte.estAffiche() || numero !== derniere.current) return;
    setEtat({ lecture, mensualites });
    // Runs after the state is stored, so the final card is shown as well as reported. A network
    // failure does not count as an end: the reference may still be valid.
    if (lecture.sort === 'introuvable' || (suivi !== null && estInterrompue(suivi))) surLaFin?.();
  }, [api, reference, contexte, surLaFin]);

  useEffect(() => {
    void _relire();
  }, [_relire]);

  // Keeps the pull indicator turning until the read, schedule included, is finished.
  const actualiser = async () => {
    setActualisation(true);
    await _relire();
    if (contexte.estAffiche()) setActualisation(false);
  };

  const copier = async () => {
    try {
      await Clipboard.setStringAsync(reference);
    } catch {
      // A failed copy stays silent, because announcing it would be wrong.
      return;
    }
    if (contexte.estAffiche())
      void montrerUnMessage(contexte, 'Référence copiée.', { duree: DUREE_DE_LA_COPIE });
  };

  const theme = contexte.theme;
  const barre = theme.composants.barreDApplication;
  return (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]} testID="ecran-suivi">
      <Appbar.Header style={{ backgroundColor: barre.fond }} elevated={false}>
        {fermer === undefined ? null : (
          <Appbar.BackAction
            color={barre.couleur}
            onPress={fermer}
            accessibilityLabel="Retour"
            testID="suivi-retour"
          />
        )}
        <Appbar.Content title="Ma souscription" titleStyle={barre.titre} color={barre.couleur} />
      </Appbar.Header>
      <ScrollView
        testID="suivi-defilement"
        contentContainerStyle={styles.liste}
        refreshControl={
          <RefreshControl
            refreshing={actualisation}
            onRefresh={() => void actualiser()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      >
        <_Reference reference={reference} copier={() => void copier()} />
        <View style={styles.espace18} />
        <Corps etat={etat} />
      </ScrollView>
    </View>
  );
}

/**
 * Picks one of three displays from the state, in this order: first read still running, nothing to
 * show, subscription found. The order matters for the types as well, since each early return
 * narrows what follows.
 */
function Corps({ etat }: { readonly etat: _EtatDuSuivi }) {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  const { lecture, mensualites } = etat;
  if (lecture === null) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size={40} color={theme.colors.primary} accessibilityLabel="Chargement" />
      </View>
    );
  }
  // Testing suivi for null as well means that any read without a subscription ends on a card, and
  // lets the code below use it without further checks.
  if (lecture.sort === 'introuvable' || lecture.suivi === null) {
    // Everything that is not an unknown reference gets the offline card, which invites the user to
    // pull down and try again.
    const introuvable = lecture.sort === 'introuvable';
    return (
      <Carte testID={introuvable ? 'suivi-introuvable' : 'suivi-hors-ligne'}>
        <Text accessibilityLiveRegion="polite" style={theme.echelle.bodyMedium}>
          {introuvable
            ? "Aucune souscription ne porte cette référence. Vérifiez-la : elle commence par « SO- » et figure sur l'écran de paiement."
            : "Pas de réseau : l'état de la souscription n'a pas pu être lu. Tirez vers le bas pour réessayer."}
        </Text>
      </Carte>
    );
  }
  const suivi = lecture.suivi;
  const interrompue = estInterrompue(suivi);
  // The instalments part tells null from an empty list: null hides it, heading included, while an
  // empty list keeps the heading and says that nothing is due yet. It is independent of the
  // interruption test above. The row keys add the index to the period's start, so two instalments
  // starting on the same day stay distinct.
  return (
    <View>
      <Text style={theme.echelle.titleMedium} testID="suivi-libelle">
        {suivi.libelle}
      </Text>
      <View style={styles.espace16} />
      {interrompue ? (
        <Carte ton="alerte" testID="suivi-interrompu">
          <Text style={theme.echelle.bodyMedium}>{texteDeLInterruption(suivi)}</Text>
        </Carte>
      ) : (
        <_Etapes etapes={etapesDe(suivi)} />
      )}
      {mensualites === null ? null : (
        <View testID="suivi-mensualites">
          <View style={styles.espace26} />
          <Text style={theme.echelle.titleMedium}>Vos mensualités</Text>
          <Text style={[theme.echelle.bodySmall, styles.sousTitre, { color: theme.colors.onSurfaceVariant }]}>
            {"Chaque période se paie d'avance, à la date anniversaire de votre adhésion."}
          </Text>
          {mensualites.length === 0 ? (
            <Text style={theme.echelle.bodyMedium}>Aucune mensualité à venir pour le moment.</Text>
          ) : (
            <View style={styles.mensualites}>
              {mensualites.map((m, i) => (
                <_LigneDeMensualite key={`${m.periodeDebut.toString()}-${i}`} mensualite={m} />
              ))}
            </View>
          )}
        </View>
      )}
      <View style={styles.espace26} />
      <BoutonDAction
        testID="suivi-joindre"
        libelle="Une question ? Écrire au cabinet"
        icone="chat-outline"
        contour
        action={() => void joindre(contexte, Cabinet.whatsappLien, Cabinet.whatsappAffiche)}
      />
    </View>
  );
}

/**
 * The spacers are separate views of fixed height, so a part that is not rendered, such as the
 * instalments, takes its leading space away with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 40 },
  attente: { padding: 40, alignItems: 'center' },
  espace16: { height: 16 },
  espace18: { height: 18 },
  espace26: { height: 26 },
  sousTitre: { marginTop: 4, marginBottom: 12 },
  mensualites: { gap: 8 },
});
