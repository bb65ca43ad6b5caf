/*
 * Shows the pieces the firm holds for one dossier, grouped by month and narrowed by a search typed
 * on the page. EcranHistorique owns the state: a read replaces the result while the typed search
 * sits beside it, so a refresh keeps the text. The result passes through CorpsDeLaLecture, which
 * is given the waiting, empty, session and no-network contents, and _Liste filters, groups and
 * renders the record. A press on a card goes back up through ouvrir and ends in the viewer. The
 * wording and grouping functions are plain functions of their arguments, apart from the layout.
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
import { Text } from 'react-native-paper';

import { dateCourte, montantSimple } from '../composants/actions';
import { useActualisation } from '../composants/actualisation';
import { Carte, Chapeau, TitreDeGroupe } from '../composants/carte';
import { ChampDeRecherche } from '../composants/champ_de_recherche';
import { useContexteUI } from '../composants/contexte';
import { CorpsDeLaLecture } from '../composants/corps_de_la_lecture';
import { RienNeCorrespond } from '../composants/etat';
import { PageAvecBarre } from '../composants/page_avec_barre';
import { Tourniquet } from '../composants/tourniquet';
import { Fraicheur } from '../domaine/fraicheur';
import {
  _canal,
  EtatChezLeCabinet,
  texteDuMois,
  type Historique,
  type PieceRemise,
} from '../domaine/piece_remise';
import { correspond } from '../domaine/recherche';
import { police } from '../marque';
import type { ServiceDesDocuments } from '../ports/service_des_documents';
import type { ServiceDesFichiers } from '../ports/service_des_fichiers';

export interface ProprietesDeLHistorique {
  /**
   * Narrowed to the one method the page calls, so an object with mesPieces alone is enough to
   * render it.
   */
  readonly client: Pick<ServiceDesDocuments, 'mesPieces'>;
  readonly fichiers: ServiceDesFichiers;
  /** Fixed for the life of the page. */
  readonly dossier: string;
  /**
   * Used twice: when a read reports an expired session, and passed on to the viewer, which can
   * then end the session itself.
   */
  readonly surDeconnexion: () => void;
  /** Pushes the viewer (the shell's stack). */
  readonly ouvrirLaVisionneuse: (parametres: {
    readonly fichiers: ServiceDesFichiers;
    readonly reference: string;
    readonly titre: string;
    readonly surDeconnexion: () => void;
  }) => void;
  /** Closes the page (the stack's back); absent where nothing lies under it. */
  readonly fermer?: () => void;
}

/**
 * resultat is null until the first read ends. Later reads leave the former result on display until
 * their own answer replaces it.
 */
export interface _EtatDeLHistorique {
  readonly requete: string;
  readonly resultat: Historique | null;
  readonly enCours: boolean;
}

export const TEXTES_DE_L_HISTORIQUE = {
  titre: 'Mes pièces envoyées',
  sessionExpiree: 'Reconnectez-vous pour consulter les pièces que le cabinet détient.',
  aucune: 'Les justificatifs que vous photographiez apparaîtront ici une fois arrivés au cabinet.',
  sansReseau:
    'Vos pièces envoyées sont chez le cabinet ; cette liste se lit sur le serveur. Elle reparaîtra dès que la connexion revient.',
  indication: 'Émetteur, référence, mois…',
} as const;

/** « 5 mars ». */
export function _jour(date: PieceRemise['deposeLe']): string {
  return dateCourte(date);
}

/** « 3 pièces au cabinet » with « 2 déjà prises en compte par le cabinet. », counted on all pieces. */
export function bilanDe(n: number, prises: number): { titre: string; texte: string } {
  // The plural starts at 2, so 0 and 1 stay singular. bilanDe(3, 1) gives « 3 pièces au cabinet »
  // and « 1 déjà prise en compte par le cabinet. »; with prises at 0 the second sentence is used
  // whatever n is.
  return {
    titre: `${n} pièce${n > 1 ? 's' : ''} au cabinet`,
    texte:
      prises > 0
        ? `${prises} déjà prise${prises >= 2 ? 's' : ''} en compte par le cabinet.`
        : "Aucune n'a encore été traitée. Le cabinet les reprend par lot.",
  };
}

