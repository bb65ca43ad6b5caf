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
import { Appbar, Divider, Switch, Text, TouchableRipple } from 'react-native-paper';

import { annoncer, confirmerLaDeconnexion, montantFcfa, ouvrirUneFeuille } from '../composants/actions';
import { BoutonDAction, Carte, Pastille, TitreDeSection } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { Icone, type NomDIcone } from '../composants/icone';
import { numeroADebiter } from '../domaine/demande_de_debit';
import { Fraicheur } from '../domaine/fraicheur';
import type { MesHonoraires } from '../domaine/honoraires';
import type { Lecture } from '../domaine/lecture';
import type { ReglageDeLEconomie } from '../domaine/economie_de_donnees';
import type { Rappels } from '../domaine/rappels';
import { Marque, transparence, useThemeDeMarque } from '../marque';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';
import { Champ } from './connexion_morceaux';
import { EntrepriseEnCours } from './tableau_de_bord';

// ---------------------------------------------------------------------------------------------
// What the screen is given
// ---------------------------------------------------------------------------------------------

/** Of the annual return, what the account screen counts: the pieces still to provide per year. */
export interface DsfAFournir {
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
  relire(options?: { siPerime?: boolean }): void;
}

export interface ProprietesDuPlus {
  readonly dossiers: readonly string[];
  readonly noms: ReadonlyMap<string, string>;
  readonly surChoixDuDossier: (dossier: string) => void;
  readonly rappels: Pick<Rappels, 'actifs' | 'activer' | 'desactiver'> | null;
  /** The data saver switch; none hides its row. */
  readonly economie?: Pick<ReglageDeLEconomie, 'active' | 'changer'> | null;
  readonly version: string | null;
  readonly demanderUnLien: (courriel: string) => Promise<boolean>;
  readonly espace: EspaceDuPlus;
  readonly dossier: string;
  /** The remembered mobile-money number. */
  readonly numero: MemoireDuNumero;
  readonly ouvrirLesHonoraires: (() => void) | null;
  readonly ouvrirMaDsf: (() => void) | null;
  readonly ouvrirMaPaie: (() => void) | null;
  readonly ouvrirMonEntreprise: (() => void) | null;
  readonly ouvrirMesPieces: () => void;
  readonly seDeconnecter: () => Promise<void>;
  readonly poignee?: Ref<PoigneeDuPlus>;
}

// ---------------------------------------------------------------------------------------------
// State
// ---------------------------------------------------------------------------------------------

export interface EtatDuPlus {
  readonly honoraires: MesHonoraires | null;
  readonly dsf: DsfAFournir | null;
  readonly rappelsActifs: boolean | null;
  readonly reglageEnCours: boolean;
  readonly numero: string | null;
  readonly economieActive: boolean | null;
}

const ETAT_INITIAL: EtatDuPlus = {
  honoraires: null,
  dsf: null,
  rappelsActifs: null,
  reglageEnCours: false,
  numero: null,
  economieActive: null,
};

export const TEXTES_DU_PLUS = {
  refusDesNotifications:
    "Le téléphone refuse les notifications de l'application. Autorisez-les dans ses réglages, rubrique Notifications, puis réessayez.",
  rappelsActives: 'Rappels activés : trois jours avant et la veille de chaque échéance, à 9 h.',
  sansNumero: 'Aucun : vous le saisirez au premier paiement',
  numeroTropCourt: 'Neuf chiffres au moins.',
  lienDemande:
    'Demande prise. Si cette adresse est celle de votre compte, le lien arrive dans quelques minutes ; pensez aux courriels indésirables.',
  lienEchoue: "La demande n'est pas partie : vérifiez l'adresse et le réseau.",
  // A no-break space keeps "2 000" whole at the end of a line.
  economie: 'Les photos partent allégées (2\u00a0000 pixels au plus). Les PDF ne changent jamais.',
  economieNonGardee: "Le réglage n'a pas pu être enregistré sur le téléphone. Réessayez.",
} as const;

