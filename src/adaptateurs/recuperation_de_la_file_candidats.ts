import { PROFONDEUR_MAXIMALE } from '../domaine/json';

// The JSON reader of the queue's salvage. Candidates that read the bytes alike share one reader:
// an object that opens where a reader expects a value is a frame of that reader, and is whole,
// malformed or too deep exactly when the reader says so of that frame. A brace that no reader
// takes (inside its texts, or where no value may stand) starts a reader of its own. Two readers
// that stay valid JSON never agree on which bytes are texts (to fall in step, one would have to
// read a backslash outside a text), so at most two follow the file at any byte: the pass is linear.

const ACCOLADE_OUVRANTE = 0x7b;
const ACCOLADE_FERMANTE = 0x7d;
const CROCHET_OUVRANT = 0x5b;
const CROCHET_FERMANT = 0x5d;
const GUILLEMET = 0x22;
const BARRE_INVERSE = 0x5c;
const DEUX_POINTS = 0x3a;
const VIRGULE = 0x2c;

/**
 * The members a deposit cannot lack, each a text: `Depot.depuisJson` refuses an object whose
 * last member of one of these names is missing or no text, so such a candidate is not decoded
 * (most objects of a hostile file are not). A name written with escapes could be any of them.
 */
export const TEXTES_EXIGES_D_UN_DEPOT = ['identifiant', 'dossier', 'chemin_du_fichier', 'pris_le', 'etat'];
const NOMS_EXIGES = TEXTES_EXIGES_D_UN_DEPOT.map((nom) => Uint8Array.from(nom, (c) => c.charCodeAt(0)));
const TOUS_EXIGES = (1 << NOMS_EXIGES.length) - 1;

// What a frame expects next, outside texts and other tokens.
const CLE_OU_FIN = 0; // just after "{"
const CLE = 1; // after "," in an object
const APRES_LA_CLE = 2; // ":"
const VALEUR = 3; // after ":", or after "," in an array
const VALEUR_OU_FIN = 4; // just after "["
const SUITE_OU_FIN = 5; // after a value: "," or the closing bracket

// Where a reader stands in the bytes.
const HORS = 0;
const TEXTE = 1;
const ECHAPPEMENT = 2;
const UNICODE = 3;
const NOMBRE = 4;
const LITTERAL = 5;

// Within a number, after: "-", a leading "0", digits, ".", fraction digits, "e", its sign, its digits.
const N_MOINS = 0;
const N_ZERO = 1;
const N_ENTIER = 2;
const N_POINT = 3;
const N_FRACTION = 4;
const N_E = 5;
const N_SIGNE = 6;
const N_EXPOSANT = 7;

const VRAI = Uint8Array.from('true', (c) => c.charCodeAt(0));
const FAUX = Uint8Array.from('false', (c) => c.charCodeAt(0));
const NUL = Uint8Array.from('null', (c) => c.charCodeAt(0));

// More than PROFONDEUR_MAXIMALE + 1 frames are never kept; a power of two for the ring below.
const CAPACITE = 128;
const MASQUE = CAPACITE - 1;

const estUnChiffre = (o: number) => o >= 0x30 && o <= 0x39;
const estUnBlanc = (o: number) => o === 0x20 || o === 0x0a || o === 0x0d || o === 0x09;
const estHexadecimal = (o: number) => estUnChiffre(o) || (o >= 0x41 && o <= 0x46) || (o >= 0x61 && o <= 0x66);

/** Where the candidates that read as whole JSON objects begin and end, as pairs. */
type Trouves = number[];

// What a reader's byte did to it.
const FINI = 0; // it ends: every candidate it follows has closed or failed
const SUIVI = 1;
const PRISE = 2; // it goes on, and took the brace read as an object of its own
type Suite = typeof FINI | typeof SUIVI | typeof PRISE;

/**
 * A JSON reader from one brace on. Its frames are a ring: when the frame at its bottom is nested
 * deeper than the reader's limit, that candidate is dropped with the arrays above it, and the
 * next object up becomes the bottom; the reader ends when its bottom object closes.
 */
