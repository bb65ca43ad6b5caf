/*
 * Opens the document viewer with a download service, a share port and a PDF renderer that the
 * tests control. `ouvrir` mounts it and leaves its request waiting; `repondre` then settles the
 * oldest request, and the test checks which body is drawn, what was shared or which exits were
 * called. The renderer's double publishes its props in the shared `pdf` object, so a test can
 * report a finished or failed opening itself. Time runs on fake timers, which makes the message's
 * display time and the opening limit exact.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import glyphes from '../composants/icones.json';
import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { FichierLu } from '../domaine/fichier_lu';
import { BLANC } from '../marque';
import type { PartageDeFichiers } from '../ports/partage';
import { EcranVisionneuse } from './visionneuse';
import { LIMITE_D_OUVERTURE_D_UN_PDF } from './vue_pdf_commun';

jest.setTimeout(30_000);

/** The renderer of the phone, standing in: the test opens the document or fails it. */
const pdf: {
  /**
   * Written by the mocked component and read by the tests: the props of its latest render, and how
   * many copies are mounted now.
   */
  proprietes: {
    source?: { uri?: string };
    onLoadComplete?: (n: number) => void;
    onError?: (e: unknown) => void;
  } | null;
  montes: number;
} = {
  proprietes: null,
  montes: 0,
};
jest.mock('react-native-pdf', () => {
  // jest.mock is lifted above the imports, so the factory fetches React and View itself instead of
  // relying on imported names.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function Pdf(proprietes: { onLoadComplete?: (n: number) => void; onError?: (e: unknown) => void }) {
    // Replaced at each render, so a test calls the callbacks now in force and not those of an
    // earlier render.
    pdf.proprietes = proprietes;
    // The empty dependency list ties the count to mounting and unmounting; further renders leave
    // it alone.
    useEffect(() => {
      pdf.montes += 1;
      return () => {
        pdf.montes -= 1;
      };
    }, []);
    return <View testID="pages-du-pdf" />;
  }
  // With `__esModule` set, a default import receives `Pdf` itself and not the object around it.
  return { __esModule: true, default: Pdf };
});

const octets = (t: string) => new TextEncoder().encode(t);
/**
 * Small but starting with the PDF header; the sharing tests also send these bytes under image
 * types.
 */
const PDF = octets('%PDF-1.7\n1 0 obj<<>>endobj\n%%EOF\n');

/** A service whose answers the test hands out one by one. */
function serviceDeFichiers() {
  // Resolvers of the requests not yet answered, oldest first. A retry adds a second one behind any
  // that still wait.
  const attentes: ((f: FichierLu) => void)[] = [];
  const demandes: string[] = [];
  return {
    demandes,
    lireLeFichier(reference: string) {
      demandes.push(reference);
      return new Promise<FichierLu>((ok) => attentes.push(ok));
    },
    async repondre(f: FichierLu) {
      // Inside act, so the renders caused by the answer are done when the call returns. With no
      // request waiting it does nothing, and the test's next expectation has to notice.
      await act(async () => attentes.shift()?.(f));
    },
  };
}

function partageQuiRetient(echoue = false) {
  const partages: { nom: string; octets: string; typeMime: string | null; sujet: string }[] = [];
  const partage: PartageDeFichiers = {
    async partager(nom, o, { typeMime, sujet }) {
      // Thrown before anything is recorded; as the method is async, the viewer sees a rejected
      // promise.
      if (echoue) throw new Error('aucune application');
      // Bytes are kept as text so that a failed comparison is readable.
      partages.push({ nom, octets: new TextDecoder().decode(o), typeMime, sujet });
    },
  };
  return { partage, partages };
}

