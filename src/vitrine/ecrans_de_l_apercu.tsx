/*
 * Puts the deposit preview through its states in the catalogue, using the sample files and a file
 * size reader that works from memory. `Apercu` hosts the real screen, receives its decision
 * through `fermer`, writes it out as the case's note and then mounts a new screen. `DemoApercu`
 * lists the cases, which differ only in their parameters and in the photo check they inject.
 */
import { useRef, useState } from 'react';

import { MESSAGES_DES_DEFAUTS, type DefautDeLaPhoto } from '../domaine/qualite_de_la_photo';
import {
  EcranApercuDuDepot,
  type DecisionDApercu,
  type ParametresDeLApercu,
  type ProprietesDeLApercu,
} from '../ecrans/apercu_du_depot';
import { Ecran } from './cas';
import {
  FACTURE,
  INTROUVABLE,
  lireLaTaille,
  NOM_DU_RELEVE,
  PDF_ILLISIBLE,
  RECU,
  RELEVE,
} from './donnees_du_depot';

// The deposit preview in its states: a photo to describe, a scan, a receipt, a lightened photo,
// an unreadable one, and each piece of advice of the check before sending.

const LIBELLES_DES_DEFAUTS: Readonly<Record<DefautDeLaPhoto, string>> = {
  floue: 'floue',
  sombre: 'trop sombre',
  brulee: 'trop claire',
  petite: 'trop petite',
};

function Apercu({
  titre,
  note,
  parametres,
  verifierLaPhoto,
}: {
  titre: string;
  note?: string;
  parametres: ParametresDeLApercu;
  verifierLaPhoto?: ProprietesDeLApercu['verifierLaPhoto'];
}) {
  // Lives outside the previewed screen, so the text survives the remount; once set, it replaces
  // the case's original note.
  const [decision, setDecision] = useState<string | null>(null);
  // Used as the screen's key: a new number makes React discard the old instance together with
  // anything typed in its form.
  const [version, setVersion] = useState(0);
  const minuteur = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null means the page was closed without deciding. It has to be tested first, because `in`
  // throws on null; after that, the presence of `connaissance` tells a sending from a retake.
  const fermer = (d: DecisionDApercu | null) => {
    const texte =
      d === null
        ? 'Page fermée (retour).'
        : 'connaissance' in d
          ? `Envoyer : ${JSON.stringify(d.connaissance.versJson())}`
          : 'Reprendre la photo.';
    setDecision(texte);
    // A second decision within the 50 ms replaces the pending timer, so the screen is remounted
    // once and not twice.
    if (minuteur.current !== null) clearTimeout(minuteur.current);
    // A fresh page after each decision, so that it can be tried again.
    minuteur.current = setTimeout(() => setVersion((v) => v + 1), 50);
  };
  return (
    <Ecran titre={titre} note={decision ?? note}>
      <EcranApercuDuDepot
        key={version}
        {...parametres}
        lireLaTaille={lireLaTaille}
        verifierLaPhoto={verifierLaPhoto}
        fermer={fermer}
      />
    </Ecran>
  );
}

/**
 * The 4 404 019 bytes of the lightened photo are 4.2 × 1 048 576, which gives the 4,2 Mo in its
 * note. The last four cases share one photo: each injected check reports its defect whatever the
 * image, so the advice does not depend on a real blurred or dark file.
 */
export function DemoApercu() {
  return (
    <>
      <Apercu
        titre="Une photo, à décrire"
        note="Le formulaire répond : une puce choisie change le nom de l’émetteur, le montant se groupe par milliers."
        parametres={{ chemin: FACTURE }}
      />
      <Apercu
        titre="Un scan importé"
        note="Un relevé de deux pages, sous le nom que la banque lui a donné ; 3 000 000 octets : 2,9 Mo."
        parametres={{ chemin: RELEVE, depuisUnFichier: true, nom: NOM_DU_RELEVE }}
      />
      <Apercu
        titre="Un PDF qui ne s’affiche pas"
        note="Le téléphone n’a pas pu dessiner sa première page : la fiche du PDF la remplace."
        parametres={{ chemin: PDF_ILLISIBLE, depuisUnFichier: true }}
      />
      <Apercu
        titre="Une quittance"
        note="Le mode des échéances : pas de formulaire."
        parametres={{ chemin: RECU, quittance: true }}
      />
      <Apercu
        titre="Une photo allégée"
        note="L’économie de données est activée : la photo de 4,2 Mo part à 2 000 px."
        parametres={{ chemin: FACTURE, tailleDOrigine: 4_404_019 }}
      />
      <Apercu titre="Une photo illisible" parametres={{ chemin: INTROUVABLE }} />
      {(['floue', 'sombre', 'brulee', 'petite'] as const).map((defaut) => (
        <Apercu
          key={defaut}
          titre={`Une photo ${LIBELLES_DES_DEFAUTS[defaut]}`}
          note="Le contrôle avant l’envoi : « Reprendre » ou « Envoyer quand même », jamais bloquant."
          parametres={{ chemin: FACTURE }}
          verifierLaPhoto={async () => ({ defaut, message: MESSAGES_DES_DEFAUTS[defaut] })}
        />
      ))}
    </>
  );
}
