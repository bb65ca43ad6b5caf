import { enUtf8 } from '../domaine/json';
import { nomDansUnEnvoi } from '../domaine/nom_de_la_piece';
import { nomDuFichier } from '../plateforme/chemins';
import { enMorceaux } from '../plateforme/http_commun';
import { maintenant } from '../domaine/horloge';
import type { CorpsEnMorceaux } from '../plateforme/transport';

/**
 * Pieces of an upload: large enough to keep the socket busy on loopback and Wi-Fi, small enough
 * that even a 10 kB/s link shows progress well within the silence limit (about 26 s a piece).
 */
const TAILLE_D_UN_MORCEAU_D_ENVOI = 256 * 1024;

/**
 * One multipart part "fichier" holding the file's bytes under `nom` (a name fit for the firm),
 * or else the last segment of its path, and the content type that names its boundary. Sent in
 * pieces, so that the transport sees it move.
 */
export function corpsDUnFichier(
  chemin: string,
  octets: Uint8Array,
  nom: string | null = null,
): { readonly typeDeContenu: string; readonly corps: CorpsEnMorceaux } {
  const limite = `----velmo${maintenant().getTime() * 1000}`;
  const debut = enUtf8(
    `--${limite}\r\n` +
      `Content-Disposition: form-data; name="fichier"; filename="${nomDansUnEnvoi(nom ?? nomDuFichier(chemin))}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const fin = enUtf8(`\r\n--${limite}--\r\n`);
  return {
    typeDeContenu: `multipart/form-data; boundary=${limite}`,
    corps: {
      taille: debut.byteLength + octets.byteLength + fin.byteLength,
      async *morceaux() {
        yield debut;
        yield* enMorceaux(octets, TAILLE_D_UN_MORCEAU_D_ENVOI);
        yield fin;
      },
    },
  };
}
