/*
 * Shows the company record read from the server and lets the user report a change to it. A read
 * publishes its result into one state, which the render turns into a skeleton, an expired-session
 * notice, a failure or the record. A report goes through two layers, a sheet that yields a nature
 * and then a dialog that yields an outcome: the dialog handles the failures that can be retried,
 * the screen acts on the rest. Typed text is held by the screen, so it outlives the dialog. After
 * a successful report the record is read again, since it is not edited locally.
 */
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { montrerUnMessage, ouvrirUneFeuille } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { BoutonDAction, Carte, Chapeau } from '../composants/carte';
import { useContexteUI, type ContexteUI } from '../composants/contexte';
import { Dialogue } from '../composants/dialogue';
import { EtatDePanne, EtatVide, Squelette } from '../composants/etat';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { joindre } from '../composants/joindre';
import { Fraicheur } from '../domaine/fraicheur';
import {
  enFrancais,
  type Fiche,
  type MonEntreprise,
  type NatureDeChangement,
  type SortDuSignalement,
} from '../domaine/mon_entreprise';
import { Marque, police } from '../marque';

/** What the page reads and writes through the client. */
export interface ServiceDeLaFiche {
  /**
   * Expiry and failure are expected as flags on the result; `_relire` has no catch of its own.
   */
  monEntreprise(dossier: string): Promise<Fiche>;
  /**
   * `nature` is the code of the chosen nature, such as 'ADRESSE', not its label. A rejected
   * promise is treated by the dialog as 'indisponible'.
   */
  signalerUnChangement(dossier: string, message: string, nature: string): Promise<SortDuSignalement>;
}

export interface ProprietesDeMonEntreprise {
  readonly client: ServiceDeLaFiche;
  readonly dossier: string;
  /**
   * Called when a read or a report comes back with an expired session; the screen does not
   * navigate away itself.
   */
  readonly surDeconnexion: () => void;
  /** The stack's back, when the page was pushed. */
  readonly fermer?: () => void;
}

/**
 * `resultat` is null until the first answer arrives. The skeleton needs both a null result and
 * `enCours`, so a later read leaves the record on screen while it runs.
 */
export interface _EtatDeLaFiche {
  readonly resultat: Fiche | null;
  readonly enCours: boolean;
}

export const TEXTES_DE_LA_FICHE = {
  sansReseau: 'Votre fiche se lit sur le serveur. Elle reparaîtra dès que la connexion revient.',
  dejaSignale:
    "Vous avez déjà signalé ce changement aujourd'hui. Le cabinet est prévenu : inutile de recommencer.",
  sessionExpiree: 'Session expirée. Reconnectez-vous.',
  pasDeReseau: "Pas de réseau : le signalement n'est pas parti. Votre texte est gardé ; réessayez.",
  refuse: "Le cabinet n'a pas pu enregistrer ce signalement.",
  instruit: "Votre dossier ne change pas tant que le cabinet ne l'a pas instruit.",
} as const;

/** "677 00 00 00" → "237677000000"; null when no digit is left. */
export function numeroInternational(telephone: string): string | null {
  // Spaces, dots and the plus sign go, so '+237 677 00 00 00' and '677 00 00 00' both end as
  // 237677000000: the first already starts with 237 and is kept, the second receives the prefix.
  const chiffres = telephone.replace(/[^0-9]/g, '');
  // A text such as 'à venir' leaves nothing, and returning null here prevents a link made of the
  // bare prefix.
  if (chiffres === '') return null;
  return chiffres.startsWith('237') ? chiffres : `237${chiffres}`;
}

/** The three links to the contact person, their texts percent-encoded. */
export function liensDeLInterlocuteur(
  telephone: string | null,
  courriel: string | null,
  denomination: string,
): { appeler: string | null; whatsapp: string | null; ecrire: string | null } {
  // Both telephone links derive from this one value, so they are null together or set together.
  const numero = telephone === null ? null : numeroInternational(telephone);
  // Kept in plain text here and encoded once, where the link is built; encoding it here as well
  // would turn each "%" into "%25".
  const message = `Bonjour, je vous écris au sujet du dossier ${denomination}.`;
  return {
    appeler: numero === null ? null : `tel:+${numero}`,
    whatsapp: numero === null ? null : `https://wa.me/${numero}?text=${encodeURIComponent(message)}`,
    ecrire:
      courriel === null
        ? null
        : `mailto:${encodeURIComponent(courriel).replace(/%40/g, '@')}?subject=${encodeURIComponent(`Dossier ${denomination}`)}`,
  };
}

