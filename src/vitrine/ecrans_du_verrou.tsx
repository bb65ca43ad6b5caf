/*
 * Shows the app lock in the catalogue without a real phone check or a stored setting: two framed
 * screens first, then the account switch in four states. Each setting is built over a small
 * in-memory store that starts at 'oui' or 'non', and is paired with a fake phone whose answers are
 * fixed by its arguments. Both are passed as props to the app's own lock components, so these two
 * fakes decide which state is drawn. The exported entry makes the demo reachable from the
 * catalogue's list.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { Carte } from '../composants/carte';
import { ReglageDuVerrou, type DisponibiliteDuVerrou } from '../domaine/verrou';
import { LigneAInterrupteur } from '../ecrans/plus_morceaux';
import { ReglageDuVerrouDeLApplication } from '../ecrans/plus_verrou';
import { EcranDuVerrou, VerrouDeLApplication } from '../ecrans/verrou';
import type { AuthentificationDuTelephone } from '../ports/authentification';
import type { MemoireDesLectures } from '../ports/memoire_des_lectures';
import { Cas, Ecran } from './cas';
import type { EntreeDeVitrine } from './entree';

// The app lock: what stands in front of the app, and its switch on the account screen in each
// state the phone allows.

/** A setting kept while the page is shown. */
function memoire(initiale: string | null): MemoireDesLectures {
  let corps = initiale;
  return {
    // The key plays no part: one store holds one value, so after 'non' is kept a read under any
    // key gives 'non'. A null start reads as nothing kept.
    lire: async () => (corps === null ? null : { corps, lueLe: new Date(0) }),
    retenir: async (_cle, c) => {
      corps = c;
    },
    oublierTout: async () => undefined,
  };
}

/** A phone whose check answers `reconnu` at once. */
const telephone = (disponibilite: DisponibiliteDuVerrou, reconnu = true): AuthentificationDuTelephone => ({
  disponibilite: async () => disponibilite,
  // Both conditions must hold: `telephone('sansCode')` refuses although `reconnu` defaults to
  // true, and `telephone('disponible', false)` is available yet refuses.
  authentifier: async () => reconnu && disponibilite === 'disponible',
  masquerLesApercus: async () => undefined,
});

function Interrupteur({ disponibilite, actif }: { disponibilite: DisponibiliteDuVerrou; actif: boolean }) {
  // The initializer runs once per mount, so a flipped switch keeps its value. Built directly in
  // the body, each render would hand over a new store set back to `actif`.
  const [reglage] = useState(() => new ReglageDuVerrou(memoire(actif ? 'oui' : 'non')));
  return (
    <Carte ton="neutre" relief="posee" marge={0}>
      <ReglageDuVerrouDeLApplication
        Ligne={LigneAInterrupteur}
        reglage={reglage}
        authentification={telephone(disponibilite)}
      />
    </Carte>
  );
}

function DemoVerrou() {
  // Only the second frame reads this setting. The first draws the lock screen directly, with an
  // unlock action that does nothing.
  const [verrouille] = useState(() => new ReglageDuVerrou(memoire('oui')));
  return (
    <>
      <Ecran
        titre="Application verrouillée"
        note="À chaque ouverture, et après 5 minutes hors de l’application."
      >
        <EcranDuVerrou deverrouiller={() => undefined} enCours={false} />
      </Ecran>
      <Ecran
        titre="Déverrouiller"
        note="« Déverrouiller » demande l’empreinte ou le code ; ici le téléphone refuse, la page reste fermée."
      >
        <VerrouDeLApplication reglage={verrouille} authentification={telephone('disponible', false)}>
          <Text>Vos justificatifs</Text>
        </VerrouDeLApplication>
      </Ecran>
      <Cas
        titre="Le réglage, éteint"
        note="L’allumer demande d’abord au téléphone de reconnaître l’adhérent."
      >
        <Interrupteur disponibilite="disponible" actif={false} />
      </Cas>
      <Cas titre="Le réglage, allumé">
        <Interrupteur disponibilite="disponible" actif />
      </Cas>
      <Cas titre="Un téléphone sans code" note="L’interrupteur ne s’allume pas et dit pourquoi.">
        <Interrupteur disponibilite="sansCode" actif={false} />
      </Cas>
      <Cas titre="Dans le navigateur">
        <Interrupteur disponibilite="indisponible" actif={false} />
      </Cas>
    </>
  );
}

export const entreesDuVerrou: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/verrou',
    titre: 'Verrouillage',
    icone: 'lock-outline',
    description:
      'L’application fermée par l’empreinte ou le code du téléphone, et son réglage sur « Mon espace ».',
    rendu: DemoVerrou,
  },
];
