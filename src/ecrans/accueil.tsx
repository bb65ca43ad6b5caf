import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Dialog, List, Tooltip } from 'react-native-paper';

import {
  annoncer,
  confirmerLaDeconnexion,
  demanderConfirmation,
  montrerUnMessage,
  ouvrirUnDialogue,
} from '../composants/actions';
import { useTirage } from '../composants/actualisation';
import { useBarreSurLeDefilement } from '../composants/barre_d_application';
import { BoutonDAction } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { PorteDeLHistorique } from '../composants/porte_de_l_historique';
import { Tourniquet } from '../composants/tourniquet';
import type { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import type { Depot } from '../domaine/depot';
import type { FileDAttente, Remettre } from '../domaine/file_d_attente';
import type { BoiteDesPartages } from '../domaine/partages_recus';
import { estUnDocumentPdf, type Capture, type PriseDeVue } from '../domaine/prise_de_vue';
import { Marque } from '../marque';
import type { ServiceDeSession } from '../ports/service_de_session';
import { messageDEnvoi, TAILLE_MAXIMALE, TEXTES, texteDuDoublon, verdictDe } from './accueil_textes';
import { _TitreDeSection, _Verdict, _Vignette } from './accueil_vignette';
import { EnvoyerLaPiece, ReprendreLaPhoto, type OuvrirLApercu } from './apercu_du_depot';
import { PlusieursPages, type PageDeLaBande } from './plusieurs_pages';

// ---------------------------------------------------------------------------------------------
// What the screen is given
// ---------------------------------------------------------------------------------------------

export interface OptionsDePhotographie {
  /** The firm's request that the piece answers. */
  readonly demande?: string | null;
  readonly depuisLaGalerie?: boolean;
  readonly depuisUnFichier?: boolean;
  /** The deposit that the new capture replaces. */
  readonly remplace?: Depot;
}

/** What the shell holds of the home screen. */
export interface PoigneeDeLAccueil {
  photographier(options?: OptionsDePhotographie): Promise<void>;
  /** Gathers the pages of one document into a PDF. */
  plusieursPages(): Promise<void>;
  /**
   * Offers the files of the inbox one after the other, each on the preview, for `dossier`; each
   * leaves the inbox once queued or let go. Files shared meanwhile follow in the same round.
   */
  deposerLesPartages(boite: BoiteDeLAccueil, dossier: string): Promise<void>;
}

/** What the home screen needs of the inbox of shares. */
export type BoiteDeLAccueil = Pick<BoiteDesPartages, 'elements' | 'retirer'>;

export interface ProprietesDeLAccueil {
  readonly session: Pick<ServiceDeSession, 'fermerLaSession'>;
  readonly file: Pick<FileDAttente, 'enAttente' | 'refuses' | 'vider' | 'retirer'>;
  readonly priseDeVue: Pick<
    PriseDeVue,
    | 'capturer'
    | 'deposer'
    | 'abandonner'
    | 'effacerLesCopiesDevenuesInutiles'
    | 'dejaVue'
    | 'obtenirUnePage'
    | 'assemblerLesPages'
    | 'capturerUnPartage'
    | 'scannerDisponible'
    | 'scannerDesPages'
  >;
  readonly remettre: Remettre;
  readonly surDeconnexion: () => void;
  /** Opens the history of the current dossier; absent without a dossier. */
  readonly ouvrirLHistorique?: (() => void) | null;
  /** Publishes the number of waiting deposits to the shell's badge. */
  readonly compteurDAttente: (n: number) => void;
  /** The dossiers a piece may be deposited for: the current one alone, or none. */
  readonly dossiers: readonly string[];
  /** Pushes the preview and waits for its decision (`ouvrirLApercuSurLaPile` on the app's stack). */
  readonly ouvrirLApercu: OuvrirLApercu;
  /** Size in bytes of a file on the phone. */
  readonly lireLaTaille: (chemin: string) => Promise<number>;
  readonly ref?: Ref<PoigneeDeLAccueil>;
}

// ---------------------------------------------------------------------------------------------
// State
// ---------------------------------------------------------------------------------------------

export interface EtatDeLAccueil {
  /** Waiting deposits, oldest first. */
  readonly enAttente: readonly Depot[];
  /** Refused deposits, oldest first. */
  readonly refuses: readonly Depot[];
  /** An emptying of the queue started by this screen is under way. */
  readonly envoiEnCours: boolean;
}

const ETAT_INITIAL: EtatDeLAccueil = { enAttente: [], refuses: [], envoiEnCours: false };

const PERIODE = 30_000;
const DUREE_DES_MESSAGES = 4_000;

const rien = () => undefined;

// ---------------------------------------------------------------------------------------------
// The screen
// ---------------------------------------------------------------------------------------------

export function EcranAccueil(proprietes: ProprietesDeLAccueil) {
  const contexte = useContexteUI();
  const [vue, setVue] = useState<EtatDeLAccueil>(ETAT_INITIAL);

  // The asynchronous steps below read the latest state and inputs, not those of the render
  // that started them.
  const etat = useRef<EtatDeLAccueil>(ETAT_INITIAL);
  const p = useRef(proprietes);
  p.current = proprietes;
  const ctx = useRef(contexte);
  ctx.current = contexte;
  const affiche = () => ctx.current.estAffiche();

  const publier = (changes: Partial<EtatDeLAccueil>) => {
    etat.current = { ...etat.current, ...changes };
    if (affiche()) setVue(etat.current);
  };

  // The queue runs its changes one at a time: a removal or a replacement asked during a pass
  // waits for it there. A failing store would otherwise repeat its message every 30 s.
  const panneDejaDite = useRef(false);

  const _relire = async () => {
    const enAttente = await p.current.file.enAttente();
    const refuses = await p.current.file.refuses();
    if (!affiche()) return;
    publier({ enAttente, refuses });
    p.current.compteurDAttente(enAttente.length);
  };

  const nettoyer = () => p.current.priseDeVue.effacerLesCopiesDevenuesInutiles();

  /** Runs one pass with the sending flag set; a failure clears it and is told to the member. */
  const passer = (travail: () => Promise<void>, discrete: boolean): Promise<void> => {
    publier({ envoiEnCours: true });
    return (async () => {
      try {
        await travail();
        panneDejaDite.current = false;
      } catch {
        publier({ envoiEnCours: false });
        await _relire().catch(rien);
        if (affiche() && !(discrete && panneDejaDite.current)) {
          annoncer(ctx.current, TEXTES.envoiInterrompu, { echec: true });
        }
        panneDejaDite.current = true;
      } finally {
        if (etat.current.envoiEnCours) publier({ envoiEnCours: false });
      }
    })();
  };

  const _envoyerDiscretement = async ({ forcer = false }: { forcer?: boolean } = {}) => {
    if (etat.current.envoiEnCours || etat.current.enAttente.length === 0 || !affiche()) return;
    await passer(async () => {
      const vidage = await p.current.file.vider(p.current.remettre, { forcer });
      if (!affiche()) return;
      publier({ envoiEnCours: false });
      await nettoyer();
      await _relire();
      if (vidage.sessionExpiree && affiche()) p.current.surDeconnexion();
    }, true);
  };

  const _envoyer = async () => {
    if (etat.current.envoiEnCours) return;
    await passer(async () => {
      const vidage = await p.current.file.vider(p.current.remettre, { forcer: true });
      if (!affiche()) return;
      publier({ envoiEnCours: false });
      await nettoyer();
      await _relire();
      if (!affiche()) return;
      if (vidage.sessionExpiree) {
        p.current.surDeconnexion();
        return;
      }
      void montrerUnMessage(ctx.current, messageDEnvoi(vidage.remis, etat.current.enAttente.length));
    }, false);
  };

  const _quelDossier = async (): Promise<string | null> => {
    const dossiers = p.current.dossiers;
    if (dossiers.length === 1) return dossiers[0];
    if (dossiers.length === 0) {
      void montrerUnMessage(ctx.current, TEXTES.sansDossier, { duree: DUREE_DES_MESSAGES });
      return null;
    }
    return ouvrirUnDialogue<string | null>(
      ctx.current,
      (fermer) => (
        <>
          <Dialog.Title style={ctx.current.theme.echelle.titleLarge}>
            {TEXTES.pourQuelleEntreprise}
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.listeDesDossiers}>
            <ScrollView>
              {dossiers.map((d) => (
                <List.Item
                  key={d}
                  title={d}
                  testID={`dossier-${d}`}
                  left={(q) => <List.Icon {...q} icon="briefcase-outline" />}
                  onPress={() => fermer(d)}
                />
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </>
      ),
      null,
      { cle: 'choix-du-dossier' },
    );
  };

  /** True when the piece is new, or the member wants it sent again all the same. */
  const _envoyerMalgreUnDoublon = async (capture: Capture): Promise<boolean> => {
    const doublon = await p.current.priseDeVue.dejaVue(capture);
    if (doublon === null) return true;
    if (!affiche()) return false;
    return demanderConfirmation(ctx.current, {
      titre: TEXTES.doublonTitre,
      texte: texteDuDoublon(doublon),
      non: 'Annuler',
      oui: 'Envoyer quand même',
      cleDuOui: 'envoyer-quand-meme',
    });
  };

  const photographier = async ({
    demande = null,
    depuisLaGalerie = false,
    depuisUnFichier = false,
    remplace,
  }: OptionsDePhotographie = {}): Promise<void> => {
    const dossier = remplace !== undefined ? remplace.dossier : await _quelDossier();
    if (dossier === null || !affiche()) return;
    const { priseDeVue } = p.current;

    for (;;) {
      let capture: Capture | null;
      try {
        capture = await priseDeVue.capturer({ depuisLaGalerie, depuisUnFichier });
      } catch {
        if (affiche()) annoncer(ctx.current, TEXTES.copieImpossible, { echec: true });
        return;
      }
      if (capture === null) return;
      if (!affiche()) {
        await priseDeVue.abandonner(capture);
        return;
      }

      const suite = await _proposer(dossier, capture, {
        depuisUnFichier,
        demande: demande ?? remplace?.demande ?? null,
        remplace,
      });
      if (suite !== 'reprendre' || !affiche()) return;
    }
  };

  /**
   * The pages of one document, gathered in the strip and assembled into a PDF that goes through
   * the preview and the queue as a scan.
   */
  const plusieursPages = async (): Promise<void> => {
    const dossier = await _quelDossier();
    if (dossier === null || !affiche()) return;
    let pages: readonly PageDeLaBande[] = [];
    for (;;) {
      const choisies = await ouvrirUnDialogue<readonly PageDeLaBande[] | null>(
        ctx.current,
        (fermer) => (
          <PlusieursPages
            pages={pages}
            obtenirUnePage={(o) => p.current.priseDeVue.obtenirUnePage(o)}
            scanner={
              p.current.priseDeVue.scannerDisponible ? () => p.current.priseDeVue.scannerDesPages() : null
            }
            lireLaTaille={p.current.lireLaTaille}
            fermer={fermer}
          />
        ),
        null,
        { cle: 'plusieurs-pages' },
      );
      if (choisies === null || choisies.length === 0 || !affiche()) return;
      pages = choisies;
      let capture: Capture;
      try {
        capture = await p.current.priseDeVue.assemblerLesPages(choisies.map((c) => c.chemin));
      } catch {
        if (affiche()) annoncer(ctx.current, TEXTES.assemblageImpossible, { echec: true });
        return;
      }
      if (!affiche()) {
        await p.current.priseDeVue.abandonner(capture);
        return;
      }
      const suite = await _proposer(dossier, capture, { depuisUnFichier: true, demande: null });
      if (suite !== 'reprendre' || !affiche()) return;
    }
  };

  // One round of the inbox at a time: a share that arrives meanwhile joins the round under way.
  const partagesEnCours = useRef(false);

  const deposerLesPartages = async (boite: BoiteDeLAccueil, dossier: string): Promise<void> => {
    if (partagesEnCours.current) return;
    partagesEnCours.current = true;
    try {
      // Each file is offered once per round, even when it could not leave the inbox.
      const vus = new Set<string>();
      for (;;) {
        if (!affiche()) return;
        const suivant = (await boite.elements()).find((e) => !vus.has(e.identifiant));
        if (suivant === undefined || !affiche()) return;
        vus.add(suivant.identifiant);
        const pdf = suivant.genre === 'pdf';
        let capture: Capture | null;
        try {
          capture = await p.current.priseDeVue.capturerUnPartage(suivant.chemin);
        } catch {
          if (affiche()) annoncer(ctx.current, TEXTES.copieImpossible, { echec: true });
          return;
        }
        // "Reprendre" on a shared file takes the piece again from the camera (or the picker, for
        // a PDF), in place of the shared one.
        while (capture !== null && affiche()) {
          const suite = await _proposer(dossier, capture, { depuisUnFichier: pdf, demande: null });
          if (suite !== 'reprendre' || !affiche()) break;
          try {
            capture = await p.current.priseDeVue.capturer({ depuisUnFichier: pdf });
          } catch {
            if (affiche()) annoncer(ctx.current, TEXTES.copieImpossible, { echec: true });
            capture = null;
          }
        }
        // A round cut short by a sign-out leaves the file for the next one.
        if (!affiche()) return;
        await boite.retirer(suivant.identifiant);
      }
    } finally {
      partagesEnCours.current = false;
    }
  };

  /**
   * The size check, the preview and, once the member sends it, the queue. 'reprendre' when the
   * member asked from the preview to take it again; the capture is then already abandoned.
   */
  const _proposer = async (
    dossier: string,
    capture: Capture,
    {
      depuisUnFichier,
      demande,
      remplace,
    }: { depuisUnFichier: boolean; demande: string | null; remplace?: Depot },
  ): Promise<'fini' | 'reprendre'> => {
    const { priseDeVue } = p.current;
    const taille = await p.current.lireLaTaille(capture.chemin).catch(() => 0);
    if (taille > TAILLE_MAXIMALE) {
      await priseDeVue.abandonner(capture);
      if (affiche()) void montrerUnMessage(ctx.current, TEXTES.tropGros, { duree: DUREE_DES_MESSAGES });
      return 'fini';
    }
    const decision = await p.current.ouvrirLApercu({
      chemin: capture.chemin,
      depuisUnFichier,
      ...(capture.tailleDOrigine !== null && { tailleDOrigine: capture.tailleDOrigine }),
    });
    if (decision instanceof EnvoyerLaPiece) {
      // A replacement is the member's own choice of document: it is not questioned.
      if (remplace === undefined && !(await _envoyerMalgreUnDoublon(capture))) {
        await priseDeVue.abandonner(capture);
        if (affiche())
          void montrerUnMessage(ctx.current, TEXTES.doublonAnnulee, { duree: DUREE_DES_MESSAGES });
        return 'fini';
      }
      await _deposer(dossier, capture, decision.connaissance, demande, remplace);
      return 'fini';
    }
    await priseDeVue.abandonner(capture);
    return decision instanceof ReprendreLaPhoto ? 'reprendre' : 'fini';
  };

  /** Queues a described capture, in place of `remplace` when given. */
  const _deposer = async (
    dossier: string,
    capture: Capture,
    connaissance: ConnaissanceDeLaPiece,
    demande: string | null,
    remplace: Depot | undefined,
  ) => {
    const issue = await p.current.priseDeVue.deposer(dossier, capture, connaissance, demande, { remplace });
    await _relire().catch(rien);
    if (!affiche()) return;
    if (issue === 'perdue') {
      annoncer(ctx.current, TEXTES.enregistrementImpossible, { echec: true });
      return;
    }
    if (issue === 'ancienneGardee') annoncer(ctx.current, TEXTES.ancienneNonEffacee, { echec: true });
    else void montrerUnMessage(ctx.current, TEXTES.enregistree, { duree: DUREE_DES_MESSAGES });
    await _envoyerDiscretement();
  };

  const _reprendre = (depot: Depot) =>
    photographier({ depuisUnFichier: estUnDocumentPdf(depot.cheminDuFichier), remplace: depot });

  const _retirer = async (depot: Depot) => {
    const refuse = depot.etat === 'refuse';
    const oui = await demanderConfirmation(ctx.current, {
      titre: TEXTES.retirerTitre,
      texte: refuse ? TEXTES.retirerRefusee : TEXTES.retirerEnAttente,
      non: 'Garder',
      oui: 'Retirer',
      cleDuOui: 'confirmer-retrait',
    });
    if (!oui) return;
    let retiree: boolean;
    try {
      // False when a pass delivered it while the dialog was open, or before the removal's turn.
      retiree = await p.current.file.retirer(depot.identifiant);
    } catch {
      await _relire().catch(rien);
      if (affiche()) annoncer(ctx.current, TEXTES.retraitImpossible, { echec: true });
      return;
    }
    await _relire();
    if (affiche()) annoncer(ctx.current, retiree ? TEXTES.retiree : TEXTES.dejaPartie);
  };

  const _sortir = async () => {
    if (!(await confirmerLaDeconnexion(ctx.current))) return;
    try {
      await p.current.session.fermerLaSession();
    } finally {
      p.current.surDeconnexion();
    }
  };

  const actions = useRef({ _relire, _envoyerDiscretement });
  actions.current = { _relire, _envoyerDiscretement };

  useImperativeHandle(proprietes.ref, () => ({ photographier, plusieursPages, deposerLesPartages }));

  useEffect(() => {
    let etatDeLApplication = AppState.currentState;
    const abonnement = AppState.addEventListener('change', (suivant) => {
      const revenue = etatDeLApplication !== 'active' && suivant === 'active';
      etatDeLApplication = suivant;
      if (revenue) void actions.current._envoyerDiscretement({ forcer: true });
    });
    void (async () => {
      await actions.current._relire();
      await actions.current._envoyerDiscretement();
    })();
    const minuteur = setInterval(() => void actions.current._envoyerDiscretement(), PERIODE);
    return () => {
      clearInterval(minuteur);
      abonnement.remove();
    };
  }, []);

  // --- layout ---------------------------------------------------------------------------------

  const { dossiers, ouvrirLHistorique } = proprietes;
  const theme = contexte.theme;
  const barre = theme.composants.barreDApplication;
  const verdict = verdictDe(vue.enAttente.length, vue.refuses.length, dossiers.length === 0);
  const peutEnvoyer = !vue.envoiEnCours && vue.enAttente.length > 0;
  const defilement = useBarreSurLeDefilement();
  const tirage = useTirage(_relire);

  return (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]}>
      <Appbar.Header
        testID="barre-de-l-accueil"
        style={[{ backgroundColor: barre.fond }, defilement.style]}
        elevated={false}
      >
        <Appbar.Content title={TEXTES.titre} titleStyle={barre.titre} color={barre.couleur} />
        <Tooltip title="Envoyer maintenant">
          {vue.envoiEnCours ? (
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
          ) : (
            <Appbar.Action
              icon="cloud-upload-outline"
              color={barre.couleur}
              disabled={!peutEnvoyer}
              onPress={() => void _envoyer()}
              accessibilityLabel="Envoyer maintenant"
              testID="bouton-envoyer"
            />
          )}
        </Tooltip>
        <Tooltip title="Se déconnecter">
          <Appbar.Action
            icon="logout"
            color={barre.couleur}
            onPress={() => void _sortir()}
            accessibilityLabel="Se déconnecter"
            testID="bouton-sortir"
          />
        </Tooltip>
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
              action={() => void photographier()}
            />
            <BoutonDAction
              testID="bouton-galerie"
              libelle="Choisir dans la galerie"
              icone="image-multiple-outline"
              contour
              action={() => void photographier({ depuisLaGalerie: true })}
            />
            <BoutonDAction
              testID="bouton-plusieurs-pages"
              libelle="Plusieurs pages"
              icone="file-document-multiple-outline"
              contour
              action={() => void plusieursPages()}
            />
            <BoutonDAction
              testID="bouton-fichier"
              libelle="Importer un scan (PDF)"
              icone="file-upload-outline"
              contour
              action={() => void photographier({ depuisUnFichier: true })}
            />
          </View>
        )}

        {ouvrirLHistorique != null && (
          <View style={styles.porte}>
            <PorteDeLHistorique ouvrir={ouvrirLHistorique} />
          </View>
        )}

        {vue.enAttente.length > 0 && (
          <View style={styles.section}>
            <_TitreDeSection titre="En attente de remise" icone="clock-outline" alerte={false} />
            <View style={styles.vignettes}>
              {vue.enAttente.map((d) => (
                <_Vignette
                  key={d.identifiant}
                  depot={d}
                  refuse={false}
                  surReprendre={vue.envoiEnCours ? undefined : () => void _reprendre(d)}
                  surRetirer={vue.envoiEnCours ? undefined : () => void _retirer(d)}
                />
              ))}
            </View>
          </View>
        )}

        {vue.refuses.length > 0 && (
          <View style={styles.section}>
            <_TitreDeSection titre="À reprendre" icone="replay" alerte />
            <View style={styles.vignettes}>
              {vue.refuses.map((d) => (
                <_Vignette
                  key={d.identifiant}
                  depot={d}
                  refuse
                  surReprendre={() => void _reprendre(d)}
                  surRetirer={() => void _retirer(d)}
                />
              ))}
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  boutons: { marginTop: 14, gap: 10 },
  porte: { marginTop: 14 },
  section: { marginTop: 26 },
  vignettes: { marginTop: 10, gap: 10 },
  indicateur: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  listeDesDossiers: { paddingHorizontal: 0 },
});
