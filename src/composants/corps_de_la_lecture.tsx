import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

import { EtatDePanne, EtatVide } from './etat';

/** What a list read from the firm's server says of itself, whatever it holds. */
export interface IssueDUneLecture {
  readonly lue: boolean;
  readonly sessionExpiree: boolean;
  readonly serveurEnPanne: boolean;
}

/**
 * The body of a page that shows one read: `enAttente` until it is in, then the expired session,
 * the empty list, the list itself, or the failure with its retry. Each state keeps the pull to
 * refresh.
 */
export function CorpsDeLaLecture<R extends IssueDUneLecture>({
  resultat,
  enAttente,
  estVide,
  vide,
  sessionExpiree,
  sansReseau,
  reessayer,
  refreshControl,
  liste,
}: {
  readonly resultat: R | null;
  readonly enAttente: ReactNode;
  readonly estVide: (resultat: R) => boolean;
  readonly vide: { readonly titre: string; readonly texte: string };
  /** What the member is asked to sign in again for. */
  readonly sessionExpiree: string;
  /** Why the list is not there without a network. */
  readonly sansReseau: string;
  readonly reessayer: () => void;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly liste: (resultat: R) => ReactNode;
}) {
  if (resultat === null) return <>{enAttente}</>;
  if (resultat.sessionExpiree) {
    return (
      <EtatVide
        titre="Session expirée"
        texte={sessionExpiree}
        icone="lock-outline"
        refreshControl={refreshControl}
      />
    );
  }
  if (resultat.lue && estVide(resultat)) {
    return (
      <EtatVide titre={vide.titre} texte={vide.texte} icone="inbox-outline" refreshControl={refreshControl} />
    );
  }
  if (resultat.lue) return <>{liste(resultat)}</>;
  return (
    <EtatDePanne
      serveurEnPanne={resultat.serveurEnPanne}
      reessayer={reessayer}
      messageSansReseau={sansReseau}
      refreshControl={refreshControl}
    />
  );
}