async function ouvrir(titre = 'Reçu de dépôt', options: { echoue?: boolean } = {}) {
  const fichiers = serviceDeFichiers();
  const { partage, partages } = partageQuiRetient(options.echoue);
  // Both exits write to one list, which lets a test check their order as well as their number.
  const sorties: string[] = [];
  const rendu = await rendreAvecLaMarque(
    <EcranVisionneuse
      fichiers={fichiers}
      reference="/obligations/dossiers/M1/mes-documents/N1/recu"
      titre={titre}
      surDeconnexion={() => sorties.push('déconnexion')}
      fermer={() => sorties.push('fermée')}
      partage={partage}
    />,
  );
  return { ...rendu, fichiers, partages, sorties };
}

beforeEach(() => {
  // `montes` is not reset: the testing library unmounts the tree after each test, and the double's
  // cleanup brings the count back to 0.
  pdf.proprietes = null;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The bodies that exclude one another: each row of the table below expects one of them and the
 * absence of the other five.
 */
const CORPS = [
  'visionneuse-hors-ligne',
  'visionneuse-introuvable',
  'visionneuse-image',
  'visionneuse-pdf',
  'visionneuse-pdf-illisible',
  'visionneuse-format',
];

describe('the viewer', () => {
  // Columns: case, answer, expected body, and whether sharing is offered. Sharing depends on the
  // file having been read, not on its being displayable: an empty or unreadable PDF and an unknown
  // type still have the button.
  it.each<[string, FichierLu, string, boolean]>([
    ['a failure', FichierLu.echec(), 'visionneuse-hors-ligne', false],
    ['not found', FichierLu.introuvable(), 'visionneuse-introuvable', false],
    ['a JPEG', FichierLu.lu(octets('jpeg'), 'image/jpeg'), 'visionneuse-image', true],
    ['a PDF', FichierLu.lu(PDF, 'application/pdf'), 'visionneuse-pdf', true],
    ['an empty PDF', FichierLu.lu(new Uint8Array(0), 'application/pdf'), 'visionneuse-pdf-illisible', true],
    [
      'a JPEG labelled PDF',
      FichierLu.lu(octets('\xff\xd8\xff'), 'application/pdf'),
      'visionneuse-pdf-illisible',
      true,
    ],
    ['an octet stream', FichierLu.lu(octets('??'), 'application/octet-stream'), 'visionneuse-format', true],
    ['no type', FichierLu.lu(octets('??'), null), 'visionneuse-format', true],
  ])('%s shows its body, and the share button only with bytes', async (_cas, fichier, cle, partageable) => {
    const { fichiers } = await ouvrir();
    // The download starts with the mounting, with the reference passed on unchanged.
    expect(fichiers.demandes).toEqual(['/obligations/dossiers/M1/mes-documents/N1/recu']);
    expect(screen.getByLabelText('Téléchargement')).toBeOnTheScreen();
    // Nothing to share while the spinner is up.
    expect(screen.queryByTestId('partager-le-document')).toBeNull();

    await fichiers.repondre(fichier);
    for (const autre of CORPS) {
      if (autre === cle) expect(screen.getByTestId(autre)).toBeOnTheScreen();
      else expect(screen.queryByTestId(autre)).toBeNull();
    }
    expect(screen.queryByTestId('partager-le-document') !== null).toBe(partageable);
    // Retrying is offered for a failed download but not for a document that does not exist.
    expect(screen.queryByText('Réessayer') !== null).toBe(cle === 'visionneuse-hors-ligne');
  });

  it('draws the share action in the white of the back arrow, not in a disabled grey', async () => {
    const { fichiers } = await ouvrir();
    await fichiers.repondre(FichierLu.lu(PDF, 'application/pdf'));
    // The icon is a character of an icon font, so it is found by its code point. Hidden elements
    // are included because an icon may be kept from screen readers.
    const glyphe = within(screen.getByTestId('partager-le-document')).getByText(
      String.fromCodePoint(glyphes['share-variant']),
      { includeHiddenElements: true },
    );
    // The style may be a nested array, so it is flattened to get the colour that wins; upper case
    // removes a mere difference in spelling.
    expect(String(StyleSheet.flatten(glyphe.props.style).color).toUpperCase()).toBe(BLANC);
    expect(screen.getByTestId('partager-le-document')).toBeEnabled();
  });

  it('tells screen readers what the image is, and a retry downloads again from the spinner', async () => {
    const { fichiers } = await ouvrir('Pièce envoyée');
    await fichiers.repondre(FichierLu.echec());
    expect(
      screen.getByText("Le document n'a pas pu être téléchargé. Vérifiez votre connexion."),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByLabelText('Téléchargement')).toBeOnTheScreen();
    await fichiers.repondre(FichierLu.lu(octets('png'), 'image/png'));
    // One request from mounting and one from the retry; the failed answer was not reused.
    expect(fichiers.demandes).toHaveLength(2);
    expect(screen.getByLabelText('Document Pièce envoyée')).toBeOnTheScreen();
  });

  it('shows "visionneuse-format" for an image the phone cannot decode, and still shares it', async () => {
    const { fichiers, partages } = await ouvrir('Scan TIFF');
    await fichiers.repondre(FichierLu.lu(octets('II*\0'), 'image/tiff'));
    // No image is decoded under jest, so the test raises the error that the phone's image view
    // would report.
    await act(async () =>
      fireEvent(screen.getByTestId('image-du-document'), 'error', { nativeEvent: { error: 'decode' } }),
    );
    expect(screen.getByTestId('visionneuse-format')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('partager-le-document'));
    // The declared type travels unchanged even though the file name ends in .jpg.
    expect(partages).toEqual([
      { nom: 'Scan-TIFF.jpg', octets: 'II*\0', typeMime: 'image/tiff', sujet: 'Scan TIFF' },
    ]);
  });

  // The name comes from the title: outer spaces go, inner ones become hyphens, accents and dots
  // stay, and signs such as °, / and * are dropped. So « 12/2025 » gives 122025, and «
  // ../../secret » gives « ....secret ». If nothing is left the name is « document ». The
  // extension is added from the type even when the title already ends in one.
  it.each([
    ['Reçu de dépôt', 'application/pdf', 'Reçu-de-dépôt.pdf'],
    ['///***', 'application/pdf', 'document.pdf'],
    ['  Facture n° 12/2025  ', 'image/png', 'Facture-n-122025.png'],
    ['photo-2025-03-07-1405.jpg', 'image/jpeg', 'photo-2025-03-07-1405.jpg.jpg'],
    ['../../secret', 'application/octet-stream', '....secret.jpg'],
  ])('shares « %s » (%s) as « %s », with the title as subject', async (titre, type, nom) => {
    const { fichiers, partages } = await ouvrir(titre);
    // The same PDF bytes for each row, which shows that the extension follows the type and not the
    // content.
    await fichiers.repondre(FichierLu.lu(PDF, type));
    await fireEvent.press(screen.getByTestId('partager-le-document'));
    // The subject is the raw title, with its outer spaces and slashes.
    expect(partages).toEqual([{ nom, octets: new TextDecoder().decode(PDF), typeMime: type, sujet: titre }]);
  });

  it('says for 4 s that sharing failed, and stays as it was', async () => {
    const { fichiers } = await ouvrir('Reçu de dépôt', { echoue: true });
    await fichiers.repondre(FichierLu.lu(octets('jpeg'), 'image/jpeg'));
    await fireEvent.press(screen.getByTestId('partager-le-document'));
    expect(screen.getByText("Ce téléphone n'a pas pu partager le document.")).toBeOnTheScreen();
    expect(screen.getByTestId('visionneuse-image')).toBeOnTheScreen();
    // The two steps stand on either side of the 4 s: still shown at 3.5 s, gone at 5 s.
    await act(() => jest.advanceTimersByTime(3_500));
    expect(screen.getByText("Ce téléphone n'a pas pu partager le document.")).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1_500));
    expect(screen.queryByText("Ce téléphone n'a pas pu partager le document.")).toBeNull();
  });

  it('closes itself and signs out on an expired session', async () => {
    const { fichiers, sorties } = await ouvrir();
    await fichiers.repondre(FichierLu.sessionExpiree());
    // Order matters here: the viewer closes first, then the session ends.
    expect(sorties).toEqual(['fermée', 'déconnexion']);
  });

  it('changes nothing when an answer arrives after the viewer was left', async () => {
    const { fichiers, sorties, unmount } = await ouvrir();
    // The spy still lets messages through to the console; it only counts them.
    const plaintes = jest.spyOn(console, 'error');
    await unmount();
    // The request outlives the screen, so its answer arrives with nobody mounted. An expired
    // session is the telling case, since it would otherwise call both exits.
    await fichiers.repondre(FichierLu.sessionExpiree());
    expect(sorties).toEqual([]);
    expect(plaintes).not.toHaveBeenCalled();
    plaintes.mockRestore();
  });
});

