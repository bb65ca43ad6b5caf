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

it('a cut while the app file comes leaves a retry on the opening page, which fetches it again', async () => {
  const { page, erreurs, contexte } = await nouvellePage(navigateur());
  // The first file draws the opening screen and asks for the app's own file: the first ask fails.
  let refuses = 0;
  await page.route(/\/_expo\/static\/js\/web\/main-[^/]+\.js$/, async (route) => {
    if (refuses === 0) {
      refuses += 1;
      await route.abort('internetdisconnected');
    } else await route.continue();
  });
  await page.goto(demo().adresse, { waitUntil: 'commit' });
  await page.getByText("L'application n'a pas fini d'arriver", { exact: false }).waitFor();
  await capturer(page, 'ouverture', 'application-non-arrivee');
  const demande = page.waitForRequest(/\/_expo\/static\/js\/web\/main-[^/]+\.js$/);
  await page.getByTestId('reessayer-l-ouverture').click();
  await demande;
  await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
  expect(refuses).toBe(1);
  // The aborted fetch is the one failure the browser reports.
  expect(erreurs.filter((e) => !/Failed to load resource|net::ERR_|Loading module/.test(e))).toEqual([]);
  await contexte.close();
});
