/*
 * Renders the dashboard's cards for requests, deadlines, filed documents and shortcuts. The
 * components keep no state of their own: figures and records come in as props, colours and type
 * scale come from the UI context, and a touch goes back out through a callback, so the parent
 * screen owns navigation and replies. A reply given through a request card shows up only once the
 * parent passes it back as a prop. The deadlines summary is the one card that computes something,
 * as it picks between a late message and the nearest coming deadline.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dateSimple } from '../composants/actions';
import { BarreDeuxParts } from '../composants/anneau';
import { BoutonDAction } from '../composants/bouton_d_action';
import { BoutonTexte } from '../composants/bouton_texte';
import { Carte, Etiquette } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { ECHELLE_QUI_EMPILE, useEchelleDuTexte } from '../composants/echelle_du_texte';
import { Icone, type NomDIcone } from '../composants/icone';
import type { Echeancier } from '../domaine/echeance';
import type { UneDate } from '../domaine/formats';
import { NatureDeReponse, type Attendue } from '../domaine/mon_mois';
import { AMBRE_D_ORIGINE, Marque, police } from '../marque';

/** One document the firm filed, as the dashboard shows it. */
export interface DocumentDuTableau {
  readonly titre: string;
  readonly periode: string;
  /**
   * Kept as a date value rather than text; the document card formats it with dateSimple when it
   * renders.
   */
  readonly deposeLe: UneDate;
}

/** The documents record as the dashboard reads it, with the outcome of its read. */
export interface DocumentsDuTableau {
  readonly documents: readonly DocumentDuTableau[];
  readonly lue: boolean;
  readonly sessionExpiree: boolean;
  readonly serveurEnPanne: boolean;
  readonly lueLe: Date | null;
}

/**
 * French plural ending, where zero stays singular: 0 and 1 give an empty string, 2 gives 's'.
 */
const s = (n: number) => (n >= 2 ? 's' : '');

// ---------------------------------------------------------------------------------------------
// A request of the firm
// ---------------------------------------------------------------------------------------------

export const _CarteAttendue = function CarteAttendue({
  attendue,
  reponse,
  deposer,
  repondre,
  voirLaPiece,
}: {
  readonly attendue: Attendue;
  /** The known reply: given on this screen, else the server's. */
  readonly reponse: string | null;
  /**
   * Takes no argument, so the parent has to bind the request before passing it in. The same goes
   * for ouvrir on the other cards.
   */
  readonly deposer: () => void;
  /**
   * Receives the enum member itself, not its code or its label; the code only serves the testID
   * and the label only the button's text.
   */
  readonly repondre: (nature: NatureDeReponse) => void;
  /**
   * Called with pieceARectifier. Its button is rendered only when that field is not null, which is
   * what makes the non-null assertion in the handler hold.
   */
  readonly voirLaPiece: (piece: string) => void;
}) {
  // The whole context is kept, not just the theme, because Marque.reussiteDe takes the context to
  // give the colour of the replied check mark.
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  // This identifier ends the testIDs of the card and its controls, so two cards on screen must not
  // share it. The body then turns on reponse: null shows the deposit button and the reply choices,
  // while any string replaces both with the confirmation line. Among the labels, "Nécessaire à la
  // clôture" gives way to "En retard" when a request is both blocking and late, whereas "À
  // corriger" can stand beside either.
  const { demande } = attendue;
  return (
    <Carte testID={`attendue-${demande}`} ton={attendue.enRetard ? 'alerte' : 'neutre'} marge={14}>
      <View style={styles.colonne}>
        {attendue.enRetard || attendue.aCorriger || attendue.bloquante ? (
          <View style={styles.etiquettes}>
            {attendue.enRetard ? <Etiquette texte="En retard" teinte={c.error} /> : null}
            {attendue.aCorriger ? (
              <Etiquette texte="À corriger" teinte={AMBRE_D_ORIGINE} icone="alert-outline" />
            ) : null}
            {attendue.bloquante && !attendue.enRetard ? <Etiquette texte="Nécessaire à la clôture" /> : null}
          </View>
        ) : null}
        <Text style={[theme.echelle.titleSmall, police('Inter', 600)]}>{attendue.libelle}</Text>
        {attendue.attenduePour !== null ? (
          <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>
            {`Attendue pour le ${dateSimple(attendue.attenduePour)} · ${demande}`}
          </Text>
        ) : null}
        {attendue.pieceARectifier !== null ? (
          <BoutonTexte
            icone="eye-outline"
            testID={`voir-piece-${demande}`}
            action={() => voirLaPiece(attendue.pieceARectifier!)}
            libelle="Voir la pièce que vous aviez envoyée"
            style={styles.aGauche}
          />
        ) : null}
        {reponse === null ? (
          <>
            <BoutonDAction
              tonal
              icone="camera-outline"
              testID={`deposer-${demande}`}
              action={deposer}
              libelle="Déposer la pièce"
            />
            <View style={styles.reponses}>
              {NatureDeReponse.membres.map((n) => (
                <BoutonTexte
                  key={n}
                  compact
                  centre
                  testID={`${NatureDeReponse.code(n)}-${demande}`}
                  action={() => repondre(n)}
                  libelle={NatureDeReponse.libelle(n)}
                />
              ))}
            </View>
          </>
        ) : (
          <View testID={`repondu-${demande}`} style={styles.ligne} accessibilityLiveRegion="polite">
            <Icone nom="check-circle-outline" taille={20} couleur={Marque.reussiteDe(contexte)} />
            <Text
              style={[theme.echelle.bodyMedium, styles.retrecit]}
            >{`Vous avez répondu : « ${reponse} »`}</Text>
          </View>
        )}
      </View>
    </Carte>
  );
};