class Lecteur {
  private readonly _objet = new Uint8Array(CAPACITE);
  private readonly _attente = new Uint8Array(CAPACITE);
  private readonly _debut = new Int32Array(CAPACITE);
  /** Bit k: the last member named TEXTES_EXIGES_D_UN_DEPOT[k] holds a text. */
  private readonly _exiges = new Uint8Array(CAPACITE);
  /** A member name written with escapes, which could be any of them. */
  private readonly _echappes = new Uint8Array(CAPACITE);
  /** The member whose value comes next: its index in NOMS_EXIGES, or -1. */
  private readonly _membre = new Int8Array(CAPACITE);
  private _bas = 0;
  private _haut = 0;
  private _mode = HORS;
  private _reste = 0;
  private _litteral = VRAI;
  private _nombre = N_MOINS;
  private _cle = false;
  private _cleEchappee = false;
  private _debutDuTexte = 0;

  constructor(
    private readonly _octets: Uint8Array,
    private readonly _trouves: Trouves,
  ) {}

  /** Within a text, where only quotes, backslashes and control characters change its state. */
  get dansUnTexte(): boolean {
    return this._mode === TEXTE;
  }

  /** Starts on the brace at `position`. */
  ouvrir(position: number): void {
    this._bas = 0;
    this._haut = 0;
    this._mode = HORS;
    this._empiler(true, position);
  }

  /** Reads the byte `o` at `i`. */
  lire(o: number, i: number): Suite {
    switch (this._mode) {
      case TEXTE:
        if (o === GUILLEMET) {
          this._mode = HORS;
          if (this._cle) this._finDeLaCle(i);
        } else if (o === BARRE_INVERSE) {
          this._mode = ECHAPPEMENT;
          if (this._cle) this._cleEchappee = true;
        } else if (o < 0x20) {
          return FINI;
        }
        return SUIVI;
      case ECHAPPEMENT:
        if (o === 0x75) {
          this._mode = UNICODE;
          this._reste = 4;
          return SUIVI;
        }
        this._mode = TEXTE;
        // " \ / b f n r t
        return o === GUILLEMET ||
          o === BARRE_INVERSE ||
          o === 0x2f ||
          o === 0x62 ||
          o === 0x66 ||
          o === 0x6e ||
          o === 0x72 ||
          o === 0x74
          ? SUIVI
          : FINI;
      case UNICODE:
        if (--this._reste === 0) this._mode = TEXTE;
        return estHexadecimal(o) ? SUIVI : FINI;
      case LITTERAL:
        if (o !== this._litteral[this._reste]) return FINI;
        if (++this._reste === this._litteral.length) this._mode = HORS;
        return SUIVI;
      case NOMBRE:
        if (this._suiteDuNombre(o)) return SUIVI;
        // "-", "1.", "1e" and "1e+" are no numbers
        if (
          this._nombre === N_MOINS ||
          this._nombre === N_POINT ||
          this._nombre === N_E ||
          this._nombre === N_SIGNE
        ) {
          return FINI;
        }
        this._mode = HORS;
        return this._horsDesJetons(o, i);
      default:
        return this._horsDesJetons(o, i);
    }
  }

  /** Whether `o` goes on with the number; moves its state. */
  private _suiteDuNombre(o: number): boolean {
    const chiffre = estUnChiffre(o);
    switch (this._nombre) {
      case N_MOINS:
        if (!chiffre) return false;
        this._nombre = o === 0x30 ? N_ZERO : N_ENTIER;
        return true;
      case N_ZERO:
      case N_ENTIER:
        if (chiffre && this._nombre === N_ENTIER) return true;
        if (o === 0x2e) this._nombre = N_POINT;
        else if (o === 0x65 || o === 0x45) this._nombre = N_E;
        else return false;
        return true;
      case N_POINT:
      case N_FRACTION:
        if (chiffre) {
          this._nombre = N_FRACTION;
          return true;
        }
        if (this._nombre === N_FRACTION && (o === 0x65 || o === 0x45)) {
          this._nombre = N_E;
          return true;
        }
        return false;
      case N_E:
        if (o === 0x2b || o === 0x2d) {
          this._nombre = N_SIGNE;
          return true;
        }
        if (!chiffre) return false;
        this._nombre = N_EXPOSANT;
        return true;
      default:
        if (!chiffre) return false;
        this._nombre = N_EXPOSANT;
        return true;
    }
  }