/** A plain message in the theme's colours, for 6 s; 7 s on the error colour for an expired session. */
function direLeSort(contexte: ContexteUI, texte: string, { erreur = false } = {}): void {
  // Not awaited, so the caller goes on while the message is displayed. All outcomes share one key.
  void montrerUnMessage(contexte, texte, {
    duree: erreur ? 7_000 : 6_000,
    erreur,
    cle: 'message-du-signalement-envoye',
  });
}

/**
 * Holds the state of the page and the two asynchronous paths, reading and reporting. The drawing
 * of a loaded record is left to `_Contenu`, which gets plain values and callbacks.
 */
export function EcranMonEntreprise(proprietes: ProprietesDeMonEntreprise) {
  const contexte = useContexteUI();
  // The asynchronous steps read the latest inputs, not those of the render that started them.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  // The initialiser function makes a single instance for the life of the component; it must not be
  // recreated at each render, or the mark left by the last good read would be lost.
  const [fraicheur] = useState(() => new Fraicheur());
  /** The text typed for each nature, kept while the page lives. */
  const brouillons = useRef(new Map<string, string>());
  // A function, not a value, because it has to be asked again after each wait: the page may have
  // gone in the meantime.
  const affiche = () => ctx.current.estAffiche();
  const [vue, , publier] = useEtatPublie<_EtatDeLaFiche>({ resultat: null, enCours: true }, affiche);

  // Reads the record and publishes it. It serves the refresh hook, the retry button of the failure
  // state and the step after a successful report.
  const _relire = async () => {
    // Noted before the wait, to be compared with the current one afterwards.
    const { dossier } = p.current;
    publier({ enCours: true });
    const resultat = await p.current.client.monEntreprise(dossier);
    // Drops an answer that came too late. If the page moved from dossier A to dossier B during the
    // read, A's record must not be displayed under B, nor its expiry sign the user out.
    if (!affiche() || p.current.dossier !== dossier) return;
    publier({ resultat, enCours: false });
    // Expiry is tested first because a result can be both `lue` and expired. Freshness is marked
    // for a real read alone, so a failed one does not pass for recent data.
    if (resultat.sessionExpiree) p.current.surDeconnexion();
    else if (resultat.lue) fraicheur.marquer();
  };

  // Runs one report from start to end: choose a nature, type and send, then act on the outcome.
  // `entreprise` is the record that was on screen at the press, and provides both the natures
  // offered and the name in the confirmation.
  const _signaler = async (entreprise: MonEntreprise) => {
    const nature = await ouvrirUneFeuille<NatureDeChangement>(
      ctx.current,
      (feuille) => <_ChoixDeNature natures={entreprise.natures} choisir={(n) => feuille.fermer(n)} />,
      { libelle: 'Que voulez-vous signaler ?' },
    );
    // Undefined means the sheet was closed without a choice; the dialog must not open then, nor
    // over a page that has gone.
    if (nature === undefined || !affiche()) return;
    // Fixed before the dialog opens, so the report goes to the dossier it was written for even if
    // the property changes while the user types.
    const dossier = p.current.dossier;
    // Resolves with whatever the dialog gives to `fermer`. Sending is done from inside the dialog,
    // so a failure can be retried there without losing the text.
    const sort = await ctx.current.couches.ouvrir<SortDuSignalement>((poignee) => (
      <_SaisieDuMessage
        ouverte={poignee.ouverte}
        nature={nature}
        prerempli={brouillons.current.get(nature.nature) ?? ''}
        retenir={(texte) => brouillons.current.set(nature.nature, texte)}
        envoyer={(message) => p.current.client.signalerUnChangement(dossier, message, nature.nature)}
        fermer={(s) => poignee.fermer(s)}
      />
    ));
    // Undefined stands for a cancelled dialog. The draft is left in the map and fills the field
    // again when the same nature is reopened.
    if (sort === undefined || !affiche()) return;
    // These two outcomes mean the firm has the report, so the text has served. After an expired
    // session it stays, as nothing was recorded. 'refuse' and 'indisponible' do not get this far:
    // the dialog keeps them to itself.
    if (sort === 'transmis' || sort === 'dejaSignale') brouillons.current.delete(nature.nature);
    if (sort === 'transmis') {
      // The record may have no contact person; the message then names the firm in general.
      const nom = entreprise.interlocuteur?.nom;
      direLeSort(
        ctx.current,
        nom !== undefined
          ? `Signalement transmis à ${nom}. ${TEXTES_DE_LA_FICHE.instruit}`
          : `Signalement transmis au cabinet. ${TEXTES_DE_LA_FICHE.instruit}`,
      );
      // Brings the new report into the list of those already made, which comes from the server.
      // 'dejaSignale' adds nothing, so it triggers no read.
      await _relire();
    } else if (sort === 'dejaSignale') {
      direLeSort(ctx.current, TEXTES_DE_LA_FICHE.dejaSignale);
    } else if (sort === 'sessionExpiree') {
      direLeSort(ctx.current, TEXTES_DE_LA_FICHE.sessionExpiree, { erreur: true });
      // The message is launched first, then the owner of the page is told to sign out.
      p.current.surDeconnexion();
    }
  };

  // No effect in this component starts the first read: it comes through this hook, which receives
  // `_relire`, the freshness mark and the dossier as key. The value returned is the refresh
  // control given to each of the states below.
  const actualiser = useActualisation({ relire: _relire, fraicheur, cle: proprietes.dossier });

  // --- layout ---------------------------------------------------------------------------------

  const { resultat, enCours } = vue;
  let corps: ReactNode;
  // The order of the cases matters. A null result while reading is the first load; expiry comes
  // before the failure case because an expired result may have `lue` true and no record; the last
  // branch can then count on a record being there.
  if (enCours && resultat === null) {
    corps = (
      <Squelette
        testID="fiche-en-attente"
        defilable
        avecEnTete
        nombre={2}
        hauteur={140}
        refreshControl={actualiser}
      />
    );
  } else if (resultat === null || resultat.sessionExpiree) {
    corps = (
      <EtatVide
        titre="Session expirée"
        texte="Reconnectez-vous pour consulter votre fiche."
        icone="lock-outline"
        refreshControl={actualiser}
      />
    );
  } else if (!resultat.lue || resultat.entreprise === null) {
    corps = (
      <EtatDePanne
        serveurEnPanne={resultat.serveurEnPanne}
        reessayer={() => void _relire()}
        messageSansReseau={TEXTES_DE_LA_FICHE.sansReseau}
        refreshControl={actualiser}
      />
    );
  } else {
    // The same object feeds the display and the report, so the natures offered are those of the
    // record the user was looking at.
    const entreprise = resultat.entreprise;
    corps = (
      <_Contenu
        entreprise={entreprise}
        actualiser={actualiser}
        basDeLaListe={Marque.espaceSousLaBarreDe(contexte)}
        signaler={() => void _signaler(entreprise)}
      />
    );
  }

  return (
    <PageAvecBarre titre="Mon entreprise" retour={proprietes.fermer}>
      {corps}
    </PageAvecBarre>
  );
}