// ---------------------------------------------------------------------------------------------
// Deadlines summary, documents, shortcuts
// ---------------------------------------------------------------------------------------------

export const _ResumeDesEcheances = function ResumeDesEcheances({
  echeancier,
  ouvrir,
}: {
  readonly echeancier: Echeancier;
  readonly ouvrir: () => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // This count alone selects the branch, and the card's tone below repeats the same test, so the
  // two conditions have to change together.
  const retards = echeancier.periodesEnRetard;
  // Icon and colour start at their calm values, which only the late branch overrides. The title
  // and text have no default, so the compiler rejects a branch that forgets to set them.
  let icone: NomDIcone = 'calendar-check-outline';
  let couleur = c.primary;
  let titre: string;
  let texte: string;
  // Null renders nothing, which is the result when no period is late or when the list of deadlines
  // is empty.
  let barre: ReactNode = null;
  if (retards >= 1) {
    icone = 'calendar-alert';
    couleur = c.error;
    titre = `${retards} période${s(retards)} en retard`;
    texte = 'Envoyez la preuve de paiement de ce qui est déjà réglé : le cabinet mettra le dossier à jour.';
    if (echeancier.echeances.length > 0) {
      // The second part of the bar is what remains once the late periods are taken out: 5
      // deadlines with 2 late give 2 and 3. The floor at zero covers a late count larger than the
      // list, so 3 late against 2 entries gives 0 and not -1.
      const reste = Math.max(0, echeancier.echeances.length - retards);
      barre = (
        <View style={styles.colonne}>
          <BarreDeuxParts
            premiere={retards}
            seconde={reste}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          <Text style={[theme.echelle.labelMedium, { color: c.onSurfaceVariant }]}>
            {`${retards} en retard · ${reste} à jour ou à venir`}
          </Text>
        </View>
      );
    }
  } else {
    // Finds the earliest deadline still to come without relying on the list's order. The sign is
    // positive when the kept date falls after the candidate: with the 20th kept and the 15th
    // examined, until spans +5 days and the 15th takes over. On equal dates the first one met
    // stays. The null seed matters, since reduce without a start value throws on an empty array.
    const prochaine = echeancier.echeances
      .filter((e) => e.etat === 'aVenir')
      .reduce<(typeof echeancier.echeances)[number] | null>(
        (tot, e) => (tot === null || e.echeance.until(tot.echeance).sign > 0 ? e : tot),
        null,
      );
    // Reached with null both when the list is empty and when none of its entries is in the aVenir
    // state.
    if (prochaine === null) {
      titre = 'Rien en retard';
      texte = 'Aucune échéance à venir pour le moment.';
    } else {
      titre = `Prochaine : ${prochaine.titre}`;
      texte = `${prochaine.periode} · avant le ${dateSimple(prochaine.echeance)}`;
    }
  }
  return (
    <Carte testID="resume-echeances" ton={retards >= 1 ? 'alerte' : 'neutre'} auToucher={ouvrir}>
      <View style={styles.colonne}>
        <View style={styles.ligne}>
          <Icone nom={icone} taille={26} couleur={couleur} />
          <View style={styles.retrecit}>
            <Text style={[theme.echelle.titleSmall, police('Inter', 600)]}>{titre}</Text>
            <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>{texte}</Text>
          </View>
        </View>
        {barre}
      </View>
    </Carte>
  );
};

/**
 * Row for one filed document; the whole card is the touch target, and the chevron is only a visual
 * cue with no handler.
 */
export const _CarteDocument = function CarteDocument({
  document,
  ouvrir,
}: {
  readonly document: DocumentDuTableau;
  readonly ouvrir: () => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  const ligne = `${document.periode} · déposé le ${dateSimple(document.deposeLe)}`;
  return (
    <Carte auToucher={ouvrir} marge={12}>
      <View style={styles.ligne}>
        <Icone nom="file-pdf-box" taille={26} couleur={c.primary} />
        <View style={styles.retrecit}>
          <Text style={[theme.echelle.titleSmall, police('Inter', 600)]}>{document.titre}</Text>
          <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>{ligne}</Text>
        </View>
        <Icone nom="chevron-right" taille={22} couleur={c.onSurfaceVariant} />
      </View>
    </Carte>
  );
};

/**
 * Three shortcuts laid out as equal tiles in a row, or as full-width lines once the text scale
 * passes the threshold. A single flag drives the layout, the margins and the caption's line limit,
 * so they switch together.
 */
export const _Raccourcis = function Raccourcis({
  ouvrirMesPieces,
  ouvrirMonEntreprise,
  ecrire,
}: {
  readonly ouvrirMesPieces: () => void;
  readonly ouvrirMonEntreprise: () => void;
  readonly ecrire: () => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // As the three figures above: with larger text, a third of the row cannot hold a caption's word.
  const empiles = useEchelleDuTexte() > ECHELLE_QUI_EMPILE;
  // Entries are read by position: key, icon, caption, handler. The key doubles as testID and React
  // key, so it must stay distinct. Key and caption are both plain strings, so swapping them would
  // still compile.
  const raccourcis: [string, NomDIcone, string, () => void][] = [
    ['raccourci-pieces', 'history', 'Mes pièces', ouvrirMesPieces],
    ['raccourci-entreprise', 'storefront-outline', 'Mon entreprise', ouvrirMonEntreprise],
    ['raccourci-ecrire', 'chat-outline', 'Écrire', ecrire],
  ];
  // In a row, a caption is cut after two lines to keep the tiles compact; when stacked, the limit
  // is lifted and the text wraps freely beside its icon.
  return (
    <View testID="raccourcis" style={empiles ? styles.chiffresEmpiles : styles.chiffres}>
      {raccourcis.map(([cle, icone, legende, toucher]) => (
        <Carte
          key={cle}
          testID={cle}
          auToucher={toucher}
          marge={empiles ? 12 : { horizontale: 6, verticale: 12 }}
          style={empiles ? undefined : styles.tuile}
        >
          <View style={empiles ? styles.ligne : styles.colonneCentree}>
            <View style={[styles.rond, { backgroundColor: c.primaryContainer }]}>
              <Icone nom={icone} taille={22} couleur={c.onPrimaryContainer} />
            </View>
            <Text
              numberOfLines={empiles ? undefined : 2}
              style={[theme.echelle.labelLarge, empiles ? styles.retrecit : styles.centre]}
            >
              {legende}
            </Text>
          </View>
        </Carte>
      ))}
    </View>
  );
};

/**
 * The retrecit style gives text the width left between the fixed icons, so a long title wraps
 * instead of pushing the chevron out. Stretch in chiffres makes the shortcut tiles as tall as the
 * tallest one.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  colonne: { gap: 8 },
  colonneCentree: { alignItems: 'center', gap: 4 },
  retrecit: { flex: 1, flexShrink: 1 },
  chiffres: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  chiffresEmpiles: { gap: 10 },
  centre: { textAlign: 'center' },
  tuile: { flex: 1, overflow: 'visible' },
  rond: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  etiquettes: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reponses: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  aGauche: { alignSelf: 'flex-start' },
});
