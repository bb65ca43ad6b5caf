/*
 * Checks the static files of the web app against the constants the code uses. The manifest and the
 * page are read once, when the module loads, so a missing file or malformed JSON fails the whole
 * suite before any case runs. Icon sizes are read from the image files themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { themeClair, themeSombre, VIOLET_PROFOND } from './marque';
import { ACTION_DU_PARTAGE, CHAMP_DES_FICHIERS } from './plateforme/cible_de_partage';

// The web app's manifest and page head, held to the brand and to what the service worker and
// the share box expect: written by hand, they would drift from either without a word.

const PUBLIC = join(__dirname, '..', 'public');

interface Icone {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

/**
 * The cast checks nothing at run time; the cases below do.
 */
const manifeste = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  readonly [cle: string]: unknown;
  readonly icons: readonly Icone[];
  readonly share_target: {
    readonly action: string;
    readonly method: string;
    readonly enctype: string;
    readonly params: {
      readonly files: readonly { readonly name: string; readonly accept: readonly string[] }[];
    };
  };
};
const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

/** Width and height of a PNG, from its header. */
function dimensions(chemin: string): string {
  const octets = readFileSync(join(PUBLIC, chemin));
  expect(octets.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG has 8 signature bytes, then a 4-byte length and the 4-byte IHDR name, so the width
  // starts at byte 16 and the height at 20, both big-endian.
  return `${octets.readUInt32BE(16)}x${octets.readUInt32BE(20)}`;
}

it('opens the app in French, on its own, at its root', () => {
  expect(manifeste).toMatchObject({
    lang: 'fr',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    id: '/',
  });
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
});

it('takes the page’s colour in each theme, and the opening screen’s for the splash', () => {
  expect(manifeste.theme_color).toBe(themeClair().colors.background);
  expect(manifeste.background_color).toBe(VIOLET_PROFOND);
  // Maps each scheme to its colour, as in light to #F4F2F9. The pattern expects name, content and
  // media in that order.
  const couleurs = Object.fromEntries(
    [
      ...page.matchAll(
        /<meta name="theme-color" content="(#[0-9A-F]{6})" media="\(prefers-color-scheme: (\w+)\)"/gi,
      ),
    ].map((m) => [m[2], m[1]]),
  );
  expect(couleurs).toEqual({ light: themeClair().colors.background, dark: themeSombre().colors.background });
});

it('has the icons a phone asks for, each of the size it says, a maskable one among them', () => {
  for (const icone of manifeste.icons) expect(dimensions(icone.src)).toBe(icone.sizes);
  // Compares the whole `purpose`, so an icon marked "any maskable" would count in neither list.
  // Sorting makes the order in the manifest irrelevant.
  const de = (purpose: string) =>
    manifeste.icons
      .filter((i) => i.purpose === purpose)
      .map((i) => i.sizes)
      .sort();
  expect(de('any')).toEqual(['192x192', '512x512']);
  expect(de('maskable')).toEqual(['192x192', '512x512']);
  // `rel` has to come before `href` in the tag to be found.
  const liens = [...page.matchAll(/<link rel="(icon|apple-touch-icon)"[^>]* href="([^"]+)"/g)];
  expect(Object.fromEntries(liens.map((l) => [l[1], dimensions(l[2])]))).toEqual({
    icon: '32x32',
    'apple-touch-icon': '180x180',
  });
});

it('posts PDFs and images to the address and field the service worker reads', () => {
  expect(manifeste.share_target).toMatchObject({
    action: ACTION_DU_PARTAGE,
    method: 'POST',
    enctype: 'multipart/form-data',
  });
  const [fichiers] = manifeste.share_target.params.files;
  expect(fichiers.name).toBe(CHAMP_DES_FICHIERS);
  // Other accepted types may be added; these two must remain.
  expect(fichiers.accept).toEqual(expect.arrayContaining(['application/pdf', 'image/*']));
});
