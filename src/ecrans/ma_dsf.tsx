/*
 * Shows the annual returns of one dossier and sends the pieces a member photographs for them. A
 * reading goes from the client through _relire into the published state, and the layout turns that
 * state into an outline, a failure, an empty page or the list of years. A tap on a piece runs
 * _envoyer: confirmation if a piece is already there, photo, upload, message, and sometimes a new
 * reading. Both paths check again after their waits that the page is still shown, because the
 * member may have left or changed dossier in the meantime.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { cheminDeLaCopieDeposee } from '../api/espace_de_l_entreprise';
import { annoncer, demanderConfirmation } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { useContexteUI } from '../composants/contexte';
import { BandeauHorsLigne, EtatDePanne, EtatVide, Squelette } from '../composants/etat';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { obtenirUneImage } from '../composants/source_d_image';
import type { Lecture } from '../domaine/lecture';
import type { MaDsf, MaPieceDsf, SortDuVersement } from '../domaine/ma_dsf';
import type { PriseDeVue } from '../domaine/prise_de_vue';
import { Marque } from '../marque';
import { _Exercice } from './ma_dsf_exercice';

export { _Exercice, _Frise, _Piece } from './ma_dsf_exercice';

/** What the page reads and writes through the client. */
export interface ServiceDeMaDsf {
  maDsf(dossier: string): Promise<Lecture<MaDsf>>;
  verserUnePieceDsf(
    fichier: string,
    dossier: string,
    exercice: string,
    numero: number,
  ): Promise<SortDuVersement>;
}

export interface ProprietesDeMaDsf {
  readonly client: ServiceDeMaDsf;
  readonly dossier: string;
  /**
   * _envoyer calls libererLaCopie itself and hands the whole object to obtenirUneImage, which
   * yields the path of the copy to upload.
   */
  readonly priseDeVue: Pick<PriseDeVue, 'copieDurable' | 'libererLaCopie'>;
  readonly surDeconnexion: () => void;
  /** Pushes the viewer for a firm document, given its server path and a title. */
  readonly ouvrirUnDocument: (chemin: string, titre: string) => void;
  /** The stack's back, when the page was pushed. */
  readonly fermer?: () => void;
}

/**
 * The two fields change independently: a reading may land while a piece uploads, so each
 * publication names just the field it changes.
 */
export interface _EtatDeMaDsf {
  /** null until the first answer. */
  readonly lecture: Lecture<MaDsf> | null;
  /** exercice + "/" + numero of the piece being uploaded. */
  readonly enEnvoi: string | null;
}

/**
 * The two excluded outcomes are handled apart in _envoyer: recue has its own success sentence and
 * sessionExpiree signs out. The Record type makes compilation fail if another outcome is added
 * without a text.
 */
export const MESSAGES_DU_VERSEMENT: Readonly<
  Record<Exclude<SortDuVersement, 'recue' | 'sessionExpiree'>, string>
> = {
  refusee: 'Le cabinet a déjà traité cette pièce : écrivez-lui pour la changer.',
  tropLourde: "La photo dépasse 15 Mo. Reprenez-la d'un peu plus loin.",
  formatRefuse: "Ce fichier n'est ni une photo ni un PDF lisible.",
  indisponible: "Le serveur n'a pas répondu. Vérifiez la connexion, puis réessayez.",
  fichierAbsent: "La photo n'est plus sur ce téléphone : reprenez-la, puis envoyez-la de nouveau.",
};

export const COPIE_DE_LA_PIECE_IMPOSSIBLE =
  "La photo n'a pas pu être enregistrée sur ce téléphone. Libérez un peu de place, puis réessayez.";

const INTRODUCTION =
  "Après la clôture de l'exercice, le cabinet établit votre déclaration statistique et fiscale et la dépose sur le portail de la DGI. Il lui faut quelques pièces que vous seul détenez.";

