/*
 * Shows the payroll of one dossier month by month, from the last closed month backwards, with the
 * amount due, three figures and the payslips. The month on screen and its reading share one
 * published state: _decaler moves the month, then _relire clears the reading, asks the client and
 * publishes the answer if it still belongs to that month. The layout shows an outline, a failure
 * or the month according to that reading. Mois only draws what it receives and sends taps back
 * through callbacks, which lead to a payslip or to the deadlines.
 */
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { cheminDuBulletin } from '../api/espace_de_l_entreprise';
import { montantFcfa } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { BoutonDAction, Carte, Chapeau, TitreDeSection } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { BandeauHorsLigne, EtatDePanne, Squelette } from '../composants/etat';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { Icone } from '../composants/icone';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { jourLong, NOMS_DES_MOIS } from '../domaine/formats';
import type { Lecture } from '../domaine/lecture';
import { MaPaie, type BulletinDuMois, type MoisDeLaPaie } from '../domaine/ma_paie';
import { Marque, police } from '../marque';
import { maintenant } from '../domaine/horloge';

/** What the page reads through the client. */
export interface LectureDeLaPaie {
  /**
   * Here mois counts from 1 for January, unlike the months of a JavaScript Date.
   */
  maPaie(dossier: string, annee: number, mois: number): Promise<Lecture<MaPaie>>;
}

export interface ProprietesDeMaPaie {
  readonly client: LectureDeLaPaie;
  readonly dossier: string;
  /**
   * Called when a reading reports an expired session; the page keeps its outline meanwhile.
   */
  readonly surDeconnexion: () => void;
  /** Pushes the viewer for a firm document, given its server path and a title. */
  readonly ouvrirUnDocument: (chemin: string, titre: string) => void;
  readonly allerAuxEcheances: () => void;
  /** The stack's back, when the page was pushed. */
  readonly fermer?: () => void;
}

/**
 * _dernier and _mois start equal and only _mois moves afterwards. It never goes past _dernier, a
 * rule that _decaler enforces.
 */
export interface _EtatDeMaPaie {
  /** The last closed month, fixed when the page is created. */
  readonly _dernier: MoisDeLaPaie;
  /** The month shown. */
  readonly _mois: MoisDeLaPaie;
  /** null while reading. */
  readonly lecture: Lecture<MaPaie> | null;
}

export const TEXTES_DE_LA_PAIE = {
  sansReseau: 'Votre paie se lit sur le serveur. Elle reparaîtra dès que la connexion revient.',
  note: 'Les montants sont calculés par le cabinet, selon les taux en vigueur ce mois-là. Touchez un salarié pour ouvrir son bulletin.',
} as const;

/**
 * Compares by value: two objects describing the same month need not be the same object, so === on
 * them would not do.
 */
const memeMois = (a: MoisDeLaPaie, b: MoisDeLaPaie) => a.annee === b.annee && a.mois === b.mois;

/** « Mars 2025 ». */
export function nomDuMois(m: MoisDeLaPaie): string {
  // The names are indexed from 0 and the months from 1, so March, month 3, is read at index 2.
  // Only the first letter is raised, and the rest of the name stays as it is in the list.
  const nom = NOMS_DES_MOIS[m.mois - 1];
  return `${nom.charAt(0).toUpperCase()}${nom.slice(1)} ${m.annee}`;
}

