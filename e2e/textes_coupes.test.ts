/*
 * Checks `textesCoupes` in a real browser, since its verdicts rest on laid-out boxes, computed
 * styles and line breaks. One page serves all the tests: each replaces its content, runs the
 * measure and compares the complete list of faults, so an extra fault fails a case as surely as a
 * missing one. The table covers the default rules; the last two tests cover the stricter option
 * and the details reported with a fault.
 */
import type { Browser, Page } from 'playwright-core';

import { nouvellePage, ouvrirLeNavigateur } from './outils';
import { textesCoupes } from './textes_coupes';

// The catalogue's measure of cut texts, held to small pages whose faults are known: each case is
// one box drawn at 360 px, and what the measure says of it.

jest.setTimeout(60_000);

let navigateur: Browser;
let page: Page;
// The width is part of the expectations: the 500 px line counts as out of the screen because the
// window is 360 px wide.
beforeAll(async () => {
  navigateur = await ouvrirLeNavigateur();
  ({ page } = await nouvellePage(navigateur));
  await page.setViewportSize({ width: 360, height: 640 });
});
afterAll(async () => navigateur.close());

/**
 * The three declarations go together: without `nowrap` the text would wrap, and without
 * `overflow:hidden` no ellipsis would be drawn. The box's width comes from each case.
 */
const UNE_LIGNE = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
/**
 * Spliced into an opening tag, so it carries attributes and not just a style. It clips as well,
 * yet one fault is expected: the measure climbs from the text outwards and keeps the first fault
 * it meets, here the inner ellipsis.
 */
const BOUTON = 'role="button" style="display:block;width:140px;overflow:hidden"';

// Each row gives a name, the markup and the exact faults, an empty list meaning that the text
// passes. In the 20 px box, the second line has its middle at 30 px, below the bottom edge, so it
// is lost. `1 200+` is two groups and must hold together, while `699 245 810` has a third group
// and is no longer taken for a figure.
it.each([
  [
    'an action cut by an ellipsis',
    `<div ${BOUTON}><div style="${UNE_LIGNE}">Envoyer la demande de 45 000 F</div></div>`,
    ['libellé de bouton tronqué'],
  ],
  [
    'an action cut by a line count',
    `<div ${BOUTON}><div style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">J'ai déjà payé : envoyer la quittance</div></div>`,
    ['libellé de bouton tronqué'],
  ],
  [
    'an amount cut by an ellipsis, out of any button',
    `<div style="width:60px;${UNE_LIGNE}">À verser : 186 450 F</div>`,
    ['montant tronqué'],
  ],
  [
    'a title shortened by an ellipsis, which is allowed',
    `<div style="width:80px;${UNE_LIGNE}">Mes justificatifs du mois</div>`,
    [],
  ],
  [
    'a line clipped by its card, without an ellipsis',
    `<div data-testid="carte" style="width:200px;overflow:hidden"><div style="white-space:nowrap">Boulangerie La Douceur SARL · M041912345678K</div></div>`,
    ['rogné sans points de suspension'],
  ],
  [
    'a line below the bottom of a box that clips',
    `<div style="height:20px;overflow:hidden;line-height:20px;width:120px">Première ligne et la seconde, perdue</div>`,
    ['rogné en hauteur'],
  ],
  [
    'a label that runs past its button',
    `<div role="button" style="width:100px"><div style="white-space:nowrap">Voir la pièce que vous aviez envoyée</div></div>`,
    ['dépasse de son bouton'],
  ],
  [
    'a line that runs out of the screen',
    `<div style="width:500px">christelle.ngobassa@velmo-ardeno.cm, courriel du cabinet, sur une seule ligne trop longue</div>`,
    ['dépasse de l’écran'],
  ],
  [
    'a line out of the screen inside a scroller, which can be scrolled to',
    `<div style="overflow-x:auto;width:360px"><div style="width:800px">Offres · Adhésion · Étapes · Conseils · Nous joindre · et plus loin encore</div></div>`,
    [],
  ],
  [
    'an amount broken across two lines',
    `<div style="width:160px;font:16px sans-serif">Une demande de 1 250 000 F part vers vous</div>`,
    ['« 1 250 000 F » coupé en fin de ligne'],
  ],
  [
    'the same amount kept whole by no-break spaces',
    `<div style="width:160px;font:16px sans-serif">Une demande de 1\u00a0250\u00a0000\u00a0F part vers vous</div>`,
    [],
  ],
  [
    'a figure broken across two lines',
    `<div style="width:10px;font:16px sans-serif">1 200+</div>`,
    ['« 1 200 » coupé en fin de ligne'],
  ],
  [
    'a phone number that breaks between its groups, which is allowed',
    `<div style="width:70px;font:16px sans-serif">699 245 810</div>`,
    [],
  ],
  [
    'a hidden text, which is not read as cut',
    `<div style="display:none"><div style="width:10px;${UNE_LIGNE}">Payer 45 000 F</div></div>`,
    [],
  ],
])('%s', async (_cas, html, defauts) => {
  // Without the body's margin, boxes start at the window's left edge and the widths in the table
  // can be compared directly with 360 px.
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0">${html}</body>`,
  );
  expect((await textesCoupes(page)).map((c) => c.defaut)).toEqual(defauts);
});

it('holds every text whole when asked to, an ellipsis shortening a title included', async () => {
  // The same box passes in the table above; only the option turns its ellipsis into a fault.
  await page.setContent(`<div style="width:80px;${UNE_LIGNE}">Mes justificatifs du mois</div>`);
  expect((await textesCoupes(page, { toutTexteEntier: true })).map((c) => c.defaut)).toEqual(['tronqué']);
});

it('names the nearest key and the text, for the journey’s message', async () => {
  // The outer key gives the case, stripped of its `cas-` prefix, and the inner one gives `cle`, as
  // a `cas-` key is never taken for the nearest key. The span has no key of its own, so the search
  // has to climb.
  await page.setContent(
    `<div data-testid="cas-Le mois"><div data-testid="choix-dossier" style="width:100px;overflow:hidden"><span style="white-space:nowrap">Boulangerie La Douceur SARL</span></div></div>`,
  );
  expect(await textesCoupes(page)).toEqual([
    {
      cas: 'Le mois',
      cle: 'choix-dossier',
      texte: 'Boulangerie La Douceur SARL',
      defaut: 'rogné sans points de suspension',
    },
  ]);
});
