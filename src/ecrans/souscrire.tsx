/*
 * Takes a visitor from a form to a quote, then to a mobile payment or a call-back request, for a
 * single service. The service decides which fields are shown; on request the typed text is
 * validated, turned into a Prospect and sent for pricing, and the quote that comes back decides
 * what is offered next. The screen keeps everything it draws in one state object, with a ref
 * beside it that lets a single request run at a time for pricing and payment together. A
 * successful payment stores an engagement, and from then on the confirmation replaces the form.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { BoutonDAction } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import type { Service } from '../domaine/offre';
import { Prospect, type Demarche, type Devis, type Engagement } from '../domaine/souscription';
import { police } from '../marque';
import type { ServicePublic } from '../ports/service_public';
import { _Champ, _Chiffrage, _Confirmation, _MotifDuRefus, _PrixAConfirmer } from './souscrire_morceaux';

export { _Champ, _Chiffrage, _Confirmation, _Detail, _PrixAConfirmer } from './souscrire_morceaux';
export type { _EtatDuPrixAConfirmer } from './souscrire_morceaux';

/**
 * These names key the typed values and the errors, and the tests find each input as "champ-" plus
 * the name, so renaming one reaches all three.
 */
export type NomDeChamp =
  'nom' | 'prenom' | 'courriel' | 'telephone' | 'denomination' | 'niu' | 'chiffre-affaires';

/**
 * Text as it stands in the inputs. Trimming and other cleaning wait for validation and for the
 * Prospect, except the turnover, which is reduced to digits while typing.
 */
export type Saisie = Readonly<Record<NomDeChamp, string>>;

const SAISIE_VIDE: Saisie = {
  nom: '',
  prenom: '',
  courriel: '',
  telephone: '',
  denomination: '',
  niu: '',
  'chiffre-affaires': '',
};

/**
 * The two refusal texts are fallbacks: a reason given with the refusal is shown in their place.
 */
export const MESSAGES = {
  devisSansReseau: "Pas de réseau : le devis n'a pas pu être établi.",
  devisRefuse: "Le cabinet n'a pas pu chiffrer cette demande.",
  paiementPasParti: "Pas de réseau : la demande de paiement n'est pas partie.",
  // The request may have reached the firm: the visitor must not be led to ask for a second debit.
  paiementSansReponse:
    "La réponse du cabinet n'est pas arrivée : la demande de paiement est peut-être partie. Si le message de l'opérateur s'affiche sur votre téléphone, validez-le avec votre code. Avant de redemander le paiement, écrivez au cabinet sur WhatsApp.",
  paiementRefuse: "Le règlement n'a pas pu être demandé.",
} as const;

/** What the form shows of a service. */
export interface FormeDuFormulaire {
  /** The turnover decides the price. */
  readonly _aFormules: boolean;
  /** Subscribing opens a company file, which needs the NIU. */
  readonly _ouvreUnDossier: boolean;
}

/**
 * An empty list of formulas means that the turnover is neither shown nor required.
 */
export function formeDuFormulaire(service: Service): FormeDuFormulaire {
  return { _aFormules: service.formules.length > 0, _ouvreUnDossier: service.ouvreUnDossier };
}

/**
 * Applied once spaces are removed. Lower case passes because prospectDe puts the NIU in capitals
 * before sending.
 */
const NIU_VALIDE = /^[A-Za-z0-9]{10,}$/;

