/*
 * Draws the separate blocks that the dashboard stacks, from the header down to the shortcuts. Each
 * block takes its data and callbacks as props, reads the theme through useContexteUI and keeps no
 * state of its own: a press goes back up to the screen, and the block changes when new props come
 * down. Missing values become a dash, a shorter text or an omitted element rather than a
 * misleading zero. The plural helper and the style sheet at the end serve several blocks, so a
 * change there shows in more than one place.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { dateSimple, montantFcfa } from '../composants/actions';
import { AnneauDeProgression, BarreDeuxParts } from '../composants/anneau';
import { Carte, Etiquette } from '../composants/carte';
import { choisirUnDossier } from '../composants/choix_du_dossier';
import { useContexteUI } from '../composants/contexte';
import { DegradeLineaire } from '../composants/degrade';
import { Icone, type NomDIcone } from '../composants/icone';
import type { Echeancier } from '../domaine/echeance';
import type { UneDate } from '../domaine/formats';
import { NatureDeReponse, type Attendue, type EtatDuMois, type MonMois } from '../domaine/mon_mois';
import { AMBRE_D_ORIGINE, BLANC, Marque, police, transparence, VIOLET_NUIT, VIOLET_PROFOND } from '../marque';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string.
 */
const LOGO = require('../../assets/marque/velmo-logo-blanc.png');

/** One document the firm filed, as the dashboard shows it. */
export interface DocumentDuTableau {
  readonly titre: string;
  readonly periode: string;
  readonly deposeLe: UneDate;
}

/** The documents record as the dashboard reads it, with the outcome of its read. */
export interface DocumentsDuTableau {
  /**
   * The dashboard counts this whole list but shows its first two entries, so the order given here
   * decides which ones appear.
   */
  readonly documents: readonly DocumentDuTableau[];
  /**
   * False when the read brought nothing usable; the dashboard then leaves the section out, and
   * serveurEnPanne picks the wording of the notice.
   */
  readonly lue: boolean;
  readonly sessionExpiree: boolean;
  readonly serveurEnPanne: boolean;
  /**
   * The instant at which a cached copy was first read, or null when the content does not come from
   * the cache.
   */
  readonly lueLe: Date | null;
}

/**
 * French takes the plural from two on: 0 and 1 give no ending, 2 gives "s". The null counts of the
 * figures are passed as 0 and so read as singular.
 */
const s = (n: number) => (n >= 2 ? 's' : '');

/** The brand gradient of the header and of the big action. */
export function useDegradeDeLEnTete() {
  // Calls a hook itself, so it may only be called while a component renders. _EnTete and
  // _GrandeAction write in BLANC over these colours, so both palettes have to stay dark enough for
  // white text.
  const { theme } = useContexteUI();
  return theme.dark
    ? [{ couleur: VIOLET_NUIT }, { couleur: '#2A1B3A' }, { couleur: '#5B2A6F' }]
    : [{ couleur: VIOLET_PROFOND }, { couleur: '#5B2A6F' }, { couleur: '#8C2D86' }];
}

// ---------------------------------------------------------------------------------------------
// The current company
// ---------------------------------------------------------------------------------------------

export function texteDeLEntreprise(dossier: string, noms: ReadonlyMap<string, string>): string {
  // With the name "Atelier" and the dossier "D12" the result is "Atelier · D12"; an unknown or
  // empty name leaves "D12" alone, without a dangling separator.
  const nom = noms.get(dossier);
  return nom !== undefined && nom !== '' ? `${nom} · ${dossier}` : dossier;
}