/** The page "Mes pièces envoyées": every piece the firm holds, by month, with its progress. */
export function EcranHistorique(proprietes: ProprietesDeLHistorique) {
  const contexte = useContexteUI();
  const [etat, setEtat] = useState<_EtatDeLHistorique>({ requete: '', resultat: null, enCours: true });
  // The initialiser runs once, so a single Fraicheur lives as long as the page. Its stable
  // identity also keeps _relire the same function from one render to the next.
  const [fraicheur] = useState(() => new Fraicheur());
  // The asynchronous steps read the latest inputs, not those of the render that started them.
  const p = useRef(proprietes);
  const ctx = useRef(contexte);
  // No dependency list: the refs are rewritten after each committed render, before the screen is
  // painted. Writing them during render could expose the inputs of a render that React then drops.
  useLayoutEffect(() => {
    p.current = proprietes;
    ctx.current = contexte;
  });

  // Marks the read as running, waits for the pieces, then stores them and reacts to the session.
  // Apart from the retry action, it is started only through the useActualisation hook below.
  const _relire = useCallback(async () => {
    // The updater form matters here and after the await: the member may type while the read runs,
    // and spreading the state of an older render would put back the old search text.
    setEtat((e) => ({ ...e, enCours: true }));
    const lues = await p.current.client.mesPieces(p.current.dossier);
    // The page may have been left during the await. Stopping here means a late answer neither
    // changes state, signs the member out, nor marks freshness.
    if (!ctx.current.estAffiche()) return;
    setEtat((e) => ({ ...e, resultat: lues, enCours: false }));
    // An expired session goes first, so such a result never marks freshness. A read that did not
    // succeed (lue false) is still stored and shown, but leaves the freshness mark as it was.
    if (lues.sessionExpiree) p.current.surDeconnexion();
    else if (lues.lue) fraicheur.marquer();
  }, [fraicheur]);
  // The hook receives the same Fraicheur that _relire marks, so both refer to the same last
  // successful read.
  const refreshControl = useActualisation({
    relire: _relire,
    fraicheur,
    cle: proprietes.dossier,
    sansCopie: true,
  });

  // Inputs are taken from the ref at the moment of the press. A piece whose file name is null is
  // titled with its identifier; an empty file name would be kept, since ?? replaces only null and
  // undefined.
  const _ouvrir = (piece: PieceRemise) => {
    const { fichiers, surDeconnexion, ouvrirLaVisionneuse } = p.current;
    ouvrirLaVisionneuse({
      fichiers,
      reference: piece.identifiant,
      titre: piece.nomFichier ?? piece.identifiant,
      surDeconnexion,
    });
  };

  const c = contexte.theme.colors;
  return (
    <PageAvecBarre titre={TEXTES_DE_L_HISTORIQUE.titre} retour={proprietes.fermer}>
      <CorpsDeLaLecture
        resultat={etat.resultat}
        enAttente={
          <View
            testID="historique-en-attente"
            style={styles.attente}
            accessible
            accessibilityLabel="Chargement"
            accessibilityRole="progressbar"
          >
            <View aria-hidden>
              <Tourniquet taille={36} epaisseur={3} couleur={c.primary} />
            </View>
          </View>
        }
        estVide={(lues) => lues.pieces.length === 0}
        vide={{ titre: 'Aucune pièce remise', texte: TEXTES_DE_L_HISTORIQUE.aucune }}
        sessionExpiree={TEXTES_DE_L_HISTORIQUE.sessionExpiree}
        sansReseau={TEXTES_DE_L_HISTORIQUE.sansReseau}
        reessayer={() => void _relire()}
        refreshControl={refreshControl}
        liste={(lues) => (
          <_Liste
            historique={lues}
            requete={etat.requete}
            changerLaRequete={(requete) => setEtat((e) => ({ ...e, requete }))}
            ouvrir={_ouvrir}
            refreshControl={refreshControl}
          />
        )}
      />
    </PageAvecBarre>
  );
}

/**
 * One flat array feeds the FlatList, so headings and pieces share a union. genre picks the
 * component to draw, and cle must be unique across both kinds.
 */
type Ligne =
  | { readonly genre: 'mois'; readonly cle: string; readonly mois: string; readonly nombre: number }
  | { readonly genre: 'piece'; readonly cle: string; readonly piece: PieceRemise };

