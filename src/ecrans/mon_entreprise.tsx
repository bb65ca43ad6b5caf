/*
 * Reads the record of one company, shows it or the state that replaces it, and runs the reporting
 * of a change from the choice of a nature to the message that follows. _relire publishes into vue,
 * and the layout picks the skeleton, the expired session, the failure or the record from it.
 * _signaler opens the sheet, then the dialog, and acts on the outcome the dialog returns; a report
 * that went through leads back to _relire. Both check after their waits that the page is still
 * displayed before they touch it.
 */
import { useRef, useState, type ReactNode } from 'react';

import { montrerUnMessage, ouvrirUneFeuille } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { useContexteUI, type ContexteUI } from '../composants/contexte';
import { EtatDePanne, EtatVide, Squelette } from '../composants/etat';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { Fraicheur } from '../domaine/fraicheur';
import type { Fiche, MonEntreprise, NatureDeChangement, SortDuSignalement } from '../domaine/mon_entreprise';
import { Marque } from '../marque';
import { _Contenu } from './mon_entreprise_fiche';
import { _ChoixDeNature, _SaisieDuMessage } from './mon_entreprise_signalement';
import { TEXTES_DE_LA_FICHE } from './mon_entreprise_textes';

export { _Contenu, _JoindreLInterlocuteur } from './mon_entreprise_fiche';
export { _ChoixDeNature, _SaisieDuMessage, type _EtatDeLaSaisie } from './mon_entreprise_signalement';
export { liensDeLInterlocuteur } from './mon_entreprise_textes';

/** What the page reads and writes through the client. */
export interface ServiceDeLaFiche {
  monEntreprise(dossier: string): Promise<Fiche>;
  signalerUnChangement(dossier: string, message: string, nature: string): Promise<SortDuSignalement>;
}

/**
 * surDeconnexion is called when a read or a send finds the session expired. Without fermer the bar
 * receives no back action.
 */
export interface ProprietesDeMonEntreprise {
  readonly client: ServiceDeLaFiche;
  readonly dossier: string;
  readonly surDeconnexion: () => void;
  /** The stack's back, when the page was pushed. */
  readonly fermer?: () => void;
}

export interface _EtatDeLaFiche {
  readonly resultat: Fiche | null;
  readonly enCours: boolean;
}

/** A plain message in the theme's colours, for 6 s; 7 s on the error colour for an expired session. */
function direLeSort(contexte: ContexteUI, texte: string, { erreur = false } = {}): void {
  void montrerUnMessage(contexte, texte, {
    duree: erreur ? 7_000 : 6_000,
    erreur,
    cle: 'message-du-signalement-envoye',
  });
}

