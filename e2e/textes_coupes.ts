import type { Page } from 'playwright-core';

/** A text the page does not show whole, and why. */
export interface Coupure {
  /** The catalogue's case that draws it (the caption above its frame), when there is one. */
  readonly cas: string | null;
  /** The nearest element key above it, to find it in the page. */
  readonly cle: string | null;
  readonly texte: string;
  readonly defaut: string;
}

/**
 * Measures the page as drawn: every text is held against the boxes that show it. A text fails
 * when it is cut by an ellipsis or a line count while it is a button's label or carries an amount
 * (any text, with `toutTexteEntier`), when a box clips it without any ellipsis, when it runs out of
 * its button, or out of the screen, and a sum or a short figure when a line break falls inside it.
 * Texts inside a scroller are held against the scroller's content, not its window.
 */
export async function textesCoupes(
  page: Page,
  { toutTexteEntier = false }: { toutTexteEntier?: boolean } = {},
): Promise<Coupure[]> {
  return page.evaluate((toutTexteEntier) => {
    const MONTANT = /\d\s?F(?:\s?CFA)?(?![\p{L}\d])/u;
    // A sum, or a figure of two groups (« 1 200+ »); a phone number, longer, may break between
    // its groups.
    const NOMBRE =
      /(?<!\d\s?)\d{1,3}(?:\s\d{3})*\s?F(?:\s?CFA)?(?![\p{L}\d])|(?<!\d\s?)\d{1,3}\s\d{3}(?!\s?\d)/gu;
    // Half a pixel of rounding either way, and glyphs that lean out of their box (italics).
    const JEU = 1;
    const largeurDeLEcran = document.documentElement.clientWidth;
    const trouvees: Coupure[] = [];
    const vues = new Set<string>();

    const noter = (e: Element, texte: string, defaut: string) => {
      const cle = e.closest('[data-testid]:not([data-testid^="cas-"])')?.getAttribute('data-testid') ?? null;
      const cas = e.closest('[data-testid^="cas-"]')?.getAttribute('data-testid')?.slice(4) ?? null;
      const marque = `${cas}|${cle}|${texte}|${defaut}`;
      if (vues.has(marque)) return;
      vues.add(marque);
      trouvees.push({ cas, cle, texte: texte.slice(0, 120), defaut });
    };

    const cache = (e: Element): boolean => {
      for (let a: Element | null = e; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      }
      const r = e.getBoundingClientRect();
      return r.width <= 1 || r.height <= 1;
    };
    const defile = (o: string) => o === 'auto' || o === 'scroll';
    const rogne = (o: string) => o === 'hidden' || o === 'clip';

    const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = parcours.nextNode(); n !== null; n = parcours.nextNode()) {
      const texte = (n.textContent ?? '').replace(/\s+/g, ' ').trim();
      const parent = n.parentElement;
      if (texte === '' || parent === null || cache(parent)) continue;
      // Word by word: the space where a line breaks hangs past the box, and is no text.
      const mots: DOMRect[] = [];
      const brut = n.textContent ?? '';
      for (const mot of brut.matchAll(/\S+/g)) {
        const portee = document.createRange();
        portee.setStart(n, mot.index);
        portee.setEnd(n, mot.index + mot[0].length);
        for (const r of Array.from(portee.getClientRects())) if (r.width > 0 && r.height > 0) mots.push(r);
      }
      if (mots.length === 0) continue;
      const gauche = Math.min(...mots.map((r) => r.left));
      const droite = Math.max(...mots.map((r) => r.right));

      const bouton = parent.closest('[role="button"], button, [role="tab"], [role="link"], a');
      const montant = MONTANT.test(texte);
      // Past a scroller on one axis, the text can be scrolled to: boxes beyond it no longer hide it.
      let defileEnX = false;
      let defileEnY = false;
      let defaut: string | null = null;
      for (let a: Element | null = parent; a !== null && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        if (defaut === null) {
          const tronque =
            (s.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + JEU) ||
            (s.webkitLineClamp !== 'none' &&
              s.webkitLineClamp !== '' &&
              a.scrollHeight > a.clientHeight + JEU);
          const horsX = gauche < r.left - JEU || droite > r.right + JEU;
          // A word whose middle falls outside the box is lost; glyphs taller than their line are not.
          const horsY = mots.some((m) => (m.top + m.bottom) / 2 < r.top || (m.top + m.bottom) / 2 > r.bottom);
          if (tronque) {
            // An ellipsis is allowed where the text can be read elsewhere, never on an action or a sum.
            defaut =
              bouton !== null
                ? 'libellé de bouton tronqué'
                : montant
                  ? 'montant tronqué'
                  : toutTexteEntier
                    ? 'tronqué'
                    : '';
          } else if (!defileEnX && rogne(s.overflowX) && horsX) {
            defaut = 'rogné sans points de suspension';
          } else if (!defileEnY && rogne(s.overflowY) && horsY) {
            defaut = 'rogné en hauteur';
          } else if (a === bouton && horsX) {
            defaut = 'dépasse de son bouton';
          }
        }
        defileEnX ||= defile(s.overflowX);
        defileEnY ||= defile(s.overflowY);
      }
      // A sum or a grouped figure reads as one word: a line break inside it cuts it in two.
      for (const nombre of brut.matchAll(NOMBRE)) {
        if (!/\s/.test(nombre[0])) continue;
        const portee = document.createRange();
        portee.setStart(n, nombre.index);
        portee.setEnd(n, nombre.index + nombre[0].length);
        const hauts = Array.from(portee.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => r.top);
        if (hauts.length > 1 && Math.max(...hauts) - Math.min(...hauts) > 2) {
          noter(parent, texte, `« ${nombre[0].replace(/\s/g, ' ')} » coupé en fin de ligne`);
        }
      }
      if (defaut !== null && defaut !== '') noter(parent, texte, defaut);
      else if (defaut === null && !defileEnX && (gauche < -JEU || droite > largeurDeLEcran + JEU)) {
        noter(parent, texte, 'dépasse de l’écran');
      }
    }
    return trouvees;
  }, toutTexteEntier);
}
