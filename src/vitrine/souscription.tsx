/*
 * Stages the subscription screen, the tracking screen and the reference sheet in chosen states,
 * with fixtures answering instead of the firm's server. The two screens take their states by
 * different roads: the subscription screen is handed a partial starting state, while the tracking
 * screen is handed a service whose read returns the wanted answer. The frames stay live after
 * that, so a press carries on from the staged state through the fixture service. The array at the
 * end gives the demos their addresses in the catalogue.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BoutonDAction } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { Demarche, Engagement } from '../domaine/souscription';
import type { Mensualite, LectureDuSuivi } from '../domaine/suivi';
import type { Service } from '../domaine/offre';
import { demanderLaReference } from '../ecrans/offre';
import { EcranSouscrire, type _EtatDeLaSouscription } from '../ecrans/souscrire';
import { EcranSuivi } from '../ecrans/suivi';
import type { ServicePublic } from '../ports/service_public';
import { Cas, Ecran as EcranDuCatalogue } from './cas';
import {
  ADHESION,
  apres,
  CONSEIL,
  DEVIS_CONSEIL,
  DEVIS_DOMICILIATION,
  DOMICILIATION,
  ENGAGEMENT,
  jamais,
  lecture,
  maintenant,
  mensualites,
  SAISIE_ADHESION,
  SAISIE_COURTE,
  servicePublic,
  suivi,
} from './donnees_de_la_souscription';
import type { EntreeDeVitrine } from './entree';

// The subscription and tracking screens in their states.

const HAUTEUR = 820;
/**
 * Given as the close action where a frame has nowhere to go back to: pressing close leaves the
 * staged screen in place.
 */
const rien = () => undefined;

/** A phone-sized frame with its own host of messages, sheets and dialogs. */
function Ecran(proprietes: { titre: string; note?: string; children: ReactNode }) {
  // hauteur comes after the spread, so it would win over one carried by the properties. The
  // children travel inside the spread.
  return <EcranDuCatalogue {...proprietes} hauteur={HAUTEUR} />;
}