export function EcranMaPaie(proprietes: ProprietesDeMaPaie) {
  const contexte = useContexteUI();
  // The asynchronous steps read the latest inputs, not those of the render that started them.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  const affiche = () => ctx.current.estAffiche();
  // Given as a function, since the starting month has to be computed from the clock. _dernier is
  // not computed again, so a page left open over the end of a month keeps its limit.
  const [vue, etat, publier] = useEtatPublie<_EtatDeMaPaie>(() => {
    const d = maintenant();
    // getMonth() counts from 0, hence the + 1. On 10 January 2026 this passes year 2026 and month
    // 1, and the page opens on December 2025.
    const dernier = MaPaie.moisParDefaut({ year: d.getFullYear(), month: d.getMonth() + 1 });
    return { _dernier: dernier, _mois: dernier, lecture: null };
  }, affiche);

  // Takes no month: it reads whichever one is in the state when it starts, so a caller that
  // changes the month must publish it first.
  const _relire = async () => {
    const { dossier } = p.current;
    // Noted before the wait, then compared with the state when the answer comes back.
    const mois = etat.current._mois;
    // Clears the old figures at once, otherwise October's amounts would sit under the title of
    // November until the answer came.
    publier({ lecture: null });
    const lecture = await p.current.client.maPaie(dossier, mois.annee, mois.mois);
    // Two quick taps, or another dossier: an older answer may land last and is dropped.
    if (!affiche() || p.current.dossier !== dossier || !memeMois(etat.current._mois, mois)) return;
    // Nothing is published on an expired session: lecture is still null from above, so the outline
    // stays until the sign-out takes effect.
    if (lecture.sessionExpiree) p.current.surDeconnexion();
    else publier({ lecture });
  };

  // Going back has no limit here; going forward stops at the last closed month.
  const _decaler = (pas: -1 | 1) => {
    const suivant = MaPaie.decale(etat.current._mois, pas);
    const { _dernier } = etat.current;
    // Turns a month into a single number so that years compare properly. With December 2025 as the
    // limit, 2025 * 12 + 12 = 24312, and January 2026 gives 2026 * 12 + 1 = 24313, which is after
    // it and is refused.
    const apres = suivant.annee * 12 + suivant.mois > _dernier.annee * 12 + _dernier.mois;
    // The button is disabled at the limit too, but that follows the last render; this test reads
    // the current state and so also stops a second tap made before the screen is redrawn.
    if (apres) return;
    // Must come before _relire, which takes its month from the state. Swapped, the page would read
    // the month it is leaving.
    publier({ _mois: suivant });
    void _relire();
  };

  // No changerDeCle is passed, because _relire empties the reading by itself before it asks the
  // client.
  const actualiser = useActualisation({ relire: _relire, cle: proprietes.dossier });

  // --- layout ---------------------------------------------------------------------------------

  const theme = contexte.theme;
  const c = theme.colors;
  const { lecture, _mois, _dernier } = vue;
  // The year and month come from the payroll that was drawn, not from the selector, so the path
  // matches the payslip tapped. For A1 in December 2025 the path contains 2025/12/A1.
  const ouvrir = (b: BulletinDuMois, paie: MaPaie) =>
    p.current.ouvrirUnDocument(
      cheminDuBulletin(p.current.dossier, paie.annee, paie.mois, b.salarie),
      `Bulletin · ${paie.nomAffiche(b.salarie)}`,
    );

  return (
    <PageAvecBarre titre="Ma paie" retour={proprietes.fermer}>
      <_Liste actualiser={actualiser} basDeLaListe={Marque.espaceSousLaBarreDe(contexte)}>
        <View style={styles.selecteur}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Mois précédent"
            testID="mois-precedent"
            iconColor={c.primary}
            onPress={() => _decaler(-1)}
          />
          <Text
            testID="mois-affiche"
            accessibilityRole="header"
            style={[theme.echelle.titleMedium, styles.nomDuMois, { color: c.onSurface }]}
          >
            {nomDuMois(_mois)}
          </Text>
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Mois suivant"
            testID="mois-suivant"
            iconColor={c.primary}
            disabled={memeMois(_mois, _dernier)}
            accessibilityState={{ disabled: memeMois(_mois, _dernier) }}
            onPress={() => _decaler(1)}
          />
        </View>
        <View style={styles.ecart8} />
        {lecture === null ? (
          <Squelette
            testID="paie-en-attente"
            defilable={false}
            avecEnTete
            nombre={2}
            hauteur={96}
            marge={0}
          />
        ) : lecture.valeur === null ? (
          <View style={styles.panne}>
            <EtatDePanne
              serveurEnPanne={lecture.serveurEnPanne}
              reessayer={() => void _relire()}
              messageSansReseau={TEXTES_DE_LA_PAIE.sansReseau}
            />
          </View>
        ) : (
          <>
            {lecture.lueLe !== null ? (
              <BandeauHorsLigne
                testID="bandeau-hors-ligne"
                lueLe={lecture.lueLe}
                serveurEnPanne={lecture.serveurEnPanne}
                style={styles.bandeau}
              />
            ) : null}
            <_Mois
              paie={lecture.valeur}
              allerAuxEcheances={() => p.current.allerAuxEcheances()}
              ouvrir={(b) => lecture.valeur !== null && ouvrir(b, lecture.valeur)}
            />
          </>
        )}
      </_Liste>
    </PageAvecBarre>
  );
}

