/*
 * Provides the building blocks of the account screen's cards: a group with dividers, an entry that
 * may be tapped, a row with a switch, and the "Mon compte" card assembled from them. None of them
 * keeps state: values come down as props and taps go back up through callbacks, so a switch moves
 * when the parent passes a new valeur. Optional rows are given as null, and _Groupe removes them
 * before placing its dividers.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Switch, Text, TouchableRipple } from 'react-native-paper';

import { Carte, Pastille } from '../composants/carte';
import { Icone, type NomDIcone } from '../composants/icone';
import { telephoneLisible } from '../domaine/formats';
import { transparence, useThemeDeMarque } from '../marque';
import { TEXTES_DU_PLUS } from './plus_textes';
import type { ProprietesDUneLigneAInterrupteur } from './plus_verrou';

/** Of the account screen's state, what its "Mon compte" card shows. */
export interface ReglagesDuCompte {
  /**
   * Null hides the reminders row; false shows it switched off.
   */
  readonly rappelsActifs: boolean | null;
  /**
   * Concerns the reminders alone: it disables their switch, while the data saver's stays usable.
   */
  readonly reglageEnCours: boolean;
  /**
   * The stored form, made readable by telephoneLisible when shown; null shows the sansNumero text
   * instead.
   */
  readonly numero: string | null;
  readonly economieActive: boolean | null;
}

/** A card of entries separated by thin dividers. */
export const _Groupe = function Groupe({
  children,
}: {
  /**
   * Null entries are allowed so that callers can write a condition in place, without building the
   * list beforehand.
   */
  readonly children: readonly (React.ReactElement | null)[];
}) {
  // Filtering comes before the index is used: with [null, A, B], A gets index 0 and no divider,
  // and B gets index 1 and one above it. Testing the index on the raw list would put a divider at
  // the top of the card.
  const presents = children.filter((c) => c !== null);
  return (
    <Carte marge={0}>
      {presents.map((c, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          {c}
        </View>
      ))}
    </Carte>
  );
};

/**
 * Shared by entries and switch rows so that their icons line up; the background is the primary
 * colour at an opacity of 0.1, and therefore follows the theme.
 */
function IconeTeintee({ nom }: { readonly nom: NomDIcone }) {
  const theme = useThemeDeMarque();
  return (
    <View style={[styles.carre, { backgroundColor: transparence(theme.colors.primary, 0.1) }]}>
      <Icone nom={nom} taille={22} couleur={theme.colors.primary} />
    </View>
  );
}

/**
 * One row with an icon, two lines of text and perhaps a pill. The presence of toucher decides
 * whether it is a button or plain information, as with the version row.
 */
export const _Entree = function Entree({
  testID,
  icone,
  titre,
  sousTitre,
  pastille = null,
  toucher,
}: {
  readonly testID: string;
  readonly icone: NomDIcone;
  readonly titre: string;
  readonly sousTitre: string;
  /**
   * Null, the default, draws no pill. Callers do the counting and pass a finished text such as "3
   * à fournir".
   */
  readonly pastille?: string | null;
  /**
   * Leaving it out removes both the chevron and the button role, so the row does not promise an
   * action it lacks.
   */
  readonly toucher?: () => void;
}) {
  const theme = useThemeDeMarque();
  // Built once for both branches below, which differ in the wrapper alone.
  const contenu = (
    <View style={styles.entree}>
      <IconeTeintee nom={icone} />
      <View style={styles.plein}>
        <Text style={theme.echelle.titleSmall}>{titre}</Text>
        <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{sousTitre}</Text>
        {pastille !== null ? <Pastille texte={pastille} ton="attente" style={styles.pastille} /> : null}
      </View>
      {toucher !== undefined ? (
        <Icone nom="chevron-right" taille={22} couleur={theme.colors.onSurfaceVariant} />
      ) : null}
    </View>
  );
  // Without a touchable around it, accessible groups the texts into one element, so a screen
  // reader reads title and subtitle in one stop.
  if (toucher === undefined)
    return (
      <View testID={testID} accessible>
        {contenu}
      </View>
    );
  return (
    // Named by its own texts, read in order: a label of its own would part from what is shown.
    <TouchableRipple testID={testID} role="button" onPress={toucher}>
      {contenu}
    </TouchableRipple>
  );
};

