/**
 * @jest-environment jsdom
 */
import { noterLeFocus, prendreLeFocus, veillerSurLeFocus } from './focus.web';

// jsdom lays nothing out: an element is seen as the browser would see it here, shown unless it
// or an ancestor is `hidden`.
beforeAll(() => {
  HTMLElement.prototype.checkVisibility = function (this: HTMLElement) {
    return this.isConnected && this.closest('[hidden]') === null;
  };
});

/**
 * Throws on a missing element, so a mistyped selector fails here by name instead of as a null
 * further on.
 */
const $ = (selecteur: string) => {
  const e = document.querySelector<HTMLElement>(selecteur);
  if (e === null) throw new Error(`${selecteur} absent`);
  return e;
};
/**
 * Gives the focused element's `data-cle`, or its tag name when it has none: 'P' for an unkeyed
 * paragraph, 'BODY' when nothing holds the focus.
 */
const actif = () =>
  (document.activeElement as HTMLElement | null)?.dataset.cle ?? document.activeElement?.tagName;
/**
 * jsdom does not move the focus for a synthetic Tab, so any movement after this call comes from
 * the `keydown` listener that `prendreLeFocus` installs on the document.
 */
const touche = (key: string, options: KeyboardEventInit = {}) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options }),
  );
/** Lets the watch's observer see the last change. */
const apresLeChangement = () => new Promise((fin) => setTimeout(fin, 0));

const PAGE = `
  <main>
    <h1 data-cle="titre-page">Mon espace</h1>
    <button data-cle="avant">Mes honoraires</button>
    <button data-cle="ouvreur">Se déconnecter</button>
  </main>`;
const DIALOGUE = `
  <div data-cle="dialogue" aria-modal="true" role="dialog">
    <h1 data-cle="titre-dialogue">Se déconnecter ?</h1>
    <p>Les pièces qui attendent restent sur ce téléphone.</p>
    <button data-cle="annuler">Annuler</button>
    <button data-cle="oui">Se déconnecter</button>
  </div>`;

/**
 * Opens a layer in the order the module expects: note the focus, insert the markup, then take the
 * focus. `html` needs a single root element, since the zone is taken as the last child of the
 * body.
 */
function ouvrir(
  html: string,
  { modale = true, entree = 'premier' as 'premier' | 'titre', echapper = () => {} } = {},
) {
  const depuis = noterLeFocus();
  document.body.insertAdjacentHTML('beforeend', html);
  const zone = document.body.lastElementChild as HTMLElement;
  return { zone, prise: prendreLeFocus(zone, depuis, { modale, entree, echapper }) };
}

let cesser: () => void = () => {};
beforeEach(() => {
  // The module's `pile` outlives each test. Replacing the body detaches the zones a previous test
  // left open, and `zoneDuHaut` passes over detached zones.
  document.body.innerHTML = PAGE;
  cesser = veillerSurLeFocus();
});
// Brings the count of watches back to zero, so that the next test installs a new watch instead of
// inheriting the last position noted by this one.
afterEach(() => cesser());

describe('a modal layer', () => {
  it('takes the focus on its first control, or on its title for a page, and keeps a field that took it', () => {
    $('[data-cle=ouvreur]').focus();
    const dialogue = ouvrir(DIALOGUE);
    expect(actif()).toBe('annuler');
    dialogue.prise.rendre();

    const page = ouvrir(
      '<section><h1 data-cle="titre-de-la-page">Mes honoraires</h1><button>Payer</button></section>',
      {
        modale: false,
        entree: 'titre',
      },
    );
    expect(actif()).toBe('titre-de-la-page');
    page.prise.rendre();

    // The field takes the focus between the note and the taking, as an autofocused one would.
    // `prendreLeFocus` then finds the focus already inside the zone and leaves it; otherwise it
    // would land on "Fermer", the first control.
    const depuis = noterLeFocus();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div><button>Fermer</button><input data-cle="numero"></div>',
    );
    $('[data-cle=numero]').focus();
    prendreLeFocus(document.body.lastElementChild, depuis, { modale: true, entree: 'premier' });
    expect(actif()).toBe('numero');
  });

  it('keeps Tab and Shift+Tab among its own controls, round and round', () => {
    $('[data-cle=ouvreur]').focus();
    ouvrir(DIALOGUE);
    expect(actif()).toBe('annuler');
    const vus = [];
    // From 'annuler', Tab goes to 'oui', wraps to 'annuler', then reaches 'oui' again; Shift+Tab
    // goes back to 'annuler', then wraps to 'oui'.
    for (const shiftKey of [false, false, false, true, true]) {
      touche('Tab', { shiftKey });
      vus.push(actif());
    }
    expect(vus).toEqual(['oui', 'annuler', 'oui', 'annuler', 'oui']);
  });

  it('closes the top layer on Escape, and only that one', () => {
    const fermes: string[] = [];
    $('[data-cle=ouvreur]').focus();
    ouvrir('<div><button data-cle="dans-la-feuille">Choisir</button></div>', {
      echapper: () => fermes.push('feuille'),
    });
    const dessus = ouvrir(DIALOGUE, { echapper: () => fermes.push('dialogue') });
    touche('Escape');
    expect(fermes).toEqual(['dialogue']);
    // Escape only calls `echapper`; the layer stays on the pile until `rendre` takes it off, and
    // only then does the next Escape reach the sheet.
    dessus.prise.rendre();
    expect(actif()).toBe('dans-la-feuille');
    touche('Escape');
    expect(fermes).toEqual(['dialogue', 'feuille']);
  });

  it.each([
    ['to what opened it', () => {}, 'ouvreur'],
    [
      'to the title above it, when what opened it has gone',
      () => $('[data-cle=ouvreur]').remove(),
      'titre-page',
    ],
    ['nowhere, when the member went elsewhere meanwhile', () => $('[data-cle=avant]').focus(), 'avant'],
  ])('gives the focus back as it closes: %s', (_cas, entreTemps, attendu) => {
    $('[data-cle=ouvreur]').focus();
    const { zone, prise } = ouvrir(DIALOGUE);
    entreTemps();
    // Called while the dialog is still in the document, so the focus has already left it when
    // `zone.remove()` runs.
    prise.rendre();
    zone.remove();
    expect(actif()).toBe(attendu);
  });

  it('leaves the focus to a layer still open above the one that closes', () => {
    $('[data-cle=ouvreur]').focus();
    const dessous = ouvrir('<div><button>Choisir</button></div>');
    ouvrir(DIALOGUE);
    // Once the lower layer is off the pile, the dialog still stands at or above its index, so
    // `rendre` returns without moving the focus.
    dessous.prise.rendre();
    expect(actif()).toBe('annuler');
  });
});

