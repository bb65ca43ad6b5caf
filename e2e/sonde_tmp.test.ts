/*
 * Runs the cut-text measure over the catalogue's entries, once per theme, and writes what it finds
 * to a tab-separated file under /tmp. Each entry is opened in a 640 px window, which then grows by
 * what its scrollers hide, so that the texts are measured at full length. Environment variables
 * set the width, narrow the entries and turn on the screenshots; no finding makes a test fail.
 */
import { writeFileSync } from 'node:fs';
import { nouvellePage } from './outils';
import { avecLaVitrine, cheminsDuSommaire } from './outils_de_la_vitrine';
import { textesCoupes } from './textes_coupes';

jest.setTimeout(600_000);
const v = avecLaVitrine();
const LARGEUR = Number(process.env.LARGEUR ?? 360);
it.each(['light', 'dark'] as const)('probe %s', async (theme) => {
  const { page, contexte } = await nouvellePage(v.navigateur(), { theme });
  const chemins = (await cheminsDuSommaire(page, v.demo())).filter((c) => !c.startsWith('parcours/') && c !== 'public/parcours' && (process.env.FILTRE ? c.includes(process.env.FILTRE) : true));
  const out: string[] = [];
  for (const chemin of chemins) {
    // Back to 640 before each entry: a window left tall by the previous one would change the
    // overflow measured below.
    await page.setViewportSize({ width: LARGEUR, height: 640 });
    await page.goto(`${v.demo().adresse}/?vitrine=${chemin}`);
    await page.getByTestId('page-de-l-entree').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // The most that one vertical scroller hides: 1 500 px of content in a 500 px box gives 1 000,
    // hence a window of 1 640.
    const hauteur = await page.evaluate(() => {
      let plus = 0;
      for (const e of Array.from(document.querySelectorAll('div'))) {
        const s = getComputedStyle(e);
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') plus = Math.max(plus, e.scrollHeight - e.clientHeight);
      }
      return plus;
    });
    await page.setViewportSize({ width: LARGEUR, height: Math.min(640 + hauteur, 8000) });
    if (process.env.CAPTURE) {
      const h = Math.min(640 + hauteur, 8000);
      // Slices of 1 400 px, the last one shorter: a height of 3 000 gives 1 400, 1 400 and 200.
      for (let y = 0, i = 0; y < h; y += 1400, i++)
        await page.screenshot({ path: `/tmp/textes-cap/${chemin.replace(/\//g, '_')}-${theme}-${i}.png`, clip: { x: 0, y, width: LARGEUR, height: Math.min(1400, h - y) } });
    }
    const coupes = await textesCoupes(page);
    if (process.env.CIBLE) {
      // The ancestor axis counts outwards, so level 1 is the direct parent.
      const l = page.getByTestId(process.env.CIBLE).first().locator(`xpath=ancestor::*[${process.env.NIVEAU ?? 1}]`);
      await l.screenshot({ path: `/tmp/textes-cap/cible-${chemin.replace(/\//g, '_')}-${theme}.png` }).catch(() => undefined);
    }
    if (process.env.ELEMENTS) {
      const faites = new Set<string>();
      for (const c of coupes) {
        // One picture per key, however many faults it has; a fault without a key has nothing to be
        // located by.
        if (c.cle === null || faites.has(c.cle)) continue;
        faites.add(c.cle);
        const l = c.cas === null ? page.getByTestId(c.cle).first() : page.getByTestId(`cas-${c.cas}`).getByTestId(c.cle).first();
        const parent = l.locator('xpath=ancestor::*[@data-testid][2]');
        await parent.screenshot({ path: `/tmp/textes-cap/el-${chemin.replace(/\//g, '_')}-${theme}-${c.cle}.png` }).catch(() => undefined);
      }
    }
    for (const c of coupes) out.push(`${chemin}\t${c.defaut}\t${c.cas}\t${c.cle}\t${c.texte.slice(0, 90)}`);
  }
  writeFileSync(`/tmp/textes-sonde-${theme}-${LARGEUR}.txt`, out.join('\n') + '\n');
  await contexte.close();
});
