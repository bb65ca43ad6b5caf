/*
 * Shows a member's deadlines for one dossier and lets them settle one by mobile money or by
 * sending a photographed receipt. One read fetches the calendar and the entrusted funds together
 * and publishes them into a single state, from which the layout chooses a skeleton, a failure, an
 * empty state or the list of cards. The payment and receipt flows are long asynchronous chains
 * started from a card, and both end by running that same read to learn what changed. Because the
 * member can leave the screen or switch dossier during a wait, these steps check again before they
 * touch the state or speak to the member.
 */
import { useEffect, useRef, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { annoncer, montrerUnMessage, ouvrirUneFeuille } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { useContexteUI, type ContexteUI } from '../composants/contexte';
import { BandeauHorsLigne, EtatDePanne, EtatVide, Squelette } from '../composants/etat';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { joindre } from '../composants/joindre';
import { ouvrirLaFeuilleDePaiement } from '../composants/paiement';
import { obtenirUneImage } from '../composants/source_d_image';
import { Cabinet } from '../contenu/cabinet';
import type { DemandeDeDebit } from '../domaine/demande_de_debit';
import type { Echeance, Echeancier } from '../domaine/echeance';
import { FondsConfies, type AppelDeFonds } from '../domaine/fonds_confies';
import { Fraicheur } from '../domaine/fraicheur';
import type { Lecture } from '../domaine/lecture';
import type { Preuve } from '../domaine/preuve';
import type { PriseDeVue } from '../domaine/prise_de_vue';
import { suivreLePaiement } from '../domaine/suivi_du_paiement';
import { Marque } from '../marque';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';
import { EnvoyerLaPiece, ReprendreLaPhoto, type OuvrirLApercu } from './apercu_decision';
import { _Carte, _Verdict, _VoiesDeReglement } from './echeances_carte';
import { _enMinuscule, COPIE_IMPOSSIBLE, NOTE_DU_PAIEMENT, TEXTES_DES_PREUVES } from './echeances_textes';

export { _enMinuscule } from './echeances_textes';

// ---------------------------------------------------------------------------------------------
// What the screen is given
// ---------------------------------------------------------------------------------------------

/** What the screen reads and writes through the client in its role of the member's space. */
export interface EspaceDesEcheances {
  /**
   * The screen takes a null `valeur` as funds that could not be read, which differs from funds
   * read with no call in them: only the latter may end the wait for a payment.
   */
  mesFondsConfies(dossier: string): Promise<Lecture<FondsConfies>>;
  /**
   * `identifiant` is that of the call for funds being paid, and `telephone` comes from the payment
   * sheet.
   */
  confierSesFonds(identifiant: string, dossier: string, telephone: string): Promise<DemandeDeDebit>;
}

/** What it reads and writes through the client in its role of the session. */
export interface SessionDesEcheances {
  mesEcheances(dossier: string): Promise<Echeancier>;
  /**
   * The caller owns the file at `chemin` and releases it as soon as this promise settles, so an
   * implementation must have finished with it by then. A rejection is shown to the member as
   * 'nonPartie'.
   */
  envoyerLaPreuve(
    chemin: string,
    dossier: string,
    echeance: Pick<Echeance, 'codeObligation' | 'periodeDebut' | 'periodeFin'>,
  ): Promise<Preuve>;
}

export interface ProprietesDesEcheances {
  /** Hands a fresh calendar of that dossier to the reminder planner. */
  readonly retenirLesEcheances: (echeancier: Echeancier, dossier: string) => void;
  readonly espace: EspaceDesEcheances;
  readonly session: SessionDesEcheances;
  readonly dossier: string;
  /**
   * Called when a read of the calendar, or the sending of a receipt, reports that the session has
   * expired.
   */
  readonly surDeconnexion: () => void;
  readonly priseDeVue: Pick<PriseDeVue, 'copieDurable' | 'libererLaCopie'>;
  /** Pushes the deposit preview, here in its receipt mode, and waits for its decision. */
  readonly ouvrirLApercu: OuvrirLApercu;
  /** The remembered mobile-money number, for the payment sheet. */
  readonly numero: Pick<MemoireDuNumero, 'lire' | 'retenir'>;
}

// ---------------------------------------------------------------------------------------------
// State
// ---------------------------------------------------------------------------------------------

export interface _EtatDesEcheances {
  /**
   * Null until a first read is published, and again after a change of dossier. A read that failed
   * can still give an object here, with `lue` false.
   */
  readonly echeancier: Echeancier | null;
  /**
   * Matters to the layout only while there is no calendar: a refresh over an existing list leaves
   * that list in place.
   */
  readonly chargement: boolean;
  /** Calls paid by mobile money from this screen whose confirmation is awaited. */
  readonly reglementsEnCours: ReadonlySet<string>;
  /**
   * Also empty when the last read could not get the funds, so a call missing from here is no proof
   * that it was paid.
   */
  readonly fondsConfies: FondsConfies;
  /** The obligation whose receipt is being sent. */
  readonly envoiEnCours: string | null;
}

/**
 * `chargement` starts true because a null calendar that is not loading is drawn as a failure; the
 * first render must show the skeleton instead.
 */
const ETAT_INITIAL: _EtatDesEcheances = {
  echeancier: null,
  chargement: true,
  reglementsEnCours: new Set(),
  fondsConfies: FondsConfies.vide,
  envoiEnCours: null,
};

/** What one read found: the dossier it was for, and whether it read the entrusted funds. */
interface Relecture {
  readonly dossier: string;
  readonly fondsLus: boolean;
  /** The result came too late (the dossier changed, the screen closed) and was dropped. */
  readonly ecartee: boolean;
}

/** The message after a receipt, in the theme's error red for every failure. */
function direLaPreuve(contexte: ContexteUI, preuve: Preuve, echeance: Echeance): void {
  const { echec, texte } = TEXTES_DES_PREUVES[preuve];
  // Nothing waits for the message, so the caller can start reading the calendar again while it is
  // displayed. A received proof gets its own sentence because it names the period, which a fixed
  // table cannot do.
  void montrerUnMessage(
    contexte,
    preuve === 'recue'
      ? `Preuve envoyée pour ${echeance.periode}. Le cabinet la vérifie ; la carte passe à la période suivante.`
      : texte,
    { duree: echec ? 8_000 : 4_000, erreur: echec, cle: 'message-de-la-preuve' },
  );
}

// ---------------------------------------------------------------------------------------------
// The screen
// ---------------------------------------------------------------------------------------------

export function EcranEcheances(proprietes: ProprietesDesEcheances) {
  const contexte = useContexteUI();
  // The asynchronous steps read the latest state and inputs, not those of the render that started them.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  // The initialiser form builds a single instance and keeps it across renders, so the freshness
  // marked by one read is still known at the next.
  const [fraicheur] = useState(() => new Fraicheur());
  const affiche = () => ctx.current.estAffiche();
  // `vue` is what this render draws, while `etat` is read through `current` by the asynchronous
  // steps after a wait. `publier` is given just the fields that change.
  const [vue, etat, publier] = useEtatPublie<_EtatDesEcheances>(ETAT_INITIAL, affiche);

  const _relire = async (): Promise<Relecture> => {
    // Captured before the wait so that the answer can be compared with the dossier shown when it
    // arrives.
    const dossier = p.current.dossier;
    publier({ chargement: true });
    // Waiting for both lets them be published in one step, so cards are not drawn from a new
    // calendar matched against the previous calls for funds.
    const [echeancier, fonds] = await Promise.all([
      p.current.session.mesEcheances(dossier),
      p.current.espace.mesFondsConfies(dossier),
    ]);
    const fondsLus = fonds.valeur !== null;
    // Read for a dossier the member has left, or for a screen that is gone: dropped.
    if (!affiche() || p.current.dossier !== dossier) return { dossier, fondsLus, ecartee: true };
    // Read after the wait, so a payment that began to be followed in the meantime is kept. If the
    // funds were not read, the set stays whole, since nothing is known about those calls.
    let reglementsEnCours = etat.current.reglementsEnCours;
    if (fonds.valeur !== null) {
      // Keeps following just the calls still to be paid. With A and B followed, a read showing A
      // as 'reverse' and B as 'aRegler' leaves B alone; a call absent from the read is dropped
      // too.
      const aRegler = new Set(
        fonds.valeur.appels.filter((a) => a.etat === 'aRegler').map((a) => a.identifiant),
      );
      reglementsEnCours = new Set([...reglementsEnCours].filter((id) => aRegler.has(id)));
    }
    publier({
      echeancier,
      fondsConfies: fonds.valeur ?? FondsConfies.vide,
      chargement: false,
      reglementsEnCours,
    });
    // A null `lueLe` marks a calendar that is not a dated copy. Just that kind counts as fresh and
    // reaches the reminder planner; a copy or a failed read leaves the earlier freshness and
    // reminders as they were.
    if (echeancier.sessionExpiree) p.current.surDeconnexion();
    else if (echeancier.lue && echeancier.lueLe === null) {
      fraicheur.marquer();
      p.current.retenirLesEcheances(echeancier, dossier);
    }
    return { dossier, fondsLus, ecartee: false };
  };

  /** A receipt photographed or picked, and checked in the preview; null when the member gave up. */
  const _quittanceRevue = async (): Promise<string | null> => {
    const { priseDeVue } = p.current;
    // Each turn obtains one image and has it judged in the preview. Retaking goes round again,
    // sending returns the path, and any other decision ends with null.
    for (;;) {
      let chemin: string | null;
      try {
        chemin = await obtenirUneImage(ctx.current, priseDeVue);
      } catch {
        if (affiche()) annoncer(ctx.current, COPIE_IMPOSSIBLE, { echec: true });
        return null;
      }
      if (chemin === null) return null;
      // From here the copy belongs to this function, so an exit that does not return its path has
      // to release it.
      if (!affiche()) {
        priseDeVue.libererLaCopie(chemin);
        return null;
      }
      const decision = await p.current.ouvrirLApercu({ chemin, quittance: true });
      // Ownership of the copy passes to the caller along with the path.
      if (decision instanceof EnvoyerLaPiece) return chemin;
      // Released before looking at the decision any further, because retaking and giving up both
      // leave this photo without a use.
      priseDeVue.libererLaCopie(chemin);
      if (!(decision instanceof ReprendreLaPhoto) || !affiche()) return null;
    }
  };

  // Obtains a reviewed receipt, sends it, then reports the outcome. The busy state is set only
  // once the preview has been accepted, so giving up in the camera or the preview leaves nothing
  // to undo.
  const _jaiPaye = async (echeance: Echeance) => {
    // One receipt at a time: a second one would take the first one's busy state.
    if (etat.current.envoiEnCours !== null) return;
    const dossier = p.current.dossier;
    const chemin = await _quittanceRevue();
    if (chemin === null) return;
    const { priseDeVue } = p.current;
    // The member may have spent a long time on the photo. The conditions tested at the start are
    // tested again, so the receipt is not sent for a dossier no longer displayed or alongside
    // another sending.
    if (!affiche() || etat.current.envoiEnCours !== null || p.current.dossier !== dossier) {
      priseDeVue.libererLaCopie(chemin);
      return;
    }
    // Held by obligation code, which is what the list compares to show the matching card as busy.
    publier({ envoiEnCours: echeance.codeObligation });
    let preuve: Preuve;
    try {
      preuve = await p.current.session.envoyerLaPreuve(chemin, dossier, echeance);
    } catch {
      preuve = 'nonPartie';
    } finally {
      // Runs after success and failure alike, so the copy does not outlive the attempt to send it.
      priseDeVue.libererLaCopie(chemin);
    }
    // The dossier is deliberately left out of this test: the busy state has to be cleared even
    // after a switch, or no further receipt could be sent from this screen.
    if (!affiche()) return;
    publier({ envoiEnCours: null });
    direLaPreuve(ctx.current, preuve, echeance);
    // Only a received proof is worth a new read, which brings the calendar up to date; the other
    // outcomes leave the list as it is.
    if (preuve === 'sessionExpiree') p.current.surDeconnexion();
    else if (preuve === 'recue') await _relire();
  };

  // Opens the payment sheet for one call and, once the request has gone out, follows it until the
  // funds are seen or the following stops.
  const _regler = async (echeance: Echeance, appel: AppelDeFonds) => {
    const dossier = p.current.dossier;
    const envoyee = await ouvrirLaFeuilleDePaiement(ctx.current, {
      objet: `${echeance.titre} · ${echeance.periode}`,
      montant: appel.montant,
      // Uses the captured dossier, so the request stays tied to the call the sheet was opened for.
      demander: (telephone) => p.current.espace.confierSesFonds(appel.identifiant, dossier, telephone),
      note: NOTE_DU_PAIEMENT,
      numero: p.current.numero,
    });
    if (!envoyee || !affiche() || p.current.dossier !== dossier) return;
    // Must come before the following starts: the check below takes the absence of this identifier
    // as payment, and would otherwise succeed at the first read. A new set is built so that the
    // published one is not altered.
    publier({ reglementsEnCours: new Set([...etat.current.reglementsEnCours, appel.identifiant]) });
    // The first function says whether following still makes sense, the second whether the payment
    // has arrived. The latter relies on `_relire` removing the call from the set once it is no
    // longer 'aRegler'.
    const recue = await suivreLePaiement(
      () => affiche() && p.current.dossier === dossier,
      async () => {
        const lu = await _relire();
        // Only a read of this dossier's funds can say the call is paid.
        return (
          !lu.ecartee &&
          lu.dossier === dossier &&
          lu.fondsLus &&
          !etat.current.reglementsEnCours.has(appel.identifiant)
        );
      },
    );
    // Without a confirmation nothing is announced, and the call stays in the set, so its card goes
    // on showing the wait until a later read settles it.
    if (recue && affiche() && p.current.dossier === dossier) {
      annoncer(
        ctx.current,
        `Fonds reçus pour ${echeance.titre} · ${echeance.periode} : le cabinet paie l'administration pour vous.`,
      );
    }
  };

  const _autresVoies = async (echeance: Echeance) => {
    const mandatee = etat.current.fondsConfies.mandate(echeance.codeObligation);
    // The sheet merely returns a choice, and the chosen action starts after it has closed. Closing
    // it without choosing matches neither branch below, so nothing happens.
    const choix = await ouvrirUneFeuille<'quittance' | 'cabinet'>(
      ctx.current,
      (feuille) => (
        <_VoiesDeReglement
          titre={_enMinuscule(echeance.titre)}
          mandatee={mandatee}
          demanderAuCabinet={() => feuille.fermer('cabinet')}
          envoyerMaQuittance={() => feuille.fermer('quittance')}
        />
      ),
      { libelle: `Comment régler ${_enMinuscule(echeance.titre)} ?` },
    );
    if (!affiche()) return;
    if (choix === 'quittance') await _jaiPaye(echeance);
    else if (choix === 'cabinet') await joindre(ctx.current, Cabinet.whatsappLien, Cabinet.whatsappAffiche);
  };

  // Another dossier: its calendar and the payments followed go; the life cycle then reads it afresh.
  const dossierLu = useRef<string | null>(null);
  useEffect(() => {
    // On the first run the reference is null and the state is still the initial one, so there is
    // nothing to clear.
    if (dossierLu.current !== null && dossierLu.current !== proprietes.dossier) {
      publier({ echeancier: null, reglementsEnCours: new Set() });
    }
    dossierLu.current = proprietes.dossier;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per dossier handed in
  }, [proprietes.dossier]);
  // This is an element rather than a function. It is passed to every body below, so pulling to
  // refresh also works on the failure and empty states.
  const actualiser = useActualisation({ relire: _relire, fraicheur, cle: proprietes.dossier });

  // --- layout ---------------------------------------------------------------------------------

  const reessayer = () => void _relire();
  const { echeancier } = vue;

  let corps: ReactNode;
  // The order of the cases matters: the later ones read fields of the calendar, and an expired
  // session is told apart before an empty list or a failed read is considered.
  if (echeancier === null && vue.chargement) {
    corps = (
      <Squelette
        testID="echeances-en-attente"
        defilable
        avecEnTete
        nombre={3}
        hauteur={128}
        refreshControl={actualiser}
      />
    );
  } else if (echeancier === null) {
    corps = <EtatDePanne serveurEnPanne reessayer={reessayer} refreshControl={actualiser} />;
  } else if (echeancier.sessionExpiree) {
    corps = (
      <EtatVide
        titre="Session expirée"
        texte="Reconnectez-vous pour consulter vos échéances."
        icone="lock-outline"
        refreshControl={actualiser}
      />
    );
  } else if (echeancier.lue && echeancier.echeances.length === 0) {
    corps = (
      <EtatVide
        testID="aucune-echeance"
        titre="Aucune échéance"
        texte="Le cabinet n'a encore inscrit aucune obligation à votre calendrier. Appelez votre chargé de clientèle si cela vous étonne."
        icone="calendar-check-outline"
        refreshControl={actualiser}
      />
    );
  } else if (echeancier.lue) {
    // `regler` is withheld when the calendar is a dated copy. The cards then fall back to sending
    // a receipt, even for a call that is waiting to be paid.
    corps = (
      <_Liste
        echeancier={echeancier}
        etat={vue}
        actualiser={actualiser}
        regler={echeancier.lueLe === null ? (e, a) => void _regler(e, a) : undefined}
        jaiPaye={(e) => void _jaiPaye(e)}
        autresVoies={(e) => void _autresVoies(e)}
        basDeLaListe={Marque.espaceSousLaBarreDe(contexte)}
      />
    );
  } else {
    // Here a calendar object exists but says it was not read, so it can also tell a server failure
    // from a missing network.
    corps = (
      <EtatDePanne
        serveurEnPanne={echeancier.serveurEnPanne}
        reessayer={reessayer}
        messageSansReseau="Vos échéances se lisent sur le serveur. Cette liste reparaîtra dès que la connexion revient."
        refreshControl={actualiser}
      />
    );
  }

  return <PageAvecBarre titre="Mes échéances">{corps}</PageAvecBarre>;
}

export const _Liste = function Liste({
  echeancier,
  etat,
  actualiser,
  regler,
  jaiPaye,
  autresVoies,
  basDeLaListe,
}: {
  readonly echeancier: Echeancier;
  readonly etat: Pick<_EtatDesEcheances, 'fondsConfies' | 'reglementsEnCours' | 'envoiEnCours'>;
  readonly actualiser?: ReactElement<ComponentProps<typeof RefreshControl>>;
  readonly regler?: (echeance: Echeance, appel: AppelDeFonds) => void;
  readonly jaiPaye: (echeance: Echeance) => void;
  readonly autresVoies: (echeance: Echeance) => void;
  readonly basDeLaListe: number;
}) {
  return (
    <ScrollView
      testID="liste-des-echeances"
      refreshControl={actualiser}
      contentContainerStyle={[styles.liste, { paddingBottom: basDeLaListe }]}
    >
      {echeancier.lueLe !== null ? (
        <BandeauHorsLigne
          testID="bandeau-hors-ligne"
          lueLe={echeancier.lueLe}
          serveurEnPanne={echeancier.serveurEnPanne}
        />
      ) : null}
      <_Verdict echeancier={echeancier} />
      {echeancier.echeances.map((e) => {
        // Matched on the obligation and the start of its period, so a call for one month is not
        // offered on the card of another. Null when there is none.
        const appel = etat.fondsConfies.appelPour(e.codeObligation, e.periodeDebut);
        // The key joins the code and the period start. When a card moves on to its next period it
        // becomes a new one, and its unfolded explanation closes again.
        return (
          <_Carte
            key={`${e.codeObligation}-${e.periodeDebut.toString()}`}
            echeance={e}
            mandatee={etat.fondsConfies.mandate(e.codeObligation)}
            appel={appel}
            reglementEnCours={appel !== null && etat.reglementsEnCours.has(appel.identifiant)}
            envoiEnCours={etat.envoiEnCours === e.codeObligation}
            actions={{
              jaiPaye: () => jaiPaye(e),
              autresVoies: () => autresVoies(e),
              regler: regler !== undefined && appel !== null ? () => regler(e, appel) : undefined,
            }}
          />
        );
      })}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, gap: 12 },
});
