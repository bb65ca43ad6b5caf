/*
 * Puts three screens behind one shared hook that finds the dossier they work on. Each exported
 * page calls the hook, shows the opening screen while it gives null, then mounts its own screen
 * with the application's client. The hook asks the client first and turns to the remembered list
 * when that call fails. Each mounted page makes its own read, so nothing is shared between them
 * but the application object.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { EcranMaDsf } from '../ecrans/ma_dsf';
import { EcranMaPaie } from '../ecrans/ma_paie';
import { EcranMonEntreprise } from '../ecrans/mon_entreprise';
import { EcranDOuverture } from '../ecrans/ouverture';
import type { _EtatDeLApplication } from '../etat_de_l_application';

// The payroll, the annual return and the company record of the real journey, on the first
// dossier of the member, until the shell hands them the current one.

type Proprietes = { application: _EtatDeLApplication } & NativeStackScreenProps<ParamListBase>;

/**
 * Null means the reading is still under way, and the pages wait on exactly that.
 */
function usePremierDossier(application: _EtatDeLApplication): string | null {
  const [dossier, setDossier] = useState<string | null>(null);
  useEffect(() => {
    let vivant = true;
    void (async () => {
      let premier: string | null;
      try {
        premier = (await application.client.mesDossiers())[0] ?? null;
      } catch {
        // Only a failed call leads here, not an empty answer. The memory may be absent, which
        // counts as no dossier.
        premier = (await application.instantane.memoireDesDossiers?.lire())?.[0] ?? null;
      }
      // A member without a dossier ends with a string rather than null, so the pages leave the
      // opening screen instead of waiting for ever.
      if (vivant) setDossier(premier ?? '');
    })();
    // Drops an answer that arrives after the page has gone or after the application object has
    // changed.
    return () => {
      vivant = false;
    };
  }, [application]);
  return dossier;
}

/** The stack's push, as the pages here use it. */
interface Pile {
  push(page: string, parametres?: object): void;
}

/**
 * Takes the stack first and returns the two-argument callback the screens expect.
 */
const ouvrirDans = (pile: Pile) => (reference: string, titre: string) =>
  pile.push('visionneuse', { genre: 'document', reference, titre });

export function PaieDuParcours({ application, navigation }: Proprietes) {
  const dossier = usePremierDossier(application);
  if (dossier === null) return <EcranDOuverture />;
  return (
    <EcranMaPaie
      client={application.client}
      dossier={dossier}
      surDeconnexion={() => void application.surDeconnexion()}
      ouvrirUnDocument={ouvrirDans(navigation)}
      allerAuxEcheances={() => navigation.push('echeances')}
    />
  );
}

export function DsfDuParcours({ application, navigation }: Proprietes) {
  const dossier = usePremierDossier(application);
  const { priseDeVue } = application.instantane;
  // The annual return also needs priseDeVue, so the opening screen stays up until both are there.
  if (dossier === null || priseDeVue === null) return <EcranDOuverture />;
  return (
    <EcranMaDsf
      client={application.client}
      dossier={dossier}
      priseDeVue={priseDeVue}
      surDeconnexion={() => void application.surDeconnexion()}
      ouvrirUnDocument={ouvrirDans(navigation)}
    />
  );
}

export function EntrepriseDuParcours({ application }: Proprietes) {
  const dossier = usePremierDossier(application);
  if (dossier === null) return <EcranDOuverture />;
  return (
    <EcranMonEntreprise
      client={application.client}
      dossier={dossier}
      surDeconnexion={() => void application.surDeconnexion()}
    />
  );
}
