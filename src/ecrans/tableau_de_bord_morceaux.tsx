/*
 * Renders the upper pieces of the dashboard: the month's progress, the offline notice, the three
 * key figures, the main deposit action and the fees due. The components are stateless; they turn
 * counts and states received as props into wording, colour and layout, and report touches through
 * callbacks. An unknown count is kept distinct from zero, and a state that calls for action takes
 * the error colour. The deposit action borrows its gradient from the header so that the two match.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { montantFcfa } from '../composants/actions';
import { AnneauDeProgression } from '../composants/anneau';
import { Carte } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { DegradeLineaire } from '../composants/degrade';
import { Icone, type NomDIcone } from '../composants/icone';
import type { EtatDuMois, MonMois } from '../domaine/mon_mois';
import { BLANC, Marque, police, transparence } from '../marque';
import { useDegradeDeLEnTete } from './tableau_de_bord_en_tete';

/**
 * Zero takes the singular in French, so "0 pièce" but "2 pièces".
 */
const s = (n: number) => (n >= 2 ? 's' : '');

// ---------------------------------------------------------------------------------------------
// Month card
// ---------------------------------------------------------------------------------------------

const ICONES_DES_ETATS: Readonly<Record<EtatDuMois, NomDIcone>> = {
  aEnvoyer: 'file-upload-outline',
  enVerification: 'magnify',
  aucunePiece: 'inbox-outline',
  complet: 'check-decagram-outline',
};

/**
 * Builds the spoken label of the ring. Both plural endings follow the number received, not the
 * total: 1 out of 4 gives "1 justificatif reçu sur 4", and 3 out of 4 gives "3 justificatifs reçus
 * sur 4".
 */
export function libelleDeLAnneau(mois: MonMois): string {
  const n = mois.justificatifsDuMois;
  return `${n} justificatif${s(n)} reçu${s(n)} sur ${mois.piecesDuMois} pour ${mois.nomDuMois}`;
}

/**
 * Month card with two possible visuals. When no piece is counted for the month there is no
 * proportion to draw, so a tinted badge with the state's icon stands in for the ring. Both measure
 * 76, which keeps the text beside them in the same place when one replaces the other.
 */