describe('when what holds the focus disappears', () => {
  // A list of requests: each card has its answers; answered, a card shows the answer instead.
  const LISTE = `
    <main>
      <h1 data-cle="titre-page">Bonjour</h1>
      <section>
        <h1 data-cle="titre-section">Ce que le cabinet vous demande</h1>
        <div data-cle="carte-1">
          <p>Relevé bancaire de décembre</p>
          <div data-cle="reponses-1"><button data-cle="introuvable-1">Je n'ai pas ce document</button><button>Plus tard</button></div>
        </div>
        <div data-cle="carte-2"><p>Facture d'électricité</p><button data-cle="introuvable-2">Je n'ai pas ce document</button></div>
      </section>
    </main>`;

  // The lost button's ancestors are its answers box, card 1, the section and `main`. When the
  // answers are replaced, the new paragraph sits at their index 1 in the card. When card 1 goes,
  // card 2 slides into index 1 of the section. When nothing fills the place, the card itself is
  // chosen if it survives with text; with both cards gone, the section holds a heading, so the
  // search stops and falls to the last heading before the button.
  it.each([
    [
      'the card lands on what took the answers’ place',
      () =>
        $('[data-cle=reponses-1]').replaceWith(
          Object.assign(document.createElement('p'), { textContent: 'Vous avez répondu' }),
        ),
      'P',
    ],
    ['a card gone lands on the next one', () => $('[data-cle=carte-1]').remove(), 'carte-2'],
    [
      'a card that kept only its text lands on the card',
      () => $('[data-cle=reponses-1]').remove(),
      'carte-1',
    ],
    [
      'the whole list gone lands on the title of its part',
      () => {
        $('[data-cle=carte-1]').remove();
        $('[data-cle=carte-2]').remove();
      },
      'titre-section',
    ],
  ])('%s, never the page body', async (_cas, changer, attendu) => {
    document.body.innerHTML = LISTE;
    $('[data-cle=introuvable-1]').focus();
    changer();
    // Mutation observers call back after the running script, so the focus is still on the body
    // until this wait.
    await apresLeChangement();
    expect(actif()).toBe(attendu);
  });

  it('inside a layer, lands on the layer’s own title', async () => {
    $('[data-cle=ouvreur]').focus();
    const { zone } = ouvrir(
      '<div><div data-cle="formulaire"><h1>Payer par mobile money</h1><input><button data-cle="envoyer">Envoyer</button></div></div>',
    );
    $('[data-cle=envoyer]').focus();
    // The new form contains a heading, so it is too large to count as the unit that changed, and
    // the old heading left with the old form. What remains is the first visible heading of the
    // zone.
    $('[data-cle=formulaire]').replaceWith(
      Object.assign(document.createElement('div'), {
        innerHTML:
          '<h1 data-cle="confirmation">Validez sur votre téléphone</h1><button>J’ai compris</button>',
      }),
    );
    await apresLeChangement();
    expect(actif()).toBe('confirmation');
    expect(zone.contains(document.activeElement)).toBe(true);
  });

  it('lets the member leave the focus on the page body by a click elsewhere', async () => {
    $('[data-cle=ouvreur]').focus();
    // A blur fires no `focusin`, so the watch still remembers the button. As the button is still
    // in the document when the paragraph arrives, the watch does not treat it as lost.
    $('[data-cle=ouvreur]').blur();
    await apresLeChangement();
    document.body.insertAdjacentHTML('beforeend', '<p>Un changement</p>');
    await apresLeChangement();
    expect(document.activeElement).toBe(document.body);
  });
});
