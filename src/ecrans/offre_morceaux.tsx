/*
 * Draws the pieces of the public offer: its scrolling body, the message shown without network, and
 * the sheet that asks for a subscription's reference. The body reads nothing itself: the offer,
 * announcement, articles and institutions come in as props, and the visitor's gestures go out
 * through callbacks. The footer ties the pieces together, since its tracking request opens the
 * sheet, whose answer comes back through a promise and is passed to suivre.
 */
import { memo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { ouvrirUneFeuille } from '../composants/actions';
import { BoutonDAction } from '../composants/carte';
import { useContexteUI, type ContexteUI } from '../composants/contexte';
import { Icone } from '../composants/icone';
import type { Offre, Service } from '../domaine/offre';
import type { Annonce, Article, Institution } from '../domaine/vitrine';
import { police, useThemeDeMarque } from '../marque';
import { Champ } from './connexion_morceaux';
import { CarteService } from './public/carte_service';
import {
  BandeauAnnonce,
  ChiffresDuCabinet,
  PiedDePage,
  SectionAdhesion,
  SectionBlog,
  SectionEtapes,
  SectionJoindre,
  SectionPartenaires,
  TitreDeSection,
} from './public/sections';

/**
 * The reference prompt of the offer's footer: a sheet that asks for a subscription's reference,
 * then closes and opens its tracking with the text as typed (trimmed, no case change).
 */
export function demanderLaReference(
  contexte: ContexteUI,
  ouvrirLeSuivi: (reference: string) => void,
): Promise<void> {
  // The sheet's fermer is handed over as choisir, so submitting a reference closes the sheet and
  // settles the promise with that text in one call.
  return ouvrirUneFeuille<string>(contexte, ({ fermer }) => <_FeuilleDeLaReference choisir={fermer} />, {
    libelle: 'Suivre une souscription',
  }).then((reference) => {
    // The sheet only submits non-empty text, so undefined means it was closed some other way, and
    // no tracking opens.
    if (reference !== undefined) ouvrirLeSuivi(reference);
  });
}

/**
 * Holds only the text being typed. It neither closes itself nor opens the tracking; both follow
 * from the call to choisir.
 */
export const _FeuilleDeLaReference = function FeuilleDeLaReference({
  choisir,
}: {
  readonly choisir: (reference: string) => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  const [texte, setTexte] = useState('');
  const ouvrir = () => {
    // " SO-12 " is submitted as "SO-12". With nothing but spaces the button does nothing and the
    // sheet stays open.
    const reference = texte.trim();
    if (reference !== '') choisir(reference);
  };
  // autoCapitalize only sets the keyboard: lower-case letters that are pasted or typed anyway go
  // through unchanged. Correction and spell checking are off because a reference is not a word and
  // must not be altered.
  return (
    <View style={styles.feuille} testID="feuille-reference">
      <Text style={echelle.titleLarge} accessibilityRole="header">
        Suivre une souscription
      </Text>
      <Text style={[echelle.bodyMedium, styles.texte, { color: colors.onSurfaceVariant }]}>
        {"La référence figure sur l'écran de paiement. Elle commence par « SO- »."}
      </Text>
      <Champ
        etiquette="Référence"
        icone="pound"
        testID="champ-reference"
        value={texte}
        onChangeText={setTexte}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
      />
      <BoutonDAction
        testID="ouvrir-le-suivi"
        libelle="Voir où elle en est"
        icone="map-marker-path"
        action={ouvrir}
        style={styles.bouton}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  feuille: { paddingHorizontal: 4, paddingTop: 4 },
  texte: { marginTop: 8, marginBottom: 16 },
  bouton: { marginTop: 14 },
});

/**
 * Only a message, with no button to try again; starting a new read is left to the page that shows
 * it.
 */
export const _PasDeReseau = function PasDeReseau() {
  const { colors, echelle } = useThemeDeMarque();
  return (
    <View style={stylesDuCorps.pasDeReseau} testID="pas-de-reseau">
      <Icone nom="wifi-off" taille={44} couleur={colors.onSurfaceVariant} />
      <Text style={[echelle.titleLarge, police('Poppins', 600), stylesDuCorps.centre, stylesDuCorps.haut18]}>
        Pas de réseau
      </Text>
      <Text
        style={[
          echelle.bodyMedium,
          stylesDuCorps.centre,
          stylesDuCorps.haut8,
          { color: colors.onSurfaceVariant },
        ]}
      >
        {
          "L'offre du cabinet se lit sur le serveur, parce que les tarifs changent. Elle reparaîtra dès que la connexion revient."
        }
      </Text>
    </View>
  );
};

/**
 * The offer's body. Its children sit directly in the scroll's content, so that each anchor's
 * layout offset is its section's start.
 */
export const _Corps = memo(function Corps({
  offre,
  annonce,
  ouvrirLAnnonce,
  articles,
  institutions,
  imageDeLaVitrine,
  lireArticle,
  souscrire,
  seConnecter,
  suivre,
  ancrer,
}: {
  /**
   * memo compares the props by identity, so a redraw is skipped only when the data and the
   * callbacks are the same objects as in the previous render.
   */
  readonly offre: Offre;
  readonly annonce: Annonce | null;
  /**
   * Undefined when the announcement opens nothing; the banner is still drawn.
   */
  readonly ouvrirLAnnonce: (() => void) | undefined;
  /**
   * Null and an empty list are distinct values, and both reach SectionBlog unchanged.
   */
  readonly articles: readonly Article[] | null;
  /**
   * When empty, the whole partners section is left out, its top margin included.
   */
  readonly institutions: readonly Institution[];
  readonly imageDeLaVitrine: (chemin: string) => string;
  readonly lireArticle: (slug: string) => void;
  readonly souscrire: (service: Service) => void;
  readonly seConnecter: () => void;
  readonly suivre: (reference: string) => void;
  /**
   * Gives the ref and the layout handler of anchor i, spread onto a section's View. The indexes 0
   * to 4 run from top to bottom and must keep that order. The study and partners blocks carry no
   * index, so their absence shifts no other section's number.
   */
  readonly ancrer: (i: number) => {
    readonly ref: (v: View | null) => void;
    readonly onLayout: (e: LayoutChangeEvent) => void;
  };
}) {
  const contexte = useContexteUI();
  // True while the reference sheet is open. A ref takes effect at once, so a second tap before the
  // redraw already sees it; a state would still read false in that tap's handler.
  const feuille = useRef(false);
  const demander = () => {
    if (feuille.current) return;
    feuille.current = true;
    // finally also runs when the promise rejects. With then alone, one failure would leave the
    // flag up, and the footer could not open the sheet again until the body was mounted anew.
    void demanderLaReference(contexte, suivre).finally(() => {
      feuille.current = false;
    });
  };
  // Services priced after study. Their cards get no souscrire callback, unlike the online ones,
  // and with an empty list the title goes as well.
  const surEtude = offre.surEtude;
  return (
    <>
      <View style={[stylesDuCorps.marges, stylesDuCorps.haut20]}>
        <ChiffresDuCabinet />
      </View>
      {annonce !== null ? (
        <View style={[stylesDuCorps.marges, stylesDuCorps.haut14]}>
          <BandeauAnnonce annonce={annonce} auToucher={ouvrirLAnnonce} />
        </View>
      ) : null}
      <View style={[stylesDuCorps.marges, stylesDuCorps.haut32]} {...ancrer(0)}>
        <TitreDeSection
          surtitre="Nos services"
          titre="Souscrire depuis ce téléphone"
          texte="Vous réglez par paiement mobile ; le cabinet vous envoie votre accès dès la validation."
        />
      </View>
      <View style={[stylesDuCorps.marges, stylesDuCorps.haut16, stylesDuCorps.cartes]}>
        {offre.enLigne.map((s) => (
          <CarteService key={s.code} service={s} souscrire={() => souscrire(s)} />
        ))}
      </View>
      {surEtude.length > 0 ? (
        <View style={[stylesDuCorps.marges, stylesDuCorps.haut20]}>
          <TitreDeSection
            surtitre="Sur étude"
            titre="Chiffré après examen de votre dossier"
            texte="Le cabinet examine votre dossier, puis vous adresse une proposition. Ces prestations ne se règlent pas en ligne."
          />
          <View style={[stylesDuCorps.haut16, stylesDuCorps.cartes]}>
            {surEtude.map((s) => (
              <CarteService key={s.code} service={s} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={stylesDuCorps.haut28} {...ancrer(1)}>
        <SectionAdhesion />
      </View>
      <View style={[stylesDuCorps.marges, stylesDuCorps.haut32]} {...ancrer(2)}>
        <SectionEtapes />
      </View>
      <View style={stylesDuCorps.haut20} {...ancrer(3)}>
        <SectionBlog
          articles={articles}
          imageDeLaVitrine={imageDeLaVitrine}
          ouvrir={(a) => lireArticle(a.slug)}
        />
      </View>
      {institutions.length > 0 ? (
        <View style={stylesDuCorps.haut32}>
          <SectionPartenaires institutions={institutions} imageDeLaVitrine={imageDeLaVitrine} />
        </View>
      ) : null}
      <View style={stylesDuCorps.haut32} {...ancrer(4)}>
        <SectionJoindre />
      </View>
      <View style={stylesDuCorps.haut32}>
        <PiedDePage seConnecter={seConnecter} suivre={demander} />
      </View>
    </>
  );
});

const stylesDuCorps = StyleSheet.create({
  pasDeReseau: { flex: 1, alignItems: 'center', marginTop: 70, marginHorizontal: 32, marginBottom: 32 },
  centre: { textAlign: 'center' },
  marges: { paddingHorizontal: 20 },
  cartes: { gap: 16 },
  haut8: { marginTop: 8 },
  haut14: { marginTop: 14 },
  haut16: { marginTop: 16 },
  haut18: { marginTop: 18 },
  haut20: { marginTop: 20 },
  haut28: { marginTop: 28 },
  haut32: { marginTop: 32 },
});
