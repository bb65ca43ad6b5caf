import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A component whose module the browser fetches the first time it is drawn, as its own file, so
 * that what it alone needs stays out of the first load; nothing is drawn while it arrives.
 * `charger` must hold a literal `import('./module')` for the bundler to split the module off.
 */
export function aLaDemande<P extends object>(charger: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Paresseux = lazy(async () => ({ default: await charger() }));
  function ALaDemande(proprietes: P) {
    return (
      <Suspense fallback={null}>
        <Paresseux {...proprietes} />
      </Suspense>
    );
  }
  return ALaDemande;
}
