/*
 * Shows a company's yearly tax returns, one folding card per financial year, and lets the member
 * send the pieces the firm awaits. The screen component owns the state: the last reading and the
 * key of the piece being uploaded. Cards and pieces get plain data and callbacks, so a press
 * travels up to _envoyer, which obtains the image, uploads it and then has _relire fetch the new
 * state. One upload runs at a time across the years shown. After each wait the steps check that
 * the page is still displayed, and the dossier is compared again before a reading is published or
 * an upload starts.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { cheminDeLaCopieDeposee } from '../api/espace_de_l_entreprise';
import { annoncer, demanderConfirmation, jourLong } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { BoutonDAction, Carte, Pastille } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { BandeauHorsLigne, EtatDePanne, EtatVide, Squelette } from '../composants/etat';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { obtenirUneImage } from '../composants/source_d_image';
import type { Lecture } from '../domaine/lecture';
import {
  EtatDeMaDsf,
  type MaDsf,
  type MaDsfDeLExercice,
  type MaPieceDsf,
  type SortDuVersement,
} from '../domaine/ma_dsf';
import type { PriseDeVue } from '../domaine/prise_de_vue';
import { Marque } from '../marque';

/** What the page reads and writes through the client. */
export interface ServiceDeMaDsf {
  /**
   * Outcomes come back as data: the page tests sessionExpiree first, then a null valeur, and uses
   * lueLe to decide on the offline banner.
   */
  maDsf(dossier: string): Promise<Lecture<MaDsf>>;
  /**
   * A rejected promise is treated like the answer 'indisponible'. The file at fichier must exist
   * until the promise settles; the caller removes it afterwards.
   */
  verserUnePieceDsf(
    fichier: string,
    dossier: string,
    exercice: string,
    numero: number,
  ): Promise<SortDuVersement>;
}

export interface ProprietesDeMaDsf {
  readonly client: ServiceDeMaDsf;
  /**
   * Also the key of the refresh hook: a reading asked for one dossier is dropped if this value has
   * changed by the time it lands.
   */
  readonly dossier: string;
  /**
   * The durable copy belongs to _envoyer once obtained, and each path that obtained one gives it
   * back through libererLaCopie.
   */
  readonly priseDeVue: Pick<PriseDeVue, 'copieDurable' | 'libererLaCopie'>;
  /**
   * Called when either a reading or an upload reports an expired session. The reading on screen is
   * left as it was.
   */
  readonly surDeconnexion: () => void;
  /** Pushes the viewer for a firm document, given its server path and a title. */
  readonly ouvrirUnDocument: (chemin: string, titre: string) => void;
  /** The stack's back, when the page was pushed. */
  readonly fermer?: () => void;
}

/**
 * The two fields are published separately: an upload leaves the reading in place, and a new
 * reading leaves the upload key alone.
 */
export interface _EtatDeMaDsf {
  /** null until the first answer. */
  readonly lecture: Lecture<MaDsf> | null;
  /** exercice + "/" + numero of the piece being uploaded. */
  readonly enEnvoi: string | null;
}

/**
 * Texts for the outcomes announced as failures. 'recue' and 'sessionExpiree' are excluded because
 * _envoyer handles them itself, with a success message and a sign-out. The Record type makes a
 * newly added outcome a compile error until it has a text here.
 */
export const MESSAGES_DU_VERSEMENT: Readonly<
  Record<Exclude<SortDuVersement, 'recue' | 'sessionExpiree'>, string>
> = {
  refusee: 'Le cabinet a déjà traité cette pièce : écrivez-lui pour la changer.',
  tropLourde: "La photo dépasse 15 Mo. Reprenez-la d'un peu plus loin.",
  formatRefuse: "Ce fichier n'est ni une photo ni un PDF lisible.",
  indisponible: "Le serveur n'a pas répondu. Vérifiez la connexion, puis réessayez.",
  fichierAbsent: "La photo n'est plus sur ce téléphone : reprenez-la, puis envoyez-la de nouveau.",
};

/**
 * Kept out of the table above because no upload took place: it is announced when obtaining the
 * image throws.
 */
export const COPIE_DE_LA_PIECE_IMPOSSIBLE =
  "La photo n'a pas pu être enregistrée sur ce téléphone. Libérez un peu de place, puis réessayez.";

const INTRODUCTION =
  "Après la clôture de l'exercice, le cabinet établit votre déclaration statistique et fiscale et la dépose sur le portail de la DGI. Il lui faut quelques pièces que vous seul détenez.";

