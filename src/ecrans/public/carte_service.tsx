/*
 * Draws one service of the public offer as a card: photo, name, summary, price, price scale and
 * subscribe button. The card works out what applies today from the service and the clock, then
 * leaves out the parts that have no data. The price scale prices its rows itself, from its own
 * reading of the date, so it needs nothing but the service. A photo that fails to load is handled
 * inside the photo component, and the card is not told.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';

import { montantSimple } from '../../composants/actions';
import { Bloc, BoutonDAction, Carte, Etiquette } from '../../composants/carte';
import { Icone } from '../../composants/icone';
import { sansCoupureDansLesNombres } from '../../domaine/formats';
import { dateHeureLocaleDe } from '../../domaine/instant_local';
import type { Service } from '../../domaine/offre';
import { police, useThemeDeMarque } from '../../marque';
import { maintenant } from '../../domaine/horloge';

/**
 * Keyed by service code. The paths are written out as literals because the React Native bundler
 * resolves require at build time and cannot follow a computed path.
 */
const PHOTOS: Readonly<Record<string, ImageSourcePropType>> = {
  ADHESION: require('../../../assets/photos/service-suivi-comptable.jpg'),
  DOMICILIATION: require('../../../assets/photos/service-domiciliation.jpg'),
  FORMATION: require('../../../assets/photos/service-formations.jpg'),
  CREATION: require('../../../assets/photos/service-creation-entreprise.jpg'),
  PONCTUEL: require('../../../assets/photos/service-prestations-ponctuelles.jpg'),
};

/** The photo of a known service; none for another code. */
export function photoDuService(code: string): ImageSourcePropType | null {
  // The own-property test matters because the code is an arbitrary string: a plain lookup of
  // "toString" would return an inherited function instead of null.
  return Object.hasOwn(PHOTOS, code) ? PHOTOS[code] : null;
}

function PhotoDuService({ source }: { readonly source: ImageSourcePropType }) {
  const { colors } = useThemeDeMarque();
  // After a loading error the image is removed but its tinted box stays, 132 high, so the text
  // below does not jump.
  const [echec, setEchec] = useState(false);
  return (
    <View style={[styles.photo, { backgroundColor: colors.secondaryContainer }]} aria-hidden>
      {echec ? null : (
        <Image
          source={source}
          resizeMode="cover"
          style={styles.photo}
          onError={() => setEchec(true)}
          accessible={false}
          aria-hidden
        />
      )}
    </View>
  );
}

/** The price scale of a service with formulas, one row per formula. */
export const _Bareme = function Bareme({ service }: { readonly service: Service }) {
  const { colors, echelle } = useThemeDeMarque();
  // Read once per render, so that all the rows are priced for the same date.
  const aujourdhui = dateHeureLocaleDe(maintenant());
  return (
    <Bloc marge={0} testID={`bareme-${service.code}`}>
      {service.formules.map((f, i) => {
        // Two cases end in "sur étude": no price at this date, or a price without an amount. An
        // amount of zero is not one of them, since the test is against null, and it is shown as a
        // figure.
        const prix = f.prixLe(aujourdhui);
        const bornes = f.bornes;
        // The index can serve as key because the rows hold no state of their own. The first row
        // has no top border, so lines appear between rows and not above them.
        return (
          <View
            key={i}
            style={[styles.rangee, i > 0 && { borderTopWidth: 1, borderTopColor: colors.outlineVariant }]}
          >
            <View style={styles.plein}>
              <Text style={[echelle.bodyMedium, police('Inter', 600), styles.libelleDeFormule]}>
                {f.libelle}
              </Text>
              {bornes !== '' ? <Text style={[echelle.bodySmall, styles.bornes]}>{bornes}</Text> : null}
            </View>
            {prix !== null && prix.montant !== null ? (
              <Text style={[echelle.bodyMedium, police('Inter', 700), styles.chiffres, styles.ecart10]}>
                {sansCoupureDansLesNombres(montantSimple(prix.montant))}
              </Text>
            ) : (
              <Text style={[echelle.bodySmall, styles.italique, styles.ecart10]}>sur étude</Text>
            )}
          </View>
        );
      })}
    </Bloc>
  );
};

/**
 * Without `souscrire` the card is purely informative: a plain spacer takes the place of the
 * button.
 */
