/*
 * Checks the room left under the bottom bar and the colours picked for the light and dark
 * settings. `Sonde`, drawn under the real providers, hands the UI context it reads to the test,
 * which then passes that context to the static methods of `Marque`.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import * as ReactNative from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MargeDuBas, useContexteUI, type ContexteUI } from './composants/contexte';
import { Fournisseurs, FournisseurDeTheme } from './composants/fournisseurs';
import { Marque } from './marque';

jest.setTimeout(30_000);

function Sonde({ donner }: { donner: (contexte: ContexteUI) => void }) {
  const contexte = useContexteUI();
  // Without a dependency list the effect runs after every render of the probe, so the test ends up
  // with the latest context.
  useEffect(() => {
    donner(contexte);
  });
  return <Text>Sonde</Text>;
}

describe('Marque.espaceSousLaBarreDe', () => {
  // A padding above 0 is kept and 12 is added, so 80 gives 92; otherwise 104 stands in for it, and
  // 104 + 12 gives 116.
  it.each([
    { cas: 'a screen without bottom inset', barre: undefined, attendu: 116 },
    { cas: 'inside the shell, whose bar covers 80', barre: 80, attendu: 92 },
  ])('$cas → $attendu', async ({ barre, attendu }) => {
    const recu: { contexte?: ContexteUI } = {};
    const sonde = (
      <Sonde
        donner={(c) => {
          recu.contexte = c;
        }}
      />
    );
    await render(
      <SafeAreaProvider>
        <FournisseurDeTheme sombre={false}>
          {barre === undefined ? sonde : <MargeDuBas valeur={barre}>{sonde}</MargeDuBas>}
        </FournisseurDeTheme>
      </SafeAreaProvider>,
    );
    expect(Marque.espaceSousLaBarreDe(recu.contexte!)).toBe(attendu);
  });
});

describe('the app follows the phone’s light or dark setting', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['light', false, '#1B6F45', '#E6F2EC', '#8E530B', '#492F79', '#F4F2F9'],
    ['dark', true, '#4CC38A', '#14312A', '#E0A458', '#C0A6E0', '#14101C'],
  ] as const)(
    '%s: theme and brand colours',
    async (schema, sombre, reussite, douce, alerte, indigo, page) => {
      // Set before rendering, so the first draw already sees the row's scheme; `afterEach`
      // restores the real hook.
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(schema);
      const recu: { contexte?: ContexteUI } = {};
      await render(
        <Fournisseurs>
          <Sonde
            donner={(c) => {
              recu.contexte = c;
            }}
          />
        </Fournisseurs>,
      );
      // The context is unset until the probe has mounted, so its text is awaited before the `!`
      // below.
      await screen.findByText('Sonde');
      const c = recu.contexte!;
      expect(c.theme.dark).toBe(sombre);
      expect(c.theme.colors.background).toBe(page);
      expect([
        Marque.reussiteDe(c),
        Marque.reussiteDouceDe(c),
        Marque.alerteDe(c),
        Marque.indigoDe(c),
      ]).toEqual([reussite, douce, alerte, indigo]);
    },
  );
});