/**
 * The header role lets a screen reader move from section to section; the text alone would be read
 * as ordinary content.
 */
function Titre({ children }: { readonly children: string }) {
  const { theme } = useContexteUI();
  return (
    <Text
      accessibilityRole="header"
      style={[
        theme.echelle.titleSmall,
        police('Inter', 700),
        styles.titre,
        { color: theme.colors.onSurface },
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * Children are optional because a block may end up with no line to draw, and it is displayed all
 * the same.
 */
function Bloc({ children, testID }: { readonly children?: ReactNode; readonly testID?: string }) {
  return (
    <Carte testID={testID} ton="neutre" relief="posee" marge={16}>
      <View style={styles.colonne}>{children}</View>
    </Carte>
  );
}

/**
 * The label has a fixed width of 128 and the value takes the rest, so values line up from one row
 * to the next and long ones wrap in their own column.
 */
function Ligne({ libelle, valeur, gras = false }: { libelle: string; valeur: string; gras?: boolean }) {
  const { theme } = useContexteUI();
  return (
    <View style={styles.ligne}>
      <Text style={[theme.echelle.bodySmall, styles.libelle, { color: theme.colors.onSurfaceVariant }]}>
        {libelle}
      </Text>
      <Text
        style={[
          theme.echelle.bodyMedium,
          styles.valeur,
          { color: theme.colors.onSurface, lineHeight: 14 * 1.35 },
          gras && { fontWeight: '600' },
        ]}
      >
        {valeur}
      </Text>
    </View>
  );
}

/** The record as the firm holds it, and the way to report a change. */
function Contenu({
  entreprise: e,
  actualiser,
  basDeLaListe,
  signaler,
}: {
  readonly entreprise: MonEntreprise;
  readonly actualiser?: ComponentProps<typeof ScrollView>['refreshControl'];
  /**
   * Bottom padding of the scrolled content, worked out by the screen from the UI context, so the
   * end of the list can be scrolled clear of the bar.
   */
  readonly basDeLaListe: number;
  readonly signaler: () => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // Pairs of label and value, in display order; a null value leaves its row out. The label is also
  // the React key, so two rows must not share one. 'Adhérent depuis' is guarded because
  // `enFrancais` is given a text, not null.
  const dossier: [string, string | null][] = [
    ['Activité', e.activite],
    ['RCCM', e.rccm],
    ['Siège', e.siege],
    ['Centre des impôts', e.centre],
    ['Adhésion', e.adhesionNumero],
    ['Adhérent depuis', e.adherenteDepuis === null ? null : enFrancais(e.adherenteDepuis)],
  ];
  // Null when the record names no contact person; the whole section, title and buttons included,
  // is then left out.
  const i = e.interlocuteur;
  return (
    <ScrollView
      testID="fiche-de-l-entreprise"
      refreshControl={actualiser}
      contentContainerStyle={[styles.liste, { paddingBottom: basDeLaListe }]}
    >
      <Chapeau
        titre={e.denomination}
        texte={e.forme}
        action={
          <Text
            selectable
            style={[
              theme.echelle.titleSmall,
              { color: c.onSecondaryContainer, fontVariant: ['tabular-nums'] },
            ]}
          >
            {e.niu}
          </Text>
        }
      />
      <View style={styles.ecart22} />
      <_Titre>Votre régime</_Titre>
      <_Bloc testID="bloc-regime">
        <_Ligne libelle="Régime" valeur={e.titre} gras />
        {e.depuis !== null ? <_Ligne libelle="Depuis" valeur={enFrancais(e.depuis)} /> : null}
        <_Ligne
          libelle="TVA"
          valeur={e.assujettieTva ? 'Vous la facturez et la reversez' : "Vous n'y êtes pas assujetti"}
        />
        {e.explication !== null ? (
          <Text style={[theme.echelle.bodySmall, styles.explication, { color: c.onSurfaceVariant }]}>
            {e.explication}
          </Text>
        ) : null}
      </_Bloc>
      <View style={styles.ecart22} />
      <_Titre>Votre dossier</_Titre>
      <_Bloc testID="bloc-dossier">
        {dossier.map(([libelle, valeur]) =>
          valeur === null ? null : <_Ligne key={libelle} libelle={libelle} valeur={valeur} />,
        )}
        {e.dirigeants.map((d, n) => (
          <_Ligne key={`dirigeant-${n}`} libelle={d.qualite} valeur={d.nom} />
        ))}
      </_Bloc>
      {i !== null ? (
        <>
          <View style={styles.ecart22} />
          <_Titre>Votre interlocuteur</_Titre>
          <_Bloc testID="bloc-interlocuteur">
            <_Ligne libelle={i.roleLisible} valeur={i.nom} gras />
            {i.telephone !== null ? <_Ligne libelle="Téléphone" valeur={i.telephone} /> : null}
            {i.courriel !== null ? <_Ligne libelle="Courriel" valeur={i.courriel} /> : null}
          </_Bloc>
          <_JoindreLInterlocuteur
            telephone={i.telephone}
            courriel={i.courriel}
            denomination={e.denomination}
          />
        </>
      ) : null}
      <View style={styles.ecart26} />
      <BoutonDAction
        testID="signaler-un-changement"
        libelle="Signaler un changement"
        icone="pencil-outline"
        tonal
        action={signaler}
      />
      <Text style={[theme.echelle.bodySmall, styles.noteDuSignalement, { color: c.onSurfaceVariant }]}>
        Le cabinet en est prévenu et vous rappelle. Votre dossier ne change pas tant qu&apos;il ne l&apos;a
        pas instruit.
      </Text>
      {e.signalements.length > 0 ? (
        <>
          <View style={styles.ecart22} />
          <_Titre>Ce que vous avez déjà signalé</_Titre>
          <View style={styles.signalements}>
            {e.signalements.map((s, n) => (
              <_Bloc key={n} testID={`signalement-${n}`}>
                <_Ligne libelle={s.libelle} valeur={s.le} />
                <Text style={[theme.echelle.bodySmall, styles.message, { color: c.onSurfaceVariant }]}>
                  {s.message}
                </Text>
              </_Bloc>
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/** Call, WhatsApp and mail buttons, for what the record holds. */
function JoindreLInterlocuteur({
  telephone,
  courriel,
  denomination,
}: {
  readonly telephone: string | null;
  readonly courriel: string | null;
  readonly denomination: string;
}) {
  const contexte = useContexteUI();
  // Null links decide which buttons exist. A telephone of 'à venir' with no mail address gives
  // three nulls and no row at all; with a mail address, the mail button stands alone.
  const liens = liensDeLInterlocuteur(telephone, courriel, denomination);
  // Testing the call link is enough for the telephone, since the WhatsApp link is null in the same
  // cases. Returning here avoids an empty row with its top margin.
  if (liens.appeler === null && liens.ecrire === null) return null;
  return (
    <View style={styles.contacts}>
      {liens.appeler !== null && liens.whatsapp !== null && telephone !== null ? (
        <>
          <BoutonDAction
            testID="interlocuteur-appeler"
            libelle="Appeler"
            icone="phone-outline"
            tonal
            action={() => void joindre(contexte, liens.appeler!, telephone)}
          />
          <BoutonDAction
            testID="interlocuteur-whatsapp"
            libelle="WhatsApp"
            icone="chat-outline"
            tonal
            action={() => void joindre(contexte, liens.whatsapp!, telephone)}
          />
        </>
      ) : null}
      {liens.ecrire !== null && courriel !== null ? (
        <BoutonDAction
          testID="interlocuteur-courriel"
          libelle="Écrire"
          icone="email-outline"
          contour
          action={() => void joindre(contexte, liens.ecrire!, courriel)}
        />
      ) : null}
    </View>
  );
}

/** The sheet of the natures of change the firm takes. */
function ChoixDeNature({
  natures,
  choisir,
}: {
  readonly natures: readonly NatureDeChangement[];
  /**
   * Receives the whole nature, not its code, because the dialog that follows needs the label for
   * its title as well.
   */
  readonly choisir: (nature: NatureDeChangement) => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // The codes serve as React keys and test ids, so they have to be distinct within one record. An
  // empty `aide` draws no second line.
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
 * `enEnvoi` locks the field, the buttons and the ways of closing; `erreur` is the sentence under
 * the field, or null. They are set together, so an old error vanishes as a new send starts.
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
   * Read once, when the dialog mounts; later changes of this property do not touch the field.
   */
  readonly prerempli: string;
  /**
   * Gets the text as typed, spaces included, so a reopened dialog shows exactly what was left.
   */
  readonly retenir: (texte: string) => void;
  readonly envoyer: (message: string) => Promise<SortDuSignalement>;
  /**
   * Called with an outcome when the report is settled, with undefined when the user gives up.
   */
  readonly fermer: (sort?: SortDuSignalement) => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  const reglage = theme.composants.dialogue;
  const [texte, setTexte] = useState(prerempli);
  const [saisie, setSaisie] = useState<_EtatDeLaSaisie>({ enEnvoi: false, erreur: null });
  // Stays true after the first failure, unlike `erreur`, which is cleared at each send: the button
  // keeps saying 'Réessayer' from then on.
  const [dejaEchoue, setDejaEchoue] = useState(false);
  const vivant = useRef(true);
  // The cleanup runs when the dialog unmounts. An answer that arrives later then neither sets
  // state nor closes a layer that has already gone.
  useEffect(
    () => () => {
      vivant.current = false;
    },
    [],
  );

  // Sends the text and sorts the outcomes into two groups: the failures that leave the dialog open
  // with its text, and the rest, which close it and go back to `_signaler`.
  const _envoyer = async () => {
    setSaisie({ enEnvoi: true, erreur: null });
    let sort: SortDuSignalement;
    try {
      // Trimmed for the send alone; the field keeps its spaces, so a failed attempt does not alter
      // what the user sees.
      sort = await envoyer(texte.trim());
    } catch {
      // A rejected call is handled like a lost connection: the text is kept and can be sent again.
      // Without this, `enEnvoi` would stay true and the dialog could no longer be closed.
      sort = 'indisponible';
    }
    if (!vivant.current) return;
    if (sort === 'indisponible' || sort === 'refuse') {
      setDejaEchoue(true);
      setSaisie({
        enEnvoi: false,
        erreur: sort === 'indisponible' ? TEXTES_DE_LA_FICHE.pasDeReseau : TEXTES_DE_LA_FICHE.refuse,
      });
      return;
    }
    // `enEnvoi` is left true, so the dialog stays locked while it disappears and a second press
    // cannot send the report twice.
    fermer(sort);
  };

  // At least five characters once trimmed. For '  abcd   ' the counter shows 9/1000, since it
  // counts the raw text, but the trimmed length is 4 and the button gets no action, which disables
  // it.
  const pret = texte.trim().length > 4;
  return (
    <Portal>
      <Dialogue
        visible={ouverte}
        dismissable={!saisie.enEnvoi}
        dismissableBackButton={!saisie.enEnvoi}
        onDismiss={() => {
          // Backs up the two `dismissable` properties: closing during a send would lose the
          // outcome, and the confirmation and the new read with it.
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
              setTexte(t);
              // Stored at each change and not on closing, so the draft is there whichever way the
              // dialog goes away.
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

/**
 * The components above use these underscored names before this point in the text. That works
 * because the names are looked up at render time, once the module has run to its end; rendering
 * one during loading would fail.
 */
const _Titre = Titre;
const _Bloc = Bloc;
const _Ligne = Ligne;
export const _Contenu = Contenu;
export const _JoindreLInterlocuteur = JoindreLInterlocuteur;
export const _ChoixDeNature = ChoixDeNature;
export const _SaisieDuMessage = SaisieDuMessage;

/**
 * Line heights are written as font size times ratio, so 12 * 1.5 gives 18. The field's `maxHeight`
 * comes to 128, beyond which a long message scrolls inside it instead of stretching the dialog.
 */
const styles = StyleSheet.create({
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  ecart12: { height: 12 },
  ecart22: { height: 22 },
  ecart26: { height: 26 },
  titre: { marginBottom: 10 },
  colonne: { alignItems: 'flex-start', alignSelf: 'stretch' },
  ligne: { flexDirection: 'row', paddingVertical: 4, gap: 12 },
  libelle: { width: 128 },
  valeur: { flex: 1 },
  explication: { marginTop: 6, lineHeight: 12 * 1.5 },
  contacts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  noteDuSignalement: { marginTop: 8, lineHeight: 12 * 1.5 },
  signalements: { gap: 8 },
  message: { marginTop: 4, lineHeight: 12 * 1.45 },
  feuille: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  nature: { paddingVertical: 10 },
  champ: { maxHeight: 4 * 24 + 32 },
  compteur: { textAlign: 'right' },
  actions: { gap: 8 },
});
