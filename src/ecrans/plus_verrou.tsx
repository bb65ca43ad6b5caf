import { useEffect, useRef, useState, type ComponentType } from 'react';

import { annoncer } from '../composants/actions';
import { useContexteUI } from '../composants/contexte';
import type { NomDIcone } from '../composants/icone';
import { TEXTES_DU_VERROU, type DisponibiliteDuVerrou, type ReglageDuVerrou } from '../domaine/verrou';
import type { AuthentificationDuTelephone } from '../ports/authentification';

/** The account screen's row with a switch, as this setting is drawn in it. */
export interface ProprietesDUneLigneAInterrupteur {
  readonly testID: string;
  readonly icone: NomDIcone;
  readonly titre: string;
  readonly sousTitre: string;
  readonly valeur: boolean;
  readonly desactive: boolean;
  readonly changer: (valeur: boolean) => void;
}

export const TEXTES_DU_REGLAGE_DU_VERROU = {
  titre: "Verrouiller l'application",
  nonGarde: "Le réglage n'a pas pu être enregistré sur le téléphone. Réessayez.",
  nonConfirme: 'Verrouillage non activé : le téléphone ne vous a pas reconnu.',
} as const;

/**
 * « Verrouiller l'application », off by default. Turning it on asks for the phone's check first,
 * so that nobody locks themselves out; turning it off needs nothing (the app is open). A phone
 * without a screen lock, and the browser, say why it cannot be turned on.
 */
export function ReglageDuVerrouDeLApplication({
  Ligne,
  reglage,
  authentification,
}: {
  readonly Ligne: ComponentType<ProprietesDUneLigneAInterrupteur>;
  readonly reglage: ReglageDuVerrou;
  readonly authentification: AuthentificationDuTelephone;
}) {
  const contexte = useContexteUI();
  const [actif, setActif] = useState<boolean | null>(null);
  const [disponibilite, setDisponibilite] = useState<DisponibiliteDuVerrou | null>(null);
  const enCours = useRef(false);

  useEffect(() => {
    let vivant = true;
    void Promise.all([
      reglage.actif().catch(() => false),
      authentification.disponibilite().catch((): DisponibiliteDuVerrou => 'indisponible'),
    ]).then(([a, d]) => {
      if (!vivant) return;
      setActif(a);
      setDisponibilite(d);
    });
    const arreter = reglage.ecouter(setActif);
    return () => {
      vivant = false;
      arreter();
    };
  }, [reglage, authentification]);

  const changer = async (valeur: boolean) => {
    if (enCours.current) return;
    enCours.current = true;
    try {
      if (valeur && !(await authentification.authentifier().catch(() => false))) {
        annoncer(contexte, TEXTES_DU_REGLAGE_DU_VERROU.nonConfirme, { echec: true });
        return;
      }
      await reglage.changer(valeur);
    } catch {
      annoncer(contexte, TEXTES_DU_REGLAGE_DU_VERROU.nonGarde, { echec: true });
    } finally {
      enCours.current = false;
    }
  };

  if (actif === null || disponibilite === null) return null;
  return (
    <Ligne
      testID="reglage-verrou"
      icone="cellphone-lock"
      titre={TEXTES_DU_REGLAGE_DU_VERROU.titre}
      sousTitre={TEXTES_DU_VERROU[disponibilite]}
      valeur={actif}
      // Turning it off stays possible whatever the phone now offers.
      desactive={disponibilite !== 'disponible' && !actif}
      changer={(v) => void changer(v)}
    />
  );
}
