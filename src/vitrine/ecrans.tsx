import { EcranDOuverture } from '../ecrans/ouverture';
import { Cas } from './cas';
import type { EntreeDeVitrine } from './entrees';

function DemoOuverture() {
  return (
    <Cas titre="Pendant le démarrage" hauteur={640}>
      <EcranDOuverture />
    </Cas>
  );
}

// Each screen issue adds its pages here, or in a file of its own listed in entrees.ts.
export const entreesDesEcrans: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/ouverture',
    titre: 'Écran d’ouverture',
    icone: 'rocket-launch-outline',
    description: 'Le logo et la barre d’attente, pendant le démarrage.',
    rendu: DemoOuverture,
  },
];
