import { avecLaDemo, capturer, nouvellePage } from './outils';

jest.setTimeout(120_000);

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

it.each(['light', 'dark'] as const)(
  'the demo server serves the app, which opens on the opening screen (%s)',
  async (theme) => {
    const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme });
    await page.goto(demo().adresse);
    await page.getByText('Ouverture de vos justificatifs…').waitFor();
    await page.getByLabel('Velmo Ardeno Consulting Group').waitFor();
    await page.getByRole('progressbar').waitFor();
    await capturer(page, 'ouverture', theme);
    expect(await page.title()).toBe('Velmo Ardeno');
    expect(erreurs).toEqual([]);
    await contexte.close();
  },
);
