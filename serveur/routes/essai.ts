/*
 * Lets tests steer and inspect a running server: plan faults, read the requests received, expire
 * the sessions, list the stored pieces. The fault and request routes share ctx.pannes, so what one
 * test leaves there is seen by the next until the matching DELETE. No route here asks for a
 * session.
 */
import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../contexte';
import { expirerToutesLesSessions } from '../sessions';

/**
 * One row of the join in /__test/pieces: the columns of the piece, then two taken from its file
 * under aliases. Without the alias, the file's nom_fichier would clash with the piece's own.
 */
interface LigneDePiece {
  identifiant: string;
  dossier: string;
  empreinte: string;
  canal: string;
  nom_fichier: string;
  depose_le: string;
  recue_le: string;
  etat: string;
  type: string | null;
  emetteur: string | null;
  reference_document: string | null;
  date_document: string | null;
  montant_ttc: number | null;
  commentaire: string | null;
  fichier_nom: string;
  fichier_taille: number;
}

export function routesDEssai(app: FastifyInstance, ctx: Contexte): void {
  app.post('/__test/panne', async (requete, reponse) => {
    // Null means the fault was accepted; anything else is the reason, sent back as the error.
    const refus = ctx.pannes.ajouter(requete.body);
    if (refus !== null) return reponse.code(400).send({ erreur: refus });
    return reponse.code(201).send({ pannes: ctx.pannes.etat() });
  });

  app.get('/__test/panne', async () => ({ pannes: ctx.pannes.etat() }));

  app.delete('/__test/panne', async (_requete, reponse) => {
    ctx.pannes.vider();
    return reponse.code(204).send();
  });

  /** What the API received since the last DELETE, in order, as "MÉTHODE /chemin". */
  app.get('/__test/requetes', async () => ({ requetes: ctx.pannes.recues }));

  app.delete('/__test/requetes', async (_requete, reponse) => {
    ctx.pannes.oublierLesRecues();
    return reponse.code(204).send();
  });

  app.post('/__test/sessions/expirer', async () => ({ expirees: expirerToutesLesSessions(ctx) }));

  /** Every piece the server holds, oldest first, with the file it was made from. */
  app.get('/__test/pieces', async (requete) => {
    const { entreprise } = requete.query as Record<string, unknown>;
    // The filter is bound twice because each "?" takes its own value. Null makes the first test
    // true and lets the pieces of every dossier through; an "entreprise" repeated in the query
    // arrives as an array and counts as no filter.
    const lignes = ctx.base
      .prepare<[string | null, string | null], LigneDePiece>(
        `SELECT p.*, f.nom_fichier AS fichier_nom, f.taille AS fichier_taille
         FROM pieces p JOIN fichiers f ON f.empreinte = p.empreinte AND f.dossier = p.dossier
         WHERE (? IS NULL OR p.dossier = ?) ORDER BY p.rowid`,
      )
      .all(
        ...((typeof entreprise === 'string' ? [entreprise, entreprise] : [null, null]) as [
          string | null,
          string | null,
        ]),
      );
    return lignes.map(({ fichier_nom, fichier_taille, ...piece }) => ({
      ...piece,
      fichier: { nom: fichier_nom, taille: fichier_taille },
    }));
  });
}
