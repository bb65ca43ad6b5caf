/*
 * Lays out a company's record as one scrolling column: the regime, the dossier, the interlocutor,
 * the button that reports a change, and the reports already made. Contenu receives a parsed record
 * and holds no state; it composes the small title, card and row pieces and hides what the record
 * lacks. Reporting is handed back to the caller through signaler. The contact buttons are built
 * from the links of liensDeLInterlocuteur, so a phone or an address that yields no link gives no
 * button.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BoutonDAction, Carte, Chapeau } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { joindre } from '../composants/joindre';
import { telephoneLisible } from '../domaine/formats';
import { enFrancais, type MonEntreprise } from '../domaine/mon_entreprise';
import { police } from '../marque';
import { liensDeLInterlocuteur } from './mon_entreprise_textes';

/**
 * The header role lets a screen reader move from section to section; the children must be a plain
 * string.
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
 * children may be absent or all null: the card is still drawn, with its testID. The dossier block
 * of a bare record relies on this, since each of its rows can be missing.
 */
function Bloc({ children, testID }: { readonly children?: ReactNode; readonly testID?: string }) {
  return (
    <Carte testID={testID} ton="neutre" relief="posee" marge={16}>
      <View style={styles.colonne}>{children}</View>
    </Carte>
  );
}

/**
 * One label and its value side by side. The label has a fixed width, so values line up from row to
 * row, and the value takes the rest and wraps. Its line height is 14 × 1.35 = 18.9.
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
   * Space to leave under the last item, computed by the page so that the end of the list can
   * scroll clear of the bar.
   */
  readonly basDeLaListe: number;
  readonly signaler: () => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // Pairs of label and value in display order; a null value drops its row further down, while an
  // empty string would still draw one. The membership date is tested for null first because
  // enFrancais is called only with a real value.
  const dossier: [string, string | null][] = [
    ['Activité', e.activite],
    ['RCCM', e.rccm],
    ['Siège', e.siege],
    ['Centre des impôts', e.centre],
    ['Adhésion', e.adhesionNumero],
    ['Adhérent depuis', e.adherenteDepuis === null ? null : enFrancais(e.adherenteDepuis)],
  ];
  // null when the record names nobody, in which case the whole section goes, title and buttons
  // included.
  const i = e.interlocuteur;
  // Dossier rows are keyed by their label, so two entries must not share one. Directors and
  // reports are keyed by position, since two of them may carry the same label or name; they hold
  // no state of their own, so a changed order does no harm.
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
            {i.telephone !== null ? <_Ligne libelle="Téléphone" valeur={telephoneLisible(i.telephone)} /> : null}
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
  /**
   * These are the values as the record holds them, not links. A phone such as 'à venir' is not
   * null and still gives no link, which is why the links are tested as well.
   */
  readonly telephone: string | null;
  readonly courriel: string | null;
  readonly denomination: string;
}) {
  const contexte = useContexteUI();
  // The company's name goes in because the WhatsApp text and the subject of the mail both quote
  // it.
  const liens = liensDeLInterlocuteur(telephone, courriel, denomination);
  // Returning null here also avoids an empty row, whose top margin of 10 would leave a gap under
  // the card. With 'à venir' and no mail address, both links are null and nothing is drawn.
  if (liens.appeler === null && liens.ecrire === null) return null;
  // The two phone buttons appear together or not at all, and the mail button stands on its own.
  // The ! marks in the actions are needed because TypeScript forgets, inside a callback, that a
  // property was tested; the conditions around each button are what make them hold. joindre gets
  // the link and also the number or address as the record writes it.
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

/**
 * Contenu uses these names although they are declared below it: they are read when it renders,
 * after the module has loaded. Moving such a use to the top level above this line would throw.
 */
const _Titre = Titre;
const _Bloc = Bloc;
const _Ligne = Ligne;
export const _Contenu = Contenu;
export const _JoindreLInterlocuteur = JoindreLInterlocuteur;

/**
 * liste has no bottom padding because Contenu adds it from basDeLaListe. Line heights are written
 * as font size times ratio: 12 × 1.5 = 18 for the notes, 12 × 1.45 = 17.4 for the text of a
 * report.
 */
const styles = StyleSheet.create({
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  ecart22: { height: 22 },
  ecart26: { height: 26 },
  titre: { marginBottom: 10 },
  colonne: { alignItems: 'flex-start', alignSelf: 'stretch' },
  // A row as wide as its card, whose value may be narrower than its longest word: an address or a
  // reference breaks inside the card instead of running out of it.
  ligne: { flexDirection: 'row', alignSelf: 'stretch', paddingVertical: 4, gap: 12 },
  libelle: { width: 128 },
  valeur: { flex: 1, minWidth: 0 },
  explication: { marginTop: 6, lineHeight: 12 * 1.5 },
  contacts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  noteDuSignalement: { marginTop: 8, lineHeight: 12 * 1.5 },
  signalements: { gap: 8 },
  message: { marginTop: 4, lineHeight: 12 * 1.45 },
});
