import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClientApi } from '../api/client_api';
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { montrerUnMessage } from '../composants/actions';
import { useContexteUI } from '../composants/contexte';
import { EcranOffre } from '../ecrans/offre';
import { adresses } from '../plateforme/adresses';
import { magasinSecurise } from '../plateforme/coffre';
import type { EntreeDeVitrine } from './entree';

// A visitor's road on the real client, against the server that served the page: the firm's
// public page, its articles, the subscription, its payment and its tracking.

function useClient(): ClientApi {
  const [client] = useState(() => {
    const { baseApi, siteWeb } = adresses();
    return new ClientApi(baseApi, new CoffreDuSysteme(magasinSecurise), { siteWeb });
  });
  useEffect(() => () => client.fermer(), [client]);
  return client;
}

/** "?vitrine=public/parcours&suivi=non": the page without its tabs following the scroll, to measure them. */
function sansSuivi(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).get('suivi') === 'non';
}

export function ParcoursPublic() {
  const client = useClient();
  const contexte = useContexteUI();
  return (
    <View style={styles.page}>
      <EcranOffre
        api={client}
        suivreLesSections={!sansSuivi()}
        seConnecter={() =>
          void montrerUnMessage(contexte, 'La connexion s’ouvre depuis la racine de l’application.')
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export const entreesDuParcoursPublic: readonly EntreeDeVitrine[] = [
  {
    chemin: 'public/parcours',
    titre: 'Parcours du visiteur',
    description:
      'La page publique du cabinet, ses articles, le devis, le paiement simulé et le suivi, sur les vrais services et le serveur qui a servi la page.',
    icone: 'storefront-outline',
    pleinePage: true,
    rendu: () => <ParcoursPublic />,
  },
];
