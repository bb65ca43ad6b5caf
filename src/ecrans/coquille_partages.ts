import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { annoncer, montrerUnMessage } from '../composants/actions';
import { choisirUnDossier } from '../composants/choix_du_dossier';
import { useContexteUI } from '../composants/contexte';
import type { PoigneeDeLAccueil } from './accueil';
import {
  TEXTES as TEXTES_DE_L_ACCUEIL,
  texteDesPartagesPerdus,
  texteDesPartagesRecus,
  texteDesPartagesRefuses,
} from './accueil_textes';
import { useCoquille } from './coquille_contexte';
import type { EtatDesOnglets } from './coquille_etat';

/**
 * Files shared with the app: told when refused, then offered one by one on the preview, for the
 * current company or the one the member picks when there are several. A share that arrives
 * during a round starts another once it ends.
 */
export function usePartagesDeLaCoquille({
  etat,
  lire,
  vivant,
  deposerLesPartages,
  choisirLeDossier,
  choisirLOnglet,
}: EtatDesOnglets & {
  /** The capture tab's round of the inbox (`PoigneeDeLAccueil.deposerLesPartages`). */
  readonly deposerLesPartages: PoigneeDeLAccueil['deposerLesPartages'];
  readonly choisirLeDossier: (dossier: string) => void;
  readonly choisirLOnglet: (index: number) => void;
}): void {
  const contexte = useContexteUI();
  const boite = useCoquille().partages ?? null;
  const tourDesPartages = useRef<{ enCours: boolean; encore: boolean }>({ enCours: false, encore: false });
  // Read when a round runs, so that a new context does not start one (nor ask again for the
  // company after the member dismissed the sheet).
  const contexteCourant = useRef(contexte);
  useLayoutEffect(() => {
    contexteCourant.current = contexte;
  }, [contexte]);
  const offrirLesPartages = useCallback(async () => {
    const tour = tourDesPartages.current;
    const contexte = contexteCourant.current;
    if (boite === null) return;
    if (tour.enCours) {
      tour.encore = true;
      return;
    }
    tour.enCours = true;
    try {
      do {
        tour.encore = false;
        const { dossiers: connus, dossierCourant: courant } = lire();
        if (!vivant() || connus === null) return;
        const avis = boite.prendreLesAvis();
        if (avis.refuses.length > 0)
          annoncer(contexte, texteDesPartagesRefuses(avis.refuses), { echec: true });
        if (avis.perdus.length > 0) annoncer(contexte, texteDesPartagesPerdus(avis.perdus), { echec: true });
        const elements = await boite.elements();
        if (elements.length === 0 || !vivant()) continue;
        if (courant === null) {
          void montrerUnMessage(contexte, TEXTES_DE_L_ACCUEIL.sansDossier, { duree: 4_000 });
          continue;
        }
        // Dismissed, the sheet leaves the files for the next share or the next sign-in.
        const dossier =
          connus.length > 1 ? await choisirUnDossier(contexte, courant, connus, lire().noms) : courant;
        if (dossier === null || !vivant()) continue;
        // The sheet says every tab follows the choice: so does the capture tab the files go to.
        choisirLeDossier(dossier);
        if (lire().ongletCourant !== 2) choisirLOnglet(2);
        if (elements.length > 1) void montrerUnMessage(contexte, texteDesPartagesRecus(elements.length));
        await new Promise<void>((fin) => requestAnimationFrame(() => fin()));
        await deposerLesPartages(boite, dossier).catch(() => undefined);
      } while (tour.encore && vivant());
    } finally {
      tour.enCours = false;
    }
  }, [boite, choisirLOnglet, choisirLeDossier, deposerLesPartages, lire, vivant]);

  useEffect(() => boite?.ecouter(() => void offrirLesPartages()), [boite, offrirLesPartages]);
  // What waits from before the sign-in (or the last start) is offered once the dossiers are known.
  const dossiersConnus = etat.dossiers !== null;
  useEffect(() => {
    if (dossiersConnus) void offrirLesPartages();
  }, [dossiersConnus, offrirLesPartages]);
}
