/*
 * Downloads one document through the given service and shows it as an image or a PDF, or puts a
 * message in its place. One state object drives the page: `_lire` resets it and fills it with the
 * answer, `Corps` picks what to draw from it, and the image and PDF views report a failure through
 * callbacks that set a flag in it. Sharing uses the bytes already downloaded, so it asks the
 * service for nothing. An answer that comes once the page is no longer displayed, or after a newer
 * download has begun, is dropped.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';

import { ActionDeLaBarre } from '../composants/action_de_la_barre';

import { montrerUnMessage } from '../composants/actions';
import { useContexteUI } from '../composants/contexte';
import { useFocusDeLaPage } from '../composants/prise_du_focus';
import { Tourniquet } from '../composants/tourniquet';
import { adresseDesOctets, commenceCommeUnPdf, nomDuPartage, type FichierLu } from '../domaine/fichier_lu';
import { BLANC, transparence, VIOLET_PROFOND } from '../marque';
import type { PartageDeFichiers } from '../ports/partage';
import type { ServiceDesFichiers } from '../ports/service_des_fichiers';
import { ImageZoomable } from './image_zoomable';
import { VuePdf } from './vue_pdf';

export interface ProprietesDeLaVisionneuse {
  readonly fichiers: ServiceDesFichiers;
  /** What `fichiers` is asked for: a piece identifier or a server path. */
  readonly reference: string;
  /** Shown in the bar; names the shared file. */
  readonly titre: string;
  readonly surDeconnexion: () => void;
  /** Closes the page (the stack's back). */
  readonly fermer: () => void;
  readonly partage: PartageDeFichiers;
}

/** What the viewer holds: the last download (none while downloading), and whether its PDF or image failed to show. */
export interface _EtatDeLaVisionneuse {
  /**
   * Null means a download is under way, not that one failed: an unreachable server still yields a
   * `FichierLu`, with `atteint` false.
   */
  readonly fichier: FichierLu | null;
  /**
   * Set when the PDF view reports a failure. Bytes that do not begin as a PDF are caught in
   * `Corps` without this flag.
   */
  readonly pdfIllisible: boolean;
  readonly imageIllisible: boolean;
}

/**
 * One shared object: the first `_lire` sets the state to the value it already holds, which React
 * treats as no change.
 */
const TELECHARGEMENT: _EtatDeLaVisionneuse = { fichier: null, pdfIllisible: false, imageIllisible: false };

/**
 * `horsLigne` is the one text shown with a retry button. `partageImpossible` passes as a brief
 * message while the page stays as it is; the others take the document's place.
 */
export const TEXTES_DE_LA_VISIONNEUSE = {
  horsLigne: "Le document n'a pas pu être téléchargé. Vérifiez votre connexion.",
  introuvable:
    'Le cabinet ne trouve pas ce document dans votre dossier. Il a pu être retiré après vérification.',
  pdfIllisible:
    'Ce PDF ne peut pas être affiché sur ce téléphone. Le cabinet, lui, le lit : il est bien arrivé.',
  format: "Ce format ne s'affiche pas dans l'application. Le cabinet, lui, a bien reçu le fichier.",
  partageImpossible: "Ce téléphone n'a pas pu partager le document.",
} as const;

const DUREE_DU_MESSAGE_DE_PARTAGE = 4_000;

