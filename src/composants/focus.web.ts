import type { OptionsDeLaPrise, PriseDuFocus, RepereDuFocus } from './focus';

export type { OptionsDeLaPrise, PriseDuFocus, RepereDuFocus } from './focus';

// In the browser the page has one focus for the whole app: a layer or a pushed page takes it
// when it opens and gives it back when it closes, a modal one keeps Tab inside itself, and when
// what held the focus disappears (a card answered, a form turned into its confirmation), the
// focus goes to the nearest meaningful place rather than to the page body, where the keyboard
// would start again from the top and a screen reader would say nothing.

const TITRES = 'h1,h2,h3,h4,h5,h6,[role="heading"]';
const CANDIDATS = 'a[href],button,input,select,textarea,[tabindex]';
/** Past this many controls, an element is a part of the page rather than the unit that changed. */
const CONTROLES_D_UNE_UNITE = 2;

interface Repere extends RepereDuFocus {
  /** The element that held the focus, null when it was on the page body. */
  readonly element: HTMLElement | null;
  /** Its ancestors, nearest first, as they were then. */
  readonly ancetres: readonly HTMLElement[];
  /** For each ancestor, the place among its children of the one that led to the element. */
  readonly places: readonly number[];
  /** The last heading before it, as it was then: the title of the part it stood in. */
  readonly titre: HTMLElement | null;
}

interface Prise {
  readonly zone: HTMLElement;
  readonly modale: boolean;
  readonly depuis: Repere;
  readonly echapper: (() => void) | undefined;
}

const pile: Prise[] = [];

function estVisible(e: Element): boolean {
  if (!e.isConnected || e.closest('[aria-hidden="true"],[inert]') !== null) return false;
  const h = e as HTMLElement;
  return typeof h.checkVisibility === 'function' ? h.checkVisibility() : h.getClientRects().length > 0;
}

function estTabulable(e: Element): e is HTMLElement {
  const h = e as HTMLElement;
  if (h.tabIndex < 0 || (h as HTMLButtonElement).disabled) return false;
  return estVisible(h);
}

function tabulables(dans: HTMLElement): HTMLElement[] {
  return Array.from(dans.querySelectorAll(CANDIDATS)).filter(estTabulable);
}

function titresVisibles(dans: ParentNode): HTMLElement[] {
  return Array.from(dans.querySelectorAll<HTMLElement>(TITRES)).filter(estVisible);
}

const avant = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

function repereDe(cible: EventTarget | Element | null): Repere {
  if (!(cible instanceof HTMLElement) || cible === document.body || cible === document.documentElement)
    return { element: null, ancetres: [], places: [], titre: null };
  const ancetres: HTMLElement[] = [];
  const places: number[] = [];
  let enfant: HTMLElement = cible;
  for (let a = cible.parentElement; a !== null && a !== document.body; a = a.parentElement) {
    ancetres.push(a);
    places.push(Array.prototype.indexOf.call(a.children, enfant));
    enfant = a;
  }
  let titre: HTMLElement | null = null;
  for (const t of titresVisibles(document)) {
    if (t === cible || t.contains(cible) || avant(t, cible)) titre = t;
    else break;
  }
  return { element: cible, ancetres, places, titre };
}

/**
 * What the last fall-back put the focus on, while it still holds it: a layer or a page that
 * closes after it takes the focus back from there, as the member did not choose it.
 */
let poseParLeRepli: HTMLElement | null = null;

/** Focuses an element, making a heading or a plain box focusable by script for the time it holds it. */
function focaliser(e: HTMLElement, options?: FocusOptions): void {
  if (e.tabIndex < 0 && !e.hasAttribute('tabindex')) {
    e.setAttribute('tabindex', '-1');
    e.addEventListener('blur', () => e.removeAttribute('tabindex'), { once: true });
  }
  e.focus(options);
}

/** What is shown on top: the last layer or page that took the focus, else the whole page. */
function zoneDuHaut(): HTMLElement {
  for (let i = pile.length - 1; i >= 0; i--) if (pile[i].zone.isConnected) return pile[i].zone;
  return document.body;
}

/**
 * Where the focus goes when `repere`'s element is gone: what now stands in its place, when that
 * is a small unit (the card an answer turned into, the next card of a list) or a heading; else
 * the nearest box that outlived it, when it is a small unit (a card whose button became its
 * state); else the heading of the part it stood in; else the title of what is shown.
 */
function replier(repere: Repere): void {
  const cible = lieuDeRepli(repere);
  if (cible === null) return;
  focaliser(cible);
  poseParLeRepli = cible;
}

/** A box small enough to be what changed: some text, no heading inside, a control or two at most. */
function estUneUnite(e: HTMLElement): boolean {
  return (
    titresVisibles(e).length === 0 &&
    tabulables(e).length <= CONTROLES_D_UNE_UNITE &&
    (e.textContent ?? '').trim() !== ''
  );
}