describe('the PDF view of the phone', () => {
  // Returns with the renderer mounted but its opening not yet reported, so the opening limit is
  // still running for the test that follows.
  async function pdfOuvert() {
    const rendu = await ouvrir();
    await rendu.fichiers.repondre(FichierLu.lu(PDF, 'application/pdf'));
    expect(screen.getByTestId('pages-du-pdf')).toBeOnTheScreen();
    // the renderer is handed the downloaded bytes themselves
    expect(pdf.proprietes?.source?.uri).toBe(
      `data:application/pdf;base64,${Buffer.from(PDF).toString('base64')}`,
    );
    return rendu;
  }

  it('gives up after the opening limit', async () => {
    await pdfOuvert();
    // No fake time passes in `pdfOuvert`, so the limit can be met to the millisecond: one before
    // it the PDF is still there, at it the unreadable notice replaces it.
    await act(() => jest.advanceTimersByTime(LIMITE_D_OUVERTURE_D_UN_PDF - 1));
    expect(screen.getByTestId('visionneuse-pdf')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('visionneuse-pdf-illisible')).toBeOnTheScreen();
    expect(screen.getByTestId('partager-le-document')).toBeOnTheScreen();
  });

  it('shows the pages once open, whatever the time taken afterwards', async () => {
    await pdfOuvert();
    // 20 stands for the page count the renderer passes on success. Reporting it ends the wait, so
    // twice the limit afterwards changes nothing.
    await act(async () => pdf.proprietes?.onLoadComplete?.(20));
    await act(() => jest.advanceTimersByTime(LIMITE_D_OUVERTURE_D_UN_PDF * 2));
    expect(screen.getByTestId('visionneuse-pdf')).toBeOnTheScreen();
  });

  it('says "illisible" when the renderer fails, at opening or on a page', async () => {
    await pdfOuvert();
    // Called directly on the latest props, as the native renderer would do when it cannot read the
    // file.
    await act(async () =>
      pdf.proprietes?.onError?.(new Error('cannot create document: File not in PDF format or corrupted.')),
    );
    expect(screen.getByTestId('visionneuse-pdf-illisible')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Ce PDF ne peut pas être affiché sur ce téléphone. Le cabinet, lui, le lit : il est bien arrivé.',
      ),
    ).toBeOnTheScreen();
  });

  it('closes the document when the viewer is left while it opens, and nothing else happens', async () => {
    const { unmount, fichiers, sorties } = await pdfOuvert();
    // Makes sure the 0 further down comes from the unmount and not from a renderer that was never
    // there.
    expect(pdf.montes).toBe(1);
    const plaintes = jest.spyOn(console, 'error');
    await unmount();
    expect(pdf.montes).toBe(0);
    // Runs well past the limit, so a timer left behind by the viewer would fire now and show up in
    // the checks below.
    await act(() => jest.advanceTimersByTime(LIMITE_D_OUVERTURE_D_UN_PDF * 2));
    // Still the first download: leaving did not start another.
    expect(fichiers.demandes).toHaveLength(1);
    expect(sorties).toEqual([]);
    expect(plaintes).not.toHaveBeenCalled();
    plaintes.mockRestore();
  });
});
