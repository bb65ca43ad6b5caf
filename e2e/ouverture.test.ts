import { avecLaDemo, capturer, nouvellePage } from './outils';

jest.setTimeout(120_000);

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

it.each(['light', 'dark'] as const)(
  'the demo server serves the app, which opens on the opening screen (%s)',
  async (theme) => {
    const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme });
    // The app's scripts are held back, so that the opening page stays while it is looked at: once
    // they run, a visitor without a session moves on to the public offer.
    let lacher: () => void = () => undefined;
    const laches = new Promise<void>((ok) => (lacher = ok));
    await page.route(/\/_expo\/static\/js\//, async (route) => {
      await laches;
      await route.continue();
    });
    await page.goto(demo().adresse, { waitUntil: 'commit' });
    await page.getByText('Ouverture de vos justificatifs…').waitFor();
    await page.getByRole('img', { name: 'Velmo Ardeno Consulting Group' }).waitFor();
    await page.getByRole('progressbar').waitFor();
    await capturer(page, 'ouverture', theme);
    expect(await page.title()).toBe('Velmo Ardeno');
    lacher();
    await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
    expect(erreurs).toEqual([]);
    await contexte.close();
  },
);
