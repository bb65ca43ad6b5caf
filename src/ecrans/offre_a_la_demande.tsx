// The public offer. On the phone it is part of the app; the browser fetches it, its sections and
// its articles the first time a visitor without a session is shown it (the .web sibling).
export { EcranOffre } from './offre';