export const _BandeauDuMois = function BandeauDuMois({ mois }: { readonly mois: MonMois }) {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  // A lookup by state; a new EtatDuMois needs a colour here as well as an icon in
  // ICONES_DES_ETATS. The colour serves the ring, or the badge's icon and its 12% background.
  const couleur = {
    aEnvoyer: c.error,
    enVerification: c.onSecondaryContainer,
    aucunePiece: Marque.alerteDe(contexte),
    complet: Marque.reussiteDe(contexte),
  }[mois.etat];
  // Only aEnvoyer raises the card to the alert tone. The aucunePiece state uses the warning colour
  // for its visual but keeps a neutral card.
  return (
    <Carte testID="bandeau-du-mois" ton={mois.etat === 'aEnvoyer' ? 'alerte' : 'neutre'} relief="posee">
      <View style={styles.ligne}>
        {mois.piecesDuMois === 0 ? (
          <View
            testID="badge-du-mois"
            style={[styles.badgeDuMois, { backgroundColor: transparence(couleur, 0.12) }]}
          >
            <Icone nom={ICONES_DES_ETATS[mois.etat]} taille={34} couleur={couleur} />
          </View>
        ) : (
          <AnneauDeProgression
            testID="anneau-du-mois"
            fait={mois.justificatifsDuMois}
            total={mois.piecesDuMois}
            couleur={couleur}
            taille={76}
            libelle={libelleDeLAnneau(mois)}
          />
        )}
        <View style={styles.retrecit}>
          <Text style={[contexte.theme.echelle.labelMedium, { color: c.onSurfaceVariant }]}>
            {`VOTRE MOIS · ${mois.nomDuMois}`.toUpperCase()}
          </Text>
          <Text style={[contexte.theme.echelle.titleMedium, police('Poppins', 600)]}>{mois.titre}</Text>
          {mois.detail !== '' ? (
            <Text style={[contexte.theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>
              {mois.detail}
            </Text>
          ) : null}
        </View>
      </View>
    </Carte>
  );
};

/**
 * Notice shown above possibly incomplete data. The flag separates a server that fails to answer
 * from a missing network, changing the icon and the cause given while the advice to pull down
 * stays the same. The polite live region lets a screen reader announce it without cutting off
 * current speech.
 */
export const _HorsLigne = function HorsLigne({ serveurEnPanne }: { readonly serveurEnPanne: boolean }) {
  const { theme } = useContexteUI();
  return (
    <Carte testID="hors-ligne" ton="neutre" relief="posee">
      <View style={styles.ligne} accessibilityLiveRegion="polite">
        <Icone
          nom={serveurEnPanne ? 'cloud-off-outline' : 'wifi-off'}
          taille={28}
          couleur={theme.colors.onSurfaceVariant}
        />
        <Text style={[theme.echelle.bodyMedium, styles.retrecit]}>
          {serveurEnPanne
            ? "Le cabinet ne répond pas : ce qui s'affiche peut être incomplet. Tirez vers le bas pour actualiser."
            : "Pas de réseau : ce qui s'affiche peut être incomplet. Tirez vers le bas pour actualiser."}
        </Text>
      </View>
    </Carte>
  );
};

// ---------------------------------------------------------------------------------------------
// Three figures
// ---------------------------------------------------------------------------------------------

interface Chiffre {
  /**
   * Serves as both React key and testID, so it must differ between tiles.
   */
  readonly cle: string;
  readonly icone: NomDIcone;
  /**
   * Text rather than a number, so that an unknown count can be shown as a dash.
   */
  readonly figure: string;
  readonly legende: string;
  /**
   * When true, the error colour replaces both the badge's own colour and the usual colour of the
   * figure.
   */
  readonly alerte: boolean;
  readonly couleurDuBadge: string;
  readonly toucher: () => void;
}

export const _TroisChiffres = function TroisChiffres({
  aEnvoyer,
  retards,
  documents,
  empiles,
  deposer,
  allerALOnglet,
}: {
  readonly aEnvoyer: number;
  /**
   * Null means the count is not known and shows "–", while 0 shows "0". For the plural and the
   * alert, null is counted as 0, so an unknown figure never turns red.
   */
  readonly retards: number | null;
  readonly documents: number | null;
  /**
   * Decided by the parent, unlike the shortcuts row, which reads the text scale itself.
   */
  readonly empiles: boolean;
  readonly deposer: () => void;
  /**
   * Takes a tab's position, so the indexes written in the tiles below depend on the order of the
   * tabs.
   */
  readonly allerALOnglet: (index: number) => void;
}) {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  // Array order is display order, left to right or top to bottom. The documents tile has its alert
  // fixed to false, because a number of filed documents calls for no action.
  const chiffres: Chiffre[] = [
    {
      cle: 'chiffre-attendues',
      icone: 'inbox-outline',
      figure: String(aEnvoyer),
      legende: `pièce${s(aEnvoyer)} à envoyer`,
      alerte: aEnvoyer >= 1,
      couleurDuBadge: c.primary,
      toucher: deposer,
    },
    {
      cle: 'chiffre-retards',
      icone: 'calendar-alert',
      figure: retards === null ? '–' : String(retards),
      legende: `période${s(retards ?? 0)} en retard`,
      alerte: (retards ?? 0) >= 1,
      couleurDuBadge: Marque.indigoDe(contexte),
      toucher: () => allerALOnglet(1),
    },
    {
      cle: 'chiffre-documents',
      icone: 'folder-outline',
      figure: documents === null ? '–' : String(documents),
      legende: `document${s(documents ?? 0)} déposé${s(documents ?? 0)}`,
      alerte: false,
      couleurDuBadge: Marque.reussiteDe(contexte),
      toucher: () => allerALOnglet(3),
    },
  ];
  return (
    <View testID="trois-chiffres" style={empiles ? styles.chiffresEmpiles : styles.chiffres}>
      {chiffres.map((ch) => {
        const couleur = ch.alerte ? c.error : ch.couleurDuBadge;
        // Built once and placed in one of two spots: inside the card at the start of the line when
        // stacked, or over the tile's top edge in a row.
        const badge = (
          <View style={[styles.badge, { backgroundColor: couleur }]}>
            <Icone nom={ch.icone} taille={18} couleur={c.surface} />
          </View>
        );
        // The top margin of 24 in a row makes room for the badge. The tile's padding of 17 is half
        // the badge's 34, so the badge's lower 17 overlap the card and 7 remain before the
        // content.
        const carte = (
          <Carte
            testID={ch.cle}
            marge={empiles ? 12 : { horizontale: 8, haut: 24, bas: 12 }}
            auToucher={ch.toucher}
            style={empiles ? undefined : styles.plein}
          >
            <View style={empiles ? styles.ligne : styles.colonneCentree}>
              {empiles ? badge : null}
              <Text
                style={[
                  contexte.theme.echelle.headlineSmall,
                  police('Poppins', 700),
                  { color: ch.alerte ? c.error : c.secondary },
                ]}
              >
                {ch.figure}
              </Text>
              <Text
                style={[
                  contexte.theme.echelle.labelMedium,
                  { color: c.onSurfaceVariant, textAlign: empiles ? 'left' : 'center' },
                  empiles && styles.retrecit,
                ]}
              >
                {ch.legende}
              </Text>
            </View>
          </Carte>
        );
        // The key sits on the outermost element in both layouts, where React looks for it. In the
        // row layout below, the badge ignores pointer events, so a touch on its overlapping half
        // still reaches the card.
        if (empiles) return <View key={ch.cle}>{carte}</View>;
        // The badge straddles the tile's top edge, outside the card that clips its corners.
        return (
          <View key={ch.cle} style={styles.tuileAvecBadge}>
            {carte}
            <View pointerEvents="none" style={styles.badgeAcheval}>
              {badge}
            </View>
          </View>
        );
      })}
    </View>
  );
};

// ---------------------------------------------------------------------------------------------
// Big action and fees card
// ---------------------------------------------------------------------------------------------

export const _GrandeAction = function GrandeAction({ deposer }: { readonly deposer: () => void }) {
  const { theme } = useContexteUI();
  // The gradient is laid behind the touchable as a sibling. The padding belongs to the touchable
  // rather than to the outer view, so the ripple and the touch area reach the edges of the block.
  const degrade = useDegradeDeLEnTete();
  return (
    <View style={styles.grandeAction}>
      <DegradeLineaire arrets={degrade} />
      <TouchableRipple
        testID="grande-action-deposer"
        accessibilityRole="button"
        onPress={deposer}
        rippleColor={transparence(BLANC, 0.2)}
        style={styles.grandeActionInterieur}
      >
        <View style={styles.ligne}>
          <View style={styles.rondBlanc}>
            <Icone nom="camera-outline" taille={26} couleur={BLANC} />
          </View>
          <View style={styles.retrecit}>
            <Text style={[theme.echelle.titleMedium, police('Poppins', 600), { color: BLANC }]}>
              Déposer une pièce
            </Text>
            <Text style={[theme.echelle.bodySmall, { color: transparence(BLANC, 0.9) }]}>
              Photographiez ou importez votre facture : elle part au cabinet.
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
};

/**
 * Fees reminder, with the entire card as touch target. It has no case for a zero amount, so
 * whether to show it at all is up to the parent.
 */
export const _CarteDesHonoraires = function CarteDesHonoraires({
  du,
  ouvrir,
}: {
  readonly du: number;
  readonly ouvrir: () => void;
}) {
  const { theme } = useContexteUI();
  // The amount goes through montantFcfa and is inserted as it comes, with no rounding or sign
  // check here.
  const titre = `${montantFcfa(du)} d'honoraires à régler`;
  return (
    <Carte testID="accueil-honoraires" ton="accent" auToucher={ouvrir}>
      <View style={styles.ligne}>
        <Icone nom="wallet-outline" taille={26} couleur={theme.colors.primary} />
        <View style={styles.retrecit}>
          <Text style={[theme.echelle.titleSmall, police('Inter', 600)]}>{titre}</Text>
          <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
            Réglez par mobile money, en deux gestes.
          </Text>
        </View>
        <Icone nom="chevron-right" taille={22} couleur={theme.colors.onSurfaceVariant} />
      </View>
    </Carte>
  );
};

/**
 * Some of these sizes depend on each other. The radii of badge, badgeDuMois and rondBlanc are half
 * their sides, which makes them circles, and the paddingTop of tuileAvecBadge is half the badge's
 * height, which centres it on the card's edge. In grandeAction, the hidden overflow cuts the
 * gradient and the ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  colonneCentree: { alignItems: 'center', gap: 4 },
  retrecit: { flex: 1, flexShrink: 1 },
  badgeDuMois: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  chiffres: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  chiffresEmpiles: { gap: 10 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  badgeAcheval: { position: 'absolute', top: 0, alignSelf: 'center' },
  tuileAvecBadge: { flex: 1, paddingTop: 17 },
  plein: { flex: 1 },
  grandeAction: { borderRadius: 20, overflow: 'hidden' },
  grandeActionInterieur: { padding: 18 },
  rondBlanc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
});