/** The subscription screen; the tracking it leads to opens over it in the same frame. */
function Souscrire({
  service = ADHESION,
  api = servicePublic(),
  etatInitial,
}: {
  /**
   * A frame that names no service shows the ADHESION one.
   */
  service?: Service;
  /**
   * The refused-callback frame passes its own service, to script the answers; the other frames
   * take what servicePublic() gives by default.
   */
  api?: ServicePublic;
  /**
   * A frame sets just the fields that make its state, such as saisie and devis for a fixed price.
   * Left undefined, the screen starts from its own beginning.
   */
  etatInitial?: Partial<_EtatDeLaSouscription>;
}) {
  // Null while the tracking is closed, otherwise the reference it was opened with. The setter
  // itself is the ouvrirLeSuivi callback, so the reference the screen passes lands here unchanged.
  const [suivie, setSuivie] = useState<string | null>(null);
  // The subscription screen stays mounted under the tracking, so closing the tracking brings it
  // back with its state kept. The tracking gets a separate service whose read gives a subscription
  // with a null etat, the same answer as the frame "En attente de la validation", whatever was
  // entered beneath.
  return (
    <View style={styles.plein}>
      <EcranSouscrire
        api={api}
        service={service}
        ouvrirLeSuivi={setSuivie}
        fermer={rien}
        etatInitial={etatInitial}
      />
      {suivie === null ? null : (
        <View style={StyleSheet.absoluteFill}>
          <EcranSuivi
            api={servicePublic({ suivreUneSouscription: async () => lecture(suivi({ etat: null })) })}
            reference={suivie}
            fermer={() => setSuivie(null)}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The frames follow the road of a subscription: form, fields to correct, price, callback, waiting,
 * failures, confirmation. Each one mounts its own Souscrire, so the tracking opened in one frame
 * leaves the others as they are.
 */
function DemoSouscrire() {
  // Error texts are written by hand beside the values they speak of, and the two must be changed
  // together. In "Champs à reprendre" the spread fills a complete entry, then three fields are
  // replaced: '6 99 00' has five digits where nine are asked for, and 'M01234 567' has nine
  // letters and digits where ten are. The keys of erreurs are the names of the fields in saisie.
  return (
    <>
      <Ecran
        titre="Adhésion : un dossier et une formule"
        note="Sept champs ; le devis arrive après un instant."
      >
        <Souscrire />
      </Ecran>
      <Ecran
        titre="Domiciliation : cinq champs"
        note="Ni NIU ni chiffre d’affaires ; la dénomination peut rester vide."
      >
        <Souscrire service={DOMICILIATION} />
      </Ecran>
      <Ecran titre="Champs à reprendre" note="Messages affichés quand on demande un prix.">
        <Souscrire
          etatInitial={{
            saisie: { ...SAISIE_ADHESION, prenom: '', telephone: '6 99 00', niu: 'M01234 567' },
            erreurs: {
              prenom: 'À renseigner',
              telephone: 'Neuf chiffres au moins',
              niu: 'Un NIU compte au moins dix lettres et chiffres',
            },
          }}
        />
      </Ecran>
      <Ecran titre="Prix arrêté" note="« Régler par paiement mobile » mène à la confirmation.">
        <Souscrire
          service={DOMICILIATION}
          etatInitial={{ saisie: SAISIE_COURTE, devis: DEVIS_DOMICILIATION }}
        />
      </Ecran>
      <Ecran titre="Tarif indicatif" note="Le cabinet rappelle pour arrêter le prix.">
        <Souscrire service={CONSEIL} etatInitial={{ saisie: SAISIE_COURTE, devis: DEVIS_CONSEIL }} />
      </Ecran>
      <Ecran
        titre="Rappel refusé, puis sans réseau"
        note="Le premier appui est refusé, le second ne trouve pas le serveur."
      >
        <Souscrire
          service={CONSEIL}
          etatInitial={{ saisie: SAISIE_COURTE, devis: DEVIS_CONSEIL }}
          api={servicePublic({
            demanderLeRappelDuDevis: (() => {
              // The outer function runs once to make the handler, so successive presses share n.
              // The test reads n before adding one: the first press sees 0 and is refused, the
              // second sees 1 and finds no server, and so does any later press. When DemoSouscrire
              // renders again the count starts over.
              let n = 0;
              return () =>
                apres(
                  n++ === 0
                    ? Demarche.refusee<string | null>('Ce devis a expiré.')
                    : Demarche.indisponible<string | null>(),
                );
            })(),
          })}
        />
      </Ecran>
      <Ecran titre="En cours" note="Le bouton attend la réponse du cabinet.">
        <Souscrire
          service={DOMICILIATION}
          etatInitial={{ saisie: SAISIE_COURTE, devis: DEVIS_DOMICILIATION, occupe: true }}
        />
      </Ecran>
      <Ecran titre="Devis refusé par le cabinet">
        <Souscrire
          etatInitial={{
            saisie: SAISIE_ADHESION,
            message: '{loc: [body, prospect, telephone], msg: champ requis}',
          }}
        />
      </Ecran>
      <Ecran
        titre="Réponse du paiement perdue"
        note="La demande est peut-être partie : rien n’invite à la refaire."
      >
        <Souscrire
          service={DOMICILIATION}
          etatInitial={{
            saisie: SAISIE_COURTE,
            devis: DEVIS_DOMICILIATION,
            message:
              "La réponse du cabinet n'est pas arrivée : la demande de paiement est peut-être partie. Si le message de l'opérateur s'affiche sur votre téléphone, validez-le avec votre code. Avant de redemander le paiement, écrivez au cabinet sur WhatsApp.",
          }}
        />
      </Ecran>
      <Ecran titre="Demande de paiement partie" note="« J’ai validé » ouvre le suivi par-dessus.">
        <Souscrire etatInitial={{ engagement: ENGAGEMENT }} />
      </Ecran>
      <Ecran titre="Confirmation sans détail du paiement">
        <Souscrire
          etatInitial={{ engagement: new Engagement('Demande envoyée.', 'SO-2025-H3KD9W', null, null) }}
        />
      </Ecran>
    </>
  );
}

/**
 * Shows the tracking screen on a scripted service: lu answers the read of the subscription and
 * echeancier the request for its instalments.
 */
function Suivi({
  reference = 'SO-2025-H3KD9W',
  lu,
  echeancier = null,
}: {
  /**
   * Decides what the screen is asked to track, not what it finds: lu receives no argument, so an
   * unknown reference also needs an answer that says so.
   */
  reference?: string;
  /**
   * A function rather than a ready answer, so the frame also decides when, or whether, the read
   * settles.
   */
  lu: () => Promise<LectureDuSuivi>;
  /**
   * Null and an empty list are two different answers. Null is what a frame gives by saying
   * nothing; [] stands for a known schedule with nothing left to come.
   */
  echeancier?: Mensualite[] | null;
}) {
  // The initialiser runs at mount and the service is then kept, although the frames write lu as a
  // new arrow at each render. It follows that a lu or an echeancier changed after mounting has no
  // effect.
  const [api] = useState(() =>
    servicePublic({ suivreUneSouscription: lu, mensualites: async () => echeancier }),
  );
  return <EcranSuivi api={api} reference={reference} fermer={rien} />;
}

/**
 * Successful reads are built with lecture(suivi(...)), while the last two frames return a bare
 * sort with a null suivi, because there is no subscription to show.
 */
function DemoSuivi() {
  // Counted back from the current time of the fixtures, so the date moves with it: on 12 June it
  // is 10 June. One paid frame leaves it out on purpose, to show the page without a payment date.
  const payeeLe = maintenant().subtract({ days: 2 });
  // The etat runs from null to payee and activee, then to the endings abandonnee and resiliee. The
  // motif is a separate field, which is why the abandoned payment appears both with and without
  // one.
  return (
    <>
      <Ecran titre="Première lecture">
        <Suivi lu={jamais} />
      </Ecran>
      <Ecran titre="En attente de la validation">
        <Suivi lu={async () => lecture(suivi({ etat: null }))} />
      </Ecran>
      <Ecran
        titre="Payée : le cabinet vérifie l’identité"
        note="Avec ses mensualités des six prochains mois."
      >
        <Suivi
          lu={async () => lecture(suivi({ etat: 'payee', payeeLe, prendEffet: true }))}
          echeancier={mensualites(['reglee', 'aVenir', 'aVenir'])}
        />
      </Ecran>
      <Ecran
        titre="Payée, sans accès ni date du paiement"
        note="Le jour du paiement est celui d’aujourd’hui."
      >
        <Suivi
          lu={async () => lecture(suivi({ etat: 'payee', acces: false, libelle: 'Domiciliation à Akwa' }))}
        />
      </Ecran>
      <Ecran titre="Accès ouvert, mensualités dans chaque état">
        <Suivi
          lu={async () => lecture(suivi({ etat: 'activee', payeeLe, prendEffet: true }))}
          echeancier={mensualites(['reglee', 'impayee', 'enDefaut', 'enCours', 'aAppeler', 'aVenir'])}
        />
      </Ecran>
      <Ecran titre="Aucune mensualité à venir">
        <Suivi
          lu={async () => lecture(suivi({ etat: 'activee', payeeLe, prendEffet: true }))}
          echeancier={[]}
        />
      </Ecran>
      <Ecran titre="Paiement abandonné, avec son motif">
        <Suivi
          lu={async () =>
            lecture(suivi({ etat: 'abandonnee', motif: 'Solde insuffisant sur le compte Mobile Money.' }))
          }
        />
      </Ecran>
      <Ecran titre="Paiement abandonné, sans motif">
        <Suivi lu={async () => lecture(suivi({ etat: 'abandonnee' }))} />
      </Ecran>
      <Ecran titre="Résiliée">
        <Suivi lu={async () => lecture(suivi({ etat: 'resiliee', motif: 'Résiliée à votre demande.' }))} />
      </Ecran>
      <Ecran titre="Référence inconnue">
        <Suivi reference="SO-INCONNUE" lu={async () => ({ sort: 'introuvable', suivi: null })} />
      </Ecran>
      <Ecran titre="Sans réseau">
        <Suivi lu={async () => ({ sort: 'indisponible', suivi: null })} />
      </Ecran>
    </>
  );
}

/**
 * The context is read outside the Cas rendered below, so the sheet opens in whichever host
 * surrounds this demo.
 */
function DemoReference() {
  const contexte = useContexteUI();
  // Null until the sheet hands back a reference, which then shows in the note: SO-2025-H3KD9W
  // gives "Suivi demandé pour « SO-2025-H3KD9W »." No tracking screen opens here, and a later
  // reference replaces the earlier one.
  const [choisie, setChoisie] = useState<string | null>(null);
  return (
    <Cas
      titre="Suivre une souscription"
      note={
        choisie === null
          ? 'Le bouton ouvre la feuille de la référence.'
          : `Suivi demandé pour « ${choisie} ».`
      }
    >
      <BoutonDAction
        libelle="Vous avez souscrit ? Suivre votre souscription"
        icone="timeline-check-outline"
        tonal
        action={() => void demanderLaReference(contexte, setChoisie)}
      />
      <Text style={contexte.theme.echelle.bodySmall}>
        Un champ vide n’ouvre rien ; la référence part telle qu’elle est tapée, sans les espaces autour.
      </Text>
    </Cas>
  );
}

/**
 * Lets the wrapper fill its frame; the tracking laid over it takes its bounds from this view.
 */
const styles = StyleSheet.create({ plein: { flex: 1 } });

/**
 * The chemin is both the address of a page and the key by which the catalogue finds it. The search
 * stops at the first match, so a chemin must not be used twice. None of these entries sets
 * pleinePage, so they open with the theme switch and may be mounted twice, once per theme.
 */
export const entreesDeLaSouscription: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/souscrire',
    titre: 'Souscription et devis',
    description: 'Le formulaire, le devis, le règlement ou le rappel, la confirmation.',
    icone: 'file-sign',
    // The catalogue mounts rendu as a component, without props. Defined once with the module, the
    // function keeps its identity between renders; a new one each time would make React remount
    // the demo and lose its state.
    rendu: () => <DemoSouscrire />,
  },
  {
    chemin: 'ecrans/suivi',
    titre: 'Suivi d’une souscription',
    description: 'Les étapes, les mensualités, les références inconnues et le réseau absent.',
    icone: 'timeline-check-outline',
    rendu: () => <DemoSuivi />,
  },
  {
    chemin: 'actions/suivre-une-souscription',
    titre: 'Feuille de la référence',
    description: 'La référence d’une souscription, demandée depuis l’offre.',
    icone: 'pound',
    rendu: () => <DemoReference />,
  },
];