/** The message of each field that fails its rule; empty when the form may be priced. */
export function validerLaSaisie(
  saisie: Saisie,
  forme: FormeDuFormulaire,
): Partial<Record<NomDeChamp, string>> {
  // Holds a key only for a field that fails; _chiffrer counts the keys to decide whether to go on.
  const erreurs: Partial<Record<NomDeChamp, string>> = {};
  // Text made only of spaces counts as empty.
  const requis = (nom: NomDeChamp) => {
    if (saisie[nom].trim() === '') erreurs[nom] = 'À renseigner';
  };
  requis('nom');
  requis('prenom');
  requis('courriel');
  // An empty field reads as every other empty field; a short one says what is missing.
  requis('telephone');
  if (erreurs.telephone === undefined && saisie.telephone.trim().length < 9) {
    erreurs.telephone = 'Neuf chiffres au moins';
  }
  if (forme._ouvreUnDossier) {
    // The company name is shown for every service but compulsory only when a file is opened.
    requis('denomination');
    // Spaces are removed here as in prospectDe. Keep the two alike, or the value checked is no
    // longer the value sent.
    const niu = saisie.niu.trim().replace(/\s/g, '');
    if (niu === '') erreurs.niu = 'À renseigner';
    else if (!NIU_VALIDE.test(niu)) erreurs.niu = 'Un NIU compte au moins dix lettres et chiffres';
  }
  if (forme._aFormules) requis('chiffre-affaires');
  return erreurs;
}

/** The prospect the form describes. */
export function prospectDe(saisie: Saisie, forme: FormeDuFormulaire): Prospect {
  // "12 500 000 F" becomes "12500000", then the number 12500000. With no digit left the result is
  // null, because Number('') would give 0 and declare a turnover of nothing.
  const chiffres = saisie['chiffre-affaires'].replace(/[^0-9]/g, '');
  // The arguments are positional and the first five are all strings, so swapping two of them would
  // still compile. The NIU is null unless a file is opened.
  return new Prospect(
    saisie.nom.trim(),
    saisie.prenom.trim(),
    saisie.courriel.trim(),
    saisie.telephone.trim(),
    saisie.denomination.trim(),
    forme._ouvreUnDossier ? saisie.niu.trim().toUpperCase().replace(/\s/g, '') : null,
    chiffres === '' ? null : Number(chiffres),
  );
}

/**
 * A non-null engagement hides the form and the quote, whatever the other fields hold; the message
 * is drawn below in either case.
 */
export interface _EtatDeLaSouscription {
  readonly saisie: Saisie;
  /** Shown once a price was asked for. */
  readonly erreurs: Partial<Record<NomDeChamp, string>>;
  /**
   * Null before the first price and again when a new request for one fails.
   */
  readonly devis: Devis | null;
  readonly engagement: Engagement | null;
  /**
   * The drawn side of the lock, which puts the buttons in their waiting state.
   */
  readonly occupe: boolean;
  readonly message: string | null;
}

/**
 * Null on success, which leaves no message on screen. Otherwise a lost connection and a refusal
 * are told apart, and the refusal's own reason comes first.
 */
function messageDuDevis(d: Demarche<Devis>): string | null {
  if (d.sort === 'indisponible') return MESSAGES.devisSansReseau;
  if (d.sort === 'refuse') return d.motif ?? MESSAGES.devisRefuse;
  return null;
}

/**
 * An unavailable answer has two meanings here: with reponsePerdue the debit may already be under
 * way, without it the request never left.
 */
function messageDuPaiement(d: Demarche<Engagement>): string | null {
  if (d.sort === 'indisponible')
    return d.reponsePerdue ? MESSAGES.paiementSansReponse : MESSAGES.paiementPasParti;
  if (d.sort === 'refuse') return d.motif ?? MESSAGES.paiementRefuse;
  return null;
}

export interface ProprietesDeLaSouscription {
  /**
   * Narrowed to the three requests the screen and its call-back block use, so a small object can
   * stand in for the whole client.
   */
  readonly api: Pick<ServicePublic, 'etablirUnDevis' | 'reglerLeDevis' | 'demanderLeRappelDuDevis'>;
  readonly service: Service;
  /** Pushes the tracking of the subscription just opened. */
  readonly ouvrirLeSuivi: (reference: string) => void;
  /** Back to the offer; no back button without it. */
  readonly fermer?: () => void;
  /** Where the screen starts, for the screens' catalogue; an empty form by default. */
  readonly etatInitial?: Partial<_EtatDeLaSouscription>;
}

