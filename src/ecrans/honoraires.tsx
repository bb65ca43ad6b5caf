/*
 * Shows the fees of one dossier by due, settled and coming periods, opens their documents and
 * takes mobile-money payments. Reads and payments share one published state: the last read and the
 * keys of periods awaiting confirmation. _payer adds a key once a request is sent, then repeats
 * _relire, which removes the key when a fresh record no longer has that period due. Each
 * asynchronous step keeps the dossier it began with and gives up if another is shown by then.
 * _Contenu and the components under it only render and pass presses back up.
 */
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { annoncer, jourLong, moisEtAnnee, montantFcfa } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { BoutonDAction, Carte, Chapeau, Pastille, TitreDeSection } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import {
  BandeauHorsLigne,
  EnAttenteDeValidation,
  EtatDePanne,
  EtatVide,
  Squelette,
} from '../composants/etat';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { Icone } from '../composants/icone';
import { ouvrirLaFeuilleDePaiement } from '../composants/paiement';
import type { DemandeDeDebit } from '../domaine/demande_de_debit';
import {
  EtatDHonoraires,
  SituationDeReglement,
  type MesHonoraires,
  type PeriodeDHonoraires,
} from '../domaine/honoraires';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import type { Lecture } from '../domaine/lecture';
import { suivreLePaiement } from '../domaine/suivi_du_paiement';
import { maintenant } from '../domaine/horloge';
import { Marque, police } from '../marque';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';

/** What the screen reads and writes through the client in its role of the member's space. */
export interface EspaceDesHonoraires {
  /**
   * A failed read has to come back as a Lecture with a null valeur, since the screen chooses its
   * failure page from that.
   */
  mesHonoraires(dossier: string): Promise<Lecture<MesHonoraires>>;
  /**
   * periode is the period's key, such as 2025-04-01, not its displayed text.
   */
  demanderLeDebit(dossier: string, periode: string, telephone: string): Promise<DemandeDeDebit>;
}

export interface ProprietesDesHonoraires {
  readonly espace: EspaceDesHonoraires;
  readonly dossier: string;
  readonly surDeconnexion: () => void;
  /** Hands a fresh fees record of this dossier to the reminder planner. */
  readonly retenirLesHonoraires: (honoraires: MesHonoraires) => void;
  /** Opens a document of the firm in the viewer: its server path (already encoded) and title. */
  readonly ouvrirDocument: (chemin: string, titre: string) => void;
  /** The remembered mobile-money number, for the payment sheet. */
  readonly numero: Pick<MemoireDuNumero, 'lire' | 'retenir'>;
  /** Closes the page; without it the app bar has no back button. */
  readonly retour?: () => void;
}

export interface _EtatDesHonoraires {
  /**
   * Null until the current dossier has been read, which shows the placeholder. A finished read
   * that found nothing is a Lecture whose valeur is null.
   */
  readonly lecture: Lecture<MesHonoraires> | null;
  /** Periods paid by mobile money from this screen whose confirmation is awaited, by key. */
  readonly reglementsEnCours: ReadonlySet<string>;
}

const ETAT_INITIAL: _EtatDesHonoraires = { lecture: null, reglementsEnCours: new Set() };

const NOTE_DU_PAIEMENT = "La période passera à « Réglée » dès que l'opérateur nous l'aura confirmé.";

