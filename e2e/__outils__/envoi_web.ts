// Bundled for a page of its own, served by the test's HTTPS server: uploads through the web
// transport that follow their progress, against the routes of e2e/envoi_web.test.ts.
import { enMorceaux } from '../../src/plateforme/http_commun';
import { creerLeTransport } from '../../src/plateforme/http.web';
import { EchecDeTransport, type RequeteHttp } from '../../src/plateforme/transport';

export interface IssueDEnvoi {
  readonly statut: number | null;
  readonly corps: string | null;
  /** The kind of the transport's failure, or its message when it was not one. */
  readonly echec: string | null;
  /** Each report of the upload's progress, bytes gone and whole size. */
  readonly rapports: readonly (readonly [number, number])[];
}

/** The body the server checks byte for byte: byte i is (i × 7) mod 256. */
function octetsDEssai(taille: number): Uint8Array {
  return Uint8Array.from({ length: taille }, (_, i) => (i * 7) % 256);
}

async function envoyer(
  chemin: string,
  taille: number,
  options: Partial<RequeteHttp> & { fermerAuPremierRapport?: boolean } = {},
): Promise<IssueDEnvoi> {
  const transport = creerLeTransport();
  const rapports: [number, number][] = [];
  const octets = octetsDEssai(taille);
  try {
    const r = await transport.envoyer({
      methode: 'POST',
      url: chemin,
      entetes: { 'content-type': 'application/octet-stream', cookie: 'session=jamais-envoyee' },
      corps: { taille, morceaux: () => enMorceaux(octets) },
      ...options,
      surLEnvoi(envoyes, total) {
        rapports.push([envoyes, total]);
        if (options.fermerAuPremierRapport === true && rapports.length === 1) transport.fermer();
      },
    });
    const corps = new TextDecoder().decode(await r.corps());
    return { statut: r.statut, corps, echec: null, rapports };
  } catch (e) {
    return { statut: null, corps: null, echec: e instanceof EchecDeTransport ? e.genre : String(e), rapports };
  } finally {
    transport.fermer();
  }
}

async function jouerLesEnvois(taille: number): Promise<Record<string, IssueDEnvoi>> {
  return {
    accepte: await envoyer('/envoi/accepte', taille),
    coupe: await envoyer('/envoi/coupe', taille),
    muet: await envoyer('/envoi/muet', 1000, { limiteDeSilence: 400 }),
    ferme: await envoyer('/envoi/muet', taille, { fermerAuPremierRapport: true }),
  };
}

(globalThis as { jouerLesEnvois?: typeof jouerLesEnvois }).jouerLesEnvois = jouerLesEnvois;
