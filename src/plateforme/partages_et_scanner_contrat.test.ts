import { ecouterLesPartages as ecouterSurLeTelephone, fichiersDuPartage } from './partages_entrants.native';
import { ecouterLesPartages as ecouterSousNode } from './partages_entrants.node';
import type { FichierRecu } from './partages_entrants';
import * as scannerDeNode from './scanner_de_documents.node';

// The phone's forms on recording fakes of their Expo modules: what they ask of the module and what
// they make of its answers. The fakes answer with what the modules' Android sources send
// (expo-share-intent's ExpoShareIntentModule.kt, the ML Kit scanner's RNMLKitDocumentScannerModule.kt);
// what they cannot show (the intent filters, the grant on content:// addresses, Play services'
// scanner) is said in the note. The browser's share form runs in Chromium (e2e/partage.test.ts).

const mockJournal: string[] = [];
const mockEcouteurs = new Map<string, (evenement: unknown) => void>();
/** What the module's getShareIntent sends before resolving: the share that opened the app. */
let mockEnAttente: unknown = null;

jest.mock('expo-share-intent', () => ({
  ShareIntentModule: {
    addListener(nom: string, ecouteur: (evenement: unknown) => void) {
      mockJournal.push(`addListener ${nom}`);
      mockEcouteurs.set(nom, ecouteur);
      return {
        remove: () => {
          mockJournal.push(`remove ${nom}`);
          mockEcouteurs.delete(nom);
        },
      };
    },
    // Like the Kotlin AsyncFunction: the pending intent, if any, is sent as "onChange", then cleared.
    async getShareIntent(url: string) {
      mockJournal.push(`getShareIntent "${url}"`);
      if (mockEnAttente !== null) mockEcouteurs.get('onChange')?.({ value: mockEnAttente });
      mockEnAttente = null;
    },
  },
}));

const mockEtats = new Set<(etat: string) => void>();
jest.mock('react-native', () => ({
  AppState: {
    addEventListener(_nom: string, ecouteur: (etat: string) => void) {
      mockEtats.add(ecouteur);
      return { remove: () => mockEtats.delete(ecouteur) };
    },
  },
}));

beforeEach(() => {
  mockJournal.length = 0;
  mockEcouteurs.clear();
  mockEtats.clear();
  mockEnAttente = null;
});

/** A file as getFileInfo describes it: every value a text, the size too. */
const infos = (
  nom: string,
  mimeType: string,
  filePath: string | null = `/data/user/0/cm.velmoardeno.adherent/cache/${nom}`,
) => ({
  contentUri: `content://com.whatsapp.provider.media/item/${nom}`,
  filePath,
  fileName: nom,
  fileSize: '245760',
  mimeType,
  width: mimeType.startsWith('image/') ? '1600' : null,
  height: mimeType.startsWith('image/') ? '1200' : null,
  duration: null,
});

describe('fichiersDuPartage reads what the Android module sends', () => {
  it.each([
    [
      // ACTION_SEND: arrayOf(getFileInfo(uri), "type" to "file"); the pair arrives as an array.
      'one file, with the stray ("type", "file") pair',
      { files: [infos('facture.pdf', 'application/pdf'), ['type', 'file']] },
      [
        {
          adresses: [
            'content://com.whatsapp.provider.media/item/facture.pdf',
            'file:///data/user/0/cm.velmoardeno.adherent/cache/facture.pdf',
          ],
          nom: 'facture.pdf',
          typeMime: 'application/pdf',
        },
      ],
    ],
    [
      'several files (ACTION_SEND_MULTIPLE)',
      { files: [infos('p1.jpg', 'image/jpeg'), infos('p2.jpg', 'image/jpeg', null)], type: 'file' },
      [
        {
          adresses: [
            'content://com.whatsapp.provider.media/item/p1.jpg',
            'file:///data/user/0/cm.velmoardeno.adherent/cache/p1.jpg',
          ],
          nom: 'p1.jpg',
          typeMime: 'image/jpeg',
        },
        {
          adresses: ['content://com.whatsapp.provider.media/item/p2.jpg'],
          nom: 'p2.jpg',
          typeMime: 'image/jpeg',
        },
      ],
    ],
    ['a text share', { text: 'https://exemple.cm', type: 'text', meta: { title: null } }, []],
    ['a file with no address at all', { files: [{ fileName: 'x.pdf', mimeType: 'application/pdf' }] }, []],
    ['nothing', null, []],
  ])('%s', (_cas, valeur, attendu) => {
    expect(fichiersDuPartage(valeur)).toEqual(attendu);
  });
});

