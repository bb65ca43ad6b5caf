import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  avecLaDemo,
  capturer,
  intercepterLesEnvois,
  nouvellePage,
  pieceDe,
  piecesDuServeur,
  type PieceRecue,
  photoMarquee,
  RACINE,
  seConnecter,
} from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'partage';
/** The first of the demo member's two companies. */
const DOSSIER = 'M042100012345K';

// Each fixture carries a mark of this run, so that no other piece can stand for it on the server.
const MARQUE = randomUUID();

const PDF = Buffer.from(
  `%PDF-1.4\n%${MARQUE}-facture-whatsapp\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n` +
    '2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const CAPTURE = photoMarquee(
  readFileSync(join(RACINE, 'src/vitrine/images/recu-carburant.jpg')),
  `${MARQUE}-capture-collee`,
);

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** Lets the held upload go, and waits for the server's answer to the piece made of it. */
async function laisserArriver(
  page: Page,
  laisserPartir: () => Promise<void>,
  octets: Buffer,
): Promise<PieceRecue> {
  const creation = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/collecte/pieces' && r.request().method() === 'POST',
  );
  await laisserPartir();
  expect((await creation).status()).toBeLessThan(300);
  return pieceDe(demo(), octets);
}

type Fichier = { readonly nom: string; readonly type: string; readonly octets: Buffer };

/** Drops files on the shell, as a member would from the file manager. */
async function deposerSurLaCoquille(page: Page, fichiers: readonly Fichier[]): Promise<void> {
  const transfert = await page.evaluateHandle(
    (liste) => {
      const t = new DataTransfer();
      for (const f of liste) t.items.add(new File([new Uint8Array(f.octets)], f.nom, { type: f.type }));
      return t;
    },
    fichiers.map((f) => ({ nom: f.nom, type: f.type, octets: [...f.octets] })),
  );
  await page.getByTestId('page-onglet-0').dispatchEvent('dragover', { dataTransfer: transfert });
  await page.getByTestId('page-onglet-0').dispatchEvent('drop', { dataTransfer: transfert });
}

/** Pastes an image outside any field, as after a screenshot. */
async function collerUneImage(page: Page, fichier: Fichier): Promise<void> {
  await page.evaluate(
    (f) => {
      const t = new DataTransfer();
      t.items.add(new File([new Uint8Array(f.octets)], f.nom, { type: f.type }));
      document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: t, bubbles: true }));
    },
    { nom: fichier.nom, type: fichier.type, octets: [...fichier.octets] },
  );
}

it('a PDF dropped on the shell and an image pasted reach the firm through the preview; a .docx is told and kept nowhere', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  const envois = await intercepterLesEnvois(page);
  await seConnecter(page, demo());
  const avant = (await piecesDuServeur(demo())).length;

  // A document that is neither a PDF nor an image: told, nothing goes anywhere.
  await deposerSurLaCoquille(page, [
    {
      nom: 'contrat.docx',
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      octets: Buffer.from('PK docx'),
    },
  ]);
  await page
    .getByText(
      "« contrat.docx » n'a pas été gardé : le cabinet reçoit les PDF et les images (photos, captures).",
    )
    .waitFor();
  await capturer(page, PARCOURS, '01-docx-refuse');

  // The PDF: the member has two companies, so the sheet asks which one; then the preview.
  await deposerSurLaCoquille(page, [{ nom: 'facture-whatsapp.pdf', type: 'application/pdf', octets: PDF }]);
  await page.getByTestId(`dossier-${DOSSIER}`).waitFor();
  await capturer(page, PARCOURS, '02-quelle-entreprise');
  await page.getByTestId(`dossier-${DOSSIER}`).click();
  await page.getByTestId('apercu-scan').waitFor();
  await capturer(page, PARCOURS, '03-apercu-du-pdf-depose');
  let retenu = envois.retenirLeProchain();
  await page.getByTestId('apercu-envoyer').click();
  const scan = await laisserArriver(page, await retenu, PDF);
  expect(scan.nom_fichier).toBe('facture-whatsapp.pdf');

  // A pasted screenshot takes the same road.
  await collerUneImage(page, { nom: 'image.jpg', type: 'image/jpeg', octets: CAPTURE });
  await page.getByTestId(`dossier-${DOSSIER}`).click();
  await page.getByText('Vérifier la pièce').waitFor();
  await capturer(page, PARCOURS, '04-apercu-de-l-image-collee');
  retenu = envois.retenirLeProchain();
  await page.getByTestId('apercu-envoyer').click();
  const photo = await laisserArriver(page, await retenu, CAPTURE);
  // a pasted image keeps the name the browser gave it
  expect(photo.nom_fichier).toBe('image.jpg');

  // Two pieces in all: the .docx never left.
  expect(await piecesDuServeur(demo())).toHaveLength(avant + 2);
  expect(erreurs).toEqual([]);
});
