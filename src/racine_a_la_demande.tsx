// The phone's bundle holds the whole app; the browser first draws the opening screen and fetches
// the rest meanwhile (the .web sibling).
export { Racine } from './main';
