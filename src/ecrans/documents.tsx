/*
 * Reads the filings of the current dossier and shows them by year, with a search once there are
 * more than seven. `EcranDocuments` owns the state: `_relire` fetches through the client and
 * stores the answer, and `CorpsDeLaLecture` receives that answer with the outline, the texts for
 * the other cases and the list to draw. `_Liste` filters what was read, `lignesParAnnee` flattens
 * it into headings and cards, and one `FlatList` draws both. The search text is kept in the
 * screen, above the list, so it outlives a new read or a change of dossier.
 */
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useActualisation } from '../composants/actualisation';
import { ChampDeRecherche } from '../composants/champ_de_recherche';
import { Chapeau, TitreDeGroupe } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { CorpsDeLaLecture } from '../composants/corps_de_la_lecture';
import { BandeauHorsLigne, RienNeCorrespond, Squelette } from '../composants/etat';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { PorteDeLHistorique } from '../composants/porte_de_l_historique';
import type { DocumentRecu, Documents } from '../domaine/document_recu';
import { Fraicheur } from '../domaine/fraicheur';
import { correspond } from '../domaine/recherche';
import { Marque } from '../marque';
import type { ServiceDesDocuments } from '../ports/service_des_documents';
import { _Carte } from './documents_carte';

export { _Carte, _jour, _Miniature } from './documents_carte';

export interface ProprietesDesDocuments {
  /** Pushes the viewer on the receipt of one filing. */
  readonly ouvrirLeRecu: (dossier: string, numero: string) => void;
  /**
   * Narrowed to the single read the screen makes, so a caller can supply an object with that one
   * method.
   */
  readonly client: Pick<ServiceDesDocuments, 'mesDocuments'>;
  /** The current dossier (NIU). */
  readonly dossier: string;
  /**
   * Called when a read comes back with an expired session.
   */
  readonly surDeconnexion: () => void;
  readonly ouvrirLHistorique: () => void;
}

export interface _EtatDesDocuments {
  /**
   * The search as typed. A change of dossier leaves it in place.
   */
  readonly requete: string;
  /**
   * Null until the current dossier has been answered, which is when the outline shows.
   */
  readonly resultat: Documents | null;
  readonly enCours: boolean;
}

export const TEXTES_DES_DOCUMENTS = {
  titre: 'Mes documents',
  sessionExpiree: 'Reconnectez-vous pour consulter vos accusés de dépôt.',
  aucun:
    "Le cabinet n'a encore consigné aucun dépôt à votre nom. Les accusés apparaîtront ici au fur et à mesure.",
  sansReseau: 'Vos accusés de dépôt se lisent sur le serveur. Ils reparaîtront dès que la connexion revient.',
  chapeau:
    "Le cabinet a déposé ces déclarations en votre nom. Citez le numéro si l'administration vous en demande la preuve.",
  indication: 'Numéro, déclaration, période…',
} as const;

/** « 1 accusé de dépôt », « 12 accusés de dépôt », or « 2 sur 12 » while searching. */
export function titreDesDocuments(n: number, k: number, requete: string): string {
  // `n` counts the filings read and `k` those kept. The form depends on the search text and not on
  // the counts, so a search that keeps everything still reads "12 sur 12". The plural starts at 2,
  // as French wants: "0 accusé", "1 accusé", "2 accusés".
  return requete === '' ? `${n} accusé${n > 1 ? 's' : ''} de dépôt` : `${k} sur ${n}`;
}

