/*
 * Lays out the home screen from props alone; its own code holds no state and hands each press back
 * to a callback. The counts of waiting and refused pieces, the folders and the current upload go
 * through verdictDe to give the verdict at the top of the list. Below it come the capture buttons,
 * the door to the history and the two lists of pieces, each block present when its data calls for
 * it. While a sending runs, the send button becomes a spinner and the waiting pieces lose their
 * actions.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useTirage } from '../composants/actualisation';
import { ActionDeLaBarre } from '../composants/action_de_la_barre';
import { useBarreSurLeDefilement } from '../composants/barre_d_application';
import { BoutonDAction } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { PorteDeLHistorique } from '../composants/porte_de_l_historique';
import { Tourniquet } from '../composants/tourniquet';
import type { Depot } from '../domaine/depot';
import type { EnvoiEnCours } from '../domaine/envoi_en_cours';
import { Marque } from '../marque';
import type { OptionsDePhotographie } from './accueil_depots';
import { envoiALEcran, TEXTES, verdictDe } from './accueil_textes';
import { _TitreDeSection, _Verdict, _Vignette } from './accueil_vignette';

/** What the home screen shows, from plain values: its state and the actions of its controls. */
export interface ProprietesDeLaVueDeLAccueil {
  /**
   * Feeds three places: the verdict's first count, the send button, which is disabled at zero, and
   * the waiting section, which disappears when the list is empty. The identifiants serve as React
   * keys, so they must be unique within the list.
   */
  readonly enAttente: readonly Depot[];
  /**
   * Unlike the waiting pieces, these keep both of their actions during a sending.
   */
  readonly refuses: readonly Depot[];
  /**
   * Decides between the spinner and the send button, and withholds reprendre and retirer from the
   * waiting pieces so that a piece is not changed from here while it may be leaving.
   */
  readonly envoiEnCours: boolean;
  /** The piece whose upload is under way, as the sending reports it. */
  readonly envoi?: EnvoiEnCours | null;
  /**
   * An empty list hides the four capture buttons. A single folder is passed to the verdict; with
   * two or more the verdict receives null instead, since no one of them can stand for the others.
   */
  readonly dossiers: readonly string[];
  /**
   * Null and undefined both hide the door, because the view tests it with a loose comparison.
   */
  readonly ouvrirLHistorique?: (() => void) | null;
  /** The pull-to-refresh. */
  readonly relire: () => Promise<void>;
  readonly envoyer: () => void;
  readonly sortir: () => void;
  /**
   * The camera button passes nothing, the gallery button depuisLaGalerie and the PDF button
   * depuisUnFichier. Each goes through an arrow function, so nothing a press might hand over can
   * arrive as options.
   */
  readonly photographier: (options?: OptionsDePhotographie) => void;
  readonly plusieursPages: () => void;
  readonly reprendre: (depot: Depot) => void;
  readonly retirer: (depot: Depot) => void;
}

