import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';

import { PartageDuSysteme } from './adaptateurs/partage_systeme';
import { Remise } from './api/remise';
import { ApresToutesLesPolices, Fournisseurs } from './composants/fournisseurs';
import { EcranDeConnexion } from './ecrans/connexion';
import type { ServiceDeLEspace, ServiceDeSession } from './ecrans/coquille';
import { Coquille } from './ecrans/coquille';
import { LectureDesCopies } from './ecrans/lecture_des_copies';
import { EcranOffre } from './ecrans/offre';
import { EcranDOuverture, OuvertureImpossible } from './ecrans/ouverture';
import {
  useEtatDeLApplication,
  type _EtatDeLApplication,
  type InstantaneDeLApplication,
  type ServicesDeLApplication,
} from './etat_de_l_application';
import { useThemeDeMarque } from './marque';
import { disque } from './plateforme/disque';
import type { ServiceDesFichiers } from './ports/service_des_fichiers';
import type { ServiceDuTableauDeBord } from './ports/service_du_tableau_de_bord';
import { servicesDeLaPlateforme } from './services_de_la_plateforme';
import type { ClientApi } from './api/client_api';

// The catalogue is a development tool: the test on the build-time setting lets the bundler drop
// its modules from every build made with the setting off.
const Vitrine: ComponentType | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always be bundled
  process.env.EXPO_PUBLIC_VITRINE === '1' ? require('./vitrine/vitrine').Vitrine : null;

/** The root navigator: the shell's pages and the offer's subscription are pushed on it. */
export const navigateur = createNavigationContainerRef<ParamListBase>();

// The one client plays every service role the screens are given; the compiler holds it to them.
type RolesDuClient = ServiceDeLEspace & ServiceDeSession & ServiceDuTableauDeBord & ServiceDesFichiers;
const rolesDuClient = (client: ClientApi): RolesDuClient => client satisfies RolesDuClient;

const partage = new PartageDuSysteme(disque);
const lireLaTaille = (chemin: string) => disque.taille(chemin);

/** The screen of the root state, swapped in place on every change of that state. */
export function EcranRacine({
  application,
  instantane,
}: {
  readonly application: _EtatDeLApplication;
  readonly instantane: InstantaneDeLApplication;
}) {
  const client = application.client;
  const remise = useMemo(() => new Remise(client), [client]);
  const theme = useThemeDeMarque();
  const themeDeNavigation = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: theme.composants.page.fond } };
  }, [theme]);

  const { etat, file, priseDeVue, numero } = instantane;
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
  if (etat === 'offrePublique') {
    return (
      <ApresToutesLesPolices enAttendant={<EcranDOuverture />}>
        <EcranOffre api={client} seConnecter={() => application.seConnecter()} />
      </ApresToutesLesPolices>
    );
  }

  const roles = rolesDuClient(client);
  return (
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
          surDeconnexion={() => void application.surDeconnexion()}
          numero={numero}
          lireLaTaille={lireLaTaille}
          partage={partage}
          partages={instantane.partages}
        />
      </ApresToutesLesPolices>
    </NavigationContainer>
  );
}

function Application({ services }: { readonly services: () => ServicesDeLApplication }) {
  const { application, instantane } = useEtatDeLApplication(services);
  return (
    <LectureDesCopies.Provider value={disque}>
      <EcranRacine application={application} instantane={instantane} />
    </LectureDesCopies.Provider>
  );
}

/** What the root draws inside the providers: the app, or the catalogue when it is asked for. */
export function ContenuDeLaRacine() {
  return Vitrine !== null ? (
    <ApresToutesLesPolices enAttendant={<EcranDOuverture />}>
      <Vitrine />
    </ApresToutesLesPolices>
  ) : (
    <Application services={servicesDeLaPlateforme} />
  );
}

export function Racine() {
  return (
    <Fournisseurs>
      <ContenuDeLaRacine />
    </Fournisseurs>
  );
}
