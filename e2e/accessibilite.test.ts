/*
 * Tests the accessibility check itself: pages with a known fault must make it reject with a
 * message that locates the fault, and a sound page must let it resolve. One browser serves all the
 * tests, while each loads its HTML into a page of its own and closes that context at the end.
 */
import type { Browser } from 'playwright-core';

import { nouvellePage, ouvrirLeNavigateur, verifierLAccessibilite } from './outils';

jest.setTimeout(60_000);

let navigateur: Browser;
beforeAll(async () => {
  navigateur = await ouvrirLeNavigateur();
});
afterAll(async () => {
  // `afterAll` runs even when the browser failed to open; `?.` then avoids a second error that
  // would blur the first.
  await navigateur?.close();
});

// The check that every journey step and catalogue page goes through, on small pages whose faults
// are known.
describe('verifierLAccessibilite', () => {
  // The expected key is a `data-testid`: the parent's in the first row, the element's own in the
  // second, and « (sans clé) » in the third, where neither the image nor an ancestor has one.
  it.each([
    {
      cas: 'a field without a name',
      html: '<main><div data-testid="apercu-montant"><input type="text"></div></main>',
      regle: 'label',
      cle: '« apercu-montant »',
    },
    {
      cas: 'grey text on a grey page',
      html: '<main style="background:#F4F2F9"><p data-testid="note" style="color:#8E889F">Touchez pour choisir</p></main>',
      regle: 'color-contrast',
      cle: '« note »',
    },
    {
      cas: 'an icon exposed as an image without a name',
      html: '<main><button data-testid="bouton-sortir">Sortir</button><div role="img">x</div></main>',
      regle: 'role-img-alt',
      cle: '(sans clé)',
    },
  ])('fails on $cas, naming the rule, the element key and the page', async ({ html, regle, cle }) => {
    const { page, contexte } = await nouvellePage(navigateur);
    await page.setContent(
      `<!doctype html><html lang="fr"><head><title>Essai</title></head><body>${html}</body></html>`,
    );
    // Not awaited, so that the check runs once and both expectations below read the same
    // rejection.
    const echec = verifierLAccessibilite(page, 'essai/etape');
    await expect(echec).rejects.toThrow('Accessibilité, essai/etape');
    // The parentheses of « (sans clé) » are escaped; left as they are they would form a group, and
    // the pattern would not match the literal ones in the message.
    await expect(echec).rejects.toThrow(
      new RegExp(`${regle} \\((serious|critical)\\) ${cle.replace(/[()]/g, '\\$&')}`),
    );
    await contexte.close();
  });

  it('lets a page without serious or critical fault pass', async () => {
    const { page, contexte } = await nouvellePage(navigateur);
    await page.setContent(
      '<!doctype html><html lang="fr"><head><title>Essai</title></head><body><main>' +
        '<label for="c">Adresse électronique</label><input id="c" type="email" autocomplete="email">' +
        '<button aria-busy="true" aria-disabled="true">Se connecter</button></main></body></html>',
    );
    await expect(verifierLAccessibilite(page, 'essai/propre')).resolves.toBeUndefined();
    await contexte.close();
  });
});
