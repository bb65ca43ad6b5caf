// Draws the sample pieces of the catalogue (photographed invoices and receipts, and a bank
// statement received as a PDF) in Chromium.
// Run again after a change: node src/vitrine/images/dessiner-les-pieces.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * The drawings are written beside this script, whatever directory node is started from.
 * `fileURLToPath` also turns URL escapes back into plain characters, so a folder name with a space
 * still works.
 */
const ici = dirname(fileURLToPath(import.meta.url));

/**
 * Builds the CSS shared by the photographed pieces: a table top, a sheet of paper and the rules of
 * its table. `teinte` is pasted after the gradient's angle, so it must be a comma-separated list
 * of colours: '#5a3b22, #2e1d10' runs from the first to the second. The first background is
 * painted on top, so the glow covers the grain, and the grain the colour. The 900 by 1200 size
 * must stay equal to the viewport opened below, or the picture is cropped or bordered.
 */
const table = (teinte) => `
  html, body { margin: 0; width: 900px; height: 1200px; overflow: hidden; }
  body {
    background:
      radial-gradient(ellipse at 30% 20%, rgba(255,255,255,0.10), transparent 60%),
      repeating-linear-gradient(92deg, rgba(0,0,0,0.05) 0 3px, transparent 3px 19px),
      linear-gradient(160deg, ${teinte});
    display: flex; align-items: center; justify-content: center;
    font-family: "DejaVu Sans", "Liberation Sans", Arial, sans-serif; color: #222;
  }
  .papier {
    background: linear-gradient(175deg, #fbfaf6, #f1eee6);
    box-shadow: 0 30px 60px rgba(0,0,0,0.45), 0 6px 14px rgba(0,0,0,0.25);
    position: relative;
  }
  .papier::after { content: ""; position: absolute; inset: 0;
    background: linear-gradient(120deg, rgba(255,255,255,0.35), transparent 35%, rgba(0,0,0,0.06) 80%); }
  table { border-collapse: collapse; width: 100%; }
  td, th { padding: 7px 6px; font-size: 17px; text-align: left; }
  th { border-bottom: 2px solid #333; font-size: 15px; text-transform: uppercase; letter-spacing: 0.5px; }
  td.m, th.m { text-align: right; }
  tr + tr td { border-top: 1px solid #d8d4c8; }
`;

/**
 * Each piece starts with the shared CSS and then its own rules, which win at equal specificity
 * because they come later; that is where a sheet gets its size and tilt. Amounts are typed text
 * that nothing computes, so a changed line means redoing its totals by hand: on the receipt 48,25
 * L × 828 gives 39 951, and the invoice's five lines add up to 1 048 244. The receipt's mask keeps
 * the sheet whole except for its last 14px, where a circle is cut out every 22px to look like torn
 * paper.
 */
