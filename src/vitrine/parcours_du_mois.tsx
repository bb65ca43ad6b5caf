/*
 * Hosts the dashboard and the fees page, and turns their callbacks into pushes on the navigation
 * stack. The dashboard works on the dossier chosen by the member, or on the first of the list it
 * is given, and reads the fees due for it through the client. Changing the dossier clears and
 * rereads that amount, and coming back to the page refreshes both it and the dashboard. The fees
 * page takes its dossier from the route parameters set by the dashboard's push.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { NumeroMemorise } from '../adaptateurs/numero_memorise';
import { EcranHonoraires } from '../ecrans/honoraires';
import { EcranDOuverture } from '../ecrans/ouverture';
import { EcranTableauDeBord, type PoigneeDuTableauDeBord } from '../ecrans/tableau_de_bord';
import type { _EtatDeLApplication } from '../etat_de_l_application';
import { disque } from '../plateforme/disque';

// The dashboard and the fees page of the real journey, as the shell will host them: the other
// tabs and pages are pushed on the journey's stack.

/** Where the dashboard leads, by the names of the journey's pages. */
type Pages = {
  accueil: undefined;
  echeances: undefined;
  documents: undefined;
  historique: undefined;
  /**
   * HonorairesDuParcours reads this parameter back through a cast, so the two must change
   * together.
   */
  honoraires: { dossier: string };
  visionneuse: { genre: 'piece' | 'document'; reference: string; titre: string };
};

/** The remembered number in the documents directory, found once. */
function numeroDuTelephone() {
  // One promise serves both functions below. If the directory can't be found it resolves to null:
  // reading then gives null and keeping a number has no effect.
  const pret = disque
    .dossierDesDocuments()
    .then((d) => new NumeroMemorise(disque, d))
    .catch(() => null);
  return {
    lire: async () => (await pret)?.lire() ?? null,
    retenir: async (n: string) => (await pret)?.retenir(n),
  };
}

export function TableauDuParcours({
  application,
  navigation,
  dossiers,
}: {
  application: _EtatDeLApplication;
  dossiers: readonly string[] | null;
} & NativeStackScreenProps<ParamListBase>) {
  // The same object at run time; the cast only lets the compiler check page names and their
  // parameters against Pages.
  const pile = navigation as unknown as NativeStackNavigationProp<Pages>;
  const client = application.client;
  const { rappels } = application.instantane;
  const [choisi, setChoisi] = useState<string | null>(null);
  const [noms, setNoms] = useState<ReadonlyMap<string, string>>(new Map());
  // Null as long as no amount has been read for the current dossier.
  const [du, setDu] = useState<number | null>(null);
  const poignee = useRef<PoigneeDuTableauDeBord>(null);
  // With dossiers ['A', 'B'] and no choice yet this is 'A'; once the member picks 'B' it stays
  // 'B', even if the list changes.
  const dossier = choisi ?? dossiers?.[0] ?? null;

  // A reading without a value leaves the last amount on display rather than erasing it.
  const lireLesHonoraires = useCallback(async () => {
    if (dossier === null) return;
    const lecture = await client.mesHonoraires(dossier);
    if (lecture.valeur !== null) setDu(lecture.valeur.du);
  }, [client, dossier]);

  // The flag belongs to one dossier: if the answer for A comes after the switch to B, it is
  // dropped, otherwise B would show what is due for A.
  useEffect(() => {
    let vivant = true;
    if (dossier !== null) {
      void client.mesHonoraires(dossier).then((l) => {
        if (vivant && l.valeur !== null) setDu(l.valeur.du);
      });
    }
    return () => {
      vivant = false;
    };
  }, [client, dossier]);

  // Back from a page pushed over it: the dashboard and the fees due are read again.
  const revenu = useRef(false);
  // The first focus only raises the flag, as the effect above already reads the fees. Later
  // focuses refresh. The callback changes with lireLesHonoraires, so a change of dossier while the
  // page is focused runs it too.
  useFocusEffect(
    useCallback(() => {
      if (revenu.current) {
        poignee.current?.relire({ forcer: true });
        void lireLesHonoraires();
      }
      revenu.current = true;
    }, [lireLesHonoraires]),
  );

  // Must stay below the hooks: React needs the same hooks in the same order at every render.
  if (dossiers === null || dossier === null) return <EcranDOuverture />;
  return (
    <EcranTableauDeBord
      poignee={poignee}
      dossiers={dossiers}
      noms={noms}
      surChoixDuDossier={(d) => {
        setChoisi(d);
        // Without this the amount of the previous dossier would stay beside the new one until its
        // own reading arrives.
        setDu(null);
      }}
      retenirLaDenomination={(d, nom) => {
        // The map is copied only for a new or changed name, since each copy is a new state and a
        // new render. The updater form keeps names reported one right after the other.
        if (noms.get(d) !== nom) setNoms((n) => new Map(n).set(d, nom));
      }}
      deposerPour={() => pile.push('accueil')}
      retenirLesEcheances={(echeancier, d) => void rappels?.retenirLesEcheances(d, echeancier)}
      ouvrirMonEntreprise={() => undefined}
      honorairesDus={du}
      ouvrirLesHonoraires={() => pile.push('honoraires', { dossier })}
      session={client}
      tableauDeBord={client}
      dossier={dossier}
      surDeconnexion={() => void application.surDeconnexion()}
      allerALOnglet={(i) => pile.push(i === 1 ? 'echeances' : 'documents')}
      ouvrirMesPieces={() => pile.push('historique')}
      deposer={() => pile.push('accueil')}
      ouvrirPiece={(piece) =>
        pile.push('visionneuse', { genre: 'piece', reference: piece, titre: 'Pièce envoyée' })
      }
      seDeconnecter={() => void client.fermerLaSession().finally(() => void application.surDeconnexion())}
    />
  );
}

export function HonorairesDuParcours({
  application,
  navigation,
  route,
}: { application: _EtatDeLApplication } & NativeStackScreenProps<ParamListBase>) {
  const pile = navigation as unknown as NativeStackNavigationProp<Pages>;
  // The page must be pushed with its parameters; without them this destructuring throws.
  const { dossier } = route.params as Pages['honoraires'];
  const { rappels } = application.instantane;
  const numero = useMemo(() => numeroDuTelephone(), []);
  return (
    <EcranHonoraires
      espace={application.client}
      dossier={dossier}
      surDeconnexion={() => void application.surDeconnexion()}
      retenirLesHonoraires={(h) => void rappels?.retenirLesHonoraires(dossier, h)}
      ouvrirDocument={(chemin, titre) =>
        pile.push('visionneuse', { genre: 'document', reference: chemin, titre })
      }
      numero={numero}
      retour={() => pile.goBack()}
    />
  );
}
