// On the phone the shell is part of the app; the browser fetches it once a member is signed in
// (the .web sibling), so that the login page arrives without every member screen behind it.
export { Coquille } from './coquille';