const PIECES = [
  {
    nom: 'facture-quincaillerie.jpg',
    html: `<style>${table('#5a3b22, #2e1d10')}
      .papier { width: 700px; height: 960px; padding: 46px 48px; box-sizing: border-box; transform: rotate(-2.2deg); }
      h1 { margin: 0; font-size: 30px; letter-spacing: 1px; color: #1d3c6e; }
      .sous { font-size: 15px; color: #555; margin-top: 4px; line-height: 1.5; }
      .bandeau { display: flex; justify-content: space-between; margin: 30px 0 24px; font-size: 17px; line-height: 1.6; }
      .titre { font-size: 34px; font-weight: bold; letter-spacing: 3px; margin: 6px 0 18px; color: #1d3c6e; }
      .totaux { margin-left: auto; width: 330px; margin-top: 22px; font-size: 18px; }
      .totaux div { display: flex; justify-content: space-between; padding: 5px 0; }
      .ttc { border-top: 2px solid #222; font-weight: bold; font-size: 22px; }
      .tampon { position: absolute; left: 80px; bottom: 90px; transform: rotate(-14deg); border: 4px solid rgba(40,70,160,0.55);
        color: rgba(40,70,160,0.6); padding: 10px 18px; font-size: 22px; font-weight: bold; border-radius: 8px; letter-spacing: 2px; }
      </style>
      <div class="papier">
        <h1>QUINCAILLERIE DU LITTORAL</h1>
        <div class="sous">SARL au capital de 5 000 000 FCFA · Bonabéri, Douala<br/>NIU P081712345600Z · Tél. 6 99 00 00 00</div>
        <div class="titre">FACTURE</div>
        <div class="bandeau">
          <div>N° <b>F-2025-0412</b><br/>Date : 14/03/2025</div>
          <div style="text-align:right">Client :<br/><b>Boulangerie La Douceur SARL</b><br/>Akwa, Douala</div>
        </div>
        <table>
          <tr><th>Désignation</th><th class="m">Qté</th><th class="m">P.U.</th><th class="m">Montant</th></tr>
          <tr><td>Sac de ciment 50 kg</td><td class="m">40</td><td class="m">5 200</td><td class="m">208 000</td></tr>
          <tr><td>Fer à béton 10 mm</td><td class="m">60</td><td class="m">4 150</td><td class="m">249 000</td></tr>
          <tr><td>Tôle bac alu 3 m</td><td class="m">35</td><td class="m">9 800</td><td class="m">343 000</td></tr>
          <tr><td>Peinture façade 20 L</td><td class="m">6</td><td class="m">38 500</td><td class="m">231 000</td></tr>
          <tr><td>Main-d'œuvre pose</td><td class="m">1</td><td class="m">17 244</td><td class="m">17 244</td></tr>
        </table>
        <div class="totaux">
          <div><span>Total HT</span><span>1 048 244</span></div>
          <div><span>TVA 19,25 %</span><span>201 756</span></div>
          <div class="ttc"><span>Total TTC</span><span>1 250 000 F</span></div>
        </div>
        <div class="tampon">PAYÉ · 15 MARS 2025</div>
      </div>`,
  },
  {
    nom: 'recu-carburant.jpg',
    html: `<style>${table('#6d6a63, #34322e')}
      .papier { width: 430px; height: 790px; padding: 40px 34px; box-sizing: border-box; transform: rotate(3deg);
        font-family: "DejaVu Sans Mono", "Liberation Mono", monospace; font-size: 19px; line-height: 1.55;
        -webkit-mask: linear-gradient(#000 0 0) top/100% calc(100% - 14px) no-repeat,
          radial-gradient(circle 9px at 50% 100%, transparent 98%, #000) bottom/22px 14px repeat-x; }
      .c { text-align: center; } .g { font-weight: bold; font-size: 23px; } hr { border: 0; border-top: 2px dashed #777; margin: 16px 0; }
      .l { display: flex; justify-content: space-between; }
      </style>
      <div class="papier">
        <div class="c g">STATION WOURI SERVICES</div>
        <div class="c">Carrefour Ndokoti · Douala</div>
        <div class="c">NIU M061512345678P</div>
        <hr/>
        <div>Ticket n° 004871</div>
        <div>13/03/2025   07:42</div>
        <div>Pompe 4 · Gasoil</div>
        <hr/>
        <div class="l"><span>Gasoil</span><span>48,25 L</span></div>
        <div class="l"><span>Prix/L</span><span>828</span></div>
        <hr/>
        <div class="l g"><span>TOTAL</span><span>39 951 F</span></div>
        <div class="l"><span>dont TVA</span><span>6 448 F</span></div>
        <div class="l"><span>Payé</span><span>Mobile money</span></div>
        <hr/>
        <div class="c">Véhicule LT 482 FK</div>
        <div class="c">Merci de votre visite</div>
        <div class="c">À bientôt !</div>
      </div>`,
  },
];

