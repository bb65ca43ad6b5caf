import { format } from 'node:util';

// A warning is a fault: whatever reaches console.error or console.warn during a test fails that
// test, with the message, so that it is mended at its cause rather than scrolled past. A test that
// expects a message spies on the console itself (jest.spyOn(console, 'error').mockImplementation).
//
// The few messages a library prints by design are let through silently, each with its reason.
const PERMIS: readonly { readonly motif: RegExp; readonly raison: string }[] = [];

type Niveau = 'error' | 'warn';

const recus: string[] = [];

for (const niveau of ['error', 'warn'] as const satisfies readonly Niveau[]) {
  const original = console[niveau];
  console[niveau] = (...args: unknown[]) => {
    const texte = format(...args);
    if (PERMIS.some(({ motif }) => motif.test(texte))) return;
    recus.push(`console.${niveau} : ${texte}`);
    original.apply(console, args);
  };
}

function echouerSiAverti(moment: string) {
  if (recus.length === 0) return;
  const messages = recus.splice(0);
  throw new Error(
    `${messages.length} message(s) inattendu(s) sur la console ${moment} :\n\n${messages.join('\n\n')}`,
  );
}

afterEach(() => echouerSiAverti(`pendant « ${expect.getState().currentTestName ?? '?'} »`));
// What prints after the last test of a file (a timer left behind, a promise that settles late).
afterAll(() => echouerSiAverti('après le dernier essai du fichier'));