/**
 * The order must follow EtatDeMaDsf.position, whose result is used as an index from 0 to 3. The
 * spoken label in Frise states the total of 4 as plain text, so adding a step means changing it
 * there too.
 */
const ETAPES = ['Préparation', 'Relecture', 'Validée', 'Déposée'] as const;

/**
 * Rendering uses vue and contexte, while the asynchronous steps go through p, ctx and etat, so
 * that after a wait they see the present dossier, client and upload key.
 */
export function EcranMaDsf(proprietes: ProprietesDeMaDsf) {
  const contexte = useContexteUI();
  // The asynchronous steps read the latest inputs, not those of the render that started them.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  // A function rather than a value: each call asks again, which is what makes the checks after an
  // await meaningful.
  const affiche = () => ctx.current.estAffiche();
  // vue is what this render draws; etat.current is what the guards consult, since a callback may
  // outlive the render that created it.
  const [vue, etat, publier] = useEtatPublie<_EtatDeMaDsf>({ lecture: null, enEnvoi: null }, affiche);

  // Reads the returns and publishes them whole. An expired session publishes nothing, so the page
  // keeps what it showed while the sign-out runs.
  const _relire = async () => {
    const { dossier } = p.current;
    const lecture = await p.current.client.maDsf(dossier);
    // If dossier A was asked and the page has since moved to B, the answer for A is dropped here.
    // Without this test, A's years would appear under B.
    if (!affiche() || p.current.dossier !== dossier) return;
    if (lecture.sessionExpiree) p.current.surDeconnexion();
    else publier({ lecture });
  };

  // Asked only for a piece already received, as sending again replaces it. The file name is added
  // in brackets when it is known.
  const _confirmerLeRemplacement = (piece: MaPieceDsf) =>
    demanderConfirmation(ctx.current, {
      titre: 'Remplacer cette pièce ?',
      texte: `Le cabinet a déjà reçu « ${piece.libelle} »${piece.nomDuFichier !== null ? ` (${piece.nomDuFichier})` : ''}. La nouvelle prendra sa place.`,
      non: "Garder l'actuelle",
      oui: 'Remplacer',
      cleDuOui: 'confirmer-remplacement',
    });

  // Sends one piece in a fixed order: confirm, obtain the image, check again, lock, upload,
  // release the copy, unlock, report, re-read. The lock is taken only once there is an image, so a
  // cancelled choice leaves the other buttons usable.
  const _envoyer = async (exercice: string, piece: MaPieceDsf) => {
    if (etat.current.enEnvoi !== null) return;
    // The dialog is skipped for an awaited piece, since there is nothing to overwrite.
    if (piece.etat === 'jointe' && !(await _confirmerLeRemplacement(piece))) return;
    // The dialog may stay open for long; if the page has gone meanwhile, no image is asked for.
    if (!affiche()) return;
    // Taken before the image step, so that the copy is released by the same object that was handed
    // to it, and so that a change of dossier during that step can be noticed.
    const { priseDeVue, dossier } = p.current;
    let chemin: string | null;
    try {
      chemin = await obtenirUneImage(ctx.current, priseDeVue);
    } catch {
      // the durable copy failed (disk full): nothing to send
      if (affiche()) annoncer(ctx.current, COPIE_DE_LA_PIECE_IMPOSSIBLE, { echec: true });
      return;
    }
    // No image was obtained, so there is nothing to release and nothing to announce.
    if (chemin === null) return;
    // The lock was still free during the image step, so two pieces may both have got this far. The
    // first takes the lock; the second finds enEnvoi set, releases its copy and stops. The dossier
    // test keeps a picture meant for one company from being sent for another.
    if (!affiche() || etat.current.enEnvoi !== null || p.current.dossier !== dossier) {
      priseDeVue.libererLaCopie(chemin);
      return;
    }
    // For year 2025 and piece 3 the key is "2025/3". Exercice compares it with each of its pieces
    // to show progress on that one, and any non-null key removes the send action from them all.
    publier({ enEnvoi: `${exercice}/${piece.numero}` });
    let sort: SortDuVersement;
    try {
      sort = await p.current.client.verserUnePieceDsf(chemin, dossier, exercice, piece.numero);
    } catch {
      // Turning a rejection into an outcome lets the steps below run as usual; otherwise the lock
      // would stay set and block later uploads.
      sort = 'indisponible';
    } finally {
      // Released only once the upload has settled, since it needs the file, and on success and
      // failure alike. A retry therefore starts from a new image.
      priseDeVue.libererLaCopie(chemin);
    }
    if (!affiche()) return;
    // Unlocked before the outcome is examined, so the buttons come back whichever branch follows.
    publier({ enEnvoi: null });
    // Dealt with before the messages, because MESSAGES_DU_VERSEMENT has no text for it.
    if (sort === 'sessionExpiree') {
      p.current.surDeconnexion();
      return;
    }
    if (sort === 'recue') annoncer(ctx.current, `« ${piece.libelle} » est bien arrivée au cabinet.`);
    else annoncer(ctx.current, MESSAGES_DU_VERSEMENT[sort], { echec: true });
    // Both outcomes make the displayed reading out of date: 'recue' has changed the piece, and
    // 'refusee' says the firm has already dealt with it. The other failures keep the reading as it
    // is.
    if (sort === 'recue' || sort === 'refusee') await _relire();
  };

  // The control goes to each of the four bodies below, so the member can pull to refresh from the
  // failure and empty states too.
  const actualiser = useActualisation({
    relire: _relire,
    cle: proprietes.dossier,
    // Back to null, so the outline replaces the previous company's years until the new answer
    // arrives.
    changerDeCle: () => publier({ lecture: null }),
  });

  // --- layout ---------------------------------------------------------------------------------

  const theme = contexte.theme;
  const c = theme.colors;
  const { lecture } = vue;
  // The tests run from least to most known: no answer, an answer without content, no closed year,
  // then the list. Each one relies on the previous, as lecture.valeur.exercices can be read only
  // after both null checks.
  let corps: ReactNode;
  if (lecture === null) {
    corps = (
      <Squelette
        testID="dsf-en-attente"
        defilable
        avecEnTete={false}
        nombre={2}
        hauteur={96}
        refreshControl={actualiser}
      />
    );
  } else if (lecture.valeur === null) {
    // A retry does not clear the reading first, so this panel stays until the new answer replaces
    // it.
    corps = (
      <EtatDePanne
        serveurEnPanne={lecture.serveurEnPanne}
        reessayer={() => void _relire()}
        messageSansReseau="L'état de votre DSF se lit sur le serveur. Il reparaîtra dès que la connexion revient."
        refreshControl={actualiser}
      />
    );
  } else if (lecture.valeur.exercices.length === 0) {
    corps = (
      <EtatVide
        titre="Aucun exercice clos"
        texte="Votre première DSF apparaîtra ici après la clôture de l'exercice."
        icone="calendar-month-outline"
        refreshControl={actualiser}
      />
    );
  } else {
    // Only the first year starts unfolded. The path of the filed copy is built when the button is
    // pressed, from the dossier current at that moment.
    corps = (
      <ScrollView
        testID="page-de-la-dsf"
        refreshControl={actualiser}
        contentContainerStyle={[styles.liste, { paddingBottom: Marque.espaceSousLaBarreDe(contexte) }]}
      >
        {lecture.lueLe !== null ? (
          <BandeauHorsLigne
            testID="bandeau-hors-ligne"
            lueLe={lecture.lueLe}
            serveurEnPanne={lecture.serveurEnPanne}
            style={styles.bandeau}
          />
        ) : null}
        <Text style={[theme.echelle.bodyMedium, styles.introduction, { color: c.onSurfaceVariant }]}>
          {INTRODUCTION}
        </Text>
        {lecture.valeur.exercices.map((e, i) => (
          <_Exercice
            key={e.exercice}
            exercice={e}
            deplieAuDebut={i === 0}
            enEnvoi={vue.enEnvoi}
            envoyer={(piece) => void _envoyer(e.exercice, piece)}
            ouvrirLaCopie={() =>
              p.current.ouvrirUnDocument(
                cheminDeLaCopieDeposee(p.current.dossier, e.exercice),
                `DSF ${e.exercice}`,
              )
            }
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <PageAvecBarre titre="Ma déclaration annuelle" retour={proprietes.fermer}>
      {corps}
    </PageAvecBarre>
  );
}

/** One year: its state, its timeline, the filed copy and the pieces the firm asks for. */
function Exercice({
  exercice: e,
  deplieAuDebut,
  enEnvoi,
  envoyer,
  ouvrirLaCopie,
}: {
  readonly exercice: MaDsfDeLExercice;
  /**
   * Read once, when the card mounts. Cards are keyed by year, so a later reading does not refold
   * one the member has opened.
   */
  readonly deplieAuDebut: boolean;
  /**
   * The same key is given to all cards: an upload in one year also withholds the send action in
   * the others.
   */
  readonly enEnvoi: string | null;
  readonly envoyer: (piece: MaPieceDsf) => void;
  readonly ouvrirLaCopie: () => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  const [deplie, setDeplie] = useState(deplieAuDebut);
  const deposee = e.etat === 'deposee';
  // Once the return is filed, pieces never received are no longer listed. With three pieces of
  // which two are 'jointe', two remain; with none received, the whole section disappears.
  const attendues = deposee ? e.attendues.filter((p) => p.etat === 'jointe') : e.attendues;
  // The accent tone, the count badge and the hint share one condition: not filed and at least one
  // piece to supply. With aFournir at 2 the badge reads "2 à fournir"; once filed, the count is
  // ignored.
  return (
    <Carte
      testID={`exercice-${e.exercice}`}
      relief="posee"
      marge={0}
      ton={!deposee && e.aFournir >= 1 ? 'accent' : 'neutre'}
      style={styles.exercice}
    >
      <TouchableRipple
        testID={`entete-exercice-${e.exercice}`}
        role="button"
        aria-expanded={deplie}
        accessibilityState={{ expanded: deplie }}
        onPress={() => setDeplie((d) => !d)}
      >
        <View style={styles.entete}>
          <View style={styles.textes}>
            <Text style={[theme.echelle.titleMedium, { color: c.onSurface }]}>Exercice {e.exercice}</Text>
            <View style={styles.pastilles}>
              <Pastille texte={EtatDeMaDsf.badge(e.etat)} ton={deposee ? 'reussite' : 'neutre'} />
              {!deposee && e.aFournir > 0 ? (
                <Pastille
                  testID={`a-fournir-${e.exercice}`}
                  texte={`${e.aFournir} à fournir`}
                  ton="attente"
                />
              ) : null}
            </View>
          </View>
          <Icon source={deplie ? 'chevron-up' : 'chevron-down'} size={24} color={c.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {deplie ? (
        <View style={styles.corps}>
          <_Frise etat={e.etat} />
          <Text style={[theme.echelle.bodyMedium, styles.explication, { color: c.onSurfaceVariant }]}>
            {EtatDeMaDsf.explication(e.etat)}
          </Text>
          {deposee ? (
            <View style={styles.depot}>
              {e.numeroAccuse !== null ? (
                <Text style={[theme.echelle.titleSmall, { color: c.onSurface }]}>
                  Accusé de la DGI n° {e.numeroAccuse}
                </Text>
              ) : null}
              {e.deposeeLe !== null ? (
                <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>
                  Déposée le {jourLong(e.deposeeLe)}
                </Text>
              ) : null}
              {e.document ? (
                <BoutonDAction
                  testID={`copie-deposee-${e.exercice}`}
                  libelle="Voir la copie déposée"
                  icone="file-pdf-box"
                  contour
                  action={ouvrirLaCopie}
                  style={styles.copie}
                />
              ) : null}
            </View>
          ) : null}
          {attendues.length > 0 ? (
            <View style={styles.pieces}>
              <Text accessibilityRole="header" style={[theme.echelle.titleSmall, { color: c.onSurface }]}>
                Vos pièces
              </Text>
              {!deposee && e.aFournir >= 1 ? (
                <Text
                  testID={`indice-${e.exercice}`}
                  style={[theme.echelle.bodySmall, styles.indice, { color: c.onSurfaceVariant }]}
                >
                  Une pièce ne concerne pas votre entreprise ? Ne la cherchez pas : dites-le au cabinet, qui
                  la marque sans objet.
                </Text>
              ) : null}
              <View style={styles.ecart8} />
              {attendues.map((piece) => (
                <_Piece
                  key={piece.numero}
                  piece={piece}
                  enCours={enEnvoi === `${e.exercice}/${piece.numero}`}
                  envoyer={enEnvoi === null ? () => envoyer(piece) : undefined}
                />
              ))}
            </View>
          ) : null}
          {e.parLeCabinet.length > 0 ? (
            <Text style={[theme.echelle.bodySmall, styles.parLeCabinet, { color: c.onSurfaceVariant }]}>
              Établies par le cabinet ou sans objet : {e.parLeCabinet.map((p) => p.libelle).join(' · ')}.
            </Text>
          ) : null}
        </View>
      ) : null}
    </Carte>
  );
}

/** The four steps of a return, those reached in the brand colour. */
function Frise({ etat }: { readonly etat: EtatDeMaDsf }) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // Counts from 0. Position 1 gives the label "Étape 2 sur 4 : Relecture", colours the first two
  // bars and puts only the second name in bold.
  const position = EtatDeMaDsf.position(etat);
  // Screen readers get the timeline as one labelled image; the steps inside are hidden from them
  // so that they are not read a second time.
  return (
    <View style={styles.frise} role="img" aria-label={`Étape ${position + 1} sur 4 : ${ETAPES[position]}`}>
      {ETAPES.map((etape, i) => {
        const atteinte = i <= position;
        return (
          <View key={etape} style={styles.etape} importantForAccessibility="no-hide-descendants" aria-hidden>
            <View
              style={[styles.barre, { backgroundColor: atteinte ? c.primary : c.surfaceContainerHighest }]}
            />
            <Text
              numberOfLines={1}
              style={[
                theme.echelle.labelSmall,
                styles.libelleDEtape,
                {
                  color: atteinte ? c.primary : c.onSurfaceVariant,
                  fontWeight: i === position ? '700' : '500',
                },
              ]}
            >
              {etape}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** One piece the member holds: received or awaited, with its button. */
function Piece({
  piece,
  enCours,
  envoyer,
}: {
  readonly piece: MaPieceDsf;
  /**
   * True for the piece whose key matches the upload. Its envoyer is absent too at that time,
   * because any upload withholds it.
   */
  readonly enCours: boolean;
  /** Absent while another piece uploads. */
  readonly envoyer?: () => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  const jointe = piece.etat === 'jointe';
  // The button depends on versable alone, not on whether the piece was received: a received piece
  // that can no longer be changed shows its file name without a button.
  return (
    <View
      testID={`piece-${piece.numero}`}
      style={[styles.piece, { backgroundColor: c.surfaceContainerHigh }]}
    >
      <View style={styles.ligne}>
        <Icon
          source={jointe ? 'check-circle' : 'radiobox-blank'}
          size={20}
          color={jointe ? Marque.reussiteDe(contexte) : c.primary}
        />
        <Text style={[theme.echelle.bodyMedium, styles.libelle, { color: c.onSurface }]}>
          {piece.libelle}
        </Text>
      </View>
      {jointe && piece.nomDuFichier !== null ? (
        <Text style={[theme.echelle.bodySmall, styles.recue, { color: c.onSurfaceVariant }]}>
          Reçue : {piece.nomDuFichier}
        </Text>
      ) : null}
      {piece.versable ? (
        <BoutonDAction
          testID={`verser-${piece.numero}`}
          libelle={jointe ? 'Remplacer' : 'Envoyer la pièce'}
          icone={jointe ? 'sync' : 'camera-outline'}
          contour={jointe}
          tonal={!jointe}
          enCours={enCours}
          libelleEnCours="Envoi…"
          action={envoyer}
          style={styles.bouton}
        />
      ) : null}
    </View>
  );
}

/**
 * The JSX above refers to these underscored names. They are assigned when the module loads, before
 * any card is rendered.
 */
export const _Exercice = Exercice;
export const _Frise = Frise;
export const _Piece = Piece;

/**
 * In React Native lineHeight is an absolute size, not a ratio, hence the products: 14.5 * 1.45
 * gives about 21. The left margin of 30 on recue is the 20 wide icon plus the gap of 10, which
 * puts the file name under the label.
 */
const styles = StyleSheet.create({
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  bandeau: { marginBottom: 12 },
  introduction: { lineHeight: 14.5 * 1.45, marginBottom: 16 },
  exercice: { marginBottom: 12 },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 6,
    paddingRight: 12,
    paddingBottom: 6,
  },
  textes: { flex: 1, paddingVertical: 8 },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 4 },
  corps: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  frise: { flexDirection: 'row' },
  etape: { flex: 1 },
  barre: { height: 6, borderRadius: 3, marginHorizontal: 2 },
  libelleDEtape: { marginTop: 6, marginHorizontal: 2 },
  explication: { marginTop: 12, lineHeight: 14.5 * 1.45 },
  depot: { marginTop: 12, gap: 2 },
  copie: { marginTop: 12, alignSelf: 'flex-start' },
  pieces: { marginTop: 18 },
  indice: { marginTop: 4 },
  ecart8: { height: 8 },
  piece: { borderRadius: 12, padding: 12, marginBottom: 10 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  libelle: { flex: 1, fontWeight: '600' },
  recue: { marginLeft: 30, marginTop: 2 },
  bouton: { marginLeft: 22, marginTop: 6, alignSelf: 'flex-start' },
  parLeCabinet: { marginTop: 14, lineHeight: 12 * 1.4 },
});