// Two A4 pages, as a bank sends them: the preview shows the first one.
const RELEVE = {
  nom: 'releve-bancaire-fevrier.pdf',
  html: `<style>
    @page { size: A4; margin: 18mm 16mm; }
    body { font-family: "DejaVu Sans", "Liberation Sans", Arial, sans-serif; color: #1f2430; font-size: 11pt; }
    h1 { color: #0b5d3b; font-size: 20pt; margin: 0; letter-spacing: 1px; }
    .sous { color: #555; font-size: 9pt; margin-top: 2px; }
    .cadre { display: flex; justify-content: space-between; margin: 22px 0 16px; line-height: 1.5; }
    .titre { font-size: 15pt; font-weight: bold; margin: 8px 0 12px; }
    table { border-collapse: collapse; width: 100%; }
    th { background: #0b5d3b; color: #fff; text-align: left; padding: 6px; font-size: 9.5pt; }
    td { padding: 6px; border-bottom: 1px solid #d9dde3; font-size: 10pt; }
    td.m, th.m { text-align: right; white-space: nowrap; }
    .solde { margin-top: 14px; text-align: right; font-weight: bold; font-size: 12pt; }
    .saut { break-before: page; }
    </style>
    <h1>BANQUE DU WOURI</h1>
    <div class="sous">Agence Akwa · Boulevard de la Liberté, Douala · Tél. 2 33 42 00 00</div>
    <div class="cadre">
      <div>Titulaire : <b>Boulangerie La Douceur SARL</b><br/>Compte n° 10005 00012 04581230015 27</div>
      <div style="text-align:right">Période : février 2025<br/>Édité le 01/03/2025</div>
    </div>
    <div class="titre">RELEVÉ DE COMPTE</div>
    <table>
      <tr><th>Date</th><th>Libellé</th><th class="m">Débit</th><th class="m">Crédit</th></tr>
      <tr><td>01/02</td><td>Solde au 31/01/2025</td><td class="m"></td><td class="m">3 412 560</td></tr>
      <tr><td>03/02</td><td>Virement reçu · Hôtel Akwa Palace</td><td class="m"></td><td class="m">845 000</td></tr>
      <tr><td>05/02</td><td>Chèque n° 0004518 · Moulins du Cameroun</td><td class="m">1 260 000</td><td class="m"></td></tr>
      <tr><td>10/02</td><td>Versement espèces guichet</td><td class="m"></td><td class="m">1 150 000</td></tr>
      <tr><td>12/02</td><td>Prélèvement ENEO · facture janvier</td><td class="m">186 420</td><td class="m"></td></tr>
      <tr><td>15/02</td><td>Virement salaires février</td><td class="m">1 480 000</td><td class="m"></td></tr>
      <tr><td>18/02</td><td>Frais de tenue de compte</td><td class="m">7 500</td><td class="m"></td></tr>
      <tr><td>21/02</td><td>Virement reçu · Supermarché Mahima</td><td class="m"></td><td class="m">1 230 000</td></tr>
      <tr><td>26/02</td><td>Retrait DAB Akwa</td><td class="m">200 000</td><td class="m"></td></tr>
      <tr><td>28/02</td><td>Agios février</td><td class="m">12 340</td><td class="m"></td></tr>
    </table>
    <div class="solde">Solde au 28/02/2025 : 3 491 300 F CFA</div>
    <div class="saut"></div>
    <div class="titre">INFORMATIONS</div>
    <p>Les opérations portées au crédit sous réserve d'encaissement le sont à titre provisoire.</p>`,
};

/**
 * playwright-core comes without a browser, so a Chromium must already be installed. CHROMIUM_PATH
 * names it; the usual Linux path is used only when that variable is unset.
 */
const navigateur = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
/**
 * One page serves every drawing. Its viewport sets the size of the JPEG files, since a screenshot
 * covers only the visible area unless the full page is asked for.
 */
const page = await navigateur.newPage({ viewport: { width: 900, height: 1200 } });
// The pieces are drawn one after the other because they share the page: a second `setContent`
// started before the screenshot would replace the piece being photographed.
for (const piece of PIECES) {
  // The whole document is replaced, so one piece's rules do not reach the next. The doctype keeps
  // the browser in standards mode, and the piece's `<style>` applies even though it sits in the
  // body.
  await page.setContent(`<!doctype html><meta charset="utf-8"><body>${piece.html}</body>`);
  // An existing file of that name is overwritten, which is what makes a second run an update.
  // `quality` goes from 0 to 100 and is accepted for JPEG only, so a change of `type` to PNG must
  // drop it.
  await page.screenshot({ path: join(ici, piece.nom), type: 'jpeg', quality: 82 });
  console.log(`${piece.nom} dessinée`);
}
// The statement does not use the shared table CSS: it is a clean printed page, not a photograph.
// Its balance is typed too and must follow its lines: 3 412 560 at the start, plus credits of 845
// 000, 1 150 000 and 1 230 000, less debits of 3 146 260 in all, gives the 3 491 300 printed at
// the foot.
await page.setContent(`<!doctype html><meta charset="utf-8"><body>${RELEVE.html}</body>`);
// Printing leaves backgrounds out by default, and the white headings of the table need their green
// one, hence `printBackground`. The second page comes from the `.saut` block, whose `break-before`
// starts a new sheet.
await page.pdf({ path: join(ici, RELEVE.nom), format: 'A4', printBackground: true });
console.log(`${RELEVE.nom} imprimé`);
// An open browser would keep the node process running after the last file is written.
await navigateur.close();
