import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as surLeTelephoneBrut from './authentification.native';
import * as dansLeNavigateur from './authentification.web';

const { OPTIONS_DE_L_INVITE } = surLeTelephoneBrut;
const surLeTelephone = {
  authentifier: surLeTelephoneBrut.authentifierLeProprietaire,
  disponibilite: surLeTelephoneBrut.verrouillageDuTelephone,
  masquerLesApercus: surLeTelephoneBrut.masquerLesApercus,
};

// The phone's lock on recording fakes of its two Expo modules. What the fakes cannot show, the
// modules' Android sources say: the prompt's options are read into the Kotlin record AuthOptions
// (LocalAuthenticationRecords.kt), whose fields this test reads; the enrolled level is one of the
// module's SECURITY_LEVEL_* constants; preventScreenCaptureAsync adds FLAG_SECURE to the window.

const mockJournal: unknown[] = [];
let mockNiveau = 3;
let mockSucces = true;

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: async () => mockNiveau,
  authenticateAsync: async (options: unknown) => {
    mockJournal.push(['authenticateAsync', options]);
    return mockSucces ? { success: true } : { success: false, error: 'user_cancel' };
  },
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: async (cle: string) => void mockJournal.push(['prevent', cle]),
  allowScreenCaptureAsync: async (cle: string) => void mockJournal.push(['allow', cle]),
}));

const MODULE = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  'expo-local-authentication',
  'android',
  'src',
  'main',
  'java',
  'expo',
  'modules',
  'localauthentication',
);

/** The fields of the Kotlin record the prompt's options are read into, with their types. */
function champsDAuthOptions(): Map<string, string> {
  const source = readFileSync(join(MODULE, 'LocalAuthenticationRecords.kt'), 'utf8');
  const corps = source.slice(source.indexOf('class AuthOptions'));
  return new Map([...corps.matchAll(/val (\w+): (\w+)\??/g)].map((m) => [m[1], m[2]]));
}

beforeEach(() => {
  mockJournal.length = 0;
  mockNiveau = 3;
  mockSucces = true;
});

describe('the lock on the phone', () => {
  it('sends the prompt only options the Android module reads, each of the type it reads', async () => {
    const champs = champsDAuthOptions();
    expect(champs.size).toBeGreaterThan(3);
    expect(await surLeTelephone.authentifier()).toBe(true);
    expect(mockJournal).toEqual([['authenticateAsync', OPTIONS_DE_L_INVITE]]);
    for (const [cle, valeur] of Object.entries(OPTIONS_DE_L_INVITE)) {
      expect([cle, champs.get(cle)]).toEqual([cle, typeof valeur === 'boolean' ? 'Boolean' : 'String']);
    }
    // A PIN alone must unlock: the device credential stays allowed.
    expect(OPTIONS_DE_L_INVITE.disableDeviceFallback).toBe(false);
    mockSucces = false;
    expect(await surLeTelephone.authentifier()).toBe(false);
  });

  it.each([
    [0, 'absent'],
    [1, 'present'],
    [2, 'present'],
    [3, 'present'],
  ])('reads enrolled level %d as %s', async (niveau, attendue) => {
    const source = readFileSync(join(MODULE, 'LocalAuthenticationModule.kt'), 'utf8');
    // The levels the module answers with, as its own constants say.
    expect(source).toMatch(new RegExp(`SECURITY_LEVEL_\\w+ = ${niveau}\\b`));
    mockNiveau = niveau;
    expect(await surLeTelephone.disponibilite()).toBe(attendue);
  });

  it('keeps the screens out of the thumbnails while the setting is on, under one key', async () => {
    await surLeTelephone.masquerLesApercus(true);
    await surLeTelephone.masquerLesApercus(false);
    expect(mockJournal).toEqual([
      ['prevent', 'verrou'],
      ['allow', 'verrou'],
    ]);
  });

  it('in the browser: no lock, said as such, never unlocking', async () => {
    expect(await dansLeNavigateur.verrouillageDuTelephone()).toBe('indisponible');
    expect(await dansLeNavigateur.authentifierLeProprietaire()).toBe(false);
  });
});