describe('ecouterLesPartages on the phone', () => {
  it('listens before asking for the share that opened the app, and hands it over', async () => {
    mockEnAttente = { files: [infos('releve.pdf', 'application/pdf'), ['type', 'file']] };
    const recus: (readonly FichierRecu[])[] = [];
    const arreter = ecouterSurLeTelephone((f) => recus.push(f));
    await Promise.resolve();
    expect(mockJournal).toEqual(['addListener onChange', 'getShareIntent ""']);
    expect(recus.map((r) => r.map((f) => f.nom))).toEqual([['releve.pdf']]);
    arreter();
    expect(mockJournal).toContain('remove onChange');
  });

  it('hands over a share to the running app, asks again on each return to the foreground, and stops when told', async () => {
    const recus: (readonly FichierRecu[])[] = [];
    const arreter = ecouterSurLeTelephone((f) => recus.push(f));
    // OnNewIntent → handleShareIntent → "onChange".
    mockEcouteurs.get('onChange')?.({
      value: { files: [infos('a.jpg', 'image/jpeg'), infos('b.pdf', 'application/pdf')] },
    });
    for (const e of mockEtats) e('background');
    for (const e of mockEtats) e('active');
    expect(mockJournal.filter((l) => l.startsWith('getShareIntent'))).toHaveLength(2);
    expect(recus.map((r) => r.map((f) => f.nom))).toEqual([['a.jpg', 'b.pdf']]);
    arreter();
    expect(mockEtats.size).toBe(0);
    expect(mockEcouteurs.size).toBe(0);
  });

  it('a text share hands nothing over', () => {
    const recus: unknown[] = [];
    ecouterSurLeTelephone((f) => recus.push(f));
    mockEcouteurs.get('onChange')?.({ value: { text: 'bonjour', type: 'text' } });
    expect(recus).toEqual([]);
  });

  it('Node receives nothing', () => {
    const recus: unknown[] = [];
    ecouterSousNode((f) => recus.push(f))();
    expect(recus).toEqual([]);
  });
});

type ResultatDuScanner = {
  canceled: boolean;
  pages: string[] | null;
  pdf: { uri: string; pageCount: number } | null;
};

let mockLancer: ((options: unknown) => Promise<ResultatDuScanner>) | null = null;

jest.mock('@infinitered/react-native-mlkit-document-scanner', () => {
  // The package's entry calls requireNativeModule, which raises without the native module.
  if (mockLancer === null) throw new Error("Cannot find native module 'RNMLKitDocumentScanner'");
  const lancer = mockLancer;
  return { launchDocumentScannerAsync: (options: unknown) => lancer(options) };
});

/** The phone's scanner module, loaded afresh over a fake of the package; `null` makes its load fail. */
function scannerSurLeTelephone(
  lancer: ((options: unknown) => Promise<ResultatDuScanner>) | null,
): typeof import('./scanner_de_documents.native') {
  mockLancer = lancer;
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh for each case
  return require('./scanner_de_documents.native');
}

// Loaded afresh, the module has its own copy of the class: it is recognised by its name.
const indisponible = { name: 'ScannerIndisponible' };

describe('the system scanner on the phone', () => {
  it('asks for JPEG pages, the gallery allowed, up to the limit, and gives their addresses in order', async () => {
    const demandes: unknown[] = [];
    const s = scannerSurLeTelephone(async (options) => {
      demandes.push(options);
      return {
        canceled: false,
        pages: ['file:///cache/mlkit_docscan/p1.jpg', 'file:///cache/mlkit_docscan/p2.jpg'],
        pdf: null,
      };
    });
    expect(s.scannerDisponible()).toBe(true);
    expect(await s.scannerLesPages({ pagesAuPlus: 20 })).toEqual([
      'file:///cache/mlkit_docscan/p1.jpg',
      'file:///cache/mlkit_docscan/p2.jpg',
    ]);
    expect(demandes).toEqual([
      { pageLimit: 20, galleryImportAllowed: true, scannerMode: 'full', resultFormats: 'jpeg' },
    ]);
  });

  it.each([
    ['a cancel', { canceled: true, pages: null, pdf: null }],
    ['a success with no page', { canceled: false, pages: [], pdf: null }],
  ])('%s gives null', async (_cas, resultat) => {
    expect(await scannerSurLeTelephone(async () => resultat).scannerLesPages({ pagesAuPlus: 20 })).toBeNull();
  });

  it('a scanner that fails (no Play services module, a bad result) raises ScannerIndisponible', async () => {
    const s = scannerSurLeTelephone(async () => {
      throw new Error('Failed to parse GmsDocumentScanner result');
    });
    await expect(s.scannerLesPages({ pagesAuPlus: 20 })).rejects.toMatchObject(indisponible);
  });

  it('a build without the native module offers no scanner', async () => {
    const s = scannerSurLeTelephone(null);
    expect(s.scannerDisponible()).toBe(false);
    await expect(s.scannerLesPages({ pagesAuPlus: 20 })).rejects.toMatchObject(indisponible);
  });

  it('Node has none', async () => {
    expect(scannerDeNode.scannerDisponible()).toBe(false);
    await expect(scannerDeNode.scannerLesPages({ pagesAuPlus: 20 })).rejects.toMatchObject(indisponible);
  });
});