/** Pieces to provide of the first fiscal year whose return is not filed yet. */
export function piecesAFournir(dsf: DsfAFournir | null): number {
  const exercice = dsf?.exercices.find((e) => e.etat !== 'deposee');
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
  const [fraicheur] = useState(() => new Fraicheur());
  const vivant = useRef(true);
  const dossierLu = useRef(dossier);
  useLayoutEffect(() => {
    dossierLu.current = dossier;
  }, [dossier]);

  // Another company: its amounts go at once, so that no pill of the former one stays on show.
  const [dossierMontre, setDossierMontre] = useState(dossier);
  if (dossierMontre !== dossier) {
    setDossierMontre(dossier);
    setEtat((e) => ({ ...e, honoraires: null, dsf: null }));
  }

  useEffect(() => {
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);

  const relire = useCallback(
    async ({ siPerime = false }: { siPerime?: boolean } = {}) => {
      if (siPerime && !fraicheur.perimee) return;
      // A read begun for another company must not put its amounts on this one's entries.
      const pour = dossierLu.current;
      const [honoraires, dsf] = await Promise.all([
        espace.mesHonoraires(pour).catch(() => null),
        espace.maDsf?.(pour).catch(() => null) ?? Promise.resolve(null),
      ]);
      if (!vivant.current || pour !== dossierLu.current) return;
      setEtat((e) => ({ ...e, honoraires: honoraires?.valeur ?? null, dsf: dsf?.valeur ?? null }));
      if (honoraires?.valeur != null && honoraires.lueLe === null) fraicheur.marquer();
    },
    [espace, fraicheur],
  );

  useImperativeHandle(poignee, () => ({ relire: (o) => void relire(o) }), [relire]);

  // The first read, and a new one for each company handed by the shell.
  useEffect(() => {
    fraicheur.oublier();
    void relire();
  }, [dossier, relire, fraicheur]);

  // _lireLeCompte: once per screen life.
  useEffect(() => {
    void (async () => {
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
    let accepte = false;
    if (valeur) accepte = await rappels.activer().catch(() => false);
    else await rappels.desactiver().catch(() => undefined);
    if (!vivant.current) return;
    setEtat((e) => ({ ...e, reglageEnCours: false, rappelsActifs: valeur && accepte }));
    if (valeur && !accepte) annoncer(contexte, TEXTES_DU_PLUS.refusDesNotifications, { echec: true });
    else if (valeur) annoncer(contexte, TEXTES_DU_PLUS.rappelsActives);
  };

  const reglerLEconomie = async (valeur: boolean) => {
    if (economie == null) return;
    setEtat((e) => ({ ...e, economieActive: valeur }));
    const garde = await economie.changer(valeur).then(
      () => true,
      () => false,
    );
    if (!garde && vivant.current) {
      setEtat((e) => ({ ...e, economieActive: !valeur }));
      annoncer(contexte, TEXTES_DU_PLUS.economieNonGardee, { echec: true });
    }
  };

  const changerLeNumero = async () => {
    const donne = etat.numero;
    const texte = await ouvrirUneFeuille<string>(
      contexte,
      ({ fermer }) => <_FeuilleDuNumero numero={donne} fermer={fermer} />,
      { libelle: 'Numéro mobile money' },
    );
    if (texte === undefined) return;
    if (texte === '') await memoireDuNumero.oublier();
    else await memoireDuNumero.retenir(texte);
    if (vivant.current) setEtat((e) => ({ ...e, numero: texte === '' ? null : texte }));
  };

  const motDePasse = () =>
    ouvrirUneFeuille<void>(
      contexte,
      () => <_FeuilleDuMotDePasse demanderUnLien={proprietes.demanderUnLien} />,
      {
        libelle: 'Changer de mot de passe',
      },
    );

  const enCours = useRef(false);
  const confirmerLaDeconnexionDuPlus = async () => {
    if (enCours.current) return;
    enCours.current = true;
    try {
      if (await confirmerLaDeconnexion(contexte)) await proprietes.seDeconnecter();
    } finally {
      enCours.current = false;
    }
  };

  const du = etat.honoraires?.du ?? 0;
  const aFournir = piecesAFournir(etat.dsf);
  const barre = theme.composants.barreDApplication;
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
        />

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

// ---------------------------------------------------------------------------------------------
// Parts
// ---------------------------------------------------------------------------------------------

/** A card of entries separated by thin dividers. */
export const _Groupe = function Groupe({
  children,
}: {
  readonly children: readonly (React.ReactElement | null)[];
}) {
  const presents = children.filter((c) => c !== null);
  return (
    <Carte marge={0}>
      {presents.map((c, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          {c}
        </View>
      ))}
    </Carte>
  );
};

function IconeTeintee({ nom }: { readonly nom: NomDIcone }) {
  const theme = useThemeDeMarque();
  return (
    <View style={[styles.carre, { backgroundColor: transparence(theme.colors.primary, 0.1) }]}>
      <Icone nom={nom} taille={22} couleur={theme.colors.primary} />
    </View>
  );
}

export const _Entree = function Entree({
  testID,
  icone,
  titre,
  sousTitre,
  pastille = null,
  toucher,
}: {
  readonly testID: string;
  readonly icone: NomDIcone;
  readonly titre: string;
  readonly sousTitre: string;
  readonly pastille?: string | null;
  readonly toucher?: () => void;
}) {
  const theme = useThemeDeMarque();
  const contenu = (
    <View style={styles.entree}>
      <IconeTeintee nom={icone} />
      <View style={styles.plein}>
        <Text style={theme.echelle.titleSmall}>{titre}</Text>
        <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{sousTitre}</Text>
        {pastille !== null ? <Pastille texte={pastille} ton="attente" style={styles.pastille} /> : null}
      </View>
      {toucher !== undefined ? (
        <Icone nom="chevron-right" taille={22} couleur={theme.colors.onSurfaceVariant} />
      ) : null}
    </View>
  );
  if (toucher === undefined)
    return (
      <View testID={testID} accessible>
        {contenu}
      </View>
    );
  return (
    // Named by its own texts, read in order: a label of its own would part from what is shown.
    <TouchableRipple testID={testID} role="button" onPress={toucher}>
      {contenu}
    </TouchableRipple>
  );
};

function LigneAInterrupteur({
  testID,
  icone,
  titre,
  sousTitre,
  valeur,
  desactive,
  changer,
}: {
  readonly testID: string;
  readonly icone: NomDIcone;
  readonly titre: string;
  readonly sousTitre: string;
  readonly valeur: boolean;
  readonly desactive: boolean;
  readonly changer: (valeur: boolean) => void;
}) {
  const theme = useThemeDeMarque();
  return (
    <View style={styles.entree}>
      <IconeTeintee nom={icone} />
      <View style={styles.plein}>
        <Text style={theme.echelle.titleSmall}>{titre}</Text>
        <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{sousTitre}</Text>
      </View>
      <Switch
        testID={testID}
        value={valeur}
        disabled={desactive}
        onValueChange={changer}
        // The platform's switch is itself the control, with its role and its checked and disabled
        // states; a role on its wrapper would put one control inside another.
        accessibilityLabel={titre}
      />
    </View>
  );
}

export const _MonCompte = function MonCompte({
  etat,
  avecRappels,
  version,
  changerLeNumero,
  reglerLesRappels,
  reglerLEconomie,
  motDePasse,
}: {
  readonly etat: EtatDuPlus;
  readonly avecRappels: boolean;
  readonly version: string | null;
  readonly changerLeNumero: () => void;
  readonly reglerLesRappels: (valeur: boolean) => void;
  readonly reglerLEconomie: (valeur: boolean) => void;
  readonly motDePasse: () => void;
}) {
  return (
    <_Groupe>
      {[
        <_Entree
          key="n"
          testID="compte-numero"
          icone="cellphone"
          titre="Numéro mobile money"
          sousTitre={
            etat.numero !== null ? `${etat.numero} · proposé à chaque paiement` : TEXTES_DU_PLUS.sansNumero
          }
          toucher={changerLeNumero}
        />,
        avecRappels && etat.rappelsActifs !== null ? (
          <LigneAInterrupteur
            key="r"
            testID="reglage-rappels"
            icone="bell-outline"
            titre="Me rappeler mes échéances"
            sousTitre="Une notification trois jours avant et la veille, à 9 h. Rien ne part au cabinet."
            valeur={etat.rappelsActifs}
            desactive={etat.reglageEnCours}
            changer={reglerLesRappels}
          />
        ) : null,
        etat.economieActive !== null ? (
          <LigneAInterrupteur
            key="e"
            testID="reglage-economie"
            icone="image-size-select-small"
            titre="Économiser les données"
            sousTitre={TEXTES_DU_PLUS.economie}
            valeur={etat.economieActive}
            desactive={false}
            changer={reglerLEconomie}
          />
        ) : null,
        <_Entree
          key="m"
          testID="compte-mot-de-passe"
          icone="lock-outline"
          titre="Changer de mot de passe"
          sousTitre="Par un lien reçu dans votre boîte de courriel"
          toucher={motDePasse}
        />,
        version !== null ? (
          <_Entree
            key="v"
            testID="compte-version"
            icone="information-outline"
            titre="Version de l'application"
            sousTitre={version}
          />
        ) : null,
      ]}
    </_Groupe>
  );
};

// ---------------------------------------------------------------------------------------------
// Sheets
// ---------------------------------------------------------------------------------------------

export const _FeuilleDuNumero = function FeuilleDuNumero({
  numero,
  fermer,
}: {
  readonly numero: string | null;
  readonly fermer: (texte: string) => void;
}) {
  const theme = useThemeDeMarque();
  const [champ, setChamp] = useState(numero ?? '');
  const [erreur, setErreur] = useState<string | null>(null);
  const enregistrer = () => {
    const texte = numeroADebiter(champ);
    if (texte !== null) fermer(texte);
    else setErreur(TEXTES_DU_PLUS.numeroTropCourt);
  };
  return (
    <View style={styles.feuille} testID="feuille-numero">
      <Text style={theme.echelle.titleLarge} accessibilityRole="header">
        Numéro mobile money
      </Text>
      <Text
        style={[theme.echelle.bodyMedium, styles.texteDeFeuille, { color: theme.colors.onSurfaceVariant }]}
      >
        Il est proposé à chaque paiement ; vous pouvez toujours en saisir un autre. Il ne débite rien sans
        votre code secret.
      </Text>
      <Champ
        etiquette="Numéro"
        icone="cellphone"
        testID="champ-numero"
        value={champ}
        onChangeText={(t) => {
          setChamp(t);
          setErreur(null);
        }}
        placeholder="6 77 12 34 56"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={enregistrer}
      />
      {erreur !== null ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[theme.echelle.bodySmall, styles.erreur, { color: theme.colors.error }]}
        >
          {erreur}
        </Text>
      ) : null}
      <BoutonDAction
        testID="enregistrer-numero"
        libelle="Enregistrer"
        icone="check"
        action={enregistrer}
        style={styles.bouton}
      />
      {numero !== null ? (
        <TouchableRipple
          testID="oublier-numero"
          role="button"
          aria-label="Oublier ce numéro"
          onPress={() => fermer('')}
          borderless
          style={[styles.boutonTexte, styles.centre]}
        >
          <Text
            style={[theme.composants.boutonTexte.libelle, { color: theme.composants.boutonTexte.couleur }]}
          >
            Oublier ce numéro
          </Text>
        </TouchableRipple>
      ) : null}
    </View>
  );
};

export interface _EtatDuMotDePasse {
  readonly courriel: string;
  readonly envoiEnCours: boolean;
  readonly resultat: boolean | null;
}

export const _FeuilleDuMotDePasse = function FeuilleDuMotDePasse({
  demanderUnLien,
}: {
  readonly demanderUnLien: (courriel: string) => Promise<boolean>;
}) {
  const theme = useThemeDeMarque();
  const [etat, setEtat] = useState<_EtatDuMotDePasse>({ courriel: '', envoiEnCours: false, resultat: null });
  const montee = useRef(true);
  useEffect(
    () => () => {
      montee.current = false;
    },
    [],
  );
  const demander = async () => {
    if (etat.envoiEnCours) return;
    const adresse = etat.courriel.trim();
    if (!adresse.includes('@')) {
      setEtat((e) => ({ ...e, resultat: false }));
      return;
    }
    setEtat((e) => ({ ...e, envoiEnCours: true, resultat: null }));
    const pris = await demanderUnLien(adresse).catch(() => false);
    if (montee.current) setEtat((e) => ({ ...e, envoiEnCours: false, resultat: pris }));
  };
  return (
    <View style={styles.feuille} testID="feuille-mot-de-passe">
      <Text style={theme.echelle.titleLarge} accessibilityRole="header">
        Changer de mot de passe
      </Text>
      <Text
        style={[theme.echelle.bodyMedium, styles.texteDeFeuille, { color: theme.colors.onSurfaceVariant }]}
      >
        Le cabinet vous envoie un lien, valable une fois : il ouvre la page où vous choisissez le nouveau.
        Votre session ici reste ouverte.
      </Text>
      {etat.resultat === true ? (
        <Text testID="lien-demande" accessibilityLiveRegion="polite" style={theme.echelle.bodyMedium}>
          {TEXTES_DU_PLUS.lienDemande}
        </Text>
      ) : (
        <>
          <Champ
            etiquette="Votre adresse de courriel"
            icone="at"
            testID="champ-courriel-lien"
            value={etat.courriel}
            onChangeText={(courriel) => setEtat((e) => ({ ...e, courriel }))}
            editable={!etat.envoiEnCours}
            aria-disabled={etat.envoiEnCours}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={() => void demander()}
          />
          {etat.resultat === false ? (
            <Text
              numberOfLines={2}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[theme.echelle.bodySmall, styles.erreur, { color: theme.colors.error }]}
            >
              {TEXTES_DU_PLUS.lienEchoue}
            </Text>
          ) : null}
          <BoutonDAction
            testID="demander-le-lien"
            libelle="Recevoir le lien"
            icone="email-outline"
            action={() => void demander()}
            enCours={etat.envoiEnCours}
            libelleEnCours="Envoi…"
            style={styles.bouton}
          />
        </>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 20, gap: 14 },
  entreprise: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  plein: { flex: 1 },
  entree: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  carre: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pastille: { alignSelf: 'flex-start', marginTop: 6 },
  deconnexion: { alignItems: 'center', marginTop: 8 },
  boutonTexte: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, minHeight: 44 },
  ligneCentree: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centre: { alignSelf: 'center', marginTop: 8 },
  feuille: { paddingHorizontal: 4, paddingTop: 4 },
  texteDeFeuille: { marginTop: 8, marginBottom: 16 },
  erreur: { marginTop: 6 },
  bouton: { marginTop: 14 },
});