/**
 * Draws a fixed row around a controlled switch. EcranPlus also passes this component to the app
 * lock's setting as Ligne, which is why its props type comes from plus_verrou: a change to these
 * props concerns that caller too.
 */
export function LigneAInterrupteur({
  testID,
  icone,
  titre,
  sousTitre,
  valeur,
  desactive,
  changer,
}: ProprietesDUneLigneAInterrupteur) {
  const theme = useThemeDeMarque();
  return (
    <View style={styles.entree}>
      <IconeTeintee nom={icone} />
      <View style={styles.plein}>
        <Text style={theme.echelle.titleSmall}>{titre}</Text>
        <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{sousTitre}</Text>
      </View>
      <Switch
        testID={testID}
        value={valeur}
        disabled={desactive}
        onValueChange={changer}
        // The platform's switch is itself the control, with its role and its checked and disabled
        // states; a role on its wrapper would put one control inside another. A switch that cannot
        // be moved says why in its own name: a reader that lands on it hears nothing else.
        accessibilityLabel={desactive ? `${titre}. ${sousTitre}` : titre}
      />
    </View>
  );
}

/**
 * Lists the account rows in a fixed order: number, reminders, data saver, app lock, password,
 * version. The number and password rows are always there; the other four depend on what is
 * available and already read.
 */
export const _MonCompte = function MonCompte({
  etat,
  avecRappels,
  version,
  changerLeNumero,
  reglerLesRappels,
  reglerLEconomie,
  motDePasse,
  verrou = null,
}: {
  /** The app lock's row, where the app has one. */
  readonly verrou?: ReactElement | null;
  /**
   * EcranPlus passes its whole state here; this narrower type keeps the card from depending on the
   * company's amounts.
   */
  readonly etat: ReglagesDuCompte;
  /**
   * Separate from etat.rappelsActifs: this one says that reminders exist, the other that their
   * position has been read. The row needs both.
   */
  readonly avecRappels: boolean;
  /**
   * Shown as it is, in a row without an action; null leaves the row out.
   */
  readonly version: string | null;
  readonly changerLeNumero: () => void;
  /**
   * Receives the position asked for, not the one reached: the parent may refuse it, and the switch
   * then stays at etat.rappelsActifs.
   */
  readonly reglerLesRappels: (valeur: boolean) => void;
  readonly reglerLEconomie: (valeur: boolean) => void;
  readonly motDePasse: () => void;
}) {
  // With no reminders, data saver, lock or version, the list is [number, null, null, null,
  // password, null], which _Groupe reduces to two rows with one divider.
  return (
    <_Groupe>
      {[
        <_Entree
          key="n"
          testID="compte-numero"
          icone="cellphone"
          titre="Numéro mobile money"
          sousTitre={
            etat.numero !== null
              ? `${telephoneLisible(etat.numero)} · proposé à chaque paiement`
              : TEXTES_DU_PLUS.sansNumero
          }
          toucher={changerLeNumero}
        />,
        avecRappels && etat.rappelsActifs !== null ? (
          <LigneAInterrupteur
            key="r"
            testID="reglage-rappels"
            icone="bell-outline"
            titre="Me rappeler mes échéances"
            sousTitre="Une notification trois jours avant et la veille, à 9 h. Rien ne part au cabinet."
            valeur={etat.rappelsActifs}
            desactive={etat.reglageEnCours}
            changer={reglerLesRappels}
          />
        ) : null,
        etat.economieActive !== null ? (
          <LigneAInterrupteur
            key="e"
            testID="reglage-economie"
            icone="image-size-select-small"
            titre="Économiser les données"
            sousTitre={TEXTES_DU_PLUS.economie}
            valeur={etat.economieActive}
            desactive={false}
            changer={reglerLEconomie}
          />
        ) : null,
        verrou,
        <_Entree
          key="m"
          testID="compte-mot-de-passe"
          icone="lock-outline"
          titre="Changer de mot de passe"
          sousTitre="Par un lien reçu dans votre boîte de courriel"
          toucher={motDePasse}
        />,
        version !== null ? (
          <_Entree
            key="v"
            testID="compte-version"
            icone="information-outline"
            titre="Version de l'application"
            sousTitre={version}
          />
        ) : null,
      ]}
    </_Groupe>
  );
};

const styles = StyleSheet.create({
  plein: { flex: 1 },
  entree: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  carre: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pastille: { alignSelf: 'flex-start', marginTop: 6 },
});