export function VueDeLAccueil({
  enAttente,
  refuses,
  envoiEnCours,
  envoi = null,
  dossiers,
  ouvrirLHistorique,
  relire,
  envoyer,
  sortir,
  photographier,
  plusieursPages,
  reprendre,
  retirer,
}: ProprietesDeLaVueDeLAccueil) {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  const barre = theme.composants.barreDApplication;
  // With two pieces waiting, one refused and one folder, this calls verdictDe(2, 1, false, …). The
  // third argument is true when there is no folder at all. The upload is first matched with the
  // waiting list by envoiALEcran.
  const verdict = verdictDe(enAttente.length, refuses.length, dossiers.length === 0, {
    envoi: envoiALEcran(envoi, enAttente),
  });
  // Three pieces waiting and no sending gives true; an empty list gives false, and the button
  // stays visible but disabled.
  const peutEnvoyer = !envoiEnCours && enAttente.length > 0;
  // Both halves of this hook have to be wired: surDefilement on the ScrollView, and style on the
  // header, after the background so that it can override it.
  const defilement = useBarreSurLeDefilement();
  const tirage = useTirage(relire);

  // The spinner keeps the testID and the tooltip of the button it replaces, but it is a plain View
  // without onPress, so a second sending cannot be started from it. Its role, label and busy state
  // tell a screen reader what the picture alone would not.
  return (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]}>
      <Appbar.Header
        testID="barre-de-l-accueil"
        style={[{ backgroundColor: barre.fond }, defilement.style]}
        elevated={false}
      >
        <Appbar.Content title={TEXTES.titre} titleStyle={barre.titre} color={barre.couleur} />
        {envoiEnCours ? (
          <Tooltip title="Envoyer maintenant">
            <View
              style={styles.indicateur}
              testID="bouton-envoyer"
              role="button"
              accessibilityLabel="Envoi en cours"
              aria-disabled
              aria-busy
            >
              <Tourniquet taille={18} epaisseur={2.2} couleur={barre.couleur} />
            </View>
          </Tooltip>
        ) : (
          <ActionDeLaBarre
            bulle="Envoyer maintenant"
            icon="cloud-upload-outline"
            color={barre.couleur}
            disabled={!peutEnvoyer}
            onPress={envoyer}
            accessibilityLabel="Envoyer maintenant"
            testID="bouton-envoyer"
          />
        )}
        <ActionDeLaBarre
          bulle="Se déconnecter"
          icon="logout"
          color={barre.couleur}
          onPress={sortir}
          accessibilityLabel="Se déconnecter"
          testID="bouton-sortir"
        />
      </Appbar.Header>
      <ScrollView
        testID="accueil-liste"
        onScroll={defilement.surDefilement}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.liste, { paddingBottom: Marque.espaceSousLaBarreDe(contexte) }]}
        refreshControl={tirage}
      >
        <_Verdict verdict={verdict} dossier={dossiers.length === 1 ? dossiers[0] : null} />

        {dossiers.length > 0 && (
          <View style={styles.boutons}>
            <BoutonDAction
              testID="bouton-photographier"
              libelle="Photographier une pièce"
              icone="camera-outline"
              action={() => photographier()}
            />
            <BoutonDAction
              testID="bouton-galerie"
              libelle="Choisir dans la galerie"
              icone="image-multiple-outline"
              contour
              action={() => photographier({ depuisLaGalerie: true })}
            />
            <BoutonDAction
              testID="bouton-plusieurs-pages"
              libelle="Plusieurs pages"
              icone="file-document-multiple-outline"
              contour
              action={plusieursPages}
            />
            <BoutonDAction
              testID="bouton-fichier"
              libelle="Importer un scan (PDF)"
              icone="file-upload-outline"
              contour
              action={() => photographier({ depuisUnFichier: true })}
            />
          </View>
        )}

        {ouvrirLHistorique != null && (
          <View style={styles.porte}>
            <PorteDeLHistorique ouvrir={ouvrirLHistorique} />
          </View>
        )}

        {enAttente.length > 0 && (
          <View style={styles.section}>
            <_TitreDeSection titre="En attente de remise" icone="clock-outline" alerte={false} />
            <View style={styles.vignettes}>
              {enAttente.map((d) => (
                <_Vignette
                  key={d.identifiant}
                  depot={d}
                  refuse={false}
                  surReprendre={envoiEnCours ? undefined : () => reprendre(d)}
                  surRetirer={envoiEnCours ? undefined : () => retirer(d)}
                />
              ))}
            </View>
          </View>
        )}

        {refuses.length > 0 && (
          <View style={styles.section}>
            <_TitreDeSection titre="À reprendre" icone="replay" alerte />
            <View style={styles.vignettes}>
              {refuses.map((d) => (
                <_Vignette
                  key={d.identifiant}
                  depot={d}
                  refuse
                  surReprendre={() => reprendre(d)}
                  surRetirer={() => retirer(d)}
                />
              ))}
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The list has no bottom padding here because it is computed from the context at render time. The
 * indicateur box centres the 18-point spinner in a 48-point square.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  boutons: { marginTop: 14, gap: 10 },
  porte: { marginTop: 14 },
  section: { marginTop: 26 },
  vignettes: { marginTop: 10, gap: 10 },
  indicateur: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
