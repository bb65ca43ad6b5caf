/*
 * Each exported component is one page: a fragment of captioned cases that sets the same component
 * side by side in its different tones, sizes and limit values. Colours come from the theme or the
 * UI context at render, so the pages follow a change between light and dark. Company and document
 * samples come from the shared data, while amounts are written in place. `rien` stands in where a
 * component needs a callback to look touchable or enabled, and the button page alone holds state.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { montantFcfa, montantSimple } from '../composants/actions';
import { AnneauDeProgression, BarreDeuxParts } from '../composants/anneau';
import {
  Bloc,
  BoutonDAction,
  Carte,
  Chapeau,
  Etiquette,
  Pastille,
  TitreDeSection,
} from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { AMBRE, Marque, useThemeDeMarque } from '../marque';
import { Cas, Pile, Rangee } from './cas';
import { DOCUMENTS, ENTREPRISE } from './donnees';

// The catalogue's pages of the card and its family: blocks, titles, labels, panels, rings, buttons.

const rien = () => undefined;

/**
 * One label and amount pushed to opposite edges of the row. The amount goes to `montantFcfa` with
 * its sign, so a sum already paid is passed as a negative number, as with -120,000 on the block
 * page.
 */
function LigneDeMontant({ libelle, montant }: { readonly libelle: string; readonly montant: number }) {
  const theme = useThemeDeMarque();
  return (
    <View style={styles.ligneDeMontant}>
      <Text style={[theme.echelle.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{libelle}</Text>
      <Text style={[theme.echelle.titleSmall, { color: theme.colors.onSurface }]}>
        {montantFcfa(montant)}
      </Text>
    </View>
  );
}

export function DemoCartes() {
  // The whole context is kept, not just its theme, because `Marque.reussiteDe` takes the context
  // to work out the success colour.
  const contexte = useContexteUI();
  const theme = contexte.theme;
  // The list case pairs each tone with a document by position: neutre takes index 0, accent 1 and
  // alerte 2. `DOCUMENTS` must therefore hold at least three items, or reading `titre` of an
  // undefined one would throw and take the page down. Reordering that data changes which text
  // appears under which tone.
  return (
    <>
      <Cas titre="Posée · neutre" note="Une carte seule sur la page : ombre plus forte et halo dans le coin.">
        <Carte relief="posee">
          <Text style={theme.echelle.labelSmall}>VOTRE ENTREPRISE</Text>
          <Text style={[theme.echelle.titleLarge, styles.haut4]}>{ENTREPRISE.denomination}</Text>
          <Text style={[theme.echelle.bodySmall, styles.haut4]}>
            {`NIU ${ENTREPRISE.niu} · ${ENTREPRISE.regime}`}
          </Text>
        </Carte>
      </Cas>
      <Cas titre="Posée · accent">
        <Carte relief="posee" ton="accent">
          <View style={styles.ligne}>
            <Icon source="wallet-outline" size={22} color={theme.colors.primary} />
            <Text
              style={[theme.echelle.titleMedium, styles.plein]}
            >{`${montantFcfa(185_000)} d'honoraires à régler`}</Text>
          </View>
          <Text style={[theme.echelle.bodySmall, styles.haut4]}>
            Réglez par mobile money, en deux gestes.
          </Text>
        </Carte>
      </Cas>
      <Cas titre="Posée · alerte">
        <Carte relief="posee" ton="alerte">
          <Rangee>
            <Etiquette texte="En retard" teinte={theme.colors.error} />
            <Etiquette texte="Nécessaire à la clôture" />
          </Rangee>
          <Text style={[theme.echelle.titleSmall, styles.haut8]}>TVA de février 2025</Text>
          <Text style={theme.echelle.bodySmall}>Attendue pour le 15 mars 2025 · DEM-2025-0142</Text>
        </Carte>
      </Cas>
      <Cas titre="Liste · les trois tons">
        <Pile>
          {(['neutre', 'accent', 'alerte'] as const).map((ton, i) => (
            <Carte key={ton} ton={ton} marge={14}>
              <Text style={theme.echelle.titleSmall}>{DOCUMENTS[i].titre}</Text>
              <Text
                style={theme.echelle.bodySmall}
              >{`${DOCUMENTS[i].emetteur} · ${DOCUMENTS[i].periode}`}</Text>
            </Carte>
          ))}
        </Pile>
      </Cas>
      <Cas titre="Touchable, teinte de réussite" note="Toute la carte est un bouton ; l'onde suit le doigt.">
        <Carte auToucher={rien} teinte={Marque.reussiteDe(contexte)} marge={14}>
          <View style={styles.ligne}>
            <Icon source="check-decagram-outline" size={22} color={Marque.reussiteDe(contexte)} />
            <View style={styles.plein}>
              <Text style={theme.echelle.titleSmall}>CNPS du 1er trimestre payée</Text>
              <Text style={theme.echelle.bodySmall}>{`${montantSimple(298_760)} · quittance reçue`}</Text>
            </View>
            <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
          </View>
        </Carte>
      </Cas>
    </>
  );
}

/**
 * The sample figures agree with each other: 295,000 is 2 % of 14,750,000, and the 120,000 already
 * paid is less than the tax due. Change them together to keep the card believable. The negative
 * amount also shows how a minus sign sits in the row.
 */
export function DemoBlocEtTitre() {
  const theme = useThemeDeMarque();
  return (
    <>
      <Cas titre="Titre de section">
        <TitreDeSection titre="Ce que le cabinet vous demande" />
      </Cas>
      <Cas titre="Titre de section avec action">
        <TitreDeSection
          titre="Déposés pour vous par le cabinet"
          action={{ libelle: 'Tout voir', auToucher: rien }}
        />
      </Cas>
      <Cas titre="Bloc dans une carte">
        <Carte>
          <Text style={theme.echelle.titleSmall}>Impôt libératoire · 1er trimestre 2025</Text>
          <Bloc style={styles.haut12}>
            <LigneDeMontant libelle="Chiffre d'affaires déclaré" montant={14_750_000} />
            <LigneDeMontant libelle="Impôt dû" montant={295_000} />
            <LigneDeMontant libelle="Déjà versé" montant={-120_000} />
          </Bloc>
        </Carte>
      </Cas>
    </>
  );
}

/**
 * Labels take a free colour through `teinte`, while badges take one of four named tones. `AMBRE`
 * is passed as the same constant in both themes, unlike the error, primary and success colours
 * read from the context, so any change of amber for the dark theme has to happen inside
 * `Etiquette`. The overlong text is there to force the cut, so keep it wider than a phone.
 */
export function DemoEtiquettes() {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  return (
    <>
      <Cas titre="Étiquettes" note="Sans teinte, teintées, avec icône ; l'ambre suit le thème sombre.">
        <Rangee>
          <Etiquette texte="Nécessaire à la clôture" />
          <Etiquette texte="En retard" teinte={theme.colors.error} />
          <Etiquette texte="À corriger" teinte={AMBRE} icone="alert-outline" />
          <Etiquette texte="Mobile money" teinte={theme.colors.primary} icone="cellphone" />
          <Etiquette texte="Reçue" teinte={Marque.reussiteDe(contexte)} icone="check" />
        </Rangee>
      </Cas>
      <Cas titre="Étiquette trop longue" note="Une seule ligne, coupée par des points de suspension.">
        <Etiquette
          texte="Relevé bancaire Afriland First Bank du compte courant professionnel, mars 2025"
          icone="bank-outline"
        />
      </Cas>
      <Cas titre="Pastilles · les quatre tons">
        <Rangee>
          <Pastille texte="Information" ton="neutre" />
          <Pastille texte="En vérification" ton="attente" />
          <Pastille texte="Payée" ton="reussite" />
          <Pastille texte="En retard" ton="alerte" />
        </Rangee>
      </Cas>
    </>
  );
}

/**
 * The three cases cover the optional parts: icon with action, neither, then icon without action in
 * the alert look. The action is passed as a ready element, so the panel needs no knowledge of the
 * button's own props.
 */
export function DemoChapeau() {
  return (
    <>
      <Cas titre="Normal, avec icône et action">
        <Chapeau
          icone="calendar-check-outline"
          titre="Vos échéances"
          texte="Payez ici par mobile money, ou envoyez la preuve d'un paiement déjà fait : le cabinet met le dossier à jour."
          action={<BoutonDAction libelle="Envoyer une preuve" icone="camera" action={rien} />}
        />
      </Cas>
      <Cas titre="Normal, texte seul">
        <Chapeau
          titre="Mes documents"
          texte="Les déclarations déposées par le cabinet, avec leur accusé de réception."
        />
      </Cas>
      <Cas titre="Alerte">
        <Chapeau
          alerte
          icone="calendar-alert"
          titre="3 périodes en retard"
          texte="Envoyez la preuve de paiement de ce qui est déjà réglé : le cabinet mettra le dossier à jour."
        />
      </Cas>
    </>
  );
}

/**
 * The counts are picked for their limits. For the ring, 3 of 5 is an ordinary share of 0.6 and 5
 * of 5 is complete; 0 of 0 has no quotient and is announced as a full ring, while 7 of 4 gives
 * 1.75, beyond a full turn. For the bar, 3 and 9 make a quarter and three quarters; then each side
 * is zero in turn, and finally both, where the sum cannot serve as a divisor.
 */
export function DemoAnneau() {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  // A plain function called in the markup, not a component. Used as a tag, it would be a new
  // component type at each render of the page, and React would remount the captions every time.
  const legende = (texte: string) => <Text style={contexte.theme.echelle.bodySmall}>{texte}</Text>;
  return (
    <>
      <Cas
        titre="Anneaux"
        note="Une part faite, complet, compte vide (anneau plein), rien de fait, plus que prévu."
      >
        <Rangee>
          <AnneauDeProgression
            fait={3}
            total={5}
            couleur={c.primary}
            libelle="3 justificatifs reçus sur 5 pour mars"
          />
          <AnneauDeProgression
            fait={5}
            total={5}
            couleur={Marque.reussiteDe(contexte)}
            libelle="5 justificatifs reçus sur 5 pour mars"
          />
          <AnneauDeProgression fait={0} total={0} couleur={c.primary} libelle="0 justificatif reçu sur 0" />
          <AnneauDeProgression fait={0} total={4} couleur={c.error} libelle="0 justificatif reçu sur 4" />
          <AnneauDeProgression
            fait={7}
            total={4}
            couleur={c.secondary}
            libelle="7 justificatifs reçus sur 4"
          />
        </Rangee>
      </Cas>
      <Cas titre="Barre en deux parts">
        <Pile ecart={14}>
          <BarreDeuxParts
            premiere={3}
            seconde={9}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          {legende('3 en retard · 9 à jour ou à venir')}
          <BarreDeuxParts
            premiere={0}
            seconde={5}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          {legende('0 en retard · 5 à jour ou à venir : une seule part')}
          <BarreDeuxParts
            premiere={4}
            seconde={0}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          {legende('4 en retard · 0 à jour ou à venir')}
          <BarreDeuxParts
            premiere={0}
            seconde={0}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          {legende('0 et 0 : la barre ne prend aucune place')}
        </Pile>
      </Cas>
    </>
  );
}

export function DemoBoutons() {
  // Starts true so that the page opens on the busy look. The lower button flips it: the first
  // touch gives false, the upper button leaves its waiting state and the lower label becomes «
  // Relancer l’attente ». The flip works from the previous value, so touches in quick succession
  // each count. No payment or timer is behind it.
  const [enCours, setEnCours] = useState(true);
  return (
    <>
      <Cas titre="Plein · tonal · contour">
        <Pile>
          <BoutonDAction libelle="Photographier une pièce" icone="camera" action={rien} />
          <BoutonDAction libelle="Déposer la pièce" icone="camera" tonal action={rien} />
          <BoutonDAction
            libelle="Choisir dans la galerie"
            icone="image-multiple-outline"
            contour
            action={rien}
          />
          <BoutonDAction libelle="Importer un scan (PDF)" icone="file-upload-outline" contour action={rien} />
        </Pile>
      </Cas>
      <Cas titre="En cours" note="Touchez le bouton du bas pour basculer.">
        <Pile>
          <BoutonDAction
            libelle="Payer 185 000 F"
            icone="cellphone"
            enCours={enCours}
            libelleEnCours="Demande envoyée…"
            action={rien}
          />
          <BoutonDAction
            libelle={enCours ? 'Arrêter l’attente' : 'Relancer l’attente'}
            icone="sync"
            contour
            action={() => setEnCours((e) => !e)}
          />
        </Pile>
      </Cas>
      <Cas titre="Sans action : désactivé">
        <Pile>
          <BoutonDAction libelle="Envoyer au cabinet" icone="send" />
          <BoutonDAction libelle="Envoyer au cabinet" icone="send" contour />
        </Pile>
      </Cas>
    </>
  );
}

/**
 * `plein` belongs inside `ligne`, where it takes the width left by the icons and keeps the chevron
 * at the right edge. The `haut` styles are named after their top margin; `haut12` also sets a gap
 * of 8, meant for the amount rows of the block, so reusing it elsewhere spaces the children too.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  plein: { flex: 1 },
  haut4: { marginTop: 4 },
  haut8: { marginTop: 8 },
  haut12: { marginTop: 12, gap: 8 },
  ligneDeMontant: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
