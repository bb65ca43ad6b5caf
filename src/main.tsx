/*
 * Draws the root of the app from one application state. The providers wrap a component that hands
 * the platform's services to a hook, and the hook gives back an application object and a snapshot
 * of its state. EcranRacine turns that snapshot into one screen: opening, login, public offer, or
 * the member shell behind its lock. User actions travel the other way, through callbacks that call
 * the application object or its client.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { PartageDuSysteme } from './adaptateurs/partage_systeme';
import { verificateurDePhoto } from './adaptateurs/verificateur_de_photo';
import { Remise } from './api/remise';
import { ApresToutesLesPolices, Fournisseurs } from './composants/fournisseurs';
import { EcranDeConnexion } from './ecrans/connexion';
import type { ServiceDeLEspace, ServiceDeSession } from './ecrans/coquille';
import { Coquille } from './ecrans/coquille';
import { LectureDesCopies } from './ecrans/lecture_des_copies';
import { EcranOffre } from './ecrans/offre_a_la_demande';
import { EcranDOuverture, OuvertureImpossible } from './ecrans/ouverture';
import { VerrouDeLApplication } from './ecrans/verrou';
import {
  useEtatDeLApplication,
  type _EtatDeLApplication,
  type InstantaneDeLApplication,
  type ServicesDeLApplication,
} from './etat_de_l_application';
import { useThemeDeMarque } from './marque';
import { authentificationDuTelephone } from './adaptateurs/authentification_du_telephone';
import { disque } from './plateforme/disque';
import { reseau } from './plateforme/reseau';
import type { ServiceDesFichiers } from './ports/service_des_fichiers';
import type { ServiceDuTableauDeBord } from './ports/service_du_tableau_de_bord';
import { servicesDeLaPlateforme } from './services_de_la_plateforme';
import type { ClientApi } from './api/client_api';

/** The root navigator: the shell's pages and the offer's subscription are pushed on it. */
export const navigateur = createNavigationContainerRef<ParamListBase>();

// The one client plays every service role the screens are given; the compiler holds it to them.
type RolesDuClient = ServiceDeLEspace & ServiceDeSession & ServiceDuTableauDeBord & ServiceDesFichiers;
/**
 * Checked at compile time only: the same client object comes back, with no wrapper or copy. If the
 * client stops fitting one of the roles, the build fails here rather than inside a screen.
 */
const rolesDuClient = (client: ClientApi): RolesDuClient => client satisfies RolesDuClient;

const partage = new PartageDuSysteme(disque);
/**
 * Defined once at module level, so the shell gets the same function on each render; the arrow also
 * keeps `taille` called on `disque`.
 */
const lireLaTaille = (chemin: string) => disque.taille(chemin);
const verifierLaPhoto = (chemin: string) => verificateurDePhoto.verifier(chemin);

/** The screen of the root state, swapped in place on every change of that state. */
export function EcranRacine({
  application,
  instantane,
}: {
  readonly application: _EtatDeLApplication;
  readonly instantane: InstantaneDeLApplication;
}) {
  const client = application.client;
  // Tied to the client: a re-render keeps the same Remise, so `remettre` and `envois` below come
  // from one object until the client changes.
  const remise = useMemo(() => new Remise(client), [client]);
  const theme = useThemeDeMarque();
  const themeDeNavigation = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    // Spreads into new objects because DarkTheme and DefaultTheme are shared by the library. Only
    // the background changes: the light brand theme gives #F4F2F9, the dark one #14101C.
    return { ...base, colors: { ...base.colors, background: theme.composants.page.fond } };
  }, [theme]);

  const { etat, file, priseDeVue, numero } = instantane;
  const reglageDuVerrou = instantane.verrou;
  // Keeps one object per setting, so the shell does not see a new `verrou` prop on each render. A
  // null setting stays null.
  const verrou = useMemo(
    () =>
      reglageDuVerrou === null
        ? null
        : { reglage: reglageDuVerrou, authentification: authentificationDuTelephone },
    [reglageDuVerrou],
  );
  // Must stay below the hooks, which have to run in the same order on every render. The null tests
  // also narrow the types for the shell: a missing file, camera state or number keeps the opening
  // screen up even when `etat` has moved on.
  if (etat === 'ouverture' || file === null || priseDeVue === null || numero === null) {
    return instantane.documentsIndisponibles ? (
      <OuvertureImpossible reessayer={() => void application.reessayerLOuverture()} />
    ) : (
      <EcranDOuverture />
    );
  }

  const connexion = (
    <EcranDeConnexion
      api={client}
      surConnexion={() => application.surConnexion()}
      demanderUnLien={(courriel) => client.demanderUnLienDeReinitialisation(courriel)}
      voirLOffre={() => application.voirLOffre()}
    />
  );
  if (etat === 'connexion') return connexion;
  // Waits for all the fonts, since the first paint is held back only for the faces of the opening
  // and login screens.
  if (etat === 'offrePublique') {
    return (
      <ApresToutesLesPolices enAttendant={<EcranDOuverture />}>
        <EcranOffre
          api={client}
          seConnecter={() => application.seConnecter()}
          memoireDuSuivi={instantane.suivi}
        />
      </ApresToutesLesPolices>
    );
  }

  // Any state not returned above ends here, in the member shell.
  const roles = rolesDuClient(client);
  // The navigation container exists only in this branch, so `navigateur` is attached to nothing
  // during opening, login and the public offer; check `isReady()` before navigating from outside.
  return (
    <VerrouDeLApplication reglage={reglageDuVerrou} authentification={authentificationDuTelephone}>
      <NavigationContainer
        key="membre"
        ref={navigateur}
        theme={themeDeNavigation}
        documentTitle={{ formatter: () => 'Velmo Ardeno' }}
      >
        <ApresToutesLesPolices enAttendant={<EcranDOuverture />}>
          <Coquille
            rappels={instantane.rappels}
            economie={instantane.economie}
            verrou={verrou}
            version={instantane.version}
            demanderUnLien={(courriel) => client.demanderUnLienDeReinitialisation(courriel)}
            memoireDesDossiers={instantane.memoireDesDossiers}
            espace={roles}
            session={roles}
            tableauDeBord={roles}
            fichiers={roles}
            file={file}
            priseDeVue={priseDeVue}
            remettre={remise.remettre}
            envois={remise.envois}
            surDeconnexion={() => void application.surDeconnexion()}
            numero={numero}
            lireLaTaille={lireLaTaille}
            verifierLaPhoto={verifierLaPhoto}
            partage={partage}
            partages={instantane.partages}
            reseau={reseau}
          />
        </ApresToutesLesPolices>
      </NavigationContainer>
    </VerrouDeLApplication>
  );
}

function Application({ services }: { readonly services: () => ServicesDeLApplication }) {
  // Takes the function that yields the services, not the services themselves.
  const { application, instantane } = useEtatDeLApplication(services);
  return (
    <LectureDesCopies.Provider value={disque}>
      <EcranRacine application={application} instantane={instantane} />
    </LectureDesCopies.Provider>
  );
}

/** What the root draws inside the providers. */
export function ContenuDeLaRacine() {
  return <Application services={servicesDeLaPlateforme} />;
}

/**
 * The theme read in EcranRacine comes from context, so the content has to be a child of the
 * providers.
 */
export function Racine() {
  return (
    <Fournisseurs>
      <ContenuDeLaRacine />
    </Fournisseurs>
  );
}
