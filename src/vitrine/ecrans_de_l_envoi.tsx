/*
 * Plays a piece being sent from the home screen, at fixed points of its progress or running by
 * itself. Each case gives AccueilQuiEnvoie a list of deposits and a function that builds the
 * sender; the component creates the progress tracker and the abort controller, passes both to that
 * function, and hands sender and tracker to Accueil. Sender and screen must share that one
 * tracker, since it is how progress reaches the display. Leaving the page aborts the signal.
 */
import { useEffect, useState } from 'react';

import type { Depot } from '../domaine/depot';
import { SuiviDesEnvois } from '../domaine/envoi_en_cours';
import type { Remettre } from '../domaine/file_d_attente';
import { Ecran } from './cas';
import { A_REPRENDRE, EN_PARTANCE, envoiArrete, envoiQuiAvance, TAILLE_DU_RELEVE } from './donnees_du_depot';
import type { EntreeDeVitrine } from './entree';
import { Accueil } from './ecrans_du_depot';
import { TexteDouble } from './offre_publique';

/**
 * Binary megabyte, 1024 × 1024 bytes. The cases express progress with it: 1.25 * MO is 1 310 720
 * bytes.
 */
const MO = 1_048_576;

/** The home screen on its own queue and its own sending, which `remise` builds on what it tells. */
function AccueilQuiEnvoie({
  depots,
  remise,
}: {
  depots: readonly Depot[];
  /**
   * Receives the tracker to report to and the signal that ends the work, and returns the function
   * that sends one piece. The frozen cases ignore the signal; the running one passes it on.
   */
  remise: (envois: SuiviDesEnvois, arret: AbortSignal) => Remettre;
}) {
  // Created in a state initialiser so that it survives re-renders; each case mounts its own, which
  // keeps the progress of one home screen out of the others.
  const [envois] = useState(() => new SuiviDesEnvois());
  const [arret] = useState(() => new AbortController());
  // Must come after the two states it uses. It is built once, on mount: the cases pass a new arrow
  // function as remise on each render, and those later ones are ignored rather than restarting the
  // sending.
  const [remettre] = useState(() => remise(envois, arret.signal));
  // What is leaving stops with the page.
  useEffect(() => () => arret.abort(), [arret]);
  return <Accueil depots={depots} remettre={remettre} envois={envois} />;
}

function DemoEnvoiEnCours() {
  // One case stops 60 000 bytes short of TAILLE_DU_RELEVE, so it stays nearly complete whatever
  // that size is.
  return (
    <>
      <Ecran
        titre="Un relevé part, seul"
        note="Un scan de 2,8 Mo sur une ligne lente : ce qui est parti de sa taille, et sa barre, suivent l’envoi lui-même."
      >
        <AccueilQuiEnvoie depots={EN_PARTANCE.slice(0, 1)} remise={(e) => envoiArrete(e, 1.25 * MO)} />
      </Ecran>
      <Ecran titre="Deux autres pièces suivent">
        <AccueilQuiEnvoie depots={EN_PARTANCE} remise={(e) => envoiArrete(e, 0.4 * MO)} />
      </Ecran>
      <Ecran
        titre="Texte à 200 %"
        note="Le téléphone règle la taille du texte au double : le verdict grandit à ses textes."
        hauteur={1100}
      >
        <TexteDouble>
          <AccueilQuiEnvoie depots={EN_PARTANCE} remise={(e) => envoiArrete(e, 1.25 * MO)} />
        </TexteDouble>
      </Ecran>
      <Ecran
        titre="Avec des pièces à reprendre"
        note="Tant qu’une pièce part, le verdict le dit ; les pièces refusées restent listées plus bas."
      >
        <AccueilQuiEnvoie
          depots={[...A_REPRENDRE, EN_PARTANCE[0]]}
          remise={(e) => envoiArrete(e, TAILLE_DU_RELEVE - 60_000)}
        />
      </Ecran>
      <Ecran
        titre="À essayer"
        note="Les trois pièces partent l’une après l’autre, en trois secondes chacune ; les boutons en ajoutent."
      >
        <AccueilQuiEnvoie depots={EN_PARTANCE} remise={(e, arret) => envoiQuiAvance(e, arret)} />
      </Ecran>
    </>
  );
}

export const entreesDeLEnvoi: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/envoi-en-cours',
    titre: 'Une pièce qui part',
    icone: 'cloud-upload-outline',
    description: 'Pendant l’envoi d’une pièce : ce qui est parti de sa taille, et combien de pièces suivent.',
    rendu: DemoEnvoiEnCours,
  },
];
