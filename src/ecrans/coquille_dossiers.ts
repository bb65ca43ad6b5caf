import { useCallback, useEffect, useRef, useState } from 'react';

import { Fraicheur } from '../domaine/fraicheur';
import type { MesHonoraires } from '../domaine/honoraires';
import type { Lecture } from '../domaine/lecture';
import { useCoquille } from './coquille_contexte';
import { tic, type EtatDesOnglets } from './coquille_etat';

/**
 * The member's dossiers and the current one that every tab follows: read from the server,
 * remembered for offline starts, and the fees due of the current one for the account tab's pill.
 */
export function useDossiersDeLaCoquille({ setEtat, lire, changer, vivant }: EtatDesOnglets) {
  const { espace, session, memoireDesDossiers, rappels } = useCoquille();
  const [fraicheur] = useState(() => new Fraicheur());
  /** The list shown is the phone's, the server's read having failed: it is asked again. */
  const listeDuTelephone = useRef(false);

  const lireLesHonoraires = useCallback(
    async ({ siPerime = false }: { siPerime?: boolean } = {}) => {
      const dossier = lire().dossierCourant;
      if (dossier === null || (siPerime && !fraicheur.perimee)) return;
      // The last copy stands in until the server answers, if nothing is shown yet.
      const surLaCopie = (copie: Lecture<MesHonoraires> | null) => {
        const du = copie?.valeur?.du;
        if (du === undefined || !vivant()) return;
        setEtat((e) =>
          e.dossierCourant === dossier && e.honorairesDus === null ? { ...e, honorairesDus: du } : e,
        );
      };
      const lecture = await espace.mesHonoraires(dossier, { surLaCopie }).catch(() => null);
      const valeur = lecture?.valeur ?? null;
      if (!vivant() || valeur === null || lire().dossierCourant !== dossier) return;
      setEtat((e) => ({ ...e, honorairesDus: valeur.du }));
      if (lecture?.lueLe === null) {
        fraicheur.marquer();
        await rappels?.retenirLesHonoraires(dossier, valeur).catch(() => undefined);
      }
    },
    [espace, fraicheur, rappels, lire, vivant, setEtat],
  );

  // Names a read of this start already gave are newer than those of the copies.
  const completerLesNoms = useCallback(
    (lus: readonly string[]) => {
      void session
        .denominationsGardees(lus)
        .catch(() => new Map<string, string>())
        .then((gardees) => {
          if (!vivant() || gardees.size === 0) return;
          setEtat((e) => {
            const manquants = [...gardees].filter(([dossier]) => !e.noms.has(dossier));
            return manquants.length === 0 ? e : { ...e, noms: new Map([...manquants, ...e.noms]) };
          });
        });
    },
    [session, vivant, setEtat],
  );

  /** The list shown and the current dossier kept if it is still there; true when it changed. */
  const montrerLesDossiers = useCallback(
    (lus: readonly string[]): boolean => {
      completerLesNoms(lus);
      const actuel = lire().dossierCourant;
      const courant = actuel !== null && lus.includes(actuel) ? actuel : (lus[0] ?? null);
      if (courant !== actuel) fraicheur.oublier();
      changer((e) => ({
        ...e,
        dossiers: lus,
        dossierCourant: courant,
        honorairesDus: courant === e.dossierCourant ? e.honorairesDus : null,
      }));
      return courant !== actuel;
    },
    [fraicheur, lire, changer, completerLesNoms],
  );

  const lireLesDossiers = useCallback(async () => {
    if (lire().injoignable) setEtat((e) => ({ ...e, injoignable: false }));
    const lecture = session.mesDossiers();
    // At start the dossiers known on the phone are drawn at once, while the server is asked.
    let repondu = false;
    let honorairesLus = false;
    if (lire().dossiers === null && memoireDesDossiers !== null) {
      void memoireDesDossiers.lire().then((connus) => {
        if (repondu || connus === null || connus.length === 0 || !vivant() || lire().dossiers !== null)
          return;
        montrerLesDossiers(connus);
        honorairesLus = true;
        void lireLesHonoraires();
      });
    }
    let liste: readonly string[] | null;
    try {
      liste = await lecture;
      repondu = true;
      listeDuTelephone.current = false;
      void memoireDesDossiers?.retenir(liste);
    } catch {
      repondu = true;
      liste = (await memoireDesDossiers?.lire()) ?? null;
      if (liste === null || liste.length === 0) {
        if (vivant()) setEtat((e) => ({ ...e, injoignable: true }));
        return;
      }
      listeDuTelephone.current = true;
    }
    if (!vivant()) return;
    if (montrerLesDossiers(liste) || !honorairesLus) await lireLesHonoraires();
  }, [session, memoireDesDossiers, montrerLesDossiers, lireLesHonoraires, lire, vivant, setEtat]);

  useEffect(() => {
    void lireLesDossiers();
  }, [lireLesDossiers]);

  /**
   * The network back: the list is read again where the server's was not had (a dossier opened or
   * closed meanwhile shows), else the fees if they are stale.
   */
  const auRetourDuReseau = useCallback(() => {
    if (lire().injoignable || listeDuTelephone.current) void lireLesDossiers();
    else void lireLesHonoraires({ siPerime: true });
  }, [lire, lireLesDossiers, lireLesHonoraires]);

  const choisirLeDossier = useCallback(
    (dossier: string) => {
      if (dossier === lire().dossierCourant) return;
      tic();
      fraicheur.oublier();
      changer((e) => ({ ...e, dossierCourant: dossier, honorairesDus: null }));
      void lireLesHonoraires();
    },
    [fraicheur, lireLesHonoraires, lire, changer],
  );

  const retenirLaDenomination = useCallback(
    (dossier: string, nom: string) => {
      setEtat((e) => (e.noms.get(dossier) === nom ? e : { ...e, noms: new Map(e.noms).set(dossier, nom) }));
    },
    [setEtat],
  );

  return { lireLesHonoraires, lireLesDossiers, auRetourDuReseau, choisirLeDossier, retenirLaDenomination };
}
