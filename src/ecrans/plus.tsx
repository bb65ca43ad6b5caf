/*
 * Draws the account screen: the current company, the entries that lead to fees, annual return,
 * pieces and payroll, the account settings and the sign-out. EcranPlus keeps one EtatDuPlus with
 * two lifetimes: honoraires and dsf belong to the current company and are read again by relire
 * when dossier changes, while the number and the two switches are read once after mounting and
 * then follow the user's actions. The shell can ask for a new read through the poignee handle.
 * Asynchronous work checks vivant before it writes to the state, and relire also checks dossierLu.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';

import { annoncer, confirmerLaDeconnexion, montantFcfa, ouvrirUneFeuille } from '../composants/actions';
import { Carte, TitreDeSection } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { EntreeDInstallation } from '../composants/entree_d_installation';
import { Icone } from '../composants/icone';
import { Fraicheur } from '../domaine/fraicheur';
import type { MesHonoraires } from '../domaine/honoraires';
import type { Lecture } from '../domaine/lecture';
import type { ReglageDeLEconomie } from '../domaine/economie_de_donnees';
import type { ReglageDuVerrou } from '../domaine/verrou';
import type { AuthentificationDuTelephone } from '../ports/authentification';
import type { Rappels } from '../domaine/rappels';
import { Marque } from '../marque';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';
import { _FeuilleDuMotDePasse, _FeuilleDuNumero } from './plus_feuilles';
import { _Entree, _Groupe, _MonCompte, LigneAInterrupteur } from './plus_morceaux';
import { ReglageDuVerrouDeLApplication } from './plus_verrou';
import { TEXTES_DU_PLUS } from './plus_textes';
import { EntrepriseEnCours } from './tableau_de_bord';

export { _FeuilleDuMotDePasse, _FeuilleDuNumero, type _EtatDuMotDePasse } from './plus_feuilles';
export { _Entree, _Groupe, _MonCompte } from './plus_morceaux';
export { TEXTES_DU_PLUS } from './plus_textes';

// ---------------------------------------------------------------------------------------------
// What the screen is given
// ---------------------------------------------------------------------------------------------

/** Of the annual return, what the account screen counts: the pieces still to provide per year. */
export interface DsfAFournir {
  /**
   * Order matters, as piecesAFournir stops at the first entry whose etat is not 'deposee'; no
   * other value of etat is told apart here.
   */
  readonly exercices: readonly { readonly etat: string; readonly aFournir: number }[];
}

/** What the account screen reads through the client in its role of the member space. */
export interface EspaceDuPlus {
  mesHonoraires(dossier: string): Promise<Lecture<MesHonoraires>>;
  /** Absent while the annual return cannot be read: the entry then carries no count. */
  maDsf?(dossier: string): Promise<Lecture<DsfAFournir>>;
}

/** What the shell holds to ask the account screen to read again. */
export interface PoigneeDuPlus {
  /**
   * With siPerime the read is skipped unless the freshness mark has lapsed; without it the read
   * takes place at once. Nothing is returned, so the shell cannot wait for the end of the read.
   */
  relire(options?: { siPerime?: boolean }): void;
}