/** The "Mes documents" tab: the acknowledgements of the declarations the firm filed. */
export function EcranDocuments(proprietes: ProprietesDesDocuments) {
  const contexte = useContexteUI();
  const [etat, setEtat] = useState<_EtatDesDocuments>({ requete: '', resultat: null, enCours: true });
  // The initialiser runs once, so one `Fraicheur` lasts as long as the screen and `_relire` keeps
  // its identity from render to render.
  const [fraicheur] = useState(() => new Fraicheur());
  // The asynchronous steps read the latest inputs, not those of the render that started them.
  const p = useRef(proprietes);
  const ctx = useRef(contexte);
  // Without a dependency list, this runs after each commit. As a layout effect it comes before the
  // passive effects of that commit, so a read started from one of them after a dossier change
  // finds the new dossier in `p`.
  useLayoutEffect(() => {
    p.current = proprietes;
    ctx.current = contexte;
  });

  // Another dossier: its filings go at once, so that the outline shows instead.
  const [dossierMontre, setDossierMontre] = useState(proprietes.dossier);
  // State is set during render on purpose: React renders again at once, before anything reaches
  // the display. In an effect, the old filings could appear for a moment under the new dossier.
  // The comparison ends the loop, since both values are equal on the second pass.
  if (dossierMontre !== proprietes.dossier) {
    setDossierMontre(proprietes.dossier);
    setEtat((e) => ({ ...e, resultat: null, enCours: true }));
  }

  const _relire = useCallback(async () => {
    // Kept before the wait, because `p.current` may name another dossier by the time the answer
    // comes.
    const dossier = p.current.dossier;
    setEtat((e) => ({ ...e, enCours: true }));
    const lus = await p.current.client.mesDocuments(dossier);
    // A read of a dossier the shell has left since would show its filings under the new one.
    if (!ctx.current.estAffiche() || dossier !== p.current.dossier) return;
    // Built from the latest state, so that letters typed in the search while the read was under
    // way are not lost.
    setEtat((e) => ({ ...e, resultat: lus, enCours: false }));
    // An expired session is passed to the shell. Otherwise the read counts as fresh only if it
    // succeeded and has no `lueLe`: a dated result is an earlier copy, and marking it would make
    // old data pass for new.
    if (lus.sessionExpiree) p.current.surDeconnexion();
    else if (lus.lue && lus.lueLe === null) fraicheur.marquer();
  }, [fraicheur]);

  // The same control goes to the outline, the body and the list, so pulling down starts the same
  // read from any of them.
  const refreshControl = useActualisation({ relire: _relire, fraicheur, cle: proprietes.dossier });

  return (
    <PageAvecBarre titre={TEXTES_DES_DOCUMENTS.titre}>
      <CorpsDeLaLecture
        resultat={etat.resultat}
        enAttente={
          <Squelette
            testID="documents-en-attente"
            defilable
            avecEnTete={false}
            nombre={4}
            hauteur={96}
            refreshControl={refreshControl}
          />
        }
        estVide={(lus) => lus.documents.length === 0}
        vide={{ titre: 'Aucun accusé de dépôt', texte: TEXTES_DES_DOCUMENTS.aucun }}
        sessionExpiree={TEXTES_DES_DOCUMENTS.sessionExpiree}
        sansReseau={TEXTES_DES_DOCUMENTS.sansReseau}
        reessayer={() => void _relire()}
        refreshControl={refreshControl}
        liste={(lus) => (
          <_Liste
            documents={lus.documents}
            lueLe={lus.lueLe}
            serveurEnPanne={lus.serveurEnPanne}
            requete={etat.requete}
            changerLaRequete={(requete) => setEtat((e) => ({ ...e, requete }))}
            ouvrirLHistorique={proprietes.ouvrirLHistorique}
            ouvrir={(d) => p.current.ouvrirLeRecu(p.current.dossier, d.numero)}
            refreshControl={refreshControl}
          />
        )}
      />
    </PageAvecBarre>
  );
}

/**
 * A row of the flat list, told apart by `genre`; `cle` serves as its React key.
 */
type Ligne =
  | { readonly genre: 'annee'; readonly cle: string; readonly annee: number; readonly nombre: number }
  | { readonly genre: 'document'; readonly cle: string; readonly document: DocumentRecu };