/** A full-screen page that downloads one file of the firm and shows it, or says why it cannot. */
export function EcranVisionneuse(proprietes: ProprietesDeLaVisionneuse) {
  const contexte = useContexteUI();
  const [etat, setEtat] = useState<_EtatDeLaVisionneuse>(TELECHARGEMENT);
  // The asynchronous steps read the latest inputs, not those of the render that started them.
  const p = useRef(proprietes);
  const ctx = useRef(contexte);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // ordinary effect that starts the download.
  useLayoutEffect(() => {
    p.current = proprietes;
    ctx.current = contexte;
  });
  // Each download has its number: a retry makes an earlier answer stale.
  const tour = useRef(0);

  // The empty dependency list keeps one function for the life of the page, so everything that can
  // change must be read through the refs.
  const _lire = useCallback(async () => {
    // The first download takes 1 and a retry takes 2; if the first then answers, 1 differs from 2
    // and its answer is ignored.
    const ce = ++tour.current;
    setEtat(TELECHARGEMENT);
    const fichier = await p.current.fichiers.lireLeFichier(p.current.reference);
    // This must stay the first step after the wait: a stale answer must neither replace a newer
    // one nor close the page and sign the member out.
    if (!ctx.current.estAffiche() || ce !== tour.current) return;
    // The page closes before the sign-out is reported. The state is left alone, so the spinner
    // stays until the page goes.
    if (fichier.sessionExpiree) {
      p.current.fermer();
      p.current.surDeconnexion();
      return;
    }
    setEtat({ fichier, pdfIllisible: false, imageIllisible: false });
  }, []);

  // The parameter type demands non-null bytes. The button that calls this is drawn only when they
  // are there, which is what justifies the cast at the call. A document that cannot be displayed
  // can still be shared.
  const _partager = async (fichier: FichierLu & { octets: Uint8Array }) => {
    // Both are read once, before the wait, so the file name and the subject come from the same
    // title.
    const { titre, partage } = p.current;
    try {
      await partage.partager(nomDuPartage(titre, fichier), fichier.octets, {
        typeMime: fichier.typeMime,
        sujet: titre,
      });
    } catch {
      if (ctx.current.estAffiche()) {
        void montrerUnMessage(ctx.current, TEXTES_DE_LA_VISIONNEUSE.partageImpossible, {
          duree: DUREE_DU_MESSAGE_DE_PARTAGE,
        });
      }
    }
  };

  // The first download starts through this, as a listener would.
  const lire = useRef(_lire);
  // Runs on mount. If it ran twice, the second download's number would make the first one stale.
  useEffect(() => {
    void lire.current();
  }, []);
  const page = useRef<View>(null);
  useFocusDeLaPage(page);

  // --- layout ---------------------------------------------------------------------------------

  const { fichier } = etat;
  // Null during a download and also for an answer that carries no bytes; the share button is
  // absent in both cases.
  const octets = fichier?.octets ?? null;
  return (
    <View ref={page} style={styles.page}>
      <Appbar.Header style={styles.barre} elevated={false}>
        <Appbar.BackAction color={BLANC} onPress={proprietes.fermer} accessibilityLabel="Retour" />
        <Appbar.Content
          title={
            // A document's title names it (a payslip, its employee): two lines before an ellipsis.
            <Text
              testID="appbar-content-title-text"
              accessibilityRole="header"
              numberOfLines={2}
              style={[contexte.theme.composants.barreDApplication.titre, styles.titre]}
            >
              {proprietes.titre}
            </Text>
          }
          color={BLANC}
        />
        {fichier !== null && octets !== null ? (
          <ActionDeLaBarre
            bulle="Partager"
            icon="share-variant"
            color={BLANC}
            testID="partager-le-document"
            accessibilityLabel="Partager"
            onPress={() => void _partager(fichier as FichierLu & { octets: Uint8Array })}
          />
        ) : null}
      </Appbar.Header>
      <Corps
        etat={etat}
        titre={proprietes.titre}
        reessayer={() => void _lire()}
        pdfIllisible={() => setEtat((e) => ({ ...e, pdfIllisible: true }))}
        imageIllisible={() => setEtat((e) => ({ ...e, imageIllisible: true }))}
      />
    </View>
  );
}

/**
 * The order of the tests matters: no answer yet, server not reached, document not found, then the
 * formats. The flags of a `FichierLu` about its format are looked at only once the earlier cases
 * are ruled out.
 */