/**
 * The scroll view wraps the month selector as well as the content, so the selector stays usable
 * while a month loads or after it has failed.
 */
function Liste({
  actualiser,
  basDeLaListe,
  children,
}: {
  /**
   * An element rather than a callback: it is passed unchanged to the refreshControl of the
   * ScrollView.
   */
  readonly actualiser: ReactElement<ComponentProps<typeof RefreshControl>>;
  /**
   * Computed by the page from the interface context, so that the last lines can scroll clear of
   * the bar.
   */
  readonly basDeLaListe: number;
  readonly children: ReactNode;
}) {
  return (
    <ScrollView
      testID="page-de-la-paie"
      refreshControl={actualiser}
      contentContainerStyle={[styles.liste, { paddingBottom: basDeLaListe }]}
    >
      {children}
    </ScrollView>
  );
}

/** One figure of the month: its value on one line over its label. */
function Chiffre({ valeur, libelle }: { readonly valeur: string; readonly libelle: string }) {
  const { theme } = useContexteUI();
  // The browser does not shrink text to fit: long amounts start smaller there, and the phone
  // shrinks them further if need be.
  const taille = theme.echelle.titleMedium.fontSize ?? 16;
  // Up to 8 characters keep the full size; beyond that the size falls in proportion, with a floor
  // of 11. From 16, "412 350 F" has 9 characters and gives floor(128 / 9) = 14, while "1 250 001
  // F" has 11 and gives floor(128 / 11) = 11. At 12 characters the result would be 10, so the
  // floor applies.
  const ajustee = valeur.length > 8 ? Math.max(11, Math.floor((taille * 8) / valeur.length)) : taille;
  return (
    <Carte ton="neutre" relief="posee" marge={{ horizontale: 12, verticale: 14 }} style={styles.tuile}>
      <View style={styles.chiffre}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[
            theme.echelle.titleMedium,
            police('Inter', 700),
            { color: theme.colors.onSurface, fontSize: ajustee },
          ]}
        >
          {valeur}
        </Text>
        <Text
          style={[theme.echelle.bodySmall, styles.libelleDuChiffre, { color: theme.colors.onSurfaceVariant }]}
        >
          {libelle}
        </Text>
      </View>
    </Carte>
  );
}