function lieuDeRepli(repere: Repere): HTMLElement | null {
  const zone = zoneDuHaut();
  const survivant = repere.ancetres.findIndex((a) => a.isConnected);
  if (survivant !== -1) {
    const aSaPlace = repere.ancetres[survivant].children[repere.places[survivant]];
    if (
      aSaPlace instanceof HTMLElement &&
      aSaPlace !== repere.element &&
      zone.contains(aSaPlace) &&
      estVisible(aSaPlace) &&
      (aSaPlace.matches(TITRES) || estUneUnite(aSaPlace))
    )
      return aSaPlace;
  }
  for (const a of repere.ancetres) {
    if (!a.isConnected) continue;
    if (a === zone || !zone.contains(a)) break;
    if (!estVisible(a)) continue;
    if (!estUneUnite(a)) {
      if (titresVisibles(a).length > 0 || tabulables(a).length > CONTROLES_D_UNE_UNITE) break;
      continue;
    }
    return a;
  }
  if (repere.titre !== null && estVisible(repere.titre) && zone.contains(repere.titre)) return repere.titre;
  return titresVisibles(zone)[0] ?? (zone === document.body ? null : zone);
}

function entrer(prise: Prise, entree: 'premier' | 'titre'): void {
  const premier = tabulables(prise.zone)[0];
  const titre = titresVisibles(prise.zone)[0];
  const cible = entree === 'titre' ? (titre ?? premier) : (premier ?? titre);
  // A sheet still slides in from below the window: nothing is scrolled to reach it.
  focaliser(cible ?? prise.zone, { preventScroll: true });
}

/**
 * Escape closes the modal layer on top; Tab and Shift+Tab go round its controls, never behind it.
 */
function auClavier(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const haut = pile.at(-1);
  if (haut === undefined || !haut.modale || !haut.zone.isConnected) return;
  if (e.key === 'Escape') {
    if (haut.echapper === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    haut.echapper();
    return;
  }
  if (e.key !== 'Tab') return;
  const controles = tabulables(haut.zone);
  const actif = document.activeElement;
  if (controles.length === 0) {
    e.preventDefault();
    focaliser(haut.zone);
    return;
  }
  const premier = controles[0];
  const dernier = controles[controles.length - 1];
  let suivant: HTMLElement | undefined;
  if (actif === null || !haut.zone.contains(actif)) suivant = e.shiftKey ? dernier : premier;
  else if (e.shiftKey) suivant = controles.findLast((c) => avant(c, actif)) ?? dernier;
  else suivant = controles.find((c) => avant(actif, c)) ?? premier;
  e.preventDefault();
  suivant.focus();
}

let dernierIdentifiant = 0;

/** A dialog whose title is not plain text is named by its heading, as it is drawn. */
function nommerDApresSonTitre(zone: HTMLElement): void {
  const dialogue = zone.closest<HTMLElement>('[aria-modal="true"]');
  if (dialogue === null || (dialogue.getAttribute('aria-label') ?? '').trim() !== '') return;
  if (dialogue.hasAttribute('aria-labelledby')) return;
  const titre = titresVisibles(zone)[0];
  if (titre === undefined) return;
  if (titre.id === '') titre.id = `titre-de-la-couche-${++dernierIdentifiant}`;
  dialogue.removeAttribute('aria-label');
  dialogue.setAttribute('aria-labelledby', titre.id);
}

let clavierInstalle = false;

export function noterLeFocus(): RepereDuFocus {
  return repereDe(document.activeElement);
}

export function prendreLeFocus(
  zone: unknown,
  depuis: RepereDuFocus,
  { modale, entree, echapper }: OptionsDeLaPrise,
): PriseDuFocus {
  if (!(zone instanceof HTMLElement)) return { rendre() {} };
  if (!clavierInstalle) {
    document.addEventListener('keydown', auClavier, true);
    clavierInstalle = true;
  }
  const prise: Prise = { zone, modale, depuis: depuis as Repere, echapper };
  if (modale) nommerDApresSonTitre(zone);
  pile.push(prise);
  if (!zone.contains(document.activeElement)) entrer(prise, entree);
  return {
    rendre() {
      const i = pile.indexOf(prise);
      if (i === -1) return;
      pile.splice(i, 1);
      // A layer still open above keeps the focus; a member who went elsewhere is left there.
      if (i < pile.length) return;
      const actif = document.activeElement;
      const choisiParLeMembre = actif !== null && actif !== document.body && actif !== poseParLeRepli;
      if (choisiParLeMembre && !zone.contains(actif)) return;
      const { element } = prise.depuis;
      const haut = zoneDuHaut();
      if (element !== null && !zone.contains(element) && haut.contains(element) && estTabulable(element)) {
        element.focus();
        return;
      }
      replier(prise.depuis);
    },
  };
}

let veilles = 0;
let arreter: (() => void) | null = null;

export function veillerSurLeFocus(): () => void {
  veilles += 1;
  if (veilles === 1) {
    let dernier: Repere = repereDe(document.activeElement);
    const noter = (e: FocusEvent) => {
      dernier = repereDe(e.target);
      if (e.target !== poseParLeRepli) poseParLeRepli = null;
    };
    const verifier = () => {
      const actif = document.activeElement;
      if (actif !== null && actif !== document.body) return;
      if (dernier.element === null || dernier.element.isConnected) return;
      const perdu = dernier;
      dernier = repereDe(null);
      replier(perdu);
    };
    const observateur = new MutationObserver(verifier);
    observateur.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('focusin', noter, true);
    arreter = () => {
      observateur.disconnect();
      document.removeEventListener('focusin', noter, true);
    };
  }
  let fini = false;
  return () => {
    if (fini) return;
    fini = true;
    veilles -= 1;
    if (veilles === 0) {
      arreter?.();
      arreter = null;
    }
  };
}

/** The browser's modal element around the panel is the dialog already, named by the layer. */
export function proprietesDuPanneauModal(_libelle: string | undefined) {
  return {} as const;
}
