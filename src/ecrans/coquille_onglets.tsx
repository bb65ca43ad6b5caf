/*
 * Stacks five tabs as layers of one view and shows one of them at a time, with the bar at the
 * bottom choosing which. The tab state comes from `useEtatDesOnglets` and is shared with the hooks
 * that read dossiers, take in shared files and open pages; callbacks ask `lire` for it when they
 * run instead of keeping a rendered copy. Handles on three tabs let the shell trigger a reread or
 * a capture from outside them. The order of the hooks matters: choosing a tab needs the fees read,
 * and depositing, shares and pages need the choice of a tab.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cheminDuRecu } from '../api/documents';
import { MargeDuBas, PageAffichee, useContexteUI } from '../composants/contexte';
import { useChangementsDuReseau } from '../composants/reseau';
import { choisirLaSourceDuDepot } from '../composants/source_d_image';
import { EcranAccueil, type PoigneeDeLAccueil } from './accueil';
import { ouvrirLApercuSurLaPile } from './apercu_sur_la_pile';
import {
  _BarreDuBas,
  _EnAttenteDeDossier,
  _Injoignable,
  _SansDossier,
  _VoileSousLaListe,
  hauteurDeLaBarre,
} from './coquille_barre';
import { seDeconnecterAvecLeServeur, useCoquille } from './coquille_contexte';
import { useDossiersDeLaCoquille } from './coquille_dossiers';
import { ENTREES, impact, PREMIER_ONGLET, tic, useEtatDesOnglets } from './coquille_etat';
import { usePagesDeLaCoquille } from './coquille_pages';
import { usePartagesDeLaCoquille } from './coquille_partages';
import type { ProprietesDesEcheances } from './echeances';
import { EcranDocuments, EcranEcheances, EcranPlus } from './onglets_suivants_a_la_demande';
import type { PoigneeDuPlus } from './plus';
import { EcranTableauDeBord, type PoigneeDuTableauDeBord } from './tableau_de_bord';

/** The five tabs, side by side, under the floating bar; the pages open over them. */
export function Onglets({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const p = useCoquille();
  const contexte = useContexteUI();
  const etats = useEtatDesOnglets();
  const { etat, setEtat, lire, changer, vivant } = etats;
  // Each handle can be null when it is used: the dashboard and the "Plus" tab are drawn only with
  // a current dossier, and "Plus" also mounts later than the first tab. Calls therefore go through
  // `?.` and are skipped when there is nobody to receive them.
  const accueil = useRef<PoigneeDeLAccueil>(null);
  const plus = useRef<PoigneeDuPlus>(null);
  const tableau = useRef<PoigneeDuTableauDeBord>(null);

  const { espace, session, rappels, surDeconnexion } = p;
  const { lireLesHonoraires, lireLesDossiers, auRetourDuReseau, choisirLeDossier, retenirLaDenomination } =
    useDossiersDeLaCoquille(etats);

  // Tabs stay mounted once drawn, so showing one again runs no mount effect; the rereads that a
  // return should bring are asked for here. On a first visit to tab 4 its handle is still null and
  // the call is skipped.
  const choisirLOnglet = useCallback(
    (i: number) => {
      // Choosing the tab already shown stops here, so repeated taps on it trigger no reread.
      if (i === lire().ongletCourant) return;
      tic();
      changer((e) => ({ ...e, ongletCourant: i }));
      if (i === 4) plus.current?.relire({ siPerime: true });
      if (i === 0) {
        tableau.current?.relire();
        void lireLesHonoraires({ siPerime: true });
      }
    },
    [lireLesHonoraires, lire, changer],
  );

  // A second tap while the camera is being asked for does nothing.
  const depotEnCours = useRef(false);
  // Shows tab 2, then asks it for a capture. The source becomes two flags: 'galerie' gives
  // `depuisLaGalerie` true and `depuisUnFichier` false, 'fichier' the reverse, and 'appareil'
  // leaves both false.
  const deposer = useCallback(
    (source: 'appareil' | 'galerie' | 'fichier' = 'appareil', demande: string | null = null) => {
      // The hold is a ref, not state, so a second tap sees it at once, even before React has
      // rendered again.
      if (depotEnCours.current) return;
      depotEnCours.current = true;
      impact();
      if (lire().ongletCourant !== 2) choisirLOnglet(2);
      // The capture waits for the next frame, so that it is asked for after the tab change and not
      // in the same turn.
      requestAnimationFrame(() => {
        const capture =
          accueil.current?.photographier({
            depuisLaGalerie: source === 'galerie',
            depuisUnFichier: source === 'fichier',
            demande,
          }) ?? Promise.resolve();
        // The hold is released whether the capture ends, is rejected or had no handle to go to,
        // the last case being the promise resolved on the spot. If it stayed taken after a
        // failure, each later deposit would be ignored.
        void capture
          .catch(() => undefined)
          .finally(() => {
            depotEnCours.current = false;
          });
      });
    },
    [choisirLOnglet, lire],
  );

  // The handle is read when files arrive, not when the callback is made, which is why the
  // dependency list can stay empty and the function keep its identity. Without a handle the
  // promise resolves at once.
  const deposerLesPartages = useCallback<PoigneeDeLAccueil['deposerLesPartages']>(
    (boite, dossier) => accueil.current?.deposerLesPartages(boite, dossier) ?? Promise.resolve(),
    [],
  );
  usePartagesDeLaCoquille({ ...etats, deposerLesPartages, choisirLeDossier, choisirLOnglet });

  // The network's return: what the shell itself read while it was gone is read again (the tabs
  // and pages see to their own reads, the home screen to the waiting pieces).
  useChangementsDuReseau((enLigne) => {
    // Going offline asks for nothing; only the change back to online leads to rereads.
    if (!enLigne) return;
    auRetourDuReseau();
    plus.current?.relire({ siPerime: true });
  });

  // Lets the member pick the source before anything starts. A null or undefined answer opens no
  // capture and leaves the current tab in place; `vivant` is checked after the wait because the
  // shell may have gone while the choice was open.
  const deposerAuChoix = useCallback(
    async (demande: string | null = null) => {
      const source = await choisirLaSourceDuDepot(contexte);
      if (source !== null && source !== undefined && vivant()) deposer(source, demande);
    },
    [contexte, deposer, vivant],
  );

  // Runs after a page closes. The dashboard comes last, once the fees read has resolved, so its
  // forced reread follows the shell's own update.
  const apresUnePage = useCallback(async () => {
    plus.current?.relire();
    await lireLesHonoraires();
    tableau.current?.relire({ forcer: true });
  }, [lireLesHonoraires]);
  const {
    pousser,
    ouvrirLHistorique,
    ouvrirDocument,
    ouvrirLesHonoraires,
    ouvrirMonEntreprise,
    ouvrirMaPaie,
    ouvrirMaDsf,
  } = usePagesDeLaCoquille({ navigation, lire, vivant, choisirLOnglet, apresUnePage });

  // The system back: from a tab other than the first, back to the first; from the first, out.
  useFocusEffect(
    useCallback(() => {
      // The listener lives only while the tabs have the focus; with a page above them, the system
      // back belongs to the navigator. Returning true stops the event here, false lets it go on:
      // from tab 3 a first back shows the first tab, a second one leaves.
      const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
        if (lire().ongletCourant === PREMIER_ONGLET) return false;
        choisirLOnglet(PREMIER_ONGLET);
        return true;
      });
      return () => abonnement.remove();
    }, [choisirLOnglet, lire]),
  );

  const seDeconnecter = useCallback(
    () => seDeconnecterAvecLeServeur(session, surDeconnexion),
    [session, surDeconnexion],
  );

  // The dependencies name the two functions used and not the whole of `p`, so the opener changes
  // only when one of them or the navigation does.
  const ouvrirLApercu = useMemo(
    () =>
      ouvrirLApercuSurLaPile(navigation as NativeStackNavigationProp<ParamListBase>, {
        lireLaTaille: p.lireLaTaille,
        verifierLaPhoto: p.verifierLaPhoto,
      }),
    [navigation, p.lireLaTaille, p.verifierLaPhoto],
  );
  // An unchanged count gives back the same state object, so a home tab that reports 3 twice causes
  // no second update.
  const compteurDAttente = useCallback(
    (n: number) => {
      if (vivant()) setEtat((e) => (e.enAttente === n ? e : { ...e, enAttente: n }));
    },
    [vivant, setEtat],
  );
  // The arguments change places between the two sides: the tab gives the schedule first, the
  // reminders take the dossier first. With `rappels` null the whole chain is skipped, `.catch`
  // included, and a failure to store is kept from the member.
  const retenirLesEcheances = useCallback<ProprietesDesEcheances['retenirLesEcheances']>(
    (echeancier, dossier) => void rappels?.retenirLesEcheances(dossier, echeancier).catch(() => undefined),
    [rappels],
  );

  // The tabs not shown at start mount once the first one has drawn its month, so that their
  // reads and their drawing do not hold back the first screen (its last copies' included), or
  // once the member goes to another tab; from then on all five stay alive. The browser fetches
  // their file as they first mount.
  const [tousMontes, setTousMontes] = useState(false);
  const [moisDessine, setMoisDessine] = useState(false);
  const surLePremierDessin = useCallback(() => setMoisDessine(true), []);
  // Turns false again if the member comes back to the first tab, which cancels a mount still
  // pending unless the month has been drawn meanwhile.
  const aBouge = etat.ongletCourant !== PREMIER_ONGLET;
  // Goes one way only: once `tousMontes` is true the effect returns at once and nothing sets it
  // back. Until then it needs a current dossier and one of the two signals. The timer set inside
  // the frame callback pushes the mounting out of that frame, and the cleanup cancels whichever of
  // the two is still waiting; `minuterie` is undefined if the frame has not come, which
  // `clearTimeout` accepts.
  useEffect(() => {
    if (tousMontes || etat.dossierCourant === null || !(moisDessine || aBouge)) return;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const image = requestAnimationFrame(() => {
      minuterie = setTimeout(() => setTousMontes(true), 0);
    });
    return () => {
      cancelAnimationFrame(image);
      clearTimeout(minuterie);
    };
  }, [tousMontes, etat.dossierCourant, moisDessine, aBouge]);

  const echelle = useWindowDimensions().fontScale;
  const marges = useSafeAreaInsets();
  // The bar and the margin given to the tabs both use this one height, which follows the system
  // text size; computing them apart could let the bar cover the end of a list.
  const hauteur = hauteurDeLaBarre(echelle);
  const { dossiers, dossierCourant, injoignable, ongletCourant } = etat;

  // Stands in for a tab that has no dossier to show. A null list means it has not been read:
  // either the server could not be reached, and a retry is offered, or the answer is awaited. A
  // list without a current dossier leads to the last case.
  const tenant = (index: number): ReactNode => {
    const titre = ENTREES.find((e) => e.index === index)?.titre ?? '';
    if (dossiers === null)
      return injoignable ? (
        <_Injoignable titre={titre} reessayer={() => void lireLesDossiers()} />
      ) : (
        <_EnAttenteDeDossier titre={titre} />
      );
    return <_SansDossier titre={titre} />;
  };

  // Wraps a tab in its layer. Hidden layers keep their state, and are withdrawn from screen
  // readers by two properties because platforms differ in the one they honour. Before
  // `tousMontes`, a start on tab 0 mounts only 0 and 2, while 1, 3 and 4 are empty layers; tab 2
  // must be there from the start because captures and shared files go through its handle.
  const onglet = (index: number, contenu: ReactNode) => (
    <View
      key={index}
      testID={`page-onglet-${index}`}
      style={[StyleSheet.absoluteFill, index !== ongletCourant && styles.cache]}
      aria-hidden={index !== ongletCourant}
      importantForAccessibility={index === ongletCourant ? 'auto' : 'no-hide-descendants'}
    >
      <PageAffichee affichee={index === ongletCourant}>
        {tousMontes || index === ongletCourant || index === PREMIER_ONGLET || index === 2 ? contenu : null}
      </PageAffichee>
    </View>
  );

  // The bottom margin adds the bar, a gap of 12 and the system inset: a bar of 60 with an inset of
  // 34 gives 106. Tab 2 is drawn even without a dossier, with an empty list and no history to
  // open, whereas the others fall back to `tenant`. When the dashboard asks for tab 2 it starts a
  // deposit instead of just showing the tab. `deposer` is wrapped in arrows so that no argument
  // from a caller is taken for the source.
  return (
    <MargeDuBas valeur={hauteur + 12 + marges.bottom}>
      <View style={[styles.page, { backgroundColor: contexte.theme.composants.page.fond }]}>
        <View style={styles.page}>
          {onglet(
            0,
            dossierCourant === null || dossiers === null ? (
              tenant(0)
            ) : (
              <EcranTableauDeBord
                poignee={tableau}
                surLePremierDessin={surLePremierDessin}
                dossiers={dossiers}
                noms={etat.noms}
                surChoixDuDossier={choisirLeDossier}
                retenirLaDenomination={retenirLaDenomination}
                deposerPour={(demande) => void deposerAuChoix(demande)}
                retenirLesEcheances={retenirLesEcheances}
                ouvrirMonEntreprise={() => ouvrirMonEntreprise(dossierCourant)}
                honorairesDus={etat.honorairesDus}
                ouvrirLesHonoraires={() => ouvrirLesHonoraires(dossierCourant)}
                session={session}
                tableauDeBord={p.tableauDeBord}
                dossier={dossierCourant}
                surDeconnexion={surDeconnexion}
                allerALOnglet={(i) => (i === 2 ? deposer() : choisirLOnglet(i))}
                ouvrirMesPieces={ouvrirLHistorique}
                deposer={() => void deposerAuChoix()}
                ouvrirPiece={(piece) =>
                  pousser('visionneuse', { genre: 'piece', reference: piece, titre: 'Pièce envoyée' })
                }
                seDeconnecter={() => void seDeconnecter()}
              />
            ),
          )}
          {onglet(
            1,
            dossierCourant === null ? (
              tenant(1)
            ) : (
              <EcranEcheances
                dossier={dossierCourant}
                espace={espace}
                session={session}
                retenirLesEcheances={retenirLesEcheances}
                surDeconnexion={surDeconnexion}
                priseDeVue={p.priseDeVue}
                ouvrirLApercu={ouvrirLApercu}
                numero={p.numero}
              />
            ),
          )}
          {onglet(
            2,
            <EcranAccueil
              ref={accueil}
              session={session}
              file={p.file}
              priseDeVue={p.priseDeVue}
              remettre={p.remettre}
              envois={p.envois}
              surDeconnexion={surDeconnexion}
              ouvrirLHistorique={dossierCourant !== null ? ouvrirLHistorique : null}
              compteurDAttente={compteurDAttente}
              dossiers={dossierCourant !== null ? [dossierCourant] : []}
              ouvrirLApercu={ouvrirLApercu}
              lireLaTaille={p.lireLaTaille}
            />,
          )}
          {onglet(
            3,
            dossierCourant === null ? (
              tenant(3)
            ) : (
              <EcranDocuments
                client={session}
                dossier={dossierCourant}
                surDeconnexion={surDeconnexion}
                ouvrirLHistorique={ouvrirLHistorique}
                ouvrirLeRecu={(dossier, numero) =>
                  ouvrirDocument(cheminDuRecu(dossier, numero), 'Reçu de dépôt')
                }
              />
            ),
          )}
          {onglet(
            4,
            dossierCourant === null || dossiers === null ? (
              tenant(4)
            ) : (
              <EcranPlus
                poignee={plus}
                dossiers={dossiers}
                noms={etat.noms}
                surChoixDuDossier={choisirLeDossier}
                rappels={rappels}
                economie={p.economie ?? null}
                verrou={p.verrou ?? null}
                version={p.version}
                demanderUnLien={p.demanderUnLien}
                espace={espace}
                dossier={dossierCourant}
                numero={p.numero}
                ouvrirLesHonoraires={() => ouvrirLesHonoraires(dossierCourant)}
                ouvrirMaDsf={() => ouvrirMaDsf(dossierCourant)}
                ouvrirMaPaie={() => ouvrirMaPaie(dossierCourant)}
                ouvrirMonEntreprise={() => ouvrirMonEntreprise(dossierCourant)}
                ouvrirMesPieces={ouvrirLHistorique}
                seDeconnecter={seDeconnecter}
              />
            ),
          )}
          <_VoileSousLaListe margeDuBas={marges.bottom} />
        </View>
        <_BarreDuBas
          entrees={ENTREES}
          courant={ongletCourant}
          hauteur={hauteur}
          margeDuBas={marges.bottom}
          enAttente={etat.enAttente}
          choisir={choisirLOnglet}
          deposer={() => deposer()}
        />
      </View>
    </MargeDuBas>
  );
}

/**
 * `cache` takes a layer out of the layout without unmounting it, which is what keeps a tab's state
 * alive.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  cache: { display: 'none' },
});
