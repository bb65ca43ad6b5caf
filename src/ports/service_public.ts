import type { Temporal } from 'temporal-polyfill/implementation';

import type { ArticleComplet } from '../domaine/article';
import type { Offre } from '../domaine/offre';
import type { Demarche, Devis, Engagement, Prospect } from '../domaine/souscription';
import type { LectureDuSuivi, Mensualite } from '../domaine/suivi';
import type { Annonce, Article, Institution } from '../domaine/vitrine';

/**
 * The public space as the screens see the client: the catalogue, the quote, its payment and the
 * tracking of a subscription. Nothing here carries the member's session.
 */
export interface ServicePublic {
  /** The offer at today's price; the empty offer on any failure. Never raises. */
  offreDuJour(): Promise<Offre>;
  /** Null on a failed read; raises on a malformed announcement. */
  annonceDuJour(): Promise<Annonce | null>;
  /** Null on a failed read; raises on a malformed entry. */
  articles(): Promise<Article[] | null>;
  /** Empty on a failed read; raises on an entry that is not an object. */
  institutions(): Promise<Institution[]>;
  /** One article in full; null on a failed read or an answer without article; raises on a malformed one. */
  article(slug: string): Promise<ArticleComplet | null>;
  /** The address of a catalogue image, from its path on the web site. */
  imageDeLaVitrine(chemin: string): string;

  etablirUnDevis(prospect: Prospect, services: readonly string[]): Promise<Demarche<Devis>>;
  reglerLeDevis(reference: string): Promise<Demarche<Engagement>>;
  /** Done with the server's message, when it gives one. */
  demanderLeRappelDuDevis(reference: string): Promise<Demarche<string | null>>;

  /** Never raises. */
  suivreUneSouscription(reference: string): Promise<LectureDuSuivi>;
  /** The instalments up to `jusquAu`; null on a failed read; raises on a malformed instalment. */
  mensualites(reference: string, jusquAu: Temporal.PlainDateTime): Promise<Mensualite[] | null>;
}
