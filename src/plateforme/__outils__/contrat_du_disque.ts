// What every platform's `disque`, with `remplacer` and `relire` on top, must do. Plain functions
// that raise on a fault, so that the same cases run under Jest (Node, the phone's fake) and in
// Chromium (the web one, on the origin-private file system).
import { joindreLesChemins } from '../chemins';
import type { Disque } from '../disque';
import { ecouterLeJournal } from '../journal';
import { provisoireDe, relire, remplacer } from '../remplacement';

/**
 * Every case needs a fresh directory, because many compare its whole listing and files left by an
 * earlier case would make them fail.
 */
export interface CasDuContrat {
  readonly nom: string;
  /** `dossier` exists and is empty. */
  jouer(disque: Disque, dossier: string): Promise<void>;
}

/**
 * Expected names spell out the suffixes after it, as in fichier.json.en-cours, instead of calling
 * provisoireDe, so a changed suffix makes the cases fail.
 */
const NOM = 'fichier.json';

/**
 * Compares JSON texts, so key order counts: { sorte, valeur } must come back in that order. A
 * Uint8Array would serialise as an object with index keys, so byte contents are spread into an
 * array first.
 */
function egal(recu: unknown, attendu: unknown, quoi: string): void {
  const r = JSON.stringify(recu);
  const a = JSON.stringify(attendu);
  if (r !== a) throw new Error(`${quoi} : ${r} au lieu de ${a}`);
}

/** A strict decoder of a JSON list of texts. */
function liste(octets: Uint8Array): string[] {
  // With fatal set, malformed UTF-8 raises instead of turning into replacement characters, which
  // could still parse as a valid list.
  const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(octets));
  if (!Array.isArray(json) || !json.every((t) => typeof t === 'string'))
    throw new TypeError('liste attendue');
  return json as string[];
}

/**
 * Sorted so that the order in which a platform lists entries doesn't matter. Expected lists must
 * follow the same order: fichier.json comes before fichier.json.en-cours.
 */
async function noms(disque: Disque, dossier: string): Promise<string[]> {
  return (await disque.lister(dossier)).map((e) => e.nom).sort();
}

/**
 * The action receives the live array that the listener fills, so it can return it along with its
 * own result. The listener is taken off even when the action raises, so that later cases don't
 * write into these notes.
 */
async function avecLeJournal<T>(action: (notes: string[]) => Promise<T>): Promise<T> {
  const notes: string[] = [];
  ecouterLeJournal((n) => notes.push(n));
  try {
    return await action(notes);
  } finally {
    ecouterLeJournal(null);
  }
}

