/*
 * Checks the phone's photo re-encoding and digest against fake Expo modules, and compares both
 * digest forms with Node's own SHA-256. The fakes append each call to one shared journal, so a
 * test can assert the exact sequence of calls as well as the result. The journal and the decoded
 * size are reset before each test.
 */
import { createHash } from 'node:crypto';

import { tailleAllegee } from '../domaine/economie_de_donnees';
import { allegerLImage as allegerSurLeTelephone } from './allegement.native';
import { allegerLImage as allegerSousNode } from './allegement.node';
import { empreinteSha256 as empreinteDuTelephone } from './empreinte.native';
import { empreinteSha256 as empreinteDeNode } from './empreinte.node';

// The phone's forms on recording fakes of their Expo modules: what they ask of the module and
// what they make of its answers. The web forms run in Chromium (e2e/allegement_web.test.ts and
// the journeys); what the fakes cannot show (Glide's decoding applies the EXIF orientation) was
// read in expo-image-loader's Android source.

const mockJournal: string[] = [];

// Jest hoists this call above the imports, and its factory may only refer to outside variables
// whose names start with mock.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // Like the module: an ArrayBuffer of the digest of the bytes given.
  digest: async (algorithme: string, donnees: Uint8Array) => {
    mockJournal.push(`digest ${algorithme} ${donnees.byteLength}`);
    // Loaded inside the function because the hoisted factory can't use the createHash import.
    const condense = jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha256')
      .update(donnees)
      .digest();
    // A Node Buffer may be a view into a larger shared pool, so only the digest's own 32 bytes are
    // cut out.
    return condense.buffer.slice(condense.byteOffset, condense.byteOffset + condense.byteLength);
  },
}));

/** The image the fake module decodes, as Glide would hand it: upright. */
let mockDecodee = { width: 4000, height: 3000 };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(uri: string) {
      mockJournal.push(`manipulate ${uri}`);
      // Holds the pending size: resize changes it, and the next render picks it up.
      let taille = { ...mockDecodee };
      return {
        resize({ width, height }: { width: number; height: number }) {
          mockJournal.push(`resize ${width}×${height}`);
          taille = { width, height };
          return this;
        },
        async renderAsync() {
          // A copy, so an image already rendered keeps its dimensions after a later resize.
          const rendue = { ...taille };
          mockJournal.push(`render ${rendue.width}×${rendue.height}`);
          return {
            ...rendue,
            async saveAsync(options: { compress: number; format: string }) {
              mockJournal.push(`save ${options.format} ${options.compress}`);
              return { uri: 'file:///cache/ImageManipulator/1.jpg', ...rendue };
            },
          };
        },
        release() {
          mockJournal.push('release');
        },
      };
    },
  },
}));

beforeEach(() => {
  // Emptied in place, since the fakes hold on to this same array.
  mockJournal.length = 0;
  mockDecodee = { width: 4000, height: 3000 };
});

describe('empreinteSha256', () => {
  it.each([
    ['a few bytes', new TextEncoder().encode('facture 0412')],
    ['a view into a larger buffer', new Uint8Array(new ArrayBuffer(64), 8, 16).fill(3)],
    ['nothing', new Uint8Array(0)],
  ])('on the phone gives what Node gives, for %s', async (_cas, octets) => {
    const attendu = createHash('sha256').update(octets).digest('hex');
    expect(await empreinteDuTelephone(octets)).toBe(attendu);
    expect(await empreinteDeNode(octets)).toBe(attendu);
    // A single entry shows that the Node form never goes through the Expo module.
    expect(mockJournal).toEqual([`digest SHA-256 ${octets.byteLength}`]);
  });
});

describe('allegerLImage on the phone', () => {
  it('re-encodes a large photo at the size asked, as JPEG at the quality asked, and releases the context', async () => {
    const allegee = await allegerSurLeTelephone(
      'file:///cache/IMG.jpg',
      (d) => tailleAllegee(d, 3_800_000),
      0.8,
    );
    expect(allegee).toEqual({ chemin: 'file:///cache/ImageManipulator/1.jpg', largeur: 2000, hauteur: 1500 });
    // Two renders are expected: the first gives the original size that taille needs, the second
    // applies the resize. Release comes last, after the save.
    expect(mockJournal).toEqual([
      'manipulate file:///cache/IMG.jpg',
      'render 4000×3000',
      'resize 2000×1500',
      'render 2000×1500',
      'save jpeg 0.8',
      'release',
    ]);
  });

  it('re-encodes a heavy photo of a modest size without resizing it', async () => {
    mockDecodee = { width: 1600, height: 1200 };
    await allegerSurLeTelephone('file:///cache/IMG.jpg', (d) => tailleAllegee(d, 2_000_000), 0.8);
    // The target equals the decoded 1600×1200, so resize and the second render are skipped, yet
    // the JPEG is still saved at the lower quality.
    expect(mockJournal).toEqual([
      'manipulate file:///cache/IMG.jpg',
      'render 1600×1200',
      'save jpeg 0.8',
      'release',
    ]);
  });

  it('leaves a small light photo, saving nothing', async () => {
    mockDecodee = { width: 1200, height: 900 };
    expect(
      await allegerSurLeTelephone('file:///cache/IMG.jpg', (d) => tailleAllegee(d, 400_000), 0.8),
    ).toBeNull();
    // Even when taille answers null, the context has to be released.
    expect(mockJournal).toEqual(['manipulate file:///cache/IMG.jpg', 'render 1200×900', 'release']);
  });

  it('is not offered under Node, which has no codec', async () => {
    // The taille given here would accept a re-encoding, so the null comes from the platform and
    // not from the size decision.
    expect(await allegerSousNode('/tmp/IMG.jpg', () => ({ largeur: 1, hauteur: 1 }), 0.8)).toBeNull();
  });
});
