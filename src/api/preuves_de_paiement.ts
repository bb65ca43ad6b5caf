import type { Echeance } from '../domaine/echeance';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { enUtf8 } from '../domaine/json';
import { Preuve } from '../domaine/preuve';
import { reponseDuStatut } from '../domaine/reponse';
import { disque as disqueDeLaPlateforme, type Disque } from '../plateforme/disque';
import { maintenant } from '../domaine/horloge';
import { creerLaPiece, envoyerLeFichier, type AccesDesDepots } from './depots';
import type { AccesDesDebits } from './paiements';

/**
 * Sends the receipt of a payment the member made: uploads the file, creates the piece, then
 * attaches it to the deadline. Never raises. A failure before the piece exists is `nonPartie`
 * (nothing reached the firm, the member may send it again); a failure of the attachment is
 * `indisponible` (the firm holds the piece but not what it settles).
 */
export async function envoyerLaPreuve(
  client: AccesDesDepots & AccesDesDebits,
  chemin: string,
  dossier: string,
  echeance: Pick<Echeance, 'codeObligation' | 'periodeDebut' | 'periodeFin'>,
  options: { readonly disque?: Disque } = {},
): Promise<Preuve> {
  const disque = options.disque ?? disqueDeLaPlateforme;
  let piece: string;
  try {
    if (!(await disque.existe(chemin))) return 'refusee';
    const fichier = await envoyerLeFichier(client, dossier, chemin, { disque });
    if (fichier.reponse !== 'accepte' || fichier.empreinte === null) {
      return Preuve.avantLeRattachement(fichier.reponse);
    }
    const creee = await creerLaPiece(client, fichier.empreinte, dossier, dateHeureLocaleDe(maintenant()));
    if (creee.reponse !== 'accepte') return Preuve.avantLeRattachement(creee.reponse);
    if (creee.identifiant === null) return 'indisponible';
    piece = creee.identifiant;
  } catch {
    return 'nonPartie';
  }
  try {
    const r = await client._envoyer({
      methode: 'POST',
      chemin: `/obligations/dossiers/${encodeURIComponent(dossier)}/preuves-de-paiement`,
      session: true,
      entetes: { 'content-type': 'application/json; charset=utf-8' },
      corps: enUtf8(
        JSON.stringify({
          code_obligation: echeance.codeObligation,
          periode_debut: echeance.periodeDebut.toString(),
          periode_fin: echeance.periodeFin.toString(),
          piece,
        }),
      ),
      limiteDeTete: client.limiteDUnDebit,
    });
    const reponse = reponseDuStatut(r.statut);
    // The status says what became of it; the rest of the answer is not needed.
    await r.corps({ silence: client.limiteDUnDebit }).catch(() => undefined);
    return Preuve.depuisLaReponse(reponse);
  } catch {
    return 'indisponible';
  }
}
