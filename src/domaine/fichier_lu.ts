/** The outcome of one download of a file for the viewer. */
export class FichierLu {
  private constructor(
    /** The file's content, only after a 200. */
    readonly octets: Uint8Array | null,
    /** The answer's media type without its parameters ("application/pdf"); null without the header. */
    readonly typeMime: string | null,
    /** The server was reached and gave one of the statuses the reader expects. */
    readonly atteint: boolean,
    readonly sessionExpiree: boolean,
    /** The server says the file is not, or no longer, there. */
    readonly introuvable: boolean,
  ) {}

  get estUnPdf(): boolean {
    return this.typeMime?.startsWith('application/pdf') ?? false;
  }

  get estUneImage(): boolean {
    return this.typeMime?.startsWith('image/') ?? false;
  }

  static lu(octets: Uint8Array, typeMime: string | null): FichierLu {
    return new FichierLu(octets, typeMime, true, false, false);
  }

  static sessionExpiree(): FichierLu {
    return new FichierLu(null, null, true, true, false);
  }

  static introuvable(): FichierLu {
    return new FichierLu(null, null, true, false, true);
  }

  static echec(): FichierLu {
    return new FichierLu(null, null, false, false, false);
  }
}

/** "image/png; charset=binary" → "image/png"; null for a missing or empty header. */
export function typeSansParametres(entete: string | null): string | null {
  if (entete === null) return null;
  const type = entete.split(';', 1)[0].trim().toLowerCase();
  return type === '' ? null : type;
}

// Only ASCII letters and digits, Latin-1 letters, space, underscore, point and hyphen remain: no
// separator survives, so the shared copy always lands in the temporary directory itself.
const HORS_DU_NOM = /[^A-Za-z0-9À-ÿ _.-]/g;

/** The name a downloaded file is shared under: « Reçu de dépôt » → « Reçu-de-dépôt.pdf ». */
export function nomDuPartage(titre: string, fichier: Pick<FichierLu, 'estUnPdf' | 'typeMime'>): string {
  const extension = fichier.estUnPdf ? 'pdf' : (fichier.typeMime ?? '').includes('png') ? 'png' : 'jpg';
  const nom = titre.replace(HORS_DU_NOM, '').trim().replace(/ /g, '-');
  return `${nom === '' ? 'document' : nom}.${extension}`;
}

/** Whether the bytes open as a PDF does: an empty or mislabelled file is refused before the renderer sees it. */
export function commenceCommeUnPdf(octets: Uint8Array): boolean {
  const entete = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  return octets.byteLength >= entete.length && entete.every((o, i) => octets[i] === o);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding, for the data addresses the image and PDF views load. */
export function enBase64(octets: Uint8Array): string {
  const morceaux: string[] = [];
  for (let i = 0; i < octets.length; i += 3) {
    const a = octets[i];
    const b = i + 1 < octets.length ? octets[i + 1] : 0;
    const c = i + 2 < octets.length ? octets[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    morceaux.push(
      BASE64[(n >> 18) & 63] +
        BASE64[(n >> 12) & 63] +
        (i + 1 < octets.length ? BASE64[(n >> 6) & 63] : '=') +
        (i + 2 < octets.length ? BASE64[n & 63] : '='),
    );
  }
  return morceaux.join('');
}

/** A data address of the bytes, for the views that load an address. */
export function adresseDesOctets(octets: Uint8Array, typeMime: string): string {
  return `data:${typeMime};base64,${enBase64(octets)}`;
}
