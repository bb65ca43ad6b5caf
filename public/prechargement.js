// Asks for the app's own file and the faces of the screens past the opening as soon as the
// opening screen's face has come: with the first file, not once it has run, and not against the
// opening text on a slow line, whose face the browser would otherwise share the line with them.
// The addresses are written on this script's element by scripts/page-d-ouverture.mjs.
(() => {
  const moi = document.currentScript;
  if (!moi) return;
  const liste = (nom) => (moi.getAttribute(nom) ?? '').split(' ').filter(Boolean);
  const lien = (adresse, comme) => {
    const l = document.createElement('link');
    l.rel = 'preload';
    l.as = comme;
    l.href = adresse;
    if (comme === 'font') {
      l.type = 'font/woff2';
      l.crossOrigin = 'anonymous';
    }
    return l;
  };
  let fait = false;
  const demander = () => {
    if (fait) return;
    fait = true;
    for (const a of liste('data-scripts')) document.head.appendChild(lien(a, 'script'));
    for (const a of liste('data-polices')) document.head.appendChild(lien(a, 'font'));
  };
  if (document.fonts?.load) document.fonts.load('13px Inter_400Regular').then(demander, demander);
  else demander();
})();