  private _horsDesJetons(o: number, i: number): Suite {
    if (estUnBlanc(o)) return SUIVI;
    const haut = (this._haut - 1) & MASQUE;
    switch (this._attente[haut]) {
      case CLE_OU_FIN:
      case CLE:
        if (o === GUILLEMET) {
          this._attente[haut] = APRES_LA_CLE;
          this._mode = TEXTE;
          this._cle = true;
          this._cleEchappee = false;
          this._debutDuTexte = i + 1;
          return SUIVI;
        }
        return o === ACCOLADE_FERMANTE && this._attente[haut] === CLE_OU_FIN ? this._fermer(i) : FINI;
      case APRES_LA_CLE:
        if (o !== DEUX_POINTS) return FINI;
        this._attente[haut] = VALEUR;
        return SUIVI;
      case SUITE_OU_FIN:
        if (o === VIRGULE) {
          this._attente[haut] = this._objet[haut] === 1 ? CLE : VALEUR;
          return SUIVI;
        }
        return o === (this._objet[haut] === 1 ? ACCOLADE_FERMANTE : CROCHET_FERMANT) ? this._fermer(i) : FINI;
      case VALEUR_OU_FIN:
        return o === CROCHET_FERMANT ? this._fermer(i) : this._valeur(o, i, haut);
      default:
        return this._valeur(o, i, haut);
    }
  }

  /** A value starts at `i` in the frame `haut`. */
  private _valeur(o: number, i: number, haut: number): Suite {
    this._attente[haut] = SUITE_OU_FIN;
    const membre = this._membre[haut];
    if (membre >= 0) {
      if (o === GUILLEMET) this._exiges[haut] |= 1 << membre;
      else this._exiges[haut] &= ~(1 << membre);
      this._membre[haut] = -1;
    }
    if (o === GUILLEMET) {
      this._mode = TEXTE;
      this._cle = false;
      return SUIVI;
    }
    if (o === ACCOLADE_OUVRANTE) return this._empiler(true, i) ? PRISE : FINI;
    if (o === CROCHET_OUVRANT) return this._empiler(false, i) ? SUIVI : FINI;
    if (o === 0x2d || estUnChiffre(o)) {
      this._mode = NOMBRE;
      this._nombre = o === 0x2d ? N_MOINS : o === 0x30 ? N_ZERO : N_ENTIER;
      return SUIVI;
    }
    this._litteral = o === 0x74 ? VRAI : o === 0x66 ? FAUX : NUL;
    this._mode = LITTERAL;
    this._reste = 1;
    return o === this._litteral[0] ? SUIVI : FINI;
  }

  /** False when no candidate is left to follow. */
  private _empiler(objet: boolean, position: number): boolean {
    const k = this._haut & MASQUE;
    this._objet[k] = objet ? 1 : 0;
    this._attente[k] = objet ? CLE_OU_FIN : VALEUR_OU_FIN;
    this._debut[k] = position;
    this._exiges[k] = 0;
    this._echappes[k] = 0;
    this._membre[k] = -1;
    this._haut++;
    if (this._haut - this._bas > PROFONDEUR_MAXIMALE) {
      // the bottom candidate nests too deep to be read; the arrays above it belong to no other
      this._bas++;
      while (this._bas < this._haut && this._objet[this._bas & MASQUE] === 0) this._bas++;
    }
    return this._bas < this._haut;
  }

