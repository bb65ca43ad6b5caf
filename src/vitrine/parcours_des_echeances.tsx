/*
 * Connects the deadlines screen to the application's client, reminders and document capture, and
 * to a number kept on disk. On mounting, it looks for the dossier through the client, then in the
 * remembered list if the call fails. The screen appears once both the dossier and priseDeVue are
 * non-null. The preview opener and the number store are memoised so that the screen receives the
 * same objects from one render to the next.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { NumeroMemorise } from '../adaptateurs/numero_memorise';
import { ouvrirLApercuSurLaPile } from '../ecrans/apercu_sur_la_pile';
import { EcranEcheances } from '../ecrans/echeances';
import { EcranDOuverture } from '../ecrans/ouverture';
import type { _EtatDeLApplication } from '../etat_de_l_application';
import { disque } from '../plateforme/disque';

// The deadlines screen of the real journey, on the first dossier of the member, until the shell
// hands it the current one.

/** The remembered number in the documents directory, found once. */
function numeroDuTelephone() {
  // The search starts at once and both functions below await this same promise. A failure becomes
  // null here, so lire then gives null and retenir does nothing, without an error reaching the
  // screen.
  const pret = disque
    .dossierDesDocuments()
    .then((d) => new NumeroMemorise(disque, d))
    .catch(() => null);
  return {
    lire: async () => (await pret)?.lire() ?? null,
    retenir: async (n: string) => (await pret)?.retenir(n),
  };
}

export function EcheancesDuParcours({
  application,
  navigation,
}: { application: _EtatDeLApplication } & NativeStackScreenProps<ParamListBase>) {
  // When rappels is absent, the schedule is simply not kept. The screen hands over the schedule
  // and then the dossier, while rappels takes them the other way round.
  const { priseDeVue, rappels } = application.instantane;
  const [dossier, setDossier] = useState<string | null>(null);
  useEffect(() => {
    let vivant = true;
    void (async () => {
      let premier: string | null;
      try {
        premier = (await application.client.mesDossiers())[0] ?? null;
      } catch {
        premier = (await application.instantane.memoireDesDossiers?.lire())?.[0] ?? null;
      }
      // An empty list leaves null in the state, so the opening screen stays up.
      if (vivant) setDossier(premier);
    })();
    return () => {
      vivant = false;
    };
  }, [application]);
  const ouvrirLApercu = useMemo(
    () => ouvrirLApercuSurLaPile(navigation, (c) => disque.taille(c)),
    [navigation],
  );
  // No dependency, so the directory is looked up once per mount and not at every render.
  const numero = useMemo(() => numeroDuTelephone(), []);
  if (priseDeVue === null || dossier === null) return <EcranDOuverture />;
  return (
    <EcranEcheances
      dossier={dossier}
      espace={application.client}
      session={application.client}
      retenirLesEcheances={(echeancier, d) => void rappels?.retenirLesEcheances(d, echeancier)}
      surDeconnexion={() => void application.surDeconnexion()}
      priseDeVue={priseDeVue}
      ouvrirLApercu={ouvrirLApercu}
      numero={numero}
    />
  );
}
