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