/** The kept filings under their year, newest year first (as they come, newest first). */
export function lignesParAnnee(documents: readonly DocumentRecu[]): Ligne[] {
  // A `Map` gives its keys back in the order they were added, so the years follow the order of the
  // input. Nothing is sorted here: filings must arrive newest first. Two of 2025 then one of 2024
  // give the heading 2025 (2), two cards, the heading 2024 (1), one card.
  const groupes = new Map<number, DocumentRecu[]>();
  for (const d of documents) {
    const annee = d.deposeLe.year;
    const groupe = groupes.get(annee);
    if (groupe === undefined) groupes.set(annee, [d]);
    else groupe.push(d);
  }
  const lignes: Ligne[] = [];
  for (const [annee, groupe] of groupes) {
    lignes.push({ genre: 'annee', cle: `annee-${annee}`, annee, nombre: groupe.length });
    // A number is unique to one filing; the position keeps two equal numbers apart all the same.
    groupe.forEach((document, i) =>
      lignes.push({ genre: 'document', cle: `${document.numero}#${i}`, document }),
    );
  }
  return lignes;
}

/** The filings kept by the search, under their year. */
export const _Liste = function ListeDesDocuments({
  documents,
  lueLe,
  serveurEnPanne,
  requete,
  changerLaRequete,
  ouvrirLHistorique,
  ouvrir,
  refreshControl,
}: {
  readonly documents: readonly DocumentRecu[];
  /**
   * When the shown copy was read, or null for a fresh answer, which shows no offline banner.
   */
  readonly lueLe: Date | null;
  readonly serveurEnPanne: boolean;
  readonly requete: string;
  readonly changerLaRequete: (requete: string) => void;
  readonly ouvrirLHistorique: () => void;
  readonly ouvrir: (document: DocumentRecu) => void;
  readonly refreshControl?: ReactElement<ComponentProps<typeof RefreshControl>>;
}) {
  const contexte = useContexteUI();
  // The search looks at the number, title, period and office. It runs again when the filings or
  // the text change, not on other renders.
  const gardes = useMemo(
    () => documents.filter((d) => correspond([d.numero, d.titre, d.periode, d.guichet], requete)),
    [documents, requete],
  );
  const lignes = useMemo(() => lignesParAnnee(gardes), [gardes]);
  // The search field depends on `n`, not `k`. Tied to `k`, it would vanish as soon as a search
  // kept seven filings or fewer, with no way left to edit the text.
  const n = documents.length;
  const k = gardes.length;

  // Passed to the list as an element, not as a component defined here: such a component would be a
  // new type on each render, and the search field would be remounted and lose focus at every
  // letter. "Nothing matches" also sits here, so the field stays above it while the list has no
  // rows.
  const enTete = (
    <View>
      {lueLe !== null ? (
        <BandeauHorsLigne
          testID="bandeau-hors-ligne"
          lueLe={lueLe}
          serveurEnPanne={serveurEnPanne}
          style={styles.bandeau}
        />
      ) : null}
      <Chapeau titre={titreDesDocuments(n, k, requete)} texte={TEXTES_DES_DOCUMENTS.chapeau} />
      <View style={styles.porte}>
        <PorteDeLHistorique ouvrir={ouvrirLHistorique} />
      </View>
      {n > 7 ? (
        <ChampDeRecherche
          texte={requete}
          aChanger={changerLaRequete}
          indication={TEXTES_DES_DOCUMENTS.indication}
          style={styles.recherche}
        />
      ) : null}
      {k === 0 ? <RienNeCorrespond requete={requete} toutRevoir={() => changerLaRequete('')} /> : null}
    </View>
  );

  // With "handled", a tap on a card while the keyboard is up reaches the card instead of just
  // closing the keyboard.
  return (
    <FlatList
      testID="documents-liste"
      data={lignes}
      keyExtractor={(l) => l.cle}
      ListHeaderComponent={enTete}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={16}
      contentContainerStyle={[styles.liste, { paddingBottom: Marque.espaceSousLaBarreDe(contexte) }]}
      renderItem={({ item }) =>
        item.genre === 'annee' ? (
          <TitreDeGroupe testID={`annee-${item.annee}`} titre={item.annee} nombre={item.nombre} />
        ) : (
          <View style={styles.carte}>
            <_Carte document={item.document} ouvrir={ouvrir} />
          </View>
        )
      }
    />
  );
};

/**
 * The list's bottom padding is missing here because it is worked out from the context at render
 * time.
 */
const styles = StyleSheet.create({
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  bandeau: { marginBottom: 12 },
  porte: { marginTop: 14 },
  recherche: { marginTop: 14 },
  carte: { marginBottom: 10 },
});