export interface ProprietesDuPlus {
  readonly dossiers: readonly string[];
  readonly noms: ReadonlyMap<string, string>;
  readonly surChoixDuDossier: (dossier: string) => void;
  /**
   * Null means that this device has no reminders to offer: their row is left out and
   * reglerLesRappels returns at once.
   */
  readonly rappels: Pick<Rappels, 'actifs' | 'activer' | 'desactiver'> | null;
  /** The data saver switch; none hides its row. */
  readonly economie?: Pick<ReglageDeLEconomie, 'active' | 'changer'> | null;
  /** The app lock's setting and the phone's check; none hides its row. */
  readonly verrou?: {
    readonly reglage: ReglageDuVerrou;
    readonly authentification: AuthentificationDuTelephone;
  } | null;
  /**
   * Null leaves the version row out of the account card.
   */
  readonly version: string | null;
  /**
   * Resolves to whether the request was taken; the password sheet treats a rejection like false.
   */
  readonly demanderUnLien: (courriel: string) => Promise<boolean>;
  readonly espace: EspaceDuPlus;
  /**
   * The company on show. A new value clears the former amounts during the render and starts a new
   * read after it.
   */
  readonly dossier: string;
  /** The remembered mobile-money number. */
  readonly numero: MemoireDuNumero;
  /**
   * For this and the three nullable callbacks below, null removes the entry itself instead of
   * showing it disabled.
   */
  readonly ouvrirLesHonoraires: (() => void) | null;
  readonly ouvrirMaDsf: (() => void) | null;
  readonly ouvrirMaPaie: (() => void) | null;
  /**
   * When this and ouvrirMaPaie are both null, the "Mon entreprise" section goes as a whole, its
   * title included.
   */
  readonly ouvrirMonEntreprise: (() => void) | null;
  readonly ouvrirMesPieces: () => void;
  /**
   * Awaited under the enCours guard, so sign-out taps are ignored until it settles.
   */
  readonly seDeconnecter: () => Promise<void>;
  readonly poignee?: Ref<PoigneeDuPlus>;
}

// ---------------------------------------------------------------------------------------------
// State
// ---------------------------------------------------------------------------------------------

export interface EtatDuPlus {
  /**
   * Null before the first read, after a failed one and right after a change of company; in each
   * case the fees entry carries no pill.
   */
  readonly honoraires: MesHonoraires | null;
  readonly dsf: DsfAFournir | null;
  /**
   * Null until the first read ends, which keeps the row hidden rather than showing a switch in a
   * position not yet known.
   */
  readonly rappelsActifs: boolean | null;
  /**
   * True while the reminders are being switched on or off; it disables their switch so that two
   * changes cannot overlap.
   */
  readonly reglageEnCours: boolean;
  readonly numero: string | null;
  /**
   * Null hides the row, either before the first read or because no data saver was given. It
   * changes ahead of the saved setting and goes back if saving fails.
   */
  readonly economieActive: boolean | null;
}

/**
 * Nulls rather than false or zero: the first frame shows neither a pill nor a switch that a read
 * could contradict a moment later.
 */
const ETAT_INITIAL: EtatDuPlus = {
  honoraires: null,
  dsf: null,
  rappelsActifs: null,
  reglageEnCours: false,
  numero: null,
  economieActive: null,
};

/** Pieces to provide of the first fiscal year whose return is not filed yet. */
export function piecesAFournir(dsf: DsfAFournir | null): number {
  // With [{ etat: 'deposee', aFournir: 0 }, { etat: 'x', aFournir: 3 }, { etat: 'x', aFournir: 5
  // }] the second entry is found and the result is 3: the years are not added up.
  const exercice = dsf?.exercices.find((e) => e.etat !== 'deposee');
  // No return read, an empty list and a list of filed years all end at 0, which the screen shows
  // as no pill.
  return exercice?.aFournir ?? 0;
}

// ---------------------------------------------------------------------------------------------
// The screen
// ---------------------------------------------------------------------------------------------