/** The kept pieces under their month, in the order the months first come. */
export function lignesParMois(pieces: readonly PieceRemise[]): Ligne[] {
  // A Map iterates in insertion order, which gives the months the order of their first piece.
  // Pieces of one month need not be adjacent: mars, février, mars yields mars with 2 pieces, then
  // février with 1.
  const groupes = new Map<string, PieceRemise[]>();
  for (const piece of pieces) {
    // The displayed text is itself the grouping key, so two pieces share a heading exactly when
    // texteDuMois returns the same text for both.
    const mois = texteDuMois(piece.deposeLe);
    const groupe = groupes.get(mois);
    // The array in the map is extended in place afterwards, so the key is set only once.
    if (groupe === undefined) groupes.set(mois, [piece]);
    else groupe.push(piece);
  }
  const lignes: Ligne[] = [];
  for (const [mois, groupe] of groupes) {
    // The prefix keeps heading keys apart from piece identifiers. nombre counts the pieces in this
    // group, hence those kept by the search. Three pieces over two months make five rows.
    lignes.push({ genre: 'mois', cle: `mois-${mois}`, mois, nombre: groupe.length });
    for (const piece of groupe) lignes.push({ genre: 'piece', cle: piece.identifiant, piece });
  }
  return lignes;
}

/** The pieces kept by the search, under their month. */
export const _Liste = function ListeDesPieces({
  historique,
  requete,
  changerLaRequete,
  ouvrir,
  refreshControl,
}: {
  /**
   * The whole record, unfiltered: the summary and the search threshold are counted on it, and only
   * the rows follow the search.
   */
  readonly historique: Historique;
  readonly requete: string;
  readonly changerLaRequete: (requete: string) => void;
  readonly ouvrir: (piece: PieceRemise) => void;
  readonly refreshControl?: ReactElement<ComponentProps<typeof RefreshControl>>;
}) {
  const { pieces } = historique;
  // The search looks at the issuer, the reference and the same month text as the headings, so a
  // month can be typed as it is displayed. File name, amount and state are not searched.
  const gardees = useMemo(
    () =>
      pieces.filter((piece) =>
        correspond([piece.emetteur, piece.referenceDocument, texteDuMois(piece.deposeLe)], requete),
      ),
    [pieces, requete],
  );
  // Recomputed only when the filter produced a new array, so the FlatList keeps the same data
  // through unrelated renders.
  const lignes = useMemo(() => lignesParMois(gardees), [gardees]);
  // Counted before filtering. With 8 pieces and a search that keeps 1, n stays 8 and the field
  // remains in place; with 7 or fewer there is no field.
  const n = pieces.length;

  // Built as an element, not as a component declared inside the render: a new component type at
  // each keystroke would remount the search field and lose its focus. The no-match message also
  // sits here, since the list has no rows in that case.
  const enTete = (
    <View>
      <Bilan n={n} prises={historique.prisesEnCompte} />
      {n > 7 ? (
        <ChampDeRecherche
          texte={requete}
          aChanger={changerLaRequete}
          indication={TEXTES_DE_L_HISTORIQUE.indication}
          style={styles.recherche}
        />
      ) : null}
      {gardees.length === 0 ? (
        <RienNeCorrespond requete={requete} toutRevoir={() => changerLaRequete('')} />
      ) : null}
    </View>
  );

  // keyboardShouldPersistTaps lets a card take the first tap while the keyboard is open, instead
  // of that tap only closing the keyboard.
  return (
    <FlatList
      testID="historique-liste"
      data={lignes}
      keyExtractor={(l) => l.cle}
      ListHeaderComponent={enTete}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={16}
      contentContainerStyle={styles.liste}
      renderItem={({ item }) =>
        item.genre === 'mois' ? (
          <_TitreDeMois mois={item.mois} nombre={item.nombre} />
        ) : (
          <View style={styles.ligne}>
            <_LignePiece piece={item.piece} ouvrir={ouvrir} />
          </View>
        )
      }
    />
  );
};

function Bilan({ n, prises }: { readonly n: number; readonly prises: number }) {
  const { titre, texte } = bilanDe(n, prises);
  return <Chapeau titre={titre} texte={texte} />;
}