/** The month: what to pay over and by when, three figures, and the payslips. */
function Mois({
  paie,
  allerAuxEcheances,
  ouvrir,
}: {
  /**
   * Not null here: the page handles the outline and the failure before it draws this component.
   */
  readonly paie: MaPaie;
  readonly allerAuxEcheances: () => void;
  /**
   * Receives the whole payslip and not just its matricule; the parent adds the dossier, the year
   * and the month.
   */
  readonly ouvrir: (bulletin: BulletinDuMois) => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // Both conditions are needed: a headcount of 0 with payslips present is still drawn in full, so
  // that no payslip is hidden.
  if (paie.effectif === 0 && paie.bulletins.length === 0) {
    return (
      <Chapeau
        testID="aucun-salarie"
        titre="Aucun salarié payé ce mois-ci"
        texte="Aucun contrat ne couvrait ce mois. Si vous avez embauché, signalez-le au cabinet."
        icone="account-group-outline"
        style={styles.vide}
      />
    );
  }
  // The date is tested first because both dated sentences need it; without one, a neutral sentence
  // is used even for a late month. With 15 January 2026, enRetard switches from "à déclarer avant
  // le" to "devait partir avant le". The icon and the alert tone follow enRetard alone.
  const texte =
    paie.aDeposerAvant === null
      ? 'Retenues sur salaires et charges patronales du mois.'
      : `${paie.enRetard ? 'La déclaration devait partir avant le ' : 'Retenues et charges du mois, à déclarer avant le '}${jourLong(paie.aDeposerAvant)}.`;
  return (
    <View style={styles.mois}>
      <Chapeau
        testID="a-verser"
        titre={`${montantFcfa(paie.totalAVerser)} à verser`}
        texte={texte}
        icone={paie.enRetard ? 'alert-outline' : 'cash-multiple'}
        alerte={paie.enRetard}
        action={
          paie.cotisationsCnps > 0 ? (
            <BoutonDAction
              testID="regler-la-cnps"
              libelle="Régler la CNPS"
              icone="calendar-month-outline"
              action={allerAuxEcheances}
            />
          ) : undefined
        }
      />
      <View style={styles.tuiles}>
        <_Chiffre valeur={String(paie.effectif)} libelle={paie.effectif >= 2 ? 'salariés' : 'salarié'} />
        <_Chiffre valeur={montantFcfa(paie.masseSalarialeBrute)} libelle="total des salaires bruts" />
        <_Chiffre valeur={montantFcfa(paie.cotisationsCnps)} libelle="dont CNPS" />
      </View>
      <TitreDeSection titre="Bulletins" style={styles.titreDesBulletins} />
      <Carte ton="neutre" relief="posee" marge={0}>
        {paie.bulletins.map((b, i) => {
          // An employee known without a name, like { matricule: 'A3' }, gives an empty string and
          // gets an icon in the badge, since the initial of "Matricule A3" would mean nothing.
          const sansNom = paie.nomDe(b.salarie) === '';
          // Not empty even without a name, as it falls back on the matricule. The badge takes its
          // first character by spreading the string, which goes by code points and so does not cut
          // a surrogate pair in half.
          const nom = paie.nomAffiche(b.salarie);
          // Shows the first alert alone, to keep the line short, and adds no separator if there is
          // none. The row key below joins the index to the matricule, so two payslips of one
          // employee in the same month do not clash.
          const brut = `Brut ${montantFcfa(b.brutTaxable)}${b.alertes.length > 0 ? ` · ${b.alertes[0]}` : ''}`;
          return (
            <View key={`${b.salarie}-${i}`}>
              {i > 0 ? <View style={[styles.separateur, { backgroundColor: c.outlineVariant }]} /> : null}
              <TouchableRipple testID={`bulletin-${b.salarie}`} role="button" onPress={() => ouvrir(b)}>
                <View style={styles.ligne}>
                  <View style={[styles.pastille, { backgroundColor: c.primaryContainer }]}>
                    {sansNom ? (
                      <Icone nom="account-outline" taille={20} couleur={c.onPrimaryContainer} />
                    ) : (
                      <Text style={[theme.echelle.titleSmall, { color: c.onPrimaryContainer }]}>
                        {[...nom][0]}
                      </Text>
                    )}
                  </View>
                  <View style={styles.textes}>
                    <Text style={[theme.echelle.bodyLarge, { color: c.onSurface }]}>{nom}</Text>
                    <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>{brut}</Text>
                  </View>
                  <View style={styles.net}>
                    <Text style={[theme.echelle.titleSmall, { color: c.onSurface }]}>
                      {montantFcfa(b.netAPayer)}
                    </Text>
                    <Text style={[theme.echelle.labelSmall, { color: c.onSurfaceVariant }]}>net</Text>
                  </View>
                </View>
              </TouchableRipple>
            </View>
          );
        })}
      </Carte>
      <Text style={[theme.echelle.bodySmall, styles.note, { color: c.onSurfaceVariant }]}>
        {TEXTES_DE_LA_PAIE.note}
      </Text>
    </View>
  );
}

/**
 * EcranMaPaie and Mois use these names above their definition, which holds because they are read
 * at render time, once the module has been evaluated. _Liste stays private to the module, while
 * the other two are exported.
 */
const _Liste = Liste;
export const _Chiffre = Chiffre;
export const _Mois = Mois;

/**
 * The tiles share the row equally through flex: 1. panne has a fixed height because it sits inside
 * a scroll view, whose content has no height of its own to fill. The radius of pastille is half
 * its side of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  liste: { paddingLeft: 16, paddingTop: 12, paddingRight: 16 },
  selecteur: { flexDirection: 'row', alignItems: 'center' },
  nomDuMois: { flex: 1, textAlign: 'center' },
  ecart8: { height: 8 },
  panne: { height: 400 },
  bandeau: { marginBottom: 12 },
  vide: { marginTop: 24 },
  mois: { alignSelf: 'stretch' },
  tuiles: { flexDirection: 'row', gap: 10, marginTop: 14, alignItems: 'stretch' },
  tuile: { flex: 1 },
  // room for a label on three lines, so that the three tiles stand equal
  chiffre: { minHeight: 80 },
  libelleDuChiffre: { marginTop: 2 },
  titreDesBulletins: { marginTop: 24, marginBottom: 8 },
  separateur: { height: 1, marginHorizontal: 16 },
  ligne: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  pastille: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  textes: { flex: 1 },
  net: { alignItems: 'flex-end' },
  note: { marginTop: 12 },
});