/** « Mars 2025 », or « Du 1er janvier 2025 au 31 mars 2025 » past a month. */
export function _periode(periode: Pick<PeriodeDHonoraires, 'debut' | 'fin'>): string {
  // The start day is not counted: 1 to 31 March gives 30, so a calendar month never passes the
  // limit, while 1 January to 31 March gives 89 and is written as a range. In the short form the
  // month comes from the start date alone.
  const jours = periode.debut.until(periode.fin, { largestUnit: 'days' }).days;
  const texte =
    jours > 31 ? `du ${jourLong(periode.debut)} au ${jourLong(periode.fin)}` : moisEtAnnee(periode.debut);
  // Capitalises the first letter only, turning « du 1er janvier… » into « Du 1er janvier… ».
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

/** The day is strictly before today, on the phone's calendar. */
export function _echue(date: {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}): boolean {
  // Today comes from the replaceable domain clock, read at each call, so the answer changes when a
  // render happens after midnight.
  const aujourdhui = dateHeureLocaleDe(maintenant());
  const a = [date.year, date.month, date.day];
  const b = [aujourdhui.year, aujourdhui.month, aujourdhui.day];
  // The first field that differs decides, from year to day. 31 December 2024 is before 1 January
  // 2025 by the year alone, although 12 is greater than 1. With three equal fields the loop ends
  // and today counts as not past.
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

/**
 * A key absent from the record gives false, as a settled period does, so the wait for it also
 * ends.
 */
export function _encoreDue(honoraires: MesHonoraires, cle: string): boolean {
  return honoraires.periodes.some((p) => p.cle === cle && p.etat !== 'reglee');
}

export function _base(dossier: string): string {
  // Encoding keeps the dossier in a single path segment: M0421/00 12345K becomes
  // M0421%2F00%2012345K, where a raw slash would split it in two.
  return `/souscription/honoraires/${encodeURIComponent(dossier)}`;
}

/**
 * The period key goes in as it is; a key such as 2025-04-01 has nothing to escape.
 */
export const cheminDeLaNote = (dossier: string, cle: string) => `${_base(dossier)}/echeances/${cle}/note`;
export const cheminDeLaFacture = (dossier: string, cle: string) =>
  `${_base(dossier)}/echeances/${cle}/facture`;
/**
 * The payment identifier may hold a slash and is encoded like the dossier: R/1 becomes R%2F1.
 */
export const cheminDuRecu = (dossier: string, reglement: string) =>
  `${_base(dossier)}/reglements/${encodeURIComponent(reglement)}/recu`;

export function EcranHonoraires(proprietes: ProprietesDesHonoraires) {
  const contexte = useContexteUI();

  // The asynchronous steps below go through these refs after each await, since the values closed
  // over at the start may belong to an earlier render.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  const affiche = () => ctx.current.estAffiche();
  // vue is what the render draws; etat.current is what the asynchronous steps consult between
  // renders. publier accepts part of the state, as _payer does when it changes only the keys.
  const [vue, etat, publier] = useEtatPublie<_EtatDesHonoraires>(ETAT_INITIAL, affiche);

  /** True when the read was for the dossier still shown, on a screen still shown. */
  const _relire = async (): Promise<boolean> => {
    // Kept before the await, to be compared with the dossier shown when the answer arrives.
    const dossier = p.current.dossier;
    const lecture = await p.current.espace.mesHonoraires(dossier);
    // Drops an answer that arrives too late. Without the second test, a slow read of the former
    // dossier would display its periods under the new one.
    if (!affiche() || p.current.dossier !== dossier) return false;
    // Nothing is published, so the view stays as it was, and false tells the payment follow-up
    // that this check confirmed nothing.
    if (lecture.sessionExpiree) {
      p.current.surDeconnexion();
      return false;
    }
    let reglementsEnCours = etat.current.reglementsEnCours;
    const valeur = lecture.valeur;
    // Only a fresh record, one whose lueLe is null, can end a wait; a cached copy may predate the
    // payment. If 2025-04-01 is awaited and the record has it as 'reglee', the key goes. The
    // filter builds a new Set and leaves the published one untouched.
    if (valeur !== null && lecture.lueLe === null) {
      reglementsEnCours = new Set([...reglementsEnCours].filter((cle) => _encoreDue(valeur, cle)));
    }
    // Both parts are published together, so the screen never draws the new periods with the old
    // waits.
    publier({ lecture, reglementsEnCours });
    if (valeur !== null && lecture.lueLe === null) p.current.retenirLesHonoraires(valeur);
    // True means the answer belonged to this screen, not that it succeeded: a failed read also
    // gets here, with the awaited keys unchanged.
    return true;
  };

  const _payer = async (periode: PeriodeDHonoraires) => {
    // The dossier and the label are fixed at the press. The payment sheet can stay open for a
    // while, and the request and the final message must speak of the period that was pressed.
    const dossier = p.current.dossier;
    const libelle = _periode(periode);
    const envoyee = await ouvrirLaFeuilleDePaiement(ctx.current, {
      objet: `Honoraires · ${libelle}`,
      montant: periode.montant,
      // Sends the dossier of the press through the space of the moment, so a change of dossier
      // cannot redirect the debit.
      demander: (telephone) => p.current.espace.demanderLeDebit(dossier, periode.cle, telephone),
      note: NOTE_DU_PAIEMENT,
      numero: p.current.numero,
    });
    // No wait is recorded when no request was sent, when the page is gone, or when another dossier
    // has taken its place.
    if (!envoyee || !affiche() || p.current.dossier !== dossier) return;
    // A new Set, so the change is seen by the render. Sending the request again for the same
    // period adds nothing, as a Set holds each key once.
    publier({ reglementsEnCours: new Set([...etat.current.reglementsEnCours, periode.cle]) });
    // The first function says whether following is still worthwhile; the second makes one check.
    // In it _relire must finish before the set is examined, because that read is what removes the
    // key.
    const reglee = await suivreLePaiement(
      () => affiche() && p.current.dossier === dossier,
      async () => (await _relire()) && !etat.current.reglementsEnCours.has(periode.cle),
    );
    // Said only when the follow-up itself saw the confirmation. A later refresh also frees the
    // card, but without a message.
    if (reglee && affiche()) annoncer(ctx.current, `Paiement reçu : la période « ${libelle} » est réglée.`);
  };

  const actualiser = useActualisation({
    relire: _relire,
    cle: proprietes.dossier,
    // Period keys are dates and can be the same in two dossiers, so the waits are cleared along
    // with the read. Otherwise a payment in one dossier would show as pending in the other.
    changerDeCle: () => publier({ lecture: null, reglementsEnCours: new Set() }),
  });

  // --- layout ---------------------------------------------------------------------------------

  const { lecture } = vue;
  const ouvrir = (chemin: string, titre: string) => proprietes.ouvrirDocument(chemin, titre);
  const dossier = proprietes.dossier;

  // The order of the tests counts, each one allowing the next: no read yet, a read without a
  // record, a record without an amount (no contract), then the full content.
  let corps: ReactNode;
  if (lecture === null) {
    corps = <Squelette defilable avecEnTete nombre={3} hauteur={96} refreshControl={actualiser} />;
  } else if (lecture.valeur === null) {
    corps = (
      <EtatDePanne
        serveurEnPanne={lecture.serveurEnPanne}
        reessayer={() => void _relire()}
        messageSansReseau="Vos honoraires se lisent sur le serveur. Ils reparaîtront dès que la connexion revient."
        refreshControl={actualiser}
      />
    );
  } else if (lecture.valeur.montant === null) {
    corps = (
      <EtatVide
        testID="aucun-contrat"
        titre="Aucun contrat d'honoraires"
        texte="Le cabinet ne vous a encore rien facturé. Votre chargé de clientèle vous dira quand il le fera."
        icone="tag-outline"
        refreshControl={actualiser}
      />
    );
  } else {
    corps = (
      <_Contenu
        honoraires={lecture.valeur}
        lecture={lecture}
        reglementsEnCours={vue.reglementsEnCours}
        actualiser={actualiser}
        payer={(periode) => void _payer(periode)}
        note={(periode) => ouvrir(cheminDeLaNote(dossier, periode.cle), "Note d'honoraires")}
        facture={(periode) => ouvrir(cheminDeLaFacture(dossier, periode.cle), 'Facture')}
        recu={(reglement) => ouvrir(cheminDuRecu(dossier, reglement), 'Reçu')}
        basDeLaListe={Marque.espaceSousLaBarreDe(contexte)}
      />
    );
  }

  return (
    <PageAvecBarre titre="Mes honoraires" retour={proprietes.retour}>
      {corps}
    </PageAvecBarre>
  );
}

export const _Contenu = function Contenu({
  honoraires,
  lecture,
  reglementsEnCours,
  actualiser,
  payer,
  note,
  facture,
  recu,
  basDeLaListe,
}: {
  readonly honoraires: MesHonoraires;
  /**
   * Only the age of the read and the server's condition are needed here: the first decides on the
   * banner and the payment, the second is passed to the banner.
   */
  readonly lecture: Pick<Lecture<MesHonoraires>, 'lueLe' | 'serveurEnPanne'>;
  readonly reglementsEnCours: ReadonlySet<string>;
  readonly actualiser?: ReactElement<ComponentProps<typeof RefreshControl>>;
  readonly payer: (periode: PeriodeDHonoraires) => void;
  readonly note: (periode: PeriodeDHonoraires) => void;
  readonly facture: (periode: PeriodeDHonoraires) => void;
  readonly recu: (reglement: string) => void;
  readonly basDeLaListe: number;
}) {
  const { theme } = useContexteUI();
  const s = honoraires.situation;
  // A single late period is enough to raise the alert, even when the standing itself is not
  // 'bloque'.
  const alerte = s === 'bloque' || honoraires.enRetard >= 1;
  // Joined because the amount takes over the title when something is due: « Vous êtes en règle.
  // Toutes vos périodes échues sont réglées. » With nothing due the two parts are shown
  // separately.
  const phrase = `${SituationDeReglement.titre(s)}. ${SituationDeReglement.phrase(s)}`;
  // Payment needs a fresh read as well as online payment being enabled: a cached list may still
  // show as due a period that has been settled since.
  const payable = honoraires.reglableEnLigne && lecture.lueLe === null;
  // The amount at the top is the record's own du, not a sum made here. Each of the three sections
  // disappears with its title when its list is empty, and the order within a section is the one
  // the record supplies.
  return (
    <ScrollView
      testID="liste-des-honoraires"
      refreshControl={actualiser}
      contentContainerStyle={[styles.liste, { paddingBottom: basDeLaListe }]}
    >
      {lecture.lueLe !== null ? (
        <BandeauHorsLigne
          testID="bandeau-hors-ligne"
          lueLe={lecture.lueLe}
          serveurEnPanne={lecture.serveurEnPanne}
        />
      ) : null}
      {honoraires.du >= 1 ? (
        <Chapeau
          testID="chapeau-des-honoraires"
          titre={`${montantFcfa(honoraires.du)} à régler`}
          texte={phrase}
          icone="wallet-outline"
          alerte={alerte}
        />
      ) : (
        <Chapeau
          testID="chapeau-des-honoraires"
          titre={SituationDeReglement.titre(s)}
          texte={SituationDeReglement.phrase(s)}
          icone="check-decagram-outline"
          alerte={alerte}
        />
      )}
      {honoraires.dues.length > 0 ? (
        <View style={styles.section}>
          <TitreDeSection titre="À régler" />
          {honoraires.dues.map((periode) => (
            <_PeriodeDue
              key={periode.cle}
              periode={periode}
              payable={payable}
              enAttente={reglementsEnCours.has(periode.cle)}
              payer={() => payer(periode)}
              note={() => note(periode)}
            />
          ))}
          <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
            Vous pouvez aussi régler au cabinet, en espèces ou par virement : la caisse le constate, et la
            période passe à « Réglée » d&apos;elle-même.
          </Text>
        </View>
      ) : null}
      {honoraires.reglees.length > 0 ? (
        <View style={styles.section}>
          <TitreDeSection titre="Réglées" />
          <Carte testID="periodes-reglees" marge={{ horizontale: 14, verticale: 4 }}>
            {honoraires.reglees.map((periode, i) => (
              <View key={periode.cle}>
                {i > 0 ? <Divider /> : null}
                <_PeriodeReglee
                  periode={periode}
                  factureDisponible={honoraires.factureDisponible}
                  recu={recu}
                  facture={() => facture(periode)}
                  note={() => note(periode)}
                />
              </View>
            ))}
          </Carte>
        </View>
      ) : null}
      {honoraires.aVenir.length > 0 ? (
        <View style={styles.section}>
          <TitreDeSection titre="À venir" />
          {honoraires.aVenir.map((periode) => (
            <Carte key={periode.cle} testID={`a-venir-${periode.cle}`} marge={12}>
              <View style={styles.ligneEspacee}>
                <Text style={theme.echelle.bodyMedium}>{_periode(periode)}</Text>
                <Text style={[theme.echelle.titleSmall, police('Inter', 600)]}>
                  {montantFcfa(periode.montant)}
                </Text>
              </View>
            </Carte>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
};

export const _PeriodeDue = function PeriodeDue({
  periode,
  payable,
  enAttente,
  payer,
  note,
}: {
  readonly periode: PeriodeDHonoraires;
  readonly payable: boolean;
  /**
   * True while a request sent from this screen is unconfirmed. The card then shows the waiting
   * notice, and its main button gives way to a text button that sends the request again.
   */
  readonly enAttente: boolean;
  readonly payer: () => void;
  readonly note: () => void;
}) {
  const { theme } = useContexteUI();
  const enRetard = periode.etat === 'enRetard';
  // The late state comes first, whatever the date. For the others the due date decides, and the
  // due day itself is not past: on 10 April, the 9th reads « Échue le » and the 10th « À régler
  // avant le ».
  const echeance = enRetard
    ? `Due depuis le ${jourLong(periode.exigibleLe)}`
    : _echue(periode.exigibleLe)
      ? `Échue le ${jourLong(periode.exigibleLe)} : à régler sans tarder`
      : `À régler avant le ${jourLong(periode.exigibleLe)}`;
  // Both payment buttons carry the same testID and action, and only one can be present. When
  // payable is false neither is drawn, but the waiting notice and the fee note remain.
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
              <Button
                mode="text"
                testID={`payer-${periode.cle}`}
                onPress={payer}
                textColor={theme.composants.boutonTexte.couleur}
                labelStyle={theme.composants.boutonTexte.libelle}
              >
                Rien reçu ? Renvoyer la demande
              </Button>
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
        <Button
          mode="text"
          icon="file-pdf-box"
          onPress={note}
          textColor={theme.composants.boutonTexte.couleur}
          labelStyle={theme.composants.boutonTexte.libelle}
          style={styles.aGauche}
        >
          Voir la note d&apos;honoraires
        </Button>
      </View>
    </Carte>
  );
};

export const _PeriodeReglee = function PeriodeReglee({
  periode,
  factureDisponible,
  recu,
  facture,
  note,
}: {
  readonly periode: PeriodeDHonoraires;
  /**
   * Applies to the whole record: the invoice button is shown for all the settled periods or for
   * none.
   */
  readonly factureDisponible: boolean;
  readonly recu: (reglement: string) => void;
  readonly facture: () => void;
  readonly note: () => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const { reglement } = periode;
  // A plain function that returns an element, called directly in the render. cle becomes the
  // testID, which tells apart the same three labels repeated from one period to the next.
  const bouton = (libelle: string, action: () => void, cle?: string) => (
    <Button
      mode="text"
      compact
      testID={cle}
      onPress={action}
      textColor={theme.composants.boutonTexte.couleur}
      labelStyle={theme.composants.boutonTexte.libelle}
    >
      {libelle}
    </Button>
  );
  // A settled period may have no payment attached. The line with its date and means, and the
  // receipt, which needs the payment's identifier, are then left out, while the note is still
  // offered.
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
 * decale lines up the text under the period's name: the 22-wide icon plus the gap of 10 in ligne
 * makes 32, so these three values change together.
 */
const styles = StyleSheet.create({
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, gap: 16 },
  section: { gap: 10 },
  colonne: { gap: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ligneEspacee: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  retrecit: { flex: 1, flexShrink: 1 },
  aGauche: { alignSelf: 'flex-start' },
  reglee: { paddingVertical: 10, gap: 2 },
  decale: { marginLeft: 32 },
});