export function EcranMaDsf(proprietes: ProprietesDeMaDsf) {
  const contexte = useContexteUI();
  // The asynchronous steps read the latest inputs, not those of the render that started them.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  const affiche = () => ctx.current.estAffiche();
  // vue feeds the layout, while etat.current gives the asynchronous steps the state as it stands
  // after a wait.
  const [vue, etat, publier] = useEtatPublie<_EtatDeMaDsf>({ lecture: null, enEnvoi: null }, affiche);

  const _relire = async () => {
    const { dossier } = p.current;
    const lecture = await p.current.client.maDsf(dossier);
    // The dossier noted before the request is compared with the current one, so that a slow answer
    // for dossier A is not displayed under dossier B.
    if (!affiche() || p.current.dossier !== dossier) return;
    // An expired session leaves lecture untouched: on a first read the outline stays up while the
    // sign-out takes over.
    if (lecture.sessionExpiree) p.current.surDeconnexion();
    else publier({ lecture });
  };

  // Resolves to a truthy value when the member agrees to replace the piece. The file name goes
  // into the question only when there is one, so no empty brackets appear.
  const _confirmerLeRemplacement = (piece: MaPieceDsf) =>
    demanderConfirmation(ctx.current, {
      titre: 'Remplacer cette pièce ?',
      texte: `Le cabinet a déjà reçu « ${piece.libelle} »${piece.nomDuFichier !== null ? ` (${piece.nomDuFichier})` : ''}. La nouvelle prendra sa place.`,
      non: "Garder l'actuelle",
      oui: 'Remplacer',
      cleDuOui: 'confirmer-remplacement',
    });

  // Order matters here: the question comes before the photo, so that a refusal costs nothing, and
  // enEnvoi is published only once there is a file to send.
  const _envoyer = async (exercice: string, piece: MaPieceDsf) => {
    if (etat.current.enEnvoi !== null) return;
    if (piece.etat === 'jointe' && !(await _confirmerLeRemplacement(piece))) return;
    if (!affiche()) return;
    // Both are noted before the photo is taken: the copy goes back to the object that was used to
    // obtain it, and the upload goes to the dossier the member was looking at.
    const { priseDeVue, dossier } = p.current;
    let chemin: string | null;
    try {
      chemin = await obtenirUneImage(ctx.current, priseDeVue);
    } catch {
      // the durable copy failed (disk full): nothing to send
      if (affiche()) annoncer(ctx.current, COPIE_DE_LA_PIECE_IMPOSSIBLE, { echec: true });
      return;
    }
    // No image was obtained, so there is neither a copy to free nor anything to announce.
    if (chemin === null) return;
    // Taking a photo can last a while. Two pieces may both have passed the first enEnvoi check,
    // since it is set further down; the first photo ready wins and the other is dropped. The copy
    // must be freed here because the finally below is not reached.
    if (!affiche() || etat.current.enEnvoi !== null || p.current.dossier !== dossier) {
      priseDeVue.libererLaCopie(chemin);
      return;
    }
    // For piece 3 of exercice 2024 this gives "2024/3", the same form that Exercice rebuilds to
    // find the row that is uploading.
    publier({ enEnvoi: `${exercice}/${piece.numero}` });
    let sort: SortDuVersement;
    try {
      sort = await p.current.client.verserUnePieceDsf(chemin, dossier, exercice, piece.numero);
    } catch {
      // A rejected call is treated as an unanswered one, so the member still gets a message and
      // the buttons come back.
      sort = 'indisponible';
    } finally {
      // Runs after success and failure alike, and even if the page has gone, so the copy does not
      // outlive the attempt.
      priseDeVue.libererLaCopie(chemin);
    }
    if (!affiche()) return;
    // Comes before the outcomes are sorted, so that no branch can leave the buttons blocked.
    publier({ enEnvoi: null });
    if (sort === 'sessionExpiree') {
      p.current.surDeconnexion();
      return;
    }
    if (sort === 'recue') annoncer(ctx.current, `« ${piece.libelle} » est bien arrivée au cabinet.`);
    else annoncer(ctx.current, MESSAGES_DU_VERSEMENT[sort], { echec: true });
    // A received piece changes the list, and a refused one means the firm has already dealt with
    // it and the screen is behind. The other outcomes change nothing on the server that the page
    // should read again.
    if (sort === 'recue' || sort === 'refusee') await _relire();
  };

  const actualiser = useActualisation({
    relire: _relire,
    cle: proprietes.dossier,
    // Brings the outline back, so that the returns of the previous dossier do not stay up while
    // the new one is read.
    changerDeCle: () => publier({ lecture: null }),
  });

  // --- layout ---------------------------------------------------------------------------------

  const theme = contexte.theme;
  const c = theme.colors;
  const { lecture } = vue;
  let corps: ReactNode;
  // The order of the tests counts: no answer yet, then an answer without a value, then a value
  // without years. Each test lets the next one read the field safely typed.
  if (lecture === null) {
    corps = (
      <Squelette
        testID="dsf-en-attente"
        defilable
        avecEnTete={false}
        nombre={2}
        hauteur={96}
        refreshControl={actualiser}
      />
    );
  } else if (lecture.valeur === null) {
    corps = (
      <EtatDePanne
        serveurEnPanne={lecture.serveurEnPanne}
        reessayer={() => void _relire()}
        messageSansReseau="L'état de votre DSF se lit sur le serveur. Il reparaîtra dès que la connexion revient."
        refreshControl={actualiser}
      />
    );
  } else if (lecture.valeur.exercices.length === 0) {
    corps = (
      <EtatVide
        titre="Aucun exercice clos"
        texte="Votre première DSF apparaîtra ici après la clôture de l'exercice."
        icone="calendar-month-outline"
        refreshControl={actualiser}
      />
    );
  } else {
    // A non-null lueLe marks a reading that needs the offline banner. Only the first year of the
    // list starts open.
    corps = (
      <ScrollView
        testID="page-de-la-dsf"
        refreshControl={actualiser}
        contentContainerStyle={[styles.liste, { paddingBottom: Marque.espaceSousLaBarreDe(contexte) }]}
      >
        {lecture.lueLe !== null ? (
          <BandeauHorsLigne
            testID="bandeau-hors-ligne"
            lueLe={lecture.lueLe}
            serveurEnPanne={lecture.serveurEnPanne}
            style={styles.bandeau}
          />
        ) : null}
        <Text style={[theme.echelle.bodyMedium, styles.introduction, { color: c.onSurfaceVariant }]}>
          {INTRODUCTION}
        </Text>
        {lecture.valeur.exercices.map((e, i) => (
          <_Exercice
            key={e.exercice}
            exercice={e}
            deplieAuDebut={i === 0}
            enEnvoi={vue.enEnvoi}
            envoyer={(piece) => void _envoyer(e.exercice, piece)}
            ouvrirLaCopie={() =>
              p.current.ouvrirUnDocument(
                cheminDeLaCopieDeposee(p.current.dossier, e.exercice),
                `DSF ${e.exercice}`,
              )
            }
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <PageAvecBarre titre="Ma déclaration annuelle" retour={proprietes.fermer}>
      {corps}
    </PageAvecBarre>
  );
}

const styles = StyleSheet.create({
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  bandeau: { marginBottom: 12 },
  introduction: { lineHeight: 14.5 * 1.45, marginBottom: 16 },
});
