// The pages driven by gestures (pinch, drag), which need the gesture and animation libraries. On
// the phone they are part of the app; the browser loads each on demand (the .web sibling). A new
// gesture page gets one line here, one there and one in pages_a_gestes, and its screens import it
// from this module.
export { PageAgrandie } from './apercu_agrandi';
