// Paints the login screen's header photograph (assets/photos/connexion.jpg): a desk in a Douala
// office at dusk, invoices under a warm lamp, the city and the Wouri bridge through the window.
// Drawn on a canvas in Chromium so that it can be redrawn on any machine:
//   node scripts/photo-de-connexion.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

const racine = resolve(import.meta.dirname, '..');
const sortie = resolve(racine, 'assets/photos/connexion.jpg');
const LARGEUR = 1080;
const HAUTEUR = 1000;

/**
 * Paints from back to front on one canvas: view, window, desk, objects, then lens effects over the
 * whole. Each stage covers the one before, so the order of the blocks is part of the picture.
 * Playwright sends the function to the page as text, so it must not refer to this module's
 * constants; the size arrives as its argument.
 */
function scene({ L, H }) {
  const toile = document.createElement('canvas');
  toile.width = L;
  toile.height = H;
  document.body.appendChild(toile);
  const c = toile.getContext('2d');

  // Same picture on every run.
  let graine = 20260;
  // The state stays between 1 and 2147483646, and its product with 16807 stays below 2^53, so the
  // sequence is exact. All the random shapes share it: one more or one fewer call shifts every
  // later one, down to the final grain.
  const hasard = () => {
    graine = (graine * 16807) % 2147483647;
    return (graine - 1) / 2147483646;
  };
  const entre = (a, b) => a + (b - a) * hasard();

  // With H = 1000 the horizon lies at 500 and the sill at 585; the fixed pixel offsets further
  // down are added to these two heights.
  const horizon = 0.5 * H;
  const appui = 0.585 * H; // window sill, where the desk begins

  // ---- the view through the window, painted on its own layer and blurred (depth of field)
  const vue = document.createElement('canvas');
  vue.width = L;
  // The layer stops at the sill, as the desk covers everything below it.
  vue.height = appui;
  const v = vue.getContext('2d');
  const ciel = v.createLinearGradient(0, 0, 0, horizon);
  ciel.addColorStop(0, '#1d1840');
  ciel.addColorStop(0.35, '#3d2a5e');
  ciel.addColorStop(0.62, '#8a4a6e');
  ciel.addColorStop(0.82, '#d9795a');
  ciel.addColorStop(1, '#f3b26a');
  v.fillStyle = ciel;
  v.fillRect(0, 0, L, appui);
  // low sun glow
  const soleil = v.createRadialGradient(L * 0.68, horizon, 0, L * 0.68, horizon, L * 0.55);
  soleil.addColorStop(0, 'rgba(255,210,140,0.85)');
  soleil.addColorStop(0.25, 'rgba(255,160,100,0.35)');
  soleil.addColorStop(1, 'rgba(255,140,90,0)');
  v.fillStyle = soleil;
  v.fillRect(0, 0, L, appui);
  // thin clouds
  for (let i = 0; i < 9; i++) {
    const y = entre(0.12, 0.4) * H;
    const x = entre(-0.2, 1) * L;
    // The gradient spans L / 2 and peaks in the middle, which is also the ellipse's centre. The
    // cloud therefore fades out 0.25 L from there, even when the ellipse is wider.
    const g = v.createLinearGradient(x, y, x + L * 0.5, y);
    g.addColorStop(0, 'rgba(255,170,140,0)');
    g.addColorStop(0.5, `rgba(255,${Math.round(entre(140, 190))},150,${entre(0.12, 0.25)})`);
    g.addColorStop(1, 'rgba(255,170,140,0)');
    v.fillStyle = g;
    v.beginPath();
    v.ellipse(x + L * 0.25, y, L * entre(0.2, 0.35), H * entre(0.006, 0.014), 0, 0, Math.PI * 2);
    v.fill();
  }
  // far skyline, then nearer blocks, darker and taller
  const immeubles = (base, hauteurMax, teinte, densite, eclaire) => {
    // Paints one row of blocks standing on base, from beyond the left edge to beyond the right
    // one. densite is the share of lit windows and eclaire their opacity; bluish windows get 0.8
    // of it.
    let x = -20;
    while (x < L + 20) {
      const l = entre(28, 80);
      const h = entre(0.25, 1) * hauteurMax;
      v.fillStyle = teinte;
      v.fillRect(x, base - h, l, h + 2);
      if (hasard() < 0.15) v.fillRect(x + l * 0.4, base - h - entre(10, 30), 3, entre(10, 30));
      for (let yy = base - h + 8; yy < base - 6; yy += 11) {
        for (let xx = x + 5; xx < x + l - 6; xx += 9) {
          // A dark window costs one draw, a lit one two or three, so a change of densite also
          // alters the blocks that follow.
          if (hasard() < densite) {
            v.fillStyle =
              hasard() < 0.8
                ? `rgba(255,${Math.round(entre(190, 225))},140,${eclaire})`
                : `rgba(200,220,255,${eclaire * 0.8})`;
            v.fillRect(xx, yy, 4, 5);
          }
        }
      }
      x += l + entre(0, 10);
    }
  };
  // The far row rises 22 to 90 px from y = 508, the near one 37 to 150 px from y = 530. The near
  // row comes second so that it hides the far one.
  immeubles(horizon + 8, H * 0.09, '#4b3557', 0.12, 0.55);
  immeubles(horizon + 30, H * 0.15, '#2c1f3c', 0.22, 0.85);
  // the river and the long low bridge with its lamps
  const fleuve = v.createLinearGradient(0, horizon + 30, 0, appui);
  fleuve.addColorStop(0, '#5a3b58');
  fleuve.addColorStop(1, '#2a1d34');
  v.fillStyle = fleuve;
  // Starts 2 px above the near blocks' ground line, so the water trims their feet into one
  // straight bank. The extra height at the bottom falls outside the layer and is clipped.
  v.fillRect(0, horizon + 28, L, appui - horizon);
  v.fillStyle = 'rgba(255,190,120,0.35)';
  for (let i = 0; i < 40; i++)
    v.fillRect(L * 0.55 + entre(-120, 160), horizon + entre(34, 70), entre(20, 70), 1.5);
  v.fillStyle = '#1e1528';
  v.fillRect(0, horizon + 40, L, 7);
  // The piers start at 546 and the deck ends at 547; the 1 px overlap avoids a seam.
  for (let x = 10; x < L; x += 54) v.fillRect(x, horizon + 46, 6, 18);
  for (let x = 20; x < L; x += 36) {
    // Gradient coordinates belong to the canvas, not to the shape being filled, so each lamp needs
    // its own. The 9 px radius fits in the 20 px square, and the glow is gone before the square's
    // edges.
    const lueur = v.createRadialGradient(x, horizon + 38, 0, x, horizon + 38, 9);
    lueur.addColorStop(0, 'rgba(255,226,160,1)');
    lueur.addColorStop(1, 'rgba(255,200,120,0)');
    v.fillStyle = lueur;
    v.fillRect(x - 10, horizon + 28, 20, 20);
  }
  // palms in the foreground of the view
  const palmier = (x, base, h, penche) => {
    // Draws a trunk from its foot at (x, base) to a crown h higher and penche to the side; a
    // negative penche leans left. The two palms lean towards the middle of the picture.
    v.strokeStyle = '#140d1c';
    v.lineWidth = 7;
    v.beginPath();
    v.moveTo(x, base);
    v.quadraticCurveTo(x + penche * 0.5, base - h * 0.5, x + penche, base - h);
    v.stroke();
    v.fillStyle = '#140d1c';
    for (let i = 0; i < 9; i++) {
      // Nine fronds, 40 degrees apart, with a small turn so that none lies exactly level to the
      // right. Each goes out along one curve and returns along another 13 px lower at its control
      // point, which gives the leaf its thickness.
      const a = (i / 9) * Math.PI * 2 + 0.3;
      const lx = x + penche;
      const ly = base - h;
      v.beginPath();
      v.moveTo(lx, ly);
      v.quadraticCurveTo(
        lx + Math.cos(a) * 60,
        ly + Math.sin(a) * 30 - 25,
        lx + Math.cos(a) * 110,
        ly + Math.sin(a) * 40 + 25,
      );
      v.quadraticCurveTo(lx + Math.cos(a) * 60, ly + Math.sin(a) * 30 - 12, lx, ly + 4);
      v.fill();
    }
  };
  palmier(L * 0.1, appui, H * 0.3, 30);
  palmier(L * 0.93, appui, H * 0.26, -24);
  c.save();
  // The filter acts on the finished layer as one image, so the shapes in it blur together.
  // restore() then drops it; otherwise everything painted later would be blurred too. The soft
  // lower edge disappears under the sill and the desk.
  c.filter = 'blur(5px)';
  c.drawImage(vue, 0, 0);
  c.restore();
  // bokeh of street lights, soft discs
  for (let i = 0; i < 34; i++) {
    const x = entre(0, L);
    const y = entre(horizon - 10, appui - 10);
    const r = entre(6, 20);
    const b = c.createRadialGradient(x, y, 0, x, y, r);
    // Drawn once and used for both stops, so that a disc is warm or cool throughout. The opacity
    // falls slowly up to 0.7 of the radius and then quickly to nothing, which makes a disc rather
    // than a point of light.
    const chaud = hasard() < 0.75;
    b.addColorStop(0, chaud ? 'rgba(255,214,150,0.55)' : 'rgba(190,210,255,0.4)');
    b.addColorStop(0.7, chaud ? 'rgba(255,190,120,0.35)' : 'rgba(170,190,255,0.25)');
    b.addColorStop(1, 'rgba(255,190,120,0)');
    c.fillStyle = b;
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    c.fill();
  }
  // window frame: mullions and transom, slightly out of focus
  c.save();
  c.filter = 'blur(2px)';
  c.fillStyle = '#1a1220';
  // The frame comes after the street lights so that its bars pass in front of them.
  c.fillRect(L * 0.355, 0, 18, appui);
  c.fillRect(L * 0.7, 0, 18, appui);
  c.fillRect(0, H * 0.19, L, 12);
  c.restore();
  // reflection of the room on the glass
  const reflet = c.createLinearGradient(0, 0, L, appui);
  reflet.addColorStop(0, 'rgba(255,255,255,0.05)');
  reflet.addColorStop(0.5, 'rgba(255,255,255,0)');
  reflet.addColorStop(0.8, 'rgba(255,220,180,0.06)');
  c.fillStyle = reflet;
  c.fillRect(0, 0, L, appui);

  // ---- the sill and the desk
  c.fillStyle = '#2a1b18';
  // Covers 573 to 589, hiding the blurred lower edge of the view; the wood begins exactly where it
  // ends.
  c.fillRect(0, appui - 12, L, 16);
  const bois = c.createLinearGradient(0, appui, 0, H);
  bois.addColorStop(0, '#5a3421');
  bois.addColorStop(0.5, '#6e3f25');
  bois.addColorStop(1, '#3a2116');
  c.fillStyle = bois;
  c.fillRect(0, appui + 4, L, H - appui);
  // grain, converging a little towards the window
  for (let i = 0; i < 260; i++) {
    const x0 = entre(-0.3, 1.3) * L;
    c.strokeStyle = `rgba(${hasard() < 0.5 ? '30,15,8' : '140,90,55'},${entre(0.05, 0.16)})`;
    c.lineWidth = entre(0.6, 2.4);
    c.beginPath();
    // Each line is squeezed towards the centre at the window and spread at the near edge. With L =
    // 1080, x0 = 0 gives 540 - 540 × 0.55 = 243 at the top and 540 - 540 × 1.5 = -270 at the
    // bottom.
    c.moveTo(L / 2 + (x0 - L / 2) * 0.55, appui + 4);
    c.bezierCurveTo(
      x0 + entre(-30, 30),
      appui + 160,
      x0 + entre(-30, 30),
      H - 150,
      L / 2 + (x0 - L / 2) * 1.5,
      H,
    );
    c.stroke();
  }
  // warm pool of the desk lamp (left, out of frame) and the cool light from the window
  const lampe = c.createRadialGradient(L * 0.28, H * 0.78, 10, L * 0.28, H * 0.78, L * 0.75);
  lampe.addColorStop(0, 'rgba(255,196,120,0.55)');
  lampe.addColorStop(0.4, 'rgba(255,160,90,0.22)');
  lampe.addColorStop(1, 'rgba(255,150,80,0)');
  c.fillStyle = lampe;
  c.fillRect(0, appui, L, H - appui);

  // Runs dessin with a shadow switched on. Only the outline of an object should be painted inside
  // it, since every shape drawn there casts its own shadow; details are added afterwards. Canvas
  // shadow offsets ignore rotation, so all shadows fall to the right and down, away from the lamp,
  // however the object is turned.
  const ombre = (dessin, flou = 18, dx = 14, dy = 10, alpha = 0.45) => {
    c.save();
    c.shadowColor = `rgba(20,8,4,${alpha})`;
    c.shadowBlur = flou;
    c.shadowOffsetX = dx;
    c.shadowOffsetY = dy;
    dessin();
    c.restore();
  };
  // x and y are the sheet's centre, and it turns about that point. lignes draws in the sheet's own
  // coordinates, from -l / 2 to l / 2 and -h / 2 to h / 2, so its content tilts with the paper; it
  // may be left out.
  const feuille = (x, y, l, h, angle, fond, lignes) => {
    c.save();
    c.translate(x, y);
    c.rotate(angle);
    ombre(() => {
      c.fillStyle = fond;
      c.fillRect(-l / 2, -h / 2, l, h);
    });
    // the paper catches the lamp on one side
    const lumiere = c.createLinearGradient(-l / 2, 0, l / 2, 0);
    lumiere.addColorStop(0, 'rgba(255,214,160,0.18)');
    lumiere.addColorStop(1, 'rgba(80,50,40,0.12)');
    c.fillStyle = lumiere;
    c.fillRect(-l / 2, -h / 2, l, h);
    if (lignes) lignes(l, h);
    c.restore();
  };
  const facture = (l, h) => {
    c.fillStyle = '#5a2f63';
    c.fillRect(-l / 2 + 24, -h / 2 + 22, l * 0.28, 12);
    c.fillStyle = 'rgba(60,50,60,0.55)';
    c.fillRect(l / 2 - 24 - l * 0.22, -h / 2 + 22, l * 0.22, 7);
    c.fillRect(l / 2 - 24 - l * 0.16, -h / 2 + 34, l * 0.16, 6);
    for (let i = 0; i < 9; i++) {
      const y = -h / 2 + 70 + i * 22;
      // Stops the rows before the foot of the sheet: a height of 290 gets nine, the last at y =
      // 101, and a height of 280 gets eight, because the ninth would fall at 106, past 100.
      if (y > h / 2 - 40) break;
      c.fillStyle = 'rgba(70,60,70,0.42)';
      c.fillRect(-l / 2 + 24, y, l * entre(0.3, 0.5), 5);
      c.fillRect(l / 2 - 24 - l * 0.14, y, l * 0.14, 5);
      c.fillStyle = 'rgba(70,60,70,0.12)';
      c.fillRect(-l / 2 + 24, y + 12, l - 48, 1);
    }
    c.fillStyle = 'rgba(90,47,99,0.75)';
    c.fillRect(l / 2 - 24 - l * 0.26, h / 2 - 44, l * 0.26, 10);
  };
  // a plum folder under the papers
  c.save();
  c.translate(L * 0.56, H * 0.83);
  c.rotate(-0.08);
  ombre(() => {
    c.fillStyle = '#6b2566';
    // The rectangle runs from -150 to 180, so the folder turns about a point above its middle. It
    // has to be painted before the two invoices that lie on it.
    c.fillRect(-250, -150, 500, 330);
  });
  c.fillStyle = 'rgba(255,190,140,0.12)';
  c.fillRect(-250, -150, 500, 330);
  c.restore();
  feuille(L * 0.52, H * 0.8, 380, 290, -0.14, '#efe8dc', facture);
  // Painted second, so this invoice overlaps the other one.
  feuille(L * 0.6, H * 0.84, 360, 280, 0.06, '#f6f1e7', facture);
  // a receipt strip
  feuille(L * 0.3, H * 0.86, 110, 250, 0.32, '#f3efe6', (l, h) => {
    c.fillStyle = 'rgba(70,60,70,0.45)';
    // The rows start 14 px from the left and are at most 80 px long, so they end inside the 110 px
    // strip.
    for (let y = -h / 2 + 24; y < h / 2 - 20; y += 16) c.fillRect(-l / 2 + 14, y, entre(40, 80), 4);
  });
  // calculator on the right
  c.save();
  c.translate(L * 0.86, H * 0.8);
  c.rotate(0.22);
  ombre(() => {
    c.fillStyle = '#2b2730';
    c.beginPath();
    c.roundRect(-85, -120, 170, 240, 16);
    c.fill();
  });
  c.fillStyle = '#8fa38a';
  c.fillRect(-64, -100, 128, 40);
  c.fillStyle = 'rgba(30,40,30,0.7)';
  c.font = '22px monospace';
  c.textAlign = 'right';
  // Right-aligned, the figure ends at x = 58, just inside the display, whose edge is at 64. A
  // longer number would grow to the left.
  c.fillText('1 250 000', 58, -72);
  for (let r = 0; r < 4; r++) {
    for (let k = 0; k < 4; k++) {
      c.fillStyle = k === 3 ? '#8c2d86' : '#4a4550';
      c.beginPath();
      // The grid spans -64 to 61 across and -44 to 98 down, within the body's 170 × 240. The last
      // column takes the plum colour.
      c.roundRect(-64 + k * 33, -44 + r * 38, 26, 28, 5);
      c.fill();
    }
  }
  c.restore();
  // a pen across the invoice
  c.save();
  c.translate(L * 0.66, H * 0.73);
  c.rotate(-0.5);
  // A shorter, tighter shadow than the default, because a pen lies close to the paper.
  ombre(
    () => {
      c.fillStyle = '#1c1a22';
      c.beginPath();
      c.roundRect(-110, -6, 220, 12, 6);
      c.fill();
    },
    8,
    6,
    5,
    0.5,
  );
  c.fillStyle = '#c9a75a';
  c.fillRect(60, -6, 8, 12);
  c.restore();
  // a coffee cup near the window, catching the dusk
  c.save();
  c.translate(L * 0.14, H * 0.68);
  // Only the saucer casts a shadow; the cup is painted afterwards and stands on it.
  ombre(
    () => {
      c.fillStyle = '#ece6dd';
      c.beginPath();
      c.ellipse(0, 30, 70, 22, 0, 0, Math.PI * 2);
      c.fill();
    },
    14,
    10,
    8,
    0.35,
  );
  const tasse = c.createLinearGradient(-40, 0, 40, 0);
  tasse.addColorStop(0, '#f4eee6');
  tasse.addColorStop(0.6, '#ddd3c8');
  tasse.addColorStop(1, '#b8aca2');
  c.fillStyle = tasse;
  c.beginPath();
  c.moveTo(-40, -20);
  c.lineTo(40, -20);
  c.lineTo(34, 28);
  c.quadraticCurveTo(0, 36, -34, 28);
  c.closePath();
  c.fill();
  c.fillStyle = '#3b2216';
  c.beginPath();
  // The coffee's ellipse is 80 px wide at y = -20, the same as the cup's rim, so it closes the
  // open top.
  c.ellipse(0, -20, 40, 10, 0, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = '#d8cfc4';
  c.lineWidth = 8;
  c.beginPath();
  c.arc(46, 2, 14, -1.2, 1.2);
  c.stroke();
  c.restore();

  // the member's phone beside the papers, its screen lit
  c.save();
  c.translate(L * 0.2, H * 0.93);
  c.rotate(-0.35);
  ombre(() => {
    c.fillStyle = '#111015';
    c.beginPath();
    // The phone's centre is 70 px above the bottom of the picture and its half-length is 120 px,
    // so its lower end is cut off by the edge. The screen leaves a 7 px border at the sides and 8
    // px at the ends.
    c.roundRect(-62, -120, 124, 240, 18);
    c.fill();
  });
  const ecran = c.createLinearGradient(0, -110, 0, 110);
  ecran.addColorStop(0, '#3a2260');
  ecran.addColorStop(0.45, '#8c2d86');
  ecran.addColorStop(1, '#f2e9f4');
  c.fillStyle = ecran;
  c.beginPath();
  c.roundRect(-55, -112, 110, 224, 13);
  c.fill();
  c.fillStyle = 'rgba(255,255,255,0.85)';
  c.beginPath();
  c.roundRect(-40, 30, 80, 16, 8);
  c.fill();
  c.fillStyle = 'rgba(255,255,255,0.5)';
  c.fillRect(-40, -60, 60, 6);
  c.fillRect(-40, -46, 44, 6);
  c.restore();
  // glow the lamp throws on the desk's left side
  const halo = c.createRadialGradient(L * 0.05, H * 0.7, 0, L * 0.05, H * 0.7, L * 0.5);
  halo.addColorStop(0, 'rgba(255,205,140,0.35)');
  halo.addColorStop(1, 'rgba(255,180,110,0)');
  // Screen blending can only lighten, so the glow brightens the wood and objects without veiling
  // them. The mode must go back to source-over, or the next layers would blend the same way.
  c.globalCompositeOperation = 'screen';
  c.fillStyle = halo;
  c.fillRect(0, appui, L, H - appui);
  c.globalCompositeOperation = 'source-over';

  // ---- lens and grading: soft focus on the far desk, vignette, warm tint, grain
  const net = document.createElement('canvas');
  net.width = L;
  net.height = H;
  // A sharp copy taken before any lens blur. Every pass below reads from it, so the blurs do not
  // pile up on one another.
  net.getContext('2d').drawImage(toile, 0, 0);
  c.save();
  c.filter = 'blur(3px)';
  c.beginPath();
  c.rect(0, appui - 20, L, 110);
  // The clip limits this pass to a band from 565 to 675, around the sill and the far part of the
  // desk.
  c.clip();
  c.drawImage(net, 0, 0);
  c.restore();
  // the edge nearest the lens falls out of focus gradually
  for (let k = 1; k <= 6; k++) {
    c.save();
    c.filter = `blur(${k * 0.8}px)`;
    c.beginPath();
    // The passes start at 880, 900 and so on to 980, with blurs from 0.8 to 4.8 px. Each repaints
    // the lower part of the one before, so the order must go from weak to strong.
    c.rect(0, H * (0.86 + 0.02 * k), L, H);
    c.clip();
    c.drawImage(net, 0, 0);
    c.restore();
  }
  // Clear up to 300 px from the centre, then darker. A top corner is about 771 px away, which
  // gives (771 - 300) / 550 × 0.55, or roughly 0.47.
  const vignette = c.createRadialGradient(L * 0.5, H * 0.55, H * 0.3, L * 0.5, H * 0.55, H * 0.85);
  vignette.addColorStop(0, 'rgba(10,5,15,0)');
  vignette.addColorStop(1, 'rgba(10,5,15,0.55)');
  c.fillStyle = vignette;
  c.fillRect(0, 0, L, H);
  c.globalCompositeOperation = 'soft-light';
  c.fillStyle = 'rgba(255,170,110,0.22)';
  c.fillRect(0, 0, L, H);
  c.globalCompositeOperation = 'source-over';
  const pixels = c.getImageData(0, 0, L, H);
  for (let i = 0; i < pixels.data.length; i += 4) {
    // Between -7 and 7, and the same for red, green and blue, so the grain changes brightness and
    // not hue. The pixel array clamps to 0 to 255, so no value wraps round; alpha is left alone.
    // This comes after the blurs, which would smooth it away.
    const n = (hasard() - 0.5) * 14;
    pixels.data[i] += n;
    pixels.data[i + 1] += n;
    pixels.data[i + 2] += n;
  }
  c.putImageData(pixels, 0, 0);
  return toile.toDataURL('image/jpeg', 0.8);
}

const navigateur = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-sandbox'],
});
try {
  const page = await navigateur.newPage();
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  // Returns only once the picture is complete, as scene works without pausing; the size set at the
  // top of the script reaches it here.
  const donnees = await page.evaluate(scene, { L: LARGEUR, H: HAUTEUR });
  const octets = Buffer.from(donnees.split(',')[1], 'base64');
  writeFileSync(sortie, octets);
  console.log(`${sortie} : ${Math.round(octets.length / 1024)} Ko`);
} finally {
  // Also runs when painting or writing fails, so the browser does not stay open.
  await navigateur.close();
}
