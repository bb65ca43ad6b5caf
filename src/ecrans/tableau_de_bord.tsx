/*
 * Draws the dashboard of one dossier and keeps its month, calendar, documents and name up to date.
 * `_relire` asks for all four together, first showing their last copies if no month is on screen,
 * then publishes the answers in one go. A reply goes through `_repondre`, which for one kind first
 * waits out an undo window and otherwise marks the card only after the service has answered. State
 * lives in a single published object: rendering uses `vue`, asynchronous steps use `etat.current`.
 * Each of those steps checks after waiting that the screen is still shown, and reads that the
 * dossier is unchanged.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native-paper';

import { cacherLeMessage, confirmerLaDeconnexion, montrerUnMessage } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { TitreDeSection } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { ECHELLE_QUI_EMPILE, useEchelleDuTexte } from '../composants/echelle_du_texte';
import { BandeauHorsLigne, Squelette } from '../composants/etat';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { joindre } from '../composants/joindre';
import { Cabinet } from '../contenu/cabinet';
import type { Echeancier } from '../domaine/echeance';
import { estPerimee, Fraicheur } from '../domaine/fraicheur';
import type { OptionsDeLecture } from '../domaine/lecture';
import { NatureDeReponse, type Attendue, type MonMois, type SortDeLaReponse } from '../domaine/mon_mois';
import { BLANC, Marque } from '../marque';
import type { ServiceDuTableauDeBord } from '../ports/service_du_tableau_de_bord';
import {
  _CarteAttendue,
  _CarteDocument,
  _Raccourcis,
  _ResumeDesEcheances,
  type DocumentsDuTableau,
} from './tableau_de_bord_cartes';
import { _EnTete, EntrepriseEnCours } from './tableau_de_bord_en_tete';
import {
  _BandeauDuMois,
  _CarteDesHonoraires,
  _GrandeAction,
  _HorsLigne,
  _TroisChiffres,
} from './tableau_de_bord_morceaux';

export { EntrepriseEnCours } from './tableau_de_bord_en_tete';
export type { DocumentDuTableau, DocumentsDuTableau } from './tableau_de_bord_cartes';

/** What the dashboard reads through the client in its role of the session. */
export interface SessionDuTableauDeBord {
  /**
   * `surLaCopie` in the options receives the last cached copy, or null, ahead of the promise's
   * answer.
   */
  mesEcheances(dossier: string, options?: OptionsDeLecture<Echeancier>): Promise<Echeancier>;
  mesDocuments(dossier: string, options?: OptionsDeLecture<DocumentsDuTableau>): Promise<DocumentsDuTableau>;
}

/** What the shell holds to ask the dashboard to read again. */
export interface PoigneeDuTableauDeBord {
  /**
   * Without `forcer` the request is ignored while the last fresh month is still recent enough.
   */
  relire(options?: { forcer?: boolean }): void;
}

export interface ProprietesDuTableauDeBord {
  readonly dossiers: readonly string[];
  readonly noms: ReadonlyMap<string, string>;
  readonly surChoixDuDossier: (dossier: string) => void;
  readonly retenirLaDenomination: (dossier: string, nom: string) => void;
  /**
   * Takes the request the document answers, unlike `deposer`, which is not tied to one.
   */
  readonly deposerPour: (demande: string) => void;
  /** Hands a fresh calendar of that dossier to the reminder planner. */
  readonly retenirLesEcheances: (echeancier: Echeancier, dossier: string) => void;
  readonly ouvrirMonEntreprise: () => void;
  /**
   * Null or 0 draws no fees card.
   */
  readonly honorairesDus: number | null;
  readonly ouvrirLesHonoraires: () => void;
  readonly session: SessionDuTableauDeBord;
  readonly tableauDeBord: ServiceDuTableauDeBord;
  readonly dossier: string;
  /**
   * Called when a read or a reply finds the session expired, without asking the member.
   * `seDeconnecter` is for the sign-out the member has confirmed.
   */
  readonly surDeconnexion: () => void;
  readonly allerALOnglet: (index: number) => void;
  readonly ouvrirMesPieces: () => void;
  readonly deposer: () => void;
  readonly ouvrirPiece: (piece: string) => void;
  readonly seDeconnecter: () => void;
  /** Filled with what lets the shell ask for a re-read. */
  readonly poignee?: Ref<PoigneeDuTableauDeBord>;
  /** Told once the month is first drawn, from its last copy or from the server. */
  readonly surLePremierDessin?: () => void;
}