export function EcranMonEntreprise(proprietes: ProprietesDeMonEntreprise) {
  const contexte = useContexteUI();
  // The asynchronous steps read the latest inputs, not those of the render that started them.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  // The initialiser form builds one Fraicheur for the life of the page; _relire marks it and the
  // refresh hook receives the same object.
  const [fraicheur] = useState(() => new Fraicheur());
  /** The text typed for each nature, kept while the page lives. */
  const brouillons = useRef(new Map<string, string>());
  const affiche = () => ctx.current.estAffiche();
  const [vue, , publier] = useEtatPublie<_EtatDeLaFiche>({ resultat: null, enCours: true }, affiche);

  const _relire = async () => {
    const { dossier } = p.current;
    // Publishes enCours alone, so a record already read stays on screen during a re-read; the
    // skeleton also requires that there be no result.
    publier({ enCours: true });
    const resultat = await p.current.client.monEntreprise(dossier);
    // The answer is dropped if the page is no longer displayed or has moved to another dossier
    // meanwhile, else one company's record would appear under another.
    if (!affiche() || p.current.dossier !== dossier) return;
    publier({ resultat, enCours: false });
    // The result is published first, so the expired state is in place when the sign-out starts. A
    // failed read leaves the freshness unmarked.
    if (resultat.sessionExpiree) p.current.surDeconnexion();
    else if (resultat.lue) fraicheur.marquer();
  };

  const _signaler = async (entreprise: MonEntreprise) => {
    const nature = await ouvrirUneFeuille<NatureDeChangement>(
      ctx.current,
      (feuille) => <_ChoixDeNature natures={entreprise.natures} choisir={(n) => feuille.fermer(n)} />,
      { libelle: 'Que voulez-vous signaler ?' },
    );
    // undefined means that the sheet was closed without a choice.
    if (nature === undefined || !affiche()) return;
    // Fixed before the dialog opens, so a retry goes to the same dossier as the first attempt even
    // if the property changes in between.
    const dossier = p.current.dossier;
    const sort = await ctx.current.couches.ouvrir<SortDuSignalement>((poignee) => (
      <_SaisieDuMessage
        ouverte={poignee.ouverte}
        nature={nature}
        prerempli={brouillons.current.get(nature.nature) ?? ''}
        retenir={(texte) => brouillons.current.set(nature.nature, texte)}
        envoyer={(message) => p.current.client.signalerUnChangement(dossier, message, nature.nature)}
        fermer={(s) => poignee.fermer(s)}
      />
    ));
    if (sort === undefined || !affiche()) return;
    // Drafts go once the firm holds the report. Cancelling or an expired session keeps them;
    // 'refuse' and 'indisponible' never get here, as the dialog stays open on them.
    if (sort === 'transmis' || sort === 'dejaSignale') brouillons.current.delete(nature.nature);
    if (sort === 'transmis') {
      const nom = entreprise.interlocuteur?.nom;
      direLeSort(
        ctx.current,
        nom !== undefined
          ? `Signalement transmis à ${nom}. ${TEXTES_DE_LA_FICHE.instruit}`
          : `Signalement transmis au cabinet. ${TEXTES_DE_LA_FICHE.instruit}`,
      );
      // The message is shown before this read, so the confirmation does not wait for the network;
      // the new record then lists the report.
      await _relire();
    } else if (sort === 'dejaSignale') {
      direLeSort(ctx.current, TEXTES_DE_LA_FICHE.dejaSignale);
    } else if (sort === 'sessionExpiree') {
      direLeSort(ctx.current, TEXTES_DE_LA_FICHE.sessionExpiree, { erreur: true });
      p.current.surDeconnexion();
    }
  };

  // The first read also comes through this hook, as nothing else here starts one at mount. The
  // control it returns is passed to all four bodies.
  const actualiser = useActualisation({
    relire: _relire,
    fraicheur,
    cle: proprietes.dossier,
    sansCopie: true,
  });

  // --- layout ---------------------------------------------------------------------------------

  const { resultat, enCours } = vue;
  let corps: ReactNode;
  // The order of the tests matters: waiting comes first, then the expired session, which may come
  // with lue true and no record, then the failure.
  if (enCours && resultat === null) {
    corps = (
      <Squelette
        testID="fiche-en-attente"
        defilable
        avecEnTete
        nombre={2}
        hauteur={140}
        refreshControl={actualiser}
      />
    );
  } else if (resultat === null || resultat.sessionExpiree) {
    corps = (
      <EtatVide
        titre="Session expirée"
        texte="Reconnectez-vous pour consulter votre fiche."
        icone="lock-outline"
        refreshControl={actualiser}
      />
    );
  } else if (!resultat.lue || resultat.entreprise === null) {
    corps = (
      <EtatDePanne
        serveurEnPanne={resultat.serveurEnPanne}
        reessayer={() => void _relire()}
        messageSansReseau={TEXTES_DE_LA_FICHE.sansReseau}
        refreshControl={actualiser}
      />
    );
  } else {
    // The report started from this screen uses the natures and the interlocutor of the record
    // being shown, even if a re-read replaces it later.
    const entreprise = resultat.entreprise;
    corps = (
      <_Contenu
        entreprise={entreprise}
        actualiser={actualiser}
        basDeLaListe={Marque.espaceSousLaBarreDe(contexte)}
        signaler={() => void _signaler(entreprise)}
      />
    );
  }

  return (
    <PageAvecBarre titre="Mon entreprise" retour={proprietes.fermer}>
      {corps}
    </PageAvecBarre>
  );
}
