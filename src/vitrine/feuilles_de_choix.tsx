/*
 * Lets a reader open the app's choice sheets from buttons and see what each one answers. A button
 * calls the sheet's function with the UI context; the promise it returns settles into local state,
 * which the case's note then shows. The first demo changes the followed company, the second asks
 * for a document source or an image, with a fake camera in place of a real picker.
 */
import { useState } from 'react';

import { BoutonDAction } from '../composants/carte';
import { choisirUnDossier } from '../composants/choix_du_dossier';
import { useContexteUI } from '../composants/contexte';
import { choisirLaSourceDuDepot, obtenirUneImage } from '../composants/source_d_image';
import { Cas, Pile } from './cas';
import type { EntreeDeVitrine } from './entree';

/**
 * The third number has no entry in NOMS, so the note's `??` falls back to the number itself.
 */
const DOSSIERS = ['M041912345678K', 'P051800000001A', 'Q000000000009Z'];
const NOMS = new Map([
  ['M041912345678K', 'Quincaillerie du Wouri'],
  ['P051800000001A', 'Boulangerie Akwa'],
]);

function DemoChoixDuDossier() {
  const contexte = useContexteUI();
  const [courant, setCourant] = useState(DOSSIERS[0]);
  return (
    <Cas
      titre="Changer d'entreprise"
      note={`Entreprise suivie : ${NOMS.get(courant) ?? courant}. La troisième n'a pas encore été ouverte : la feuille la présente par son NIU.`}
    >
      <BoutonDAction
        libelle="Quelle entreprise ?"
        icone="domain"
        tonal
        action={() =>
          void choisirUnDossier(contexte, courant, DOSSIERS, NOMS).then((choix) => {
            // Null leaves the current company in place; the state must stay a string, since it is
            // passed back to the sheet as the current choice.
            if (choix !== null) setCourant(choix);
          })
        }
      />
    </Cas>
  );
}

function DemoSources() {
  const contexte = useContexteUI();
  // One state serves both buttons, so the note shows whichever sheet answered last.
  const [dernier, setDernier] = useState('Rien encore.');
  // The catalogue opens no picker: the image sheet's copy is a stand-in path.
  const priseDeVue = {
    // Both defaults matter: a call without argument, or without the flag, counts as the camera and
    // ends in '(appareil)', while `{ depuisLaGalerie: true }` ends in '(galerie)'.
    copieDurable: async ({ depuisLaGalerie = false }: { depuisLaGalerie?: boolean } = {}) =>
      `/documents/photos/Q-1741352700000000.jpg (${depuisLaGalerie ? 'galerie' : 'appareil'})`,
  };
  return (
    <Cas titre="Sources d'un document" note={dernier}>
      <Pile>
        <BoutonDAction
          libelle="Déposer une pièce"
          icone="tray-arrow-up"
          tonal
          action={() =>
            void choisirLaSourceDuDepot(contexte).then((source) =>
              setDernier(source === null ? 'Feuille écartée.' : `Source choisie : ${source}`),
            )
          }
        />
        <BoutonDAction
          libelle="Envoyer une image"
          icone="image-outline"
          contour
          action={() =>
            void obtenirUneImage(contexte, priseDeVue).then((chemin) =>
              setDernier(chemin === null ? 'Feuille écartée.' : `Copie : ${chemin}`),
            )
          }
        />
      </Pile>
    </Cas>
  );
}

export const entreesDesFeuillesDeChoix: readonly EntreeDeVitrine[] = [
  {
    chemin: 'composants/choix-du-dossier',
    titre: "Choix de l'entreprise",
    icone: 'domain',
    description: 'La feuille où le membre change de dossier.',
    rendu: DemoChoixDuDossier,
  },
  {
    chemin: 'composants/source-d-image',
    titre: "Sources d'un document",
    icone: 'camera-outline',
    description: 'Photographier, choisir dans la galerie, importer un scan ; une image à envoyer.',
    rendu: DemoSources,
  },
];