export interface EtatDuTableauDeBord {
  readonly nom: string | null;
  /**
   * Null means nothing to show yet, or a dossier just changed. A read that failed is a non-null
   * month whose `lue` is false, and is drawn as the offline card.
   */
  readonly mois: MonMois | null;
  readonly echeancier: Echeancier | null;
  readonly documents: DocumentsDuTableau | null;
  readonly chargement: boolean;
  /** What is shown is the last copies, drawn while the server is asked. */
  readonly copies: boolean;
  /** Replies given here and not yet confirmed by a re-read, by request. */
  readonly reponses: ReadonlyMap<string, string>;
}

/**
 * `chargement` starts true so that the first render shows the skeleton and not an empty dashboard.
 */
const ETAT_INITIAL: EtatDuTableauDeBord = {
  nom: null,
  mois: null,
  echeancier: null,
  documents: null,
  chargement: true,
  copies: false,
  reponses: new Map(),
};

/** How long a "Je n'ai pas ce document" can be taken back. */
export const DUREE_DE_L_ANNULATION = 5_000;

/**
 * An expired session has no sentence because it leads to the sign-out. The entry for "transmise"
 * is empty because `_repondre` builds that sentence with the reply's label.
 */
export const MESSAGES_DE_LA_REPONSE: Readonly<Record<Exclude<SortDeLaReponse, 'sessionExpiree'>, string>> = {
  transmise: '',
  dejaRecue: 'Le cabinet a déjà votre réponse à cette demande.',
  refusee: "Cette demande n'attend plus de réponse. Tirez vers le bas pour actualiser.",
  indisponible: "Le serveur n'a pas répondu. Votre réponse n'est pas partie.",
};

/**
 * The earliest read instant among what is shown from the cache, with its failure's kind. The
 * last copies drawn while the server is asked say their age only once it is stale.
 */
export function _noticeHorsLigne(
  etat: Pick<EtatDuTableauDeBord, 'mois' | 'echeancier' | 'documents'> & { readonly copies?: boolean },
):
  | { readonly genre: 'bandeau'; readonly lueLe: Date; readonly serveurEnPanne: boolean }
  | { readonly genre: 'carte'; readonly serveurEnPanne: boolean }
  | null {
  // Parts not there yet are left out, so a calendar missing from the copies does not count as a
  // failure.
  const presents = [etat.mois, etat.echeancier, etat.documents].filter((l) => l !== null);
  const instants = presents.map((l) => l.lueLe).filter((d): d is Date => d !== null);
  if (instants.length > 0) {
    // The oldest instant speaks for the whole: with a month read at 08:00 and documents read at
    // 09:00, the banner says 08:00.
    const lueLe = instants.reduce((a, b) => (b.getTime() < a.getTime() ? b : a));
    // Copies a minute old give no notice while the answer is awaited. The same instant after the
    // reads have answered does give a banner, since `copies` is then false.
    if (etat.copies === true && !estPerimee(lueLe)) return null;
    return { genre: 'bandeau', lueLe, serveurEnPanne: presents.some((l) => l.serveurEnPanne) };
  }
  const autres = [etat.echeancier, etat.documents].filter((l) => l !== null);
  // Reached only when nothing shown carries a read instant. The month must have been read: when it
  // was not, the screen already draws the offline card in the banner's place, and a second would
  // repeat it.
  if (etat.mois?.lue === true && autres.some((l) => !l.lue)) {
    return { genre: 'carte', serveurEnPanne: autres.some((l) => !l.lue && l.serveurEnPanne) };
  }
  return null;
}

/** A copy a read hands before its answer, as a promise. */
function copieAttendue<T>(): {
  readonly promesse: Promise<T | null>;
  readonly donner: (copie: T | null) => void;
} {
  // The empty function only satisfies the compiler. A Promise runs its executor synchronously, so
  // `donner` is the real resolver by the time it is returned; calls after the first have no
  // effect.
  let donner: (copie: T | null) => void = () => undefined;
  const promesse = new Promise<T | null>((ok) => (donner = ok));
  return { promesse, donner };
}

