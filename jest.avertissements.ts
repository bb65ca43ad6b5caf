import { format } from 'node:util';

// A warning is a fault: whatever reaches console.error or console.warn during a test fails that
// test, with the message, so that it is mended at its cause rather than scrolled past. A test that
// expects a message spies on the console itself (jest.spyOn(console, 'error').mockImplementation).
//
// The message is not printed as well: the failure carries it, with where it came from. The few
// messages a library prints by design are let through silently, each with its reason.
const PERMIS: readonly { readonly motif: RegExp; readonly raison: string }[] = [];

type Niveau = 'error' | 'warn';

const recus: string[] = [];
let clos = false;

for (const niveau of ['error', 'warn'] as const satisfies readonly Niveau[]) {
  console[niveau] = (...args: unknown[]) => {
    const texte = format(...args);
    if (PERMIS.some(({ motif }) => motif.test(texte))) return;
    const message = `console.${niveau} : ${texte}\n${provenance()}`;
    // Past the file's last check (in its own afterAll, or later), the message fails where it is.
    if (clos)
      throw new Error(`Message inattendu sur la console après le dernier essai du fichier :\n\n${message}`);
    recus.push(message);
  };
}

// React prints its warnings from a timer or a promise as often as from the test's own line, so the
// message keeps the frames that led to it.
function provenance(): string {
  const lignes = (new Error().stack ?? '').split('\n').slice(1);
  return lignes
    .filter((l) => !l.includes('jest.avertissements') && !l.includes('node:internal'))
    .slice(0, 15)
    .join('\n');
}

function echouerSiAverti(moment: string) {
  if (recus.length === 0) return;
  const messages = recus.splice(0);
  throw new Error(
    `${messages.length} message(s) inattendu(s) sur la console ${moment} :\n\n${messages.join('\n\n')}`,
  );
}

// Hooks declared later (the Testing Library's unmounting, a file's own afterEach) run after this
// one, so what they print, or a timer left running, is caught before the next test or at the end.
let precedent: string | null = null;
const apres = () => (precedent === null ? 'au chargement du fichier' : `après « ${precedent} »`);
beforeEach(() =>
  echouerSiAverti(
    precedent === null ? apres() : `${apres()} (à son démontage, ou d'un minuteur laissé en marche)`,
  ),
);
afterEach(() => {
  precedent = expect.getState().currentTestName ?? '?';
  echouerSiAverti(`pendant « ${precedent} »`);
});
afterAll(() => {
  clos = true;
  echouerSiAverti(`${apres()}, à la fin du fichier`);
});