function Corps({
  etat,
  titre,
  reessayer,
  pdfIllisible,
  imageIllisible,
}: {
  readonly etat: _EtatDeLaVisionneuse;
  readonly titre: string;
  readonly reessayer: () => void;
  readonly pdfIllisible: () => void;
  readonly imageIllisible: () => void;
}) {
  const { fichier } = etat;
  if (fichier === null) {
    return (
      <View
        style={styles.centre}
        accessible
        accessibilityLabel="Téléchargement"
        accessibilityRole="progressbar"
      >
        <View aria-hidden>
          <Tourniquet taille={36} epaisseur={3} couleur={BLANC} />
        </View>
      </View>
    );
  }
  // The same request may succeed once the connection is back, so this case passes `reessayer`.
  if (!fichier.atteint) {
    return (
      <Message
        cle="visionneuse-hors-ligne"
        icone="wifi-off"
        texte={TEXTES_DE_LA_VISIONNEUSE.horsLigne}
        reessayer={reessayer}
      />
    );
  }
  if (fichier.introuvable) {
    return (
      <Message
        cle="visionneuse-introuvable"
        icone="magnify-close"
        texte={TEXTES_DE_LA_VISIONNEUSE.introuvable}
      />
    );
  }
  const octets = fichier.octets;
  // When the image view fails, `imageIllisible` turns this test false and control falls through; a
  // file that is not also marked as a PDF ends at the format message. An image without a known
  // type is given to the view as JPEG.
  if (fichier.estUneImage && octets !== null && !etat.imageIllisible) {
    return (
      <ImageZoomable
        testID="visionneuse-image"
        adresse={adresseDesOctets(octets, fichier.typeMime ?? 'image/jpeg')}
        libelle={`Document ${titre}`}
        surEchec={imageIllisible}
      />
    );
  }
  if (fichier.estUnPdf && octets !== null) {
    // The first bytes are checked before the PDF view is mounted. The flag covers a failure found
    // later, by the view itself, and setting it unmounts that view.
    if (etat.pdfIllisible || !commenceCommeUnPdf(octets)) {
      return (
        <Message
          cle="visionneuse-pdf-illisible"
          icone="image-broken-variant"
          texte={TEXTES_DE_LA_VISIONNEUSE.pdfIllisible}
        />
      );
    }
    return <VuePdf testID="visionneuse-pdf" octets={octets} surEchec={pdfIllisible} />;
  }
  // Also reached by an image that failed to show and by an answer without bytes.
  return <Message cle="visionneuse-format" icone="file-outline" texte={TEXTES_DE_LA_VISIONNEUSE.format} />;
}

/** Why the file is not shown, in white on the dark page, with a retry when one can help. */
function Message({
  cle,
  icone,
  texte,
  reessayer,
}: {
  readonly cle: string;
  readonly icone: string;
  readonly texte: string;
  /**
   * Left out, no button is drawn.
   */
  readonly reessayer?: () => void;
}) {
  const { theme } = useContexteUI();
  return (
    <View testID={cle} style={styles.message} accessibilityLiveRegion="polite">
      <View aria-hidden>
        <Icon source={icone} size={44} color={BLANC} />
      </View>
      <Text style={[theme.echelle.bodyLarge, styles.texte]}>{texte}</Text>
      {reessayer ? (
        <Button
          mode="outlined"
          onPress={reessayer}
          textColor={BLANC}
          style={styles.reessayer}
          contentStyle={styles.contenuDuBouton}
          labelStyle={theme.composants.boutonContour.libelle}
          testID="reessayer"
        >
          Réessayer
        </Button>
      ) : null}
    </View>
  );
}

export const _Message = Message;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VIOLET_PROFOND },
  barre: { backgroundColor: VIOLET_PROFOND },
  titre: { color: BLANC },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  texte: { color: BLANC, textAlign: 'center', marginTop: 16 },
  reessayer: { marginTop: 18, borderColor: transparence(BLANC, 0.5), minWidth: 160 },
  contenuDuBouton: { minHeight: 46 },
});