export function EcranTableauDeBord(proprietes: ProprietesDuTableauDeBord) {
  const contexte = useContexteUI();
  const echelleDuTexte = useEchelleDuTexte();

  // The asynchronous steps read the latest state and inputs, not those of the render that started them.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  const fraicheur = useRef(new Fraicheur());
  /** The undo window open, if any. */
  const fenetre = useRef<Promise<unknown> | null>(null);
  // Asked again after each wait, because the screen may have gone in the meantime.
  const affiche = () => ctx.current.estAffiche();
  const [vue, etat, publier] = useEtatPublie<EtatDuTableauDeBord>(ETAT_INITIAL, affiche);

  // The reads run side by side and are published together, so the figures never mix two loads. The
  // dossier is noted at the start and compared after each wait.
  const _relire = async (): Promise<void> => {
    // A read for a dossier the member has since left is dropped, whatever it found.
    const dossier = p.current.dossier;
    publier({ chargement: true });
    const { session, tableauDeBord } = p.current;
    const nomCopie = copieAttendue<string | null>();
    const moisCopie = copieAttendue<MonMois>();
    const echeancierCopie = copieAttendue<Echeancier>();
    const documentsCopie = copieAttendue<DocumentsDuTableau>();
    // Set once the server has answered, so copies that settle late cannot cover the fresh data.
    let repondu = false;
    // With nothing shown yet, the last copies are drawn in one go while the server is asked.
    if (etat.current.mois === null) {
      void Promise.all([
        nomCopie.promesse,
        moisCopie.promesse,
        echeancierCopie.promesse,
        documentsCopie.promesse,
      ]).then(([nom, mois, echeancier, documents]) => {
        // Without a copy of the month nothing is drawn, even if the others have one; a missing
        // copy of the others simply stays null.
        if (repondu || mois === null || !affiche() || p.current.dossier !== dossier) return;
        // Another read may have published a month since this one began, and a copy must not
        // replace it.
        if (etat.current.mois !== null) return;
        // `chargement` stays true, as the server has yet to answer; the month now being present is
        // what removes the skeleton.
        publier({ nom: nom ?? etat.current.nom, mois, echeancier, documents, copies: true });
      });
    }
    const [nom, mois, echeancier, documents] = await Promise.all([
      tableauDeBord.monNom({ surLaCopie: nomCopie.donner }),
      tableauDeBord.monMois(dossier, { surLaCopie: moisCopie.donner }),
      session.mesEcheances(dossier, { surLaCopie: echeancierCopie.donner }),
      session.mesDocuments(dossier, { surLaCopie: documentsCopie.donner }),
    ]);
    repondu = true;
    if (!affiche() || p.current.dossier !== dossier) return;
    // Checked before anything is published or handed on, so an expired session leaves no partial
    // result behind.
    if (mois.sessionExpiree || echeancier.sessionExpiree || documents.sessionExpiree) {
      p.current.surDeconnexion();
      return;
    }
    // The replies kept locally are cleared in the same publication that brings the new month, so
    // no render applies old replies to it.
    publier({ nom, mois, echeancier, documents, chargement: false, copies: false, reponses: new Map() });
    if (mois.lue && mois.denomination !== '') p.current.retenirLaDenomination(dossier, mois.denomination);
    // A calendar with a read instant came from the cache, so it is shown but not given to the
    // reminder planner.
    if (echeancier.lue && echeancier.lueLe === null) p.current.retenirLesEcheances(echeancier, dossier);
    // Only a month straight from the server counts as fresh. After one from the cache, this read
    // does not make a later unforced `relire` skip.
    if (mois.lue && mois.lueLe === null) fraicheur.current.marquer();
  };

  // Works on a new Map, leaving the published one untouched, and a null label removes the mark.
  // The latest state is read through `etat.current`, so two replies in a row do not erase each
  // other.
  const marquerLaReponse = (demande: string, libelle: string | null) => {
    const reponses = new Map(etat.current.reponses);
    if (libelle === null) reponses.delete(demande);
    else reponses.set(demande, libelle);
    publier({ reponses });
  };

  // Tells whether the reply should leave: true when the message closed by itself or was replaced,
  // false after "Annuler" or once the screen has gone. The card is marked before waiting, so the
  // member sees the reply at once.
  const _laisserLeTempsDAnnuler = async (attendue: Attendue, nature: NatureDeReponse): Promise<boolean> => {
    const libelle = NatureDeReponse.libelle(nature);
    marquerLaReponse(attendue.demande, libelle);
    // Closes any message on display, including an earlier undo window, whose wait then ends
    // without "action" and lets its own reply go.
    cacherLeMessage(ctx.current);
    const message = montrerUnMessage(ctx.current, `« ${libelle} » part au cabinet.`, {
      duree: DUREE_DE_L_ANNULATION,
      action: 'Annuler',
      cle: 'annuler-la-reponse',
    });
    fenetre.current = message;
    const fin = await message;
    // A later reply may already have put its own window here; clearing it blindly would let
    // outcomes cover that window.
    if (fenetre.current === message) fenetre.current = null;
    if (!affiche()) return false;
    // Only the button takes the mark back; the other ways of closing keep it while the reply
    // travels.
    if (fin === 'action') {
      marquerLaReponse(attendue.demande, null);
      return false;
    }
    return true;
  };

  // "introuvable" goes through the undo window; other replies are sent at once and marked only
  // when the outcome is known. The latest service is taken from `p` at sending time, which can be
  // seconds after the press.
  const _repondre = async (attendue: Attendue, nature: NatureDeReponse): Promise<void> => {
    if (nature === 'introuvable' && !(await _laisserLeTempsDAnnuler(attendue, nature))) return;
    const libelle = NatureDeReponse.libelle(nature);
    const sort = await p.current.tableauDeBord.repondre(attendue.demande, nature);
    if (!affiche()) return;
    if (sort === 'sessionExpiree') {
      p.current.surDeconnexion();
      return;
    }
    // "dejaRecue" counts as a success for the card, because the firm holds a reply. With "refusee"
    // or "indisponible" the mark is removed and the buttons return.
    const connue = sort === 'transmise' || sort === 'dejaRecue';
    marquerLaReponse(attendue.demande, connue ? libelle : null);
    // The outcome would hide another request's undo window and send that reply untimely: it waits.
    while (fenetre.current !== null) await fenetre.current;
    // Waiting for other windows can take several seconds, so the screen's presence is checked once
    // more before a message is shown.
    if (!affiche()) return;
    void montrerUnMessage(
      ctx.current,
      sort === 'transmise' ? `Réponse transmise au cabinet : « ${libelle} ».` : MESSAGES_DE_LA_REPONSE[sort],
    );
  };

  const relire = ({ forcer = false }: { forcer?: boolean } = {}) => {
    if (!forcer && !fraicheur.current.perimee) return;
    void _relire();
  };

  // The handle given to the shell is built once, with empty dependencies; it goes through this ref
  // so that it still calls the functions of the latest render.
  const actions = useRef({ _relire, relire });
  // eslint-disable-next-line react-hooks/refs -- the asynchronous steps read the latest inputs
  actions.current = { _relire, relire };
  useImperativeHandle(proprietes.poignee, () => ({ relire: (o) => actions.current.relire(o) }), []);
  // No `fraicheur` handed over: the shell, not this screen, asks for a read on return to the
  // foreground, through `poignee`.
  const actualiser = useActualisation({
    relire: _relire,
    cle: proprietes.dossier,
    // Emptying the month brings the skeleton back, so one dossier's data does not sit under
    // another's number, and it also allows the new dossier's copies to be drawn. The name stays,
    // since it is read without a dossier.
    changerDeCle: () => {
      // The freshness mark belonged to the previous dossier; left in place, it could make an
      // unforced `relire` skip the new one.
      fraicheur.current.oublier();
      publier({ mois: null, echeancier: null, documents: null });
    },
  });

  // Reduced to a boolean so that the effect below reacts to a month appearing, not to one month
  // replacing another on a refresh.
  const moisDessine = vue.mois !== null;
  const premierDessin = useDernier(proprietes.surLePremierDessin);
  useEffect(() => {
    if (moisDessine) premierDessin.current?.();
  }, [moisDessine, premierDessin]);

  // --- layout ---------------------------------------------------------------------------------

  const theme = contexte.theme;
  const c = theme.colors;
  const { echeancier, documents } = vue;
  // Every figure of the month, the banner's included, counts the replies given since the read.
  const mois = vue.mois?.lue === true ? vue.mois.avecLesReponses(vue.reponses) : vue.mois;
  // A copy, because the next line adds an entry and the shell's own map must stay as it is.
  const noms = new Map(proprietes.noms);
  if (mois !== null && mois.lue && mois.denomination !== '') noms.set(proprietes.dossier, mois.denomination);

  // The shell's sign-out runs only after the member has confirmed.
  const sortir = async () => {
    if (await confirmerLaDeconnexion(ctx.current)) p.current.seDeconnecter();
  };
  const notice = _noticeHorsLigne(vue);
  // Counted after the local replies are applied: two requests with one answered give 1. A null
  // month gives 0.
  const aEnvoyer = (mois?.attendues ?? []).filter((a) => a.reponse === null).length;
  // The skeleton needs both conditions, so a refresh over a month already drawn leaves it in
  // place.
  const enAttente = vue.chargement && mois === null;

  return (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]}>
      <StatusBar style="light" />
      <ScrollView
        testID="tableau-de-bord"
        contentContainerStyle={{ paddingBottom: Marque.espaceSousLaBarreDe(contexte) }}
        refreshControl={actualiser}
      >
        <_EnTete
          nom={vue.nom}
          sortir={() => void sortir()}
          entreprise={
            <EntrepriseEnCours
              dossier={proprietes.dossier}
              dossiers={proprietes.dossiers}
              noms={noms}
              surChoixDuDossier={(d) => p.current.surChoixDuDossier(d)}
              couleur={BLANC}
            />
          }
        />
        <View style={styles.chevauche}>
          {mois === null ? null : mois.lue ? (
            <_BandeauDuMois mois={mois} />
          ) : (
            <_HorsLigne serveurEnPanne={mois.serveurEnPanne} />
          )}
        </View>
        {enAttente ? (
          <Squelette
            defilable={false}
            avecEnTete={false}
            nombre={3}
            hauteur={110}
            marge={{ horizontale: 20 }}
          />
        ) : (
          <View style={styles.corps}>
            {notice?.genre === 'bandeau' ? (
              <BandeauHorsLigne
                testID="bandeau-hors-ligne"
                lueLe={notice.lueLe}
                serveurEnPanne={notice.serveurEnPanne}
              />
            ) : notice?.genre === 'carte' ? (
              <_HorsLigne serveurEnPanne={notice.serveurEnPanne} />
            ) : null}
            <_TroisChiffres
              aEnvoyer={aEnvoyer}
              retards={echeancier === null ? null : echeancier.periodesEnRetard}
              documents={documents === null ? null : documents.documents.length}
              empiles={echelleDuTexte > ECHELLE_QUI_EMPILE}
              deposer={proprietes.deposer}
              allerALOnglet={proprietes.allerALOnglet}
            />
            <_GrandeAction deposer={proprietes.deposer} />
            {proprietes.honorairesDus !== null && proprietes.honorairesDus > 0 ? (
              <_CarteDesHonoraires du={proprietes.honorairesDus} ouvrir={proprietes.ouvrirLesHonoraires} />
            ) : null}
            {mois !== null && mois.attendues.length > 0 ? (
              <View style={styles.section}>
                <TitreDeSection titre="Ce que le cabinet vous demande" />
                <Text style={[theme.echelle.bodyMedium, { color: c.onSurfaceVariant }]}>
                  Déposez la pièce, ou dites au cabinet où vous en êtes.
                </Text>
                {mois.attendues.map((a) => (
                  <_CarteAttendue
                    key={a.demande}
                    attendue={a}
                    reponse={a.reponse}
                    deposer={() => p.current.deposerPour(a.demande)}
                    repondre={(n) => void _repondre(a, n)}
                    voirLaPiece={(piece) => p.current.ouvrirPiece(piece)}
                  />
                ))}
              </View>
            ) : null}
            {echeancier !== null && echeancier.lue ? (
              <View style={styles.section}>
                <TitreDeSection titre="Vos échéances" />
                <_ResumeDesEcheances echeancier={echeancier} ouvrir={() => proprietes.allerALOnglet(1)} />
              </View>
            ) : null}
            {documents !== null && documents.lue && documents.documents.length > 0 ? (
              <View style={styles.section}>
                <TitreDeSection
                  titre="Déposés pour vous par le cabinet"
                  action={{
                    libelle: 'Tout voir',
                    cle: 'voir-documents',
                    auToucher: () => proprietes.allerALOnglet(3),
                  }}
                />
                {documents.documents.slice(0, 2).map((d, i) => (
                  <_CarteDocument key={i} document={d} ouvrir={() => proprietes.allerALOnglet(3)} />
                ))}
              </View>
            ) : null}
            <View style={styles.section}>
              <TitreDeSection titre="Raccourcis" />
              <_Raccourcis
                ouvrirMesPieces={proprietes.ouvrirMesPieces}
                ouvrirMonEntreprise={proprietes.ouvrirMonEntreprise}
                ecrire={() => void joindre(ctx.current, Cabinet.whatsappLien, Cabinet.whatsappAffiche)}
              />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The negative top margin of `chevauche` pulls the month's banner 40 units up over the bottom of
 * the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chevauche: { marginTop: -40, paddingHorizontal: 16 },
  corps: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  section: { gap: 10 },
});
