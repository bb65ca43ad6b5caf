// Bundled for a page of its own: the web data saver on photos drawn in the page, stored in its
// origin-private file system as the file chooser would leave them.
import { allegerLImage } from '../../src/plateforme/allegement.web';
import { disque } from '../../src/plateforme/disque.web';
import { QUALITE_ALLEGEE, tailleAllegee } from '../../src/domaine/economie_de_donnees';

export interface IssueDeLAllegement {
  readonly cas: string;
  readonly avant: number;
  readonly apres: number | null;
  readonly largeur: number | null;
  readonly hauteur: number | null;
  /** The size the browser decodes the result at. */
  readonly decodee: readonly [number, number] | null;
}

/** A JPEG of noise (which compresses badly, as a photo of paper does), `largeur` × `hauteur`. */
async function photo(largeur: number, hauteur: number): Promise<Uint8Array> {
  const toile = new OffscreenCanvas(largeur, hauteur);
  const c = toile.getContext('2d')!;
  const image = c.createImageData(largeur, hauteur);
  let graine = 12345;
  for (let i = 0; i < image.data.length; i++) {
    graine = (graine * 1103515245 + 12345) & 0x7fffffff;
    image.data[i] = i % 4 === 3 ? 255 : graine & 0xff;
  }
  c.putImageData(image, 0, 0);
  return new Uint8Array(
    await (await toile.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
  );
}

/** The JPEG with an EXIF segment that holds only the orientation tag (big-endian). */
function avecOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const corps = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff);
  const longueur = corps.length + 2;
  const segment = [0xff, 0xe1, longueur >> 8, longueur & 0xff, ...corps];
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

async function essayer(cas: string, octets: Uint8Array): Promise<IssueDeLAllegement> {
  const dossier = `${await disque.dossierTemporaire()}/essais-allegement`;
  await disque.creerLeDossier(dossier);
  const chemin = `${dossier}/${cas}.jpg`;
  await disque.ecrire(chemin, octets);
  const avant = await disque.taille(chemin);
  const allegee = await allegerLImage(chemin, (d) => tailleAllegee(d, avant), QUALITE_ALLEGEE);
  if (allegee === null) return { cas, avant, apres: null, largeur: null, hauteur: null, decodee: null };
  const sortie = await disque.lireOctets(allegee.chemin);
  const relue = await createImageBitmap(new Blob([sortie.slice()]));
  return {
    cas,
    avant,
    apres: sortie.length,
    largeur: allegee.largeur,
    hauteur: allegee.hauteur,
    decodee: [relue.width, relue.height],
  };
}

async function jouer(): Promise<IssueDeLAllegement[]> {
  return [
    await essayer('grande', await photo(4000, 3000)),
    await essayer('tournee', avecOrientation(await photo(3000, 2400), 6)),
    await essayer('petite', await photo(800, 600)),
  ];
}

(globalThis as { jouerLAllegement?: typeof jouer }).jouerLAllegement = jouer;
