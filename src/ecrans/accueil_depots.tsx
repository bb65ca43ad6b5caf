import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, List } from 'react-native-paper';

import { annoncer, demanderConfirmation, montrerUnMessage, ouvrirUnDialogue } from '../composants/actions';
import type { ContexteUI } from '../composants/contexte';
import type { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import type { Depot } from '../domaine/depot';
import type { BoiteDesPartages } from '../domaine/partages_recus';
import { estUnDocumentPdf, type Capture, type PriseDeVue } from '../domaine/prise_de_vue';
import { TAILLE_MAXIMALE, TEXTES, texteDuDoublon } from './accueil_textes';
import { EnvoyerLaPiece, ReprendreLaPhoto, type OuvrirLApercu } from './apercu_decision';
import { PlusieursPages, type PageDeLaBande } from './plusieurs_pages';

export interface OptionsDePhotographie {
  /** The firm's request that the piece answers. */
  readonly demande?: string | null;
  readonly depuisLaGalerie?: boolean;
  readonly depuisUnFichier?: boolean;
  /** The deposit that the new capture replaces. */
  readonly remplace?: Depot;
}

/** What the home screen needs of the inbox of shares. */
export type BoiteDeLAccueil = Pick<BoiteDesPartages, 'elements' | 'retirer'>;

/** What the home screen needs of the capture service. */
export type PriseDeVueDeLAccueil = Pick<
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

/** The screen's inputs that the capture flows read, always the latest. */
export interface EntreesDesDepots {
  readonly priseDeVue: PriseDeVueDeLAccueil;
  readonly dossiers: readonly string[];
  readonly ouvrirLApercu: OuvrirLApercu;
  readonly lireLaTaille: (chemin: string) => Promise<number>;
}

/** What the capture flows are given of the home screen. */
export interface LienAvecLAccueil {
  readonly p: { readonly current: EntreesDesDepots };
  readonly ctx: { readonly current: ContexteUI };
  /** False once the screen is gone: what ends afterwards changes nothing. */
  readonly affiche: () => boolean;
  readonly relire: () => Promise<void>;
  readonly envoyerDiscretement: () => Promise<void>;
}

const DUREE_DES_MESSAGES = 4_000;

const rien = () => undefined;

/**
 * The capture flows of the home screen: a photo, a picked image or scan, the pages of one
 * document, the files shared with the app. Each goes through the size check and the preview to
 * the queue; the shell reaches them through the screen's handle.
 */
export function useDepotsDeLAccueil(lien: LienAvecLAccueil) {
  const { p, ctx, affiche } = lien;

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
          capture = await p.current.priseDeVue.capturerUnPartage(suivant.chemin, { nom: suivant.nom });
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
      ...(capture.nomDOrigine !== null && { nom: capture.nomDOrigine }),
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
    await lien.relire().catch(rien);
    if (!affiche()) return;
    if (issue === 'perdue') {
      annoncer(ctx.current, TEXTES.enregistrementImpossible, { echec: true });
      return;
    }
    if (issue === 'ancienneGardee') annoncer(ctx.current, TEXTES.ancienneNonEffacee, { echec: true });
    else void montrerUnMessage(ctx.current, TEXTES.enregistree, { duree: DUREE_DES_MESSAGES });
    await lien.envoyerDiscretement();
  };

  const _reprendre = (depot: Depot) =>
    photographier({ depuisUnFichier: estUnDocumentPdf(depot.cheminDuFichier), remplace: depot });

  return { photographier, plusieursPages, deposerLesPartages, _reprendre };
}

const styles = StyleSheet.create({
  listeDesDossiers: { paddingHorizontal: 0 },
});