export function CarteService({
  service,
  souscrire,
}: {
  readonly service: Service;
  readonly souscrire?: () => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  // Null leads to the sentence about a study of the file in place of an amount. A price that is
  // not fixed still shows its amount, followed by the indicative tag and the note that the firm
  // confirms it.
  const prix = service.aPartirDe(dateHeureLocaleDe(maintenant()));
  // Decides two things: the "dès" before the amount, and the price scale under it. The scale does
  // not depend on the overall price, so a service with formulas but no starting price shows the
  // study sentence and then its rows.
  const aFormules = service.formules.length > 0;
  // An unknown code gives no photo and no empty box either: the card then begins with its text.
  const photo = photoDuService(service.code);
  // An empty string means that there is no rhythm to print after the amount.
  const rythme = service.rythme;
  return (
    <Carte relief="posee" marge={0} testID={`service-${service.code}`}>
      {photo !== null ? <PhotoDuService source={photo} /> : null}
      <View style={styles.corps}>
        <Text style={[echelle.titleMedium, police('Poppins', 700), styles.libelle]}>{service.libelle}</Text>
        {service.resume !== null ? (
          <Text style={[echelle.bodySmall, styles.resume]}>{service.resume}</Text>
        ) : null}
        <View style={styles.haut16}>
          {prix === null ? (
            <View style={styles.ligne}>
              <Icone nom="calculator-variant-outline" taille={18} couleur={colors.onSurfaceVariant} />
              <Text
                style={[
                  echelle.bodyMedium,
                  police('Inter', 600),
                  styles.etude,
                  { color: colors.onSurfaceVariant },
                ]}
              >
                Montant établi après étude de votre dossier.
              </Text>
            </View>
          ) : (
            <View style={styles.ligneDePrix}>
              {aFormules ? <Text style={[echelle.bodySmall, styles.bas4]}>dès</Text> : null}
              <Text style={[echelle.headlineMedium, styles.chiffres, { color: colors.primary }]}>
                {sansCoupureDansLesNombres(montantSimple(prix.montant))}
              </Text>
              {rythme !== '' ? (
                <Text style={[echelle.bodyMedium, styles.bas4, { color: colors.onSurfaceVariant }]}>
                  {rythme}
                </Text>
              ) : null}
            </View>
          )}
          {prix !== null && !prix.fixe ? (
            <View style={styles.haut8} testID={`indicatif-${service.code}`}>
              <Etiquette texte="Tarif indicatif" />
              <Text style={[echelle.bodySmall, styles.haut4]}>
                Le cabinet confirme ce prix avant tout paiement.
              </Text>
            </View>
          ) : null}
          {aFormules ? (
            <View style={styles.haut16}>
              <_Bareme service={service} />
            </View>
          ) : null}
          {souscrire !== undefined ? (
            <BoutonDAction
              testID={`souscrire-${service.code}`}
              libelle="Souscrire"
              icone="file-sign"
              action={souscrire}
              style={styles.souscrire}
            />
          ) : (
            <View style={styles.sansBouton} />
          )}
        </View>
      </View>
    </Carte>
  );
}

/**
 * React Native takes lineHeight as an absolute height, not a ratio, hence the products of font
 * size and ratio: 13 * 1.5 gives 19.5. Keep the first factor equal to the text's font size when
 * either changes. The body has no bottom padding: the space at the foot of the card comes from the
 * button's 16 margin or from the 18 high spacer, so a new last element must bring its own.
 */
const styles = StyleSheet.create({
  photo: { width: '100%', height: 132 },
  corps: { paddingHorizontal: 16, paddingTop: 16 },
  libelle: { lineHeight: 16.5 * 1.25 },
  resume: { marginTop: 6, lineHeight: 13 * 1.5 },
  haut4: { marginTop: 4 },
  haut8: { marginTop: 8 },
  haut16: { marginTop: 16 },
  bas4: { marginBottom: 4 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  plein: { flex: 1 },
  etude: { flex: 1, marginLeft: 8, lineHeight: 14.5 * 1.4 },
  ligneDePrix: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', columnGap: 6, rowGap: 2 },
  chiffres: { fontVariant: ['tabular-nums'] },
  rangee: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  libelleDeFormule: { lineHeight: 14.5 * 1.3 },
  bornes: { lineHeight: 13 * 1.35 },
  italique: { fontStyle: 'italic' },
  ecart10: { marginLeft: 10 },
  souscrire: { marginTop: 16, marginBottom: 16, minHeight: 48 },
  sansBouton: { height: 18 },
});