  /** The frame on top closes at `i`; the reader ends with its bottom one. */
  private _fermer(i: number): Suite {
    this._haut--;
    const k = this._haut & MASQUE;
    if (this._objet[k] === 1 && (this._echappes[k] === 1 || this._exiges[k] === TOUS_EXIGES)) {
      this._trouves.push(this._debut[k], i + 1);
    }
    return this._haut > this._bas ? SUIVI : FINI;
  }

  /** The member name that ends at `fin`: which of NOMS_EXIGES it is, if any. */
  private _finDeLaCle(fin: number): void {
    const haut = (this._haut - 1) & MASQUE;
    if (this._cleEchappee) {
      this._echappes[haut] = 1;
      return;
    }
    const debut = this._debutDuTexte;
    this._membre[haut] = -1;
    for (let k = 0; k < NOMS_EXIGES.length; k++) {
      const nom = NOMS_EXIGES[k];
      if (nom.length !== fin - debut) continue;
      let j = 0;
      while (j < nom.length && this._octets[debut + j] === nom[j]) j++;
      if (j === nom.length) {
        this._membre[haut] = k;
        return;
      }
    }
  }
}

/** Printable ASCII that neither ends a text, nor escapes, nor opens a candidate. */
const estDuTexteSimple = (o: number) =>
  o >= 0x20 && o < 0x80 && o !== GUILLEMET && o !== BARRE_INVERSE && o !== ACCOLADE_OUVRANTE;

/**
 * The candidates of the file that read as whole JSON objects no deeper than the reader's limit,
 * in valid UTF-8, and carry the members a deposit cannot lack: [start, end) pairs, in any order.
 */
export function candidatsEntiers(octets: Uint8Array): Trouves {
  const trouves: Trouves = [];
  const lecteurs: Lecteur[] = [];
  const libres: Lecteur[] = [];
  const abandonner = () => {
    while (lecteurs.length > 0) libres.push(lecteurs.pop() as Lecteur);
  };
  // UTF-8: continuation bytes still due, and the range allowed for the next one
  let dus = 0;
  let min = 0x80;
  let max = 0xbf;
  for (let i = 0; i < octets.length; i++) {
    if (lecteurs.length === 0) {
      // nothing followed: on to the next brace (an ASCII byte, which ends any pending sequence)
      while (i < octets.length && octets[i] !== ACCOLADE_OUVRANTE) i++;
      if (i === octets.length) break;
    }
    const o = octets[i];
    if (dus > 0 && o >= min && o <= max) {
      dus--;
      min = 0x80;
      max = 0xbf;
    } else if (dus > 0 || o >= 0x80) {
      // a malformed sequence lies inside every candidate still open
      if (dus > 0) abandonner();
      dus = 0;
      min = 0x80;
      max = 0xbf;
      if (o >= 0xc2 && o <= 0xdf) dus = 1;
      else if (o >= 0xe0 && o <= 0xef) dus = 2;
      else if (o >= 0xf0 && o <= 0xf4) dus = 3;
      else if (o >= 0x80) abandonner();
      if (o === 0xe0) min = 0xa0;
      else if (o === 0xed) max = 0x9f;
      else if (o === 0xf0) min = 0x90;
      else if (o === 0xf4) max = 0x8f;
    }
    let prise = false;
    for (let k = lecteurs.length - 1; k >= 0; k--) {
      const suite = lecteurs[k].lire(o, i);
      if (suite === PRISE) prise = true;
      else if (suite === FINI) {
        libres.push(lecteurs[k]);
        lecteurs[k] = lecteurs[lecteurs.length - 1];
        lecteurs.pop();
      }
    }
    if (o === ACCOLADE_OUVRANTE && !prise) {
      const lecteur = libres.pop() ?? new Lecteur(octets, trouves);
      lecteur.ouvrir(i);
      lecteurs.push(lecteur);
    }
    if (dus === 0 && lecteurs.length === 1 && lecteurs[0].dansUnTexte) {
      // the plain ASCII of a text changes nothing: past it at once
      while (i + 1 < octets.length && estDuTexteSimple(octets[i + 1])) i++;
    }
  }
  return trouves;
}
