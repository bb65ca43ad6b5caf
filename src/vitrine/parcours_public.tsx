import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { ClientApi } from '../api/client_api';
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { montantSimple } from '../composants/actions';
import { BoutonDAction, Carte, TitreDeSection } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { EtatDePanne } from '../composants/etat';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import type { Offre, Service } from '../domaine/offre';
import { demanderLaReference } from '../ecrans/offre';
import { EcranSouscrire } from '../ecrans/souscrire';
import { _IconeDecorative } from '../ecrans/souscrire_morceaux';
import { EcranSuivi } from '../ecrans/suivi';
import { adresses } from '../plateforme/adresses';
import { magasinSecurise } from '../plateforme/coffre';
import { maintenant } from '../plateforme/horloge';
import type { EntreeDeVitrine } from './entrees';

// A visitor's road on the real client, against the server that served the page: the services
// that can be subscribed online, the subscription, its payment and its tracking, and the sheet
// that finds a subscription by its reference. It stands in for the offer screen until it exists.

type Page =
  | { readonly nom: 'souscrire'; readonly service: Service }
  | { readonly nom: 'suivi'; readonly reference: string; readonly cle: number };

function useClient(): ClientApi {
  const [client] = useState(() => {
    const { baseApi, siteWeb } = adresses();
    return new ClientApi(baseApi, new CoffreDuSysteme(magasinSecurise), { siteWeb });
  });
  useEffect(() => () => client.fermer(), [client]);
  return client;
}

/** « dès 25 000 F par mois », « 15 000 F par mois », or the study text. */
function prixDe(service: Service): string {
  const prix = service.aPartirDe(dateHeureLocaleDe(maintenant()));
  if (prix === null) return 'Tarif fixé après étude';
  const rythme = service.rythme;
  const des = service.formules.length > 0 ? 'dès ' : '';
  return `${des}${montantSimple(prix.montant)}${rythme === '' ? '' : ` ${rythme}`}${prix.fixe ? '' : ' (indicatif)'}`;
}

function Offres({
  client,
  souscrire,
  suivre,
}: {
  readonly client: ClientApi;
  readonly souscrire: (s: Service) => void;
  readonly suivre: (reference: string) => void;
}) {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  const [offre, setOffre] = useState<Offre | null>(null);
  const [lecture, setLecture] = useState(0);
  useEffect(() => {
    let vivant = true;
    void client.offreDuJour().then((o) => {
      if (vivant) setOffre(o);
    });
    return () => {
      vivant = false;
    };
  }, [client, lecture]);
  const lire = () => {
    setOffre(null);
    setLecture((n) => n + 1);
  };
  const barre = theme.composants.barreDApplication;
  return (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]} testID="offre-publique">
      <Appbar.Header style={{ backgroundColor: barre.fond }} elevated={false}>
        <Appbar.Content title="L’offre du cabinet" titleStyle={barre.titre} color={barre.couleur} />
      </Appbar.Header>
      {offre === null ? (
        <View style={styles.attente}>
          <ActivityIndicator size={40} color={theme.colors.primary} accessibilityLabel="Chargement" />
        </View>
      ) : !offre.duServeur ? (
        <EtatDePanne serveurEnPanne={false} reessayer={lire} />
      ) : (
        <ScrollView contentContainerStyle={styles.liste}>
          <TitreDeSection titre="Souscrire depuis ce téléphone" />
          <Text style={[theme.echelle.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
            Vous réglez par paiement mobile ; le cabinet vous envoie votre accès dès la validation.
          </Text>
          {offre.enLigne.map((s) => (
            <Carte key={s.code} testID={`service-${s.code}`}>
              <Text style={theme.echelle.titleMedium}>{s.libelle}</Text>
              {s.resume !== null ? (
                <Text
                  style={[theme.echelle.bodySmall, styles.resume, { color: theme.colors.onSurfaceVariant }]}
                >
                  {s.resume}
                </Text>
              ) : null}
              <Text style={[theme.echelle.titleSmall, styles.prix]}>{prixDe(s)}</Text>
              <BoutonDAction
                testID={`souscrire-${s.code}`}
                libelle="Souscrire"
                icone="file-sign"
                action={() => souscrire(s)}
              />
            </Carte>
          ))}
          <Carte
            testID="pied-suivre"
            auToucher={() => void demanderLaReference(contexte, suivre)}
            accessibilityLabel="Vous avez souscrit ? Suivre votre souscription"
            marge={14}
          >
            <View style={styles.pied}>
              <_IconeDecorative nom="timeline-check-outline" taille={22} couleur={theme.colors.primary} />
              <Text style={[theme.echelle.titleSmall, styles.plein, { color: theme.colors.primary }]}>
                Vous avez souscrit ? Suivre votre souscription
              </Text>
            </View>
          </Carte>
        </ScrollView>
      )}
    </View>
  );
}

export function ParcoursPublic() {
  const client = useClient();
  const [pages, setPages] = useState<readonly Page[]>([]);
  const pousser = (p: Page) => setPages((ps) => [...ps, p]);
  const retirer = () => setPages((ps) => ps.slice(0, -1));
  const suivre = (reference: string) => pousser({ nom: 'suivi', reference, cle: Date.now() });
  const haut = pages.at(-1);
  return (
    <View style={styles.page}>
      <Offres
        client={client}
        souscrire={(service) => pousser({ nom: 'souscrire', service })}
        suivre={suivre}
      />
      {pages.map((p, i) => (
        <View key={i} style={[StyleSheet.absoluteFill, p !== haut && styles.cachee]}>
          {p.nom === 'souscrire' ? (
            <EcranSouscrire api={client} service={p.service} ouvrirLeSuivi={suivre} fermer={retirer} />
          ) : (
            <EcranSuivi key={p.cle} api={client} reference={p.reference} fermer={retirer} />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cachee: { display: 'none' },
  attente: { padding: 40, alignItems: 'center' },
  liste: { padding: 20, paddingBottom: 40, gap: 14 },
  resume: { marginTop: 4 },
  prix: { marginVertical: 12 },
  pied: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  plein: { flex: 1 },
});

export const entreesDuParcoursPublic: readonly EntreeDeVitrine[] = [
  {
    chemin: 'public/parcours',
    titre: 'Parcours du visiteur',
    description:
      'Les services à souscrire en ligne, le devis, le paiement simulé et le suivi, sur les vrais services et le serveur qui a servi la page.',
    icone: 'storefront-outline',
    pleinePage: true,
    rendu: () => <ParcoursPublic />,
  },
];