/** The current company line; with two dossiers or more, a button that opens the chooser. */
export function EntrepriseEnCours({
  dossier,
  dossiers,
  noms,
  surChoixDuDossier,
  couleur,
  style,
}: {
  readonly dossier: string;
  readonly dossiers: readonly string[];
  readonly noms: ReadonlyMap<string, string>;
  /** The member chose another dossier in the chooser. */
  readonly surChoixDuDossier: (dossier: string) => void;
  /**
   * Replaces the theme's muted colour for the text and the chevron. The dashboard passes BLANC
   * because the line sits on the header's gradient.
   */
  readonly couleur?: string;
  /**
   * Applies to the text itself, in both forms; the surrounding button keeps its own layout.
   */
  readonly style?: object;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const teinte = couleur ?? theme.colors.onSurfaceVariant;
  const texte = texteDeLEntreprise(dossier, noms);
  // Reports a choice only if it changes something: null and the current dossier are ignored, which
  // spares the screen a pointless reload. The chooser can stay open for a while, so the display is
  // checked again before calling the parent.
  const choisir = async () => {
    const choix = await choisirUnDossier(contexte, dossier, dossiers, noms);
    if (choix !== null && choix !== dossier && contexte.estAffiche()) surChoixDuDossier(choix);
  };
  const ligne = (
    <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.echelle.bodyMedium, { color: teinte }, style]}>
      {texte}
    </Text>
  );
  // With a single dossier there is nothing to choose, so the line stays plain text and is not
  // announced as a button.
  if (dossiers.length < 2) return ligne;
  // The visible line is cut after two lines, whereas the accessibility label carries the full
  // text. The chevron points right by design and is turned 90 degrees by versLeBas to suggest a
  // list opening below.
  return (
    <Pressable
      testID="choix-dossier"
      accessibilityRole="button"
      accessibilityLabel={`Changer d'entreprise. Entreprise en cours : ${texte}`}
      onPress={() => void choisir()}
      style={styles.entreprise}
    >
      <View style={styles.retrecit}>{ligne}</View>
      <Icone nom="chevron-right" taille={20} couleur={teinte} style={styles.versLeBas} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Header
// ---------------------------------------------------------------------------------------------

export const _EnTete = function EnTete({
  nom,
  sortir,
  entreprise,
}: {
  /**
   * Null gives the greeting without a name, for instance while the first read is still running.
   */
  readonly nom: string | null;
  readonly sortir: () => void;
  /**
   * Built by the caller, so the header needs to know nothing of dossiers or of the chooser.
   */
  readonly entreprise: ReactNode;
}) {
  const { theme } = useContexteUI();
  const degrade = useDegradeDeLEnTete();
  // The gradient comes first so that the logo, greeting and company line are drawn over it, and
  // the container clips it to its rounded bottom corners.
  return (
    <View style={styles.enTete}>
      <DegradeLineaire arrets={degrade} />
      <View style={styles.ligneDuLogo}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velmo Ardeno Consulting Group"
          accessibilityRole="image"
          accessible
        />
        <IconButton
          testID="accueil-sortir"
          icon="logout"
          iconColor={BLANC}
          accessibilityLabel="Se déconnecter"
          onPress={sortir}
        />
      </View>
      <Text
        testID="salutation"
        accessibilityRole="header"
        style={[theme.echelle.headlineSmall, police('Poppins', 600), { color: BLANC }]}
      >
        {nom === null ? 'Bonjour' : `Bonjour, ${nom}`}
      </Text>
      <View style={styles.entrepriseDeLEnTete}>{entreprise}</View>
    </View>
  );
};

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
 * With 1 of 4 in March this gives "1 justificatif reçu sur 4 pour mars", with 3 of 4 "3
 * justificatifs reçus sur 4 pour mars". Noun and participle agree with the number received, not
 * with the total.
 */
export function libelleDeLAnneau(mois: MonMois): string {
  const n = mois.justificatifsDuMois;
  return `${n} justificatif${s(n)} reçu${s(n)} sur ${mois.piecesDuMois} pour ${mois.nomDuMois}`;
}

/**
 * Shows the month as a ring of received over expected pieces. With piecesDuMois at 0 a ring would
 * have a total of zero, so a badge with the state's icon takes its place, at the same 76 points so
 * that the text beside it does not move.
 */
export const _BandeauDuMois = function BandeauDuMois({ mois }: { readonly mois: MonMois }) {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  // Builds the four colours and keeps the one for the current state. A new EtatDuMois needs an
  // entry here as well as in ICONES_DES_ETATS.
  const couleur = {
    aEnvoyer: c.error,
    enVerification: c.onSecondaryContainer,
    aucunePiece: Marque.alerteDe(contexte),
    complet: Marque.reussiteDe(contexte),
  }[mois.etat];
  // Only aEnvoyer, where the member has something to do, turns the whole card to the alert tone.
  // aucunePiece colours its icon or ring but leaves the card neutral.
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
 * Tells a silent server from a missing network, with a different icon and text for each. The
 * dashboard uses it in place of an unread month or above the figures, and _noticeHorsLigne keeps
 * the two from appearing together.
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
  readonly cle: string;
  readonly icone: NomDIcone;
  /**
   * Text rather than a number, so that a count not known yet can appear as a dash.
   */
  readonly figure: string;
  readonly legende: string;
  /**
   * Turns both the badge and the figure to the error colour, overriding couleurDuBadge.
   */
  readonly alerte: boolean;
  readonly couleurDuBadge: string;
  readonly toucher: () => void;
}

/**
 * Lays out the same three tiles in two ways: side by side with the badge astride the top edge, or
 * stacked with the badge inside the card when large text would not fit in a third of the width.
 */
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
   * Null while the calendar has not been read: the tile shows a dash, and no alert is raised,
   * since 0 would claim that nothing is late.
   */
  readonly retards: number | null;
  readonly documents: number | null;
  readonly empiles: boolean;
  readonly deposer: () => void;
  readonly allerALOnglet: (index: number) => void;
}) {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  // The order here is the order on screen. With aEnvoyer at 2 the first tile reads "2" over
  // "pièces à envoyer" in the error colour; at 0 it reads "0" over "pièce à envoyer" in the
  // ordinary one.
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
      // The same tab index as the one the dashboard gives to the deadlines summary.
      toucher: () => allerALOnglet(1),
    },
    {
      cle: 'chiffre-documents',
      icone: 'folder-outline',
      figure: documents === null ? '–' : String(documents),
      legende: `document${s(documents ?? 0)} déposé${s(documents ?? 0)}`,
      alerte: false,
      couleurDuBadge: Marque.reussiteDe(contexte),
      // The same tab index as the one behind the dashboard's document cards and their "Tout voir".
      toucher: () => allerALOnglet(3),
    },
  ];
  return (
    <View testID="trois-chiffres" style={empiles ? styles.chiffresEmpiles : styles.chiffres}>
      {chiffres.map((ch) => {
        const couleur = ch.alerte ? c.error : ch.couleurDuBadge;
        // Made once and placed later according to the layout. In the row, its wrapper takes no
        // touches, so a press on the part lying over the card still reaches the card.
        const badge = (
          <View style={[styles.badge, { backgroundColor: couleur }]}>
            <Icone nom={ch.icone} taille={18} couleur={c.surface} />
          </View>
        );
        // In the row, the 34-point badge starts 17 points above the card and so reaches 17 points
        // into it; the top margin of 24 leaves 7 points between the badge and the figure. Stacked,
        // nothing overlaps and 12 all around is enough.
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
  const degrade = useDegradeDeLEnTete();
  // The clipping is on the outer view so that both the gradient and the ripple stop at the rounded
  // corners. The padding belongs to the inner touchable, which makes the whole surface respond to
  // a press.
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
 * Does not test the amount: the dashboard mounts it only for a sum above zero, and another caller
 * has to do the same or it would announce nothing to pay.
 */
export const _CarteDesHonoraires = function CarteDesHonoraires({
  du,
  ouvrir,
}: {
  readonly du: number;
  readonly ouvrir: () => void;
}) {
  const { theme } = useContexteUI();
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
  /**
   * One request of the firm, with its state flags. Its demande also goes into the test
   * identifiers, which tells the cards of a list apart.
   */
  readonly attendue: Attendue;
  /** The known reply: given on this screen, else the server's. */
  readonly reponse: string | null;
  readonly deposer: () => void;
  /**
   * Receives the nature and not its label; the dashboard decides whether to send at once or to
   * open the undo window first.
   */
  readonly repondre: (nature: NatureDeReponse) => void;
  readonly voirLaPiece: (piece: string) => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  const { demande } = attendue;
  // Late and blocking together show only "En retard"; blocking alone shows "Nécessaire à la
  // clôture"; late and to correct show both labels. The non-null assertion on pieceARectifier
  // holds because its button exists only when the value is not null. A null reponse offers the
  // deposit and one button per nature, and anything else replaces them with the confirmation, so a
  // request already answered cannot be answered again from this card.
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
          <Button
            mode="text"
            icon="eye-outline"
            testID={`voir-piece-${demande}`}
            onPress={() => voirLaPiece(attendue.pieceARectifier!)}
            textColor={theme.composants.boutonTexte.couleur}
            labelStyle={theme.composants.boutonTexte.libelle}
            style={styles.aGauche}
          >
            Voir la pièce que vous aviez envoyée
          </Button>
        ) : null}
        {reponse === null ? (
          <>
            <Button
              mode="contained-tonal"
              icon="camera-outline"
              testID={`deposer-${demande}`}
              onPress={deposer}
              labelStyle={theme.composants.boutonTexte.libelle}
            >
              Déposer la pièce
            </Button>
            <View style={styles.reponses}>
              {NatureDeReponse.membres.map((n) => (
                <Button
                  key={n}
                  mode="text"
                  compact
                  testID={`${NatureDeReponse.code(n)}-${demande}`}
                  onPress={() => repondre(n)}
                  textColor={theme.composants.boutonTexte.couleur}
                  labelStyle={theme.composants.boutonTexte.libelle}
                >
                  {NatureDeReponse.libelle(n)}
                </Button>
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
  /**
   * Expected to have been read: the card has no wording for a failure, and the dashboard mounts it
   * only when lue is true.
   */
  readonly echeancier: Echeancier;
  readonly ouvrir: () => void;
}) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  const retards = echeancier.periodesEnRetard;
  // Icon and colour start with the values for nothing late; the late branch overrides both. titre
  // and texte have no default, so the compiler requires each branch to set them.
  let icone: NomDIcone = 'calendar-check-outline';
  let couleur = c.primary;
  let titre: string;
  let texte: string;
  let barre: ReactNode = null;
  // Lateness takes precedence: as soon as one period is late, the next deadline is no longer
  // mentioned.
  if (retards >= 1) {
    icone = 'calendar-alert';
    couleur = c.error;
    titre = `${retards} période${s(retards)} en retard`;
    texte = 'Envoyez la preuve de paiement de ce qui est déjà réglé : le cabinet mettra le dossier à jour.';
    // The late count and the list are two separate values, and with an empty list there is nothing
    // to compare the count with, so the bar is left out.
    if (echeancier.echeances.length > 0) {
      // With 5 deadlines and 2 late periods the rest is 3. With 1 deadline and 2 late periods the
      // subtraction gives -1, which the floor turns into 0 so that the bar never gets a negative
      // part.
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
    // Finds the earliest upcoming deadline without relying on the order of the list. until is
    // positive when the one held so far falls later: from the 15th to the 20th gives 5 days, so
    // the 15th replaces the 20th. On equal dates the first one met stays.
    const prochaine = echeancier.echeances
      .filter((e) => e.etat === 'aVenir')
      .reduce<(typeof echeancier.echeances)[number] | null>(
        (tot, e) => (tot === null || e.echeance.until(tot.echeance).sign > 0 ? e : tot),
        null,
      );
    // Null means that no entry is in the aVenir state, including when the list is empty; reduce
    // returns its starting value in both cases.
    if (prochaine === null) {
      titre = 'Rien en retard';
      texte = 'Aucune échéance à venir pour le moment.';
    } else {
      titre = `Prochaine : ${prochaine.titre}`;
      texte = `${prochaine.periode} · avant le ${dateSimple(prochaine.echeance)}`;
    }
  }
  // The tone uses the same threshold as the branch above, so colour and text agree. A null barre
  // renders nothing.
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
 * A press calls ouvrir without saying which document was touched: the dashboard sends both of its
 * cards to the documents tab rather than to the file itself.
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
 * Three equal tiles in a row. The actions come from the caller; ecrire, for instance, opens the
 * firm's contact link through joindre in the dashboard.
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
  // Each entry holds the key, which is also the test identifier, then the icon, the legend and the
  // action. The key and the legend are both plain strings, so the type checker would not notice
  // them swapped.
  const raccourcis: [string, NomDIcone, string, () => void][] = [
    ['raccourci-pieces', 'history', 'Mes pièces', ouvrirMesPieces],
    ['raccourci-entreprise', 'storefront-outline', 'Mon entreprise', ouvrirMonEntreprise],
    ['raccourci-ecrire', 'chat-outline', 'Écrire', ecrire],
  ];
  return (
    <View style={styles.chiffres}>
      {raccourcis.map(([cle, icone, legende, toucher]) => (
        <Carte
          key={cle}
          testID={cle}
          auToucher={toucher}

          marge={12}
          style={styles.tuile}
        >
          <View style={styles.colonneCentree}>
            <View style={[styles.rond, { backgroundColor: c.primaryContainer }]}>
              <Icone nom={icone} taille={22} couleur={c.onPrimaryContainer} />
            </View>
            <Text numberOfLines={2} style={[theme.echelle.labelLarge, { textAlign: 'center' }]}>
              {legende}
            </Text>
          </View>
        </Carte>
      ))}
    </View>
  );
};

/**
 * Some sizes depend on each other. tuileAvecBadge leaves 17 points on top, half the 34 of badge,
 * so that the badge sits astride the card's edge; badgeDuMois measures 76 like the ring it
 * replaces; the discs have a radius of half their side. The 56 points under enTete make room for
 * the month card that the dashboard pulls up over it.
 */
const styles = StyleSheet.create({
  enTete: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 56,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
    gap: 4,
  },
  ligneDuLogo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 132, height: 40 },
  entrepriseDeLEnTete: { opacity: 0.86 },
  entreprise: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  versLeBas: { transform: [{ rotate: '90deg' }] },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  colonne: { gap: 8 },
  colonneCentree: { alignItems: 'center', gap: 4 },
  retrecit: { flex: 1, flexShrink: 1 },
  badgeDuMois: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  chiffres: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  chiffresEmpiles: { gap: 10 },
  tuile: { flex: 1, overflow: 'visible' },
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
  rond: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  etiquettes: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reponses: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  aGauche: { alignSelf: 'flex-start' },
});