export const _TitreDeMois = function TitreDeMois({
  mois,
  nombre,
}: {
  readonly mois: string;
  readonly nombre: number;
}) {
  return <TitreDeGroupe testID={`mois-${mois}`} titre={mois} nombre={nombre} />;
};

/** The details under a piece's title: its date (unless it is the title), reference and channel. */
export function detailsDe(piece: PieceRemise): string {
  // Null and empty parts are dropped before joining, so no separator is left dangling. A piece
  // with an issuer, dated 5 March, without reference, gives « 5 mars · » followed by its channel.
  // The result is '' when no part remains.
  return [
    piece.emetteur !== null ? _jour(piece.deposeLe) : null,
    piece.referenceDocument,
    _canal(piece.canal),
  ]
    .filter((d): d is string => d !== null && d !== '')
    .join(' · ');
}

export const _LignePiece = function LignePiece({
  piece,
  ouvrir,
}: {
  readonly piece: PieceRemise;
  readonly ouvrir: (piece: PieceRemise) => void;
}) {
  const { theme } = useContexteUI();
  // Tests the same field as detailsDe: without an issuer the date moves up into the title. The two
  // must change together, or the date would appear twice or nowhere.
  const titre = piece.emetteur ?? `Pièce du ${_jour(piece.deposeLe)}`;
  // Only null hides the amount; a zero is still formatted and shown.
  const montant = piece.montantTtc === null ? null : montantSimple(piece.montantTtc);
  const details = detailsDe(piece);
  return (
    <Carte
      ton="neutre"
      relief="liste"
      marge={16}
      testID={`piece-${piece.identifiant}`}
      auToucher={() => ouvrir(piece)}
    >
      <View style={styles.titre}>
        <Text
          style={[
            theme.echelle.titleSmall,
            police('Inter', 600),
            styles.plein,
            { color: theme.colors.onSurface },
          ]}
        >
          {titre}
        </Text>
        {montant === null ? null : (
          <Text
            style={[
              theme.echelle.titleSmall,
              police('Inter', 700),
              styles.chiffres,
              { color: theme.colors.onSurface },
            ]}
          >
            {montant}
          </Text>
        )}
      </View>
      {details === '' ? null : (
        <Text style={[theme.echelle.bodySmall, styles.details, { color: theme.colors.onSurfaceVariant }]}>
          {details}
        </Text>
      )}
      <_Avancement etat={piece.etat} />
    </Carte>
  );
};

/** Five segments, filled up to the piece's state, then the state in words. */
export const _Avancement = function Avancement({ etat }: { readonly etat: EtatChezLeCabinet }) {
  const { theme } = useContexteUI();
  const c = theme.colors;
  // Segment i is filled when i is below this count: 3 fills indices 0, 1 and 2 and leaves 3 and 4
  // empty. The same number is announced on the 0 to 5 accessibility scale.
  const remplis = EtatChezLeCabinet.segments(etat);
  // The state 'recue' is written in a lighter weight and a neutral colour; the other states take
  // the bold weight and the colour of the filled segments.
  const recue = etat === 'recue';
  return (
    <View style={styles.avancement}>
      <View style={styles.segments} testID="avancement" accessibilityValue={{ min: 0, max: 5, now: remplis }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View
            key={i}
            testID={i < remplis ? 'segment-rempli' : 'segment-vide'}
            style={[styles.segment, { backgroundColor: i < remplis ? c.secondary : c.outlineVariant }]}
          />
        ))}
      </View>
      <Text
        style={[
          theme.echelle.labelMedium,
          police('Inter', recue ? 500 : 600),
          styles.etat,
          { color: recue ? c.onSurfaceVariant : c.secondary },
        ]}
      >
        {EtatChezLeCabinet.libelle(etat)}
      </Text>
    </View>
  );
};

/**
 * flex: 1 on segment splits the width evenly among the five bars, and on plein it pushes the
 * amount to the right edge of the title row.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  liste: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32 },
  recherche: { marginTop: 14 },
  ligne: { marginBottom: 10 },
  titre: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  chiffres: { fontVariant: ['tabular-nums'] },
  details: { marginTop: 4 },
  avancement: { marginTop: 12 },
  segments: { flexDirection: 'row', gap: 3 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  etat: { marginTop: 10 },
});