export function EcranPlus(proprietes: ProprietesDuPlus) {
  const { dossier, espace, rappels, economie, numero: memoireDuNumero, poignee } = proprietes;
  const contexte = useContexteUI();
  const { theme } = contexte;
  const [etat, setEtat] = useState<EtatDuPlus>(ETAT_INITIAL);
  // The initializer form builds one instance for the life of the screen. Its inner changes cause
  // no render, which is fine as nothing drawn here depends on it.
  const [fraicheur] = useState(() => new Fraicheur());
  // Tells the asynchronous work below whether the screen is still mounted when its answer arrives.
  const vivant = useRef(true);
  // Holds the latest company for code that resumes after an await: the dossier captured by a
  // closure would still be the one from the render that created it.
  const dossierLu = useRef(dossier);
  // A layout effect runs before the ordinary effects of the same commit, so the reading effect
  // below already finds the new company here. With a plain effect, this would rest on the order in
  // which the effects are declared.
  useLayoutEffect(() => {
    dossierLu.current = dossier;
  }, [dossier]);

  // Another company: its amounts go at once, so that no pill of the former one stays on show.
  const [dossierMontre, setDossierMontre] = useState(dossier);
  // Setting state during render makes React render again before it draws the children, so the old
  // amounts never reach the screen. The comparison ends the loop, as dossierMontre equals dossier
  // on the second pass. The number and switches are kept because they do not depend on the
  // company.
  if (dossierMontre !== dossier) {
    setDossierMontre(dossier);
    setEtat((e) => ({ ...e, honoraires: null, dsf: null }));
  }

  useEffect(() => {
    // Set again on each mount and not just by the initial value: React's Strict Mode runs the
    // cleanup and then the effect once more on the same refs in development, which would otherwise
    // leave this at false.
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);

  // Stable as long as espace stays the same object; a new espace makes a new relire, which
  // triggers the reading effect and renews the handle.
  const relire = useCallback(
    async ({ siPerime = false }: { siPerime?: boolean } = {}) => {
      if (siPerime && !fraicheur.perimee) return;
      // A read begun for another company must not put its amounts on this one's entries.
      const pour = dossierLu.current;
      // Each read turns its own failure into null, so that one failing does not discard the other.
      // When maDsf is absent the optional call short-circuits the catch as well, and the ??
      // supplies a resolved null.
      const [honoraires, dsf] = await Promise.all([
        espace.mesHonoraires(pour).catch(() => null),
        espace.maDsf?.(pour).catch(() => null) ?? Promise.resolve(null),
      ]);
      // If the shell goes from A to B while A is being read, pour is A and dossierLu.current is B,
      // so A's answer is dropped; the read started for B fills the state.
      if (!vivant.current || pour !== dossierLu.current) return;
      // Both amounts are replaced together, and a failed read writes null over the value shown
      // before it.
      setEtat((e) => ({ ...e, honoraires: honoraires?.valeur ?? null, dsf: dsf?.valeur ?? null }));
      // Only fees that came with a value and a null lueLe mark the data fresh. The annual return
      // has no say in it: its failure does not hold the mark back.
      if (honoraires?.valeur != null && honoraires.lueLe === null) fraicheur.marquer();
    },
    [espace, fraicheur],
  );

  // The promise is dropped on purpose to match the void signature of PoigneeDuPlus.
  useImperativeHandle(poignee, () => ({ relire: (o) => void relire(o) }), [relire]);

  // The first read, and a new one for each company handed by the shell.
  useEffect(() => {
    // The freshness mark belonged to the former company, so it is cleared before the new read;
    // otherwise a later siPerime request could be skipped on the strength of the wrong company's
    // data.
    fraicheur.oublier();
    void relire();
  }, [dossier, relire, fraicheur]);

  // _lireLeCompte: once per screen life.
  useEffect(() => {
    void (async () => {
      // The three reads are awaited together and written in one update, so the rows appear at the
      // same time. A failed switch read becomes false, which shows the row switched off, whereas
      // null is kept for a feature that is not there and hides it.
      const [actifs, numero, economieActive] = await Promise.all([
        rappels === null ? Promise.resolve(null) : rappels.actifs().catch(() => false),
        memoireDuNumero.lire().catch(() => null),
        economie == null ? Promise.resolve(null) : economie.active().catch(() => false),
      ]);
      if (vivant.current) setEtat((e) => ({ ...e, rappelsActifs: actifs, numero, economieActive }));
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once, as the screen's own actions change both
  }, []);

  const reglerLesRappels = async (valeur: boolean) => {
    if (rappels === null) return;
    setEtat((e) => ({ ...e, reglageEnCours: true }));
    // Stays false when switching off, where no acceptance is asked for.
    let accepte = false;
    if (valeur) accepte = await rappels.activer().catch(() => false);
    else await rappels.desactiver().catch(() => undefined);
    if (!vivant.current) return;
    // Switching on and accepted gives true, switching on and refused gives false, and switching
    // off gives false. The switch thus moves after the answer, unlike the data saver's.
    setEtat((e) => ({ ...e, reglageEnCours: false, rappelsActifs: valeur && accepte }));
    // Only switching on is announced, whether it succeeds or is refused; switching off passes
    // without a message.
    if (valeur && !accepte) annoncer(contexte, TEXTES_DU_PLUS.refusDesNotifications, { echec: true });
    else if (valeur) annoncer(contexte, TEXTES_DU_PLUS.rappelsActives);
  };

  const reglerLEconomie = async (valeur: boolean) => {
    if (economie == null) return;
    // The switch moves at once and the saving follows, so the row does not lag behind the finger.
    setEtat((e) => ({ ...e, economieActive: valeur }));
    const garde = await economie.changer(valeur).then(
      () => true,
      () => false,
    );
    // Turning it on with a failed save goes from false to true and back to !true, that is false,
    // with a message telling why.
    if (!garde && vivant.current) {
      setEtat((e) => ({ ...e, economieActive: !valeur }));
      annoncer(contexte, TEXTES_DU_PLUS.economieNonGardee, { echec: true });
    }
  };

  const changerLeNumero = async () => {
    // Taken before the sheet opens, so the sheet keeps the number it was opened with.
    const donne = etat.numero;
    const texte = await ouvrirUneFeuille<string>(
      contexte,
      ({ fermer }) => <_FeuilleDuNumero numero={donne} fermer={fermer} />,
      { libelle: 'Numéro mobile money' },
    );
    // Three answers are told apart: undefined leaves everything as it was, an empty string forgets
    // the number, and other text is the number to remember.
    if (texte === undefined) return;
    if (texte === '') await memoireDuNumero.oublier();
    else await memoireDuNumero.retenir(texte);
    // Comes after the awaited write, so the row shows the new number once the memory has taken it.
    // The empty answer becomes null, the state's only form of "no number".
    if (vivant.current) setEtat((e) => ({ ...e, numero: texte === '' ? null : texte }));
  };

  // The sheet gets no closing callback and gives no result: it shows the outcome of the request
  // itself.
  const motDePasse = () =>
    ouvrirUneFeuille<void>(
      contexte,
      () => <_FeuilleDuMotDePasse demanderUnLien={proprietes.demanderUnLien} />,
      {
        libelle: 'Changer de mot de passe',
      },
    );

  // A ref and not a state, because it must block a second tap at once, before any new render.
  const enCours = useRef(false);
  const confirmerLaDeconnexionDuPlus = async () => {
    if (enCours.current) return;
    enCours.current = true;
    // The finally releases the guard after a refusal, a completed sign-out or an error, so the
    // button can be used again in all three cases.
    try {
      if (await confirmerLaDeconnexion(contexte)) await proprietes.seDeconnecter();
    } finally {
      enCours.current = false;
    }
  };

  // Fees not read count as 0. The pill needs at least 1, so neither a missing amount nor one below
  // 1 is shown as due.
  const du = etat.honoraires?.du ?? 0;
  const aFournir = piecesAFournir(etat.dsf);
  const barre = theme.composants.barreDApplication;
  // Drives the pull-to-refresh spinner alone; reads started by the shell or by a change of company
  // do not show it.
  const [tire, setTire] = useState(false);

  return (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]} testID="ecran-plus">
      <Appbar.Header style={{ backgroundColor: barre.fond }} elevated={false}>
        <Appbar.Content title="Mon espace" titleStyle={barre.titre} color={barre.couleur} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.liste, { paddingBottom: Marque.espaceSousLaBarreDe(contexte) }]}
        refreshControl={
          <RefreshControl
            refreshing={tire}
            onRefresh={() => {
              setTire(true);
              // Called without siPerime, so a pull reads even when the data is fresh. The spinner
              // stops in finally, which also covers a read whose answer was dropped because the
              // company changed.
              void relire().finally(() => {
                if (vivant.current) setTire(false);
              });
            }}
          />
        }
      >
        <Carte>
          <View style={styles.entreprise}>
            <Icone nom="store-outline" taille={24} couleur={theme.colors.primary} />
            <EntrepriseEnCours
              dossier={dossier}
              dossiers={proprietes.dossiers}
              noms={proprietes.noms}
              surChoixDuDossier={proprietes.surChoixDuDossier}
              couleur={theme.colors.onSurface}
              style={[theme.echelle.titleMedium, styles.plein]}
            />
          </View>
        </Carte>

        <TitreDeSection titre="Avec le cabinet" />
        <_Groupe>
          {[
            proprietes.ouvrirLesHonoraires !== null ? (
              <_Entree
                key="h"
                testID="plus-honoraires"
                icone="wallet-outline"
                titre="Mes honoraires"
                sousTitre="Régler par mobile money, reçus, notes et factures"
                pastille={du >= 1 ? `${montantFcfa(du)} à régler` : null}
                toucher={proprietes.ouvrirLesHonoraires}
              />
            ) : null,
            proprietes.ouvrirMaDsf !== null ? (
              <_Entree
                key="d"
                testID="plus-dsf"
                icone="file-document-edit-outline"
                titre="Ma déclaration annuelle (DSF)"
                sousTitre="Où elle en est, les pièces à fournir"
                pastille={aFournir >= 1 ? `${aFournir} à fournir` : null}
                toucher={proprietes.ouvrirMaDsf}
              />
            ) : null,
            <_Entree
              key="p"
              testID="plus-pieces"
              icone="history"
              titre="Mes pièces envoyées"
              sousTitre="Ce que vous avez remis, et son avancement"
              toucher={proprietes.ouvrirMesPieces}
            />,
          ]}
        </_Groupe>

        {proprietes.ouvrirMonEntreprise !== null || proprietes.ouvrirMaPaie !== null ? (
          <>
            <TitreDeSection titre="Mon entreprise" />
            <_Groupe>
              {[
                proprietes.ouvrirMonEntreprise !== null ? (
                  <_Entree
                    key="e"
                    testID="plus-entreprise"
                    icone="store-outline"
                    titre="Mon entreprise"
                    sousTitre="Votre régime, votre dossier, signaler un changement"
                    toucher={proprietes.ouvrirMonEntreprise}
                  />
                ) : null,
                proprietes.ouvrirMaPaie !== null ? (
                  <_Entree
                    key="p"
                    testID="plus-paie"
                    icone="badge-account-outline"
                    titre="Ma paie"
                    sousTitre="Vos salariés, les bulletins et ce qu'il faut verser"
                    toucher={proprietes.ouvrirMaPaie}
                  />
                ) : null,
              ]}
            </_Groupe>
          </>
        ) : null}

        <TitreDeSection titre="Mon compte" />
        <_MonCompte
          etat={etat}
          avecRappels={rappels !== null}
          version={proprietes.version}
          changerLeNumero={() => void changerLeNumero()}
          reglerLesRappels={(v) => void reglerLesRappels(v)}
          reglerLEconomie={(v) => void reglerLEconomie(v)}
          motDePasse={() => void motDePasse()}
          verrou={
            proprietes.verrou == null ? null : (
              <ReglageDuVerrouDeLApplication
                key="l"
                Ligne={LigneAInterrupteur}
                reglage={proprietes.verrou.reglage}
                authentification={proprietes.verrou.authentification}
              />
            )
          }
        />

        <EntreeDInstallation />

        <View style={styles.deconnexion}>
          <TouchableRipple
            testID="plus-deconnexion"
            role="button"
            aria-label="Se déconnecter"
            onPress={() => void confirmerLaDeconnexionDuPlus()}
            borderless
            style={styles.boutonTexte}
          >
            <View style={styles.ligneCentree}>
              <Icone nom="logout" taille={20} couleur={theme.composants.boutonTexte.couleur} />
              <Text
                style={[
                  theme.composants.boutonTexte.libelle,
                  { color: theme.composants.boutonTexte.couleur },
                ]}
              >
                Se déconnecter
              </Text>
            </View>
          </TouchableRipple>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 20, gap: 14 },
  entreprise: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  plein: { flex: 1 },
  deconnexion: { alignItems: 'center', marginTop: 8 },
  boutonTexte: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, minHeight: 44 },
  ligneCentree: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