/** A visitor subscribes to one service: who subscribes, the quote, then its payment or a call-back. */
export function EcranSouscrire({
  api,
  service,
  ouvrirLeSuivi,
  fermer,
  etatInitial,
}: ProprietesDeLaSouscription) {
  const contexte = useContexteUI();
  const forme = formeDuFormulaire(service);
  // The initialiser runs on the first render only, so a later change of etatInitial has no effect.
  // It is spread last and overrides the empty defaults.
  const [etat, setEtat] = useState<_EtatDeLaSouscription>(() => ({
    saisie: SAISIE_VIDE,
    erreurs: {},
    devis: null,
    engagement: null,
    occupe: false,
    message: null,
    ...etatInitial,
  }));
  // Set at once, before the button greys: a double tap must not send twice.
  const occupe = useRef(false);
  // Tells whether the screen is still mounted when an answer arrives.
  const affiche = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect a second time on the same ref, which would otherwise stay false.
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);

  // The updater form merges into the latest state, so a change made while a request is pending is
  // not lost. Errors already shown stay until a price is next asked for.
  const saisir = (nom: NomDeChamp) => (texte: string) =>
    setEtat((e) => ({ ...e, saisie: { ...e.saisie, [nom]: texte } }));

  // Order matters: the lock is read first, then the form is validated, and only a valid form takes
  // the lock and reaches the client.
  const _chiffrer = async () => {
    if (occupe.current) return;
    const erreurs = validerLaSaisie(etat.saisie, forme);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setEtat((e) => ({ ...e, erreurs }));
    if (Object.keys(erreurs).length > 0) return;
    // Taken after the validation's early return; taken before it, an invalid form would leave the
    // screen locked for good.
    occupe.current = true;
    Keyboard.dismiss();
    setEtat((e) => ({ ...e, occupe: true, message: null }));
    const d = await api.etablirUnDevis(prospectDe(etat.saisie, forme), [service.code]);
    occupe.current = false;
    if (!affiche.current) return;
    // The value replaces the former quote even on failure, so an outdated price and its pay button
    // disappear together.
    setEtat((e) => ({ ...e, occupe: false, devis: d.valeur, message: messageDuDevis(d) }));
  };

  const _payer = async () => {
    const devis = etat.devis;
    // The lock is the one _chiffrer uses, so a quote cannot be recalculated while its payment is
    // being requested, nor paid while it is being recalculated.
    if (devis === null || occupe.current) return;
    occupe.current = true;
    setEtat((e) => ({ ...e, occupe: true, message: null }));
    // Only the reference is sent; the amount is not taken from the screen.
    const d = await api.reglerLeDevis(devis.reference);
    occupe.current = false;
    if (!affiche.current) return;
    // The quote is left as it was, so after a failure its details remain on screen beside the
    // message.
    setEtat((e) => ({ ...e, occupe: false, engagement: d.valeur, message: messageDuPaiement(d) }));
  };

  const theme = contexte.theme;
  const barre = theme.composants.barreDApplication;
  // The state's flag is renamed because occupe already names the ref in this scope.
  const { saisie, erreurs, devis, engagement, occupe: enCours, message } = etat;
  // Props common to the inputs, spread first in each field so that a field can override them. The
  // turnover does so, replacing onChangeText with a version that drops everything but digits.
  const champ = (nom: NomDeChamp) => ({
    nom,
    value: saisie[nom],
    onChangeText: saisir(nom),
    erreur: erreurs[nom],
  });

  // The quote's prixArretes chooses between the pay button and the call-back block. Taps are set
  // to "handled" so that a button reacts to the first press while the keyboard is open, instead of
  // that press only closing it.
  return (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]} testID="ecran-souscrire">
      <Appbar.Header style={{ backgroundColor: barre.fond }} elevated={false}>
        {fermer === undefined ? null : (
          <Appbar.BackAction
            color={barre.couleur}
            onPress={fermer}
            accessibilityLabel="Retour"
            testID="souscrire-retour"
          />
        )}
        <Appbar.Content
          title={
            <Text
              numberOfLines={2}
              style={[barre.titre, { color: barre.couleur }]}
              accessibilityRole="header"
            >
              {service.libelle}
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView
        testID="souscrire-defilement"
        contentContainerStyle={styles.liste}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {engagement !== null ? (
          <_Confirmation engagement={engagement} suivre={() => ouvrirLeSuivi(engagement.reference)} />
        ) : (
          <View style={styles.formulaire}>
            <Text accessibilityRole="header" style={[theme.echelle.titleMedium, police('Inter', 700)]}>
              Qui souscrit ?
            </Text>
            <_Champ {...champ('nom')} etiquette="Nom" icone="account-outline" autoComplete="family-name" />
            <_Champ
              {...champ('prenom')}
              etiquette="Prénom"
              icone="account-outline"
              autoComplete="given-name"
            />
            <_Champ
              {...champ('courriel')}
              etiquette="Adresse électronique"
              icone="at"
              aide={
                forme._ouvreUnDossier
                  ? "Votre lien d'accès y sera envoyé."
                  : 'Votre proposition et votre reçu y seront envoyés.'
              }
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
            />
            <_Champ
              {...champ('telephone')}
              etiquette="Téléphone"
              icone="cellphone"
              aide="La demande de paiement y sera envoyée."
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            <_Champ
              {...champ('denomination')}
              etiquette="Dénomination de l'entreprise"
              icone="store-outline"
            />
            {forme._ouvreUnDossier ? (
              <>
                <_Champ
                  {...champ('niu')}
                  etiquette="NIU de l'entreprise"
                  icone="card-account-details-outline"
                  aide="Il figure sur votre carte de contribuable et sur vos factures."
                  autoCapitalize="characters"
                  autoCorrect={false}
                />
                <Text
                  testID="avertissement-verification"
                  style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}
                >
                  Votre paiement réserve votre adhésion. L&apos;accès au dossier de l&apos;entreprise
                  s&apos;ouvre après vérification de votre identité par le cabinet, qui vous contactera : un
                  NIU se lit sur chaque facture, et il ne suffit pas à prouver que vous représentez
                  l&apos;entreprise.
                </Text>
              </>
            ) : null}
            {forme._aFormules ? (
              <_Champ
                {...champ('chiffre-affaires')}
                onChangeText={(t) => saisir('chiffre-affaires')(t.replace(/[^0-9]/g, ''))}
                etiquette="Chiffre d'affaires annuel, en FCFA"
                icone="chart-line"
                aide="Il détermine votre formule, donc votre tarif."
                keyboardType="number-pad"
              />
            ) : null}
            <BoutonDAction
              testID="chiffrer"
              libelle={devis === null ? 'Voir mon prix' : 'Recalculer après modification'}
              libelleEnCours="Un instant…"
              icone={devis === null ? 'calculator-variant-outline' : 'refresh'}
              contour={devis !== null}
              enCours={enCours}
              action={() => void _chiffrer()}
            />
            {devis !== null ? (
              <>
                <_Chiffrage devis={devis} />
                {devis.prixArretes ? (
                  <BoutonDAction
                    testID="payer"
                    libelle="Régler par paiement mobile"
                    icone="cellphone"
                    enCours={enCours}
                    action={() => void _payer()}
                    style={styles.payer}
                  />
                ) : (
                  <_PrixAConfirmer
                    api={api}
                    reference={devis.reference}
                    telephone={saisie.telephone.trim()}
                  />
                )}
              </>
            ) : null}
          </View>
        )}
        {message !== null ? <_MotifDuRefus message={message} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The list style goes on the scroll view's content and not its frame, so the padding scrolls along
 * with the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 40, gap: 16 },
  formulaire: { gap: 14 },
  payer: { minHeight: 52 },
});