export const CONTRAT_DU_DISQUE: readonly CasDuContrat[] = [
  {
    nom: 'remplacer creates the file and leaves nothing beside it',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      await remplacer(disque, f, '["un"]');
      egal(await disque.lireTexte(f), '["un"]', 'contenu');
      egal(await noms(disque, dossier), [NOM], 'dossier');
    },
  },
  {
    nom: 'remplacer puts a shorter content over a longer one, bytes then text',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      await remplacer(disque, f, new Uint8Array(4096).fill(0x41));
      // The old content is 4096 bytes and the new one 12, so a write that failed to truncate would
      // leave a tail.
      await remplacer(disque, f, '["Bépanda"]');
      egal(await disque.lireTexte(f), '["Bépanda"]', 'contenu');
      // Counts bytes, not characters: the text has 11 characters, and é takes two bytes in UTF-8,
      // hence 12.
      egal(await disque.taille(f), 12, 'taille');
      egal(await noms(disque, dossier), [NOM], 'dossier');
    },
  },
  {
    nom: 'remplacer takes over a temporary copy left cut short',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      await disque.ecrire(f, '["ancien"]');
      // Written directly to stage an interrupted replacement: the old file is whole and the
      // temporary copy stops in mid-text.
      await disque.ecrire(provisoireDe(f), '["coupé');
      await remplacer(disque, f, '["nouveau"]');
      egal(await disque.lireTexte(f), '["nouveau"]', 'contenu');
      egal(await noms(disque, dossier), [NOM], 'dossier');
    },
  },
  {
    nom: 'remplacer raises in a missing directory and creates nothing',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(joindreLesChemins(dossier, 'absent'), NOM);
      // The flag is checked after the try block, since an error raised inside it for a missing
      // failure would be swallowed by the catch.
      let leve = false;
      try {
        await remplacer(disque, f, '[]');
      } catch {
        leve = true;
      }
      egal(leve, true, 'levée');
      egal(await noms(disque, dossier), [], 'dossier');
    },
  },
  {
    nom: 'renommer replaces an existing destination',
    async jouer(disque, dossier) {
      const a = joindreLesChemins(dossier, 'a');
      const b = joindreLesChemins(dossier, 'b');
      await disque.ecrire(a, 'A');
      // The destination is longer than the source, so leftovers of the old content would show up
      // as AB.
      await disque.ecrire(b, 'BB');
      await disque.renommer(a, b);
      egal(await disque.lireTexte(b), 'A', 'destination');
      egal(await disque.existe(a), false, 'source');
    },
  },
  {
    nom: 'relire finds nothing when neither the file nor a copy is there',
    async jouer(disque, dossier) {
      egal(await relire(disque, joindreLesChemins(dossier, NOM), liste), { sorte: 'absent' }, 'relecture');
      egal(await noms(disque, dossier), [], 'dossier');
    },
  },
  {
    nom: 'relire reads the file, not a copy left beside it',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      await remplacer(disque, f, '["publié"]');
      // This copy is whole and would pass the decoder, so only the precedence of the file over the
      // copy can give the expected value.
      await disque.ecrire(provisoireDe(f), '["jamais renommé"]');
      egal(await relire(disque, f, liste), { sorte: 'lu', valeur: ['publié'] }, 'relecture');
    },
  },
  {
    nom: 'relire takes a whole copy when the file is missing, gives it the name and notes it',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      await disque.ecrire(provisoireDe(f), '["entier"]');
      // The notes are handed out with the result, so both can be compared once the listener is
      // gone.
      const [lu, notes] = await avecLeJournal(async (n) => [await relire(disque, f, liste), n] as const);
      egal(lu, { sorte: 'lu', valeur: ['entier'] }, 'relecture');
      egal(await noms(disque, dossier), [NOM], 'dossier');
      egal(await disque.lireTexte(f), '["entier"]', 'contenu');
      egal(notes, [`${NOM} repris de ${NOM}.en-cours`], 'journal');
    },
  },
  {
    nom: 'relire leaves a copy cut short alone when the file is missing',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      // The text doesn't parse, so liste raises on it. The outcome must be absent, with the copy
      // neither renamed nor deleted.
      await disque.ecrire(provisoireDe(f), '["coup');
      egal(await relire(disque, f, liste), { sorte: 'absent' }, 'relecture');
      egal(await noms(disque, dossier), [`${NOM}.en-cours`], 'dossier');
    },
  },
  {
    nom: 'relire of a refused file sets it aside, then a whole copy takes the name',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      await disque.ecrire(f, '{"abîmé"');
      await disque.ecrire(provisoireDe(f), '["entier"]');
      // Moving the refused file away frees its name, and resolving to true tells relire so. The
      // copy can then be renamed without destroying the damaged content, which the last check
      // reads back.
      const lu = await relire(disque, f, liste, {
        mettreDeCote: () => disque.renommer(f, `${f}.illisible-1`).then(() => true),
      });
      egal(lu, { sorte: 'lu', valeur: ['entier'] }, 'relecture');
      egal(await noms(disque, dossier), [NOM, `${NOM}.illisible-1`], 'dossier');
      egal(await disque.lireTexte(f), '["entier"]', 'contenu');
      egal(await disque.lireTexte(`${f}.illisible-1`), '{"abîmé"', 'mis de côté');
    },
  },
  {
    nom: 'relire of a refused file that cannot be set aside reads the copy and leaves both',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      await disque.ecrire(f, '{"abîmé"');
      await disque.ecrire(provisoireDe(f), '["entier"]');
      // Answering false means the name is still taken. The copy's value is returned all the same,
      // but renaming it would overwrite the refused file, so both must stay.
      const lu = await relire(disque, f, liste, { mettreDeCote: async () => false });
      egal(lu, { sorte: 'lu', valeur: ['entier'] }, 'relecture');
      egal(await disque.lireTexte(f), '{"abîmé"', 'fichier refusé');
      egal(await noms(disque, dossier), [NOM, `${NOM}.en-cours`], 'dossier');
    },
  },
  {
    nom: 'relire of a refused file with no whole copy hands back its bytes and leaves it',
    async jouer(disque, dossier) {
      const f = joindreLesChemins(dossier, NOM);
      // These bytes are a JSON list around 0xc3 0x28, an invalid UTF-8 sequence. A lenient decoder
      // would accept it as a list of one text; the strict one refuses it.
      await disque.ecrire(f, new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]));
      await disque.ecrire(provisoireDe(f), '[');
      // Counts the calls to mettreDeCote. It must stay at 0: with no whole copy to take the name,
      // the refused file isn't to be moved.
      let misDeCote = 0;
      const lu = await relire(disque, f, liste, { mettreDeCote: async () => misDeCote++ > 0 });
      // Any other outcome is passed on as it is, so the failure message shows what relire really
      // returned.
      const octets = lu.sorte === 'illisible' && lu.octets !== null ? [...lu.octets] : lu;
      egal(octets, [0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d], 'octets');
      egal(misDeCote, 0, 'mis de côté');
      egal(await noms(disque, dossier), [NOM, `${NOM}.en-cours`], 'dossier');
    },
  },
];
