/*
 * Shows the acknowledgements tab, the history of pieces sent and the file viewer in their loaded,
 * loading, empty and failing states. Sample lists dated back from today are parsed by Documents
 * and Historique, then returned by stub clients; the viewer gets its files from a stub service
 * that yields a photo, a PDF built in memory, or a failure. The lists and their dates are fixed
 * when the module loads. The PDF is assembled by hand because its internal offsets must match its
 * bytes exactly.
 */
import { Asset } from 'expo-asset';

import { Documents } from '../domaine/document_recu';
import { FichierLu } from '../domaine/fichier_lu';
import type { Json } from '../domaine/json';
import { Historique, texteDuMois } from '../domaine/piece_remise';
import { EcranDocuments } from '../ecrans/documents';
import { EcranHistorique } from '../ecrans/historique';
import { EcranVisionneuse } from '../ecrans/visionneuse';
import type { PartageDeFichiers } from '../ports/partage';
import type { ServiceDesFichiers } from '../ports/service_des_fichiers';
import { Ecran } from './cas';
import { ENTREPRISE } from './donnees';
import type { EntreeDeVitrine } from './entree';

// The documents tab, the history of pieces and the viewer in their states, on sample answers.

const NIU = ENTREPRISE.niu;
/**
 * Also the executor of jamais below, where doing nothing is what leaves the promise pending.
 */
const rien = () => undefined;
const jamais = <T,>() => new Promise<T>(rien);
/** When the catalogue's offline copy was read. */
const IL_Y_A_TROIS_HEURES = new Date(Date.now() - 3 * 3_600_000);
/**
 * Resolved at load to an address that laPhoto fetches later, when the viewer asks for the file.
 */
const PHOTO = Asset.fromModule(require('./images/recu-carburant.jpg')).uri;

const an = new Date().getFullYear();
const deux = (n: number) => String(n).padStart(2, '0');
/** A server instant (UTC, no zone) some months back, on a given day. */
const le = (moisEnArriere: number, jour: number, heure = 9) => {
  // Month numbers below zero are allowed and roll into earlier years: in February 2026, four
  // months back gives month -3, which is October 2025. The days passed in stay at 18 or below, so
  // no date spills into the next month.
  const d = new Date(Date.UTC(an, new Date().getMonth() - moisEnArriere, jour, heure, 17));
  // The getters must be the UTC ones, to match Date.UTC above; local getters could change the hour
  // and even the day. With the example above, day 6 and the default hour give '2025-10-06
  // 09:17:00'.
  return `${d.getUTCFullYear()}-${deux(d.getUTCMonth() + 1)}-${deux(d.getUTCDate())} ${deux(d.getUTCHours())}:17:00`;
};

/**
 * Indexed by i % 4 in step with the codes TVA, IRPP, DIPE and PRL inside the receipt number, so
 * both lists must keep the same order.
 */
const TITRES = [
  'Déclaration mensuelle de TVA',
  'Acompte mensuel d’IRPP',
  'Déclaration des salaires (DIPE)',
  'Précompte sur loyers',
];
/**
 * Twelve filings, one every two months, from one month back (i = 0) to 23 months back (i = 11), so
 * the list spans several calendar years and can be grouped by year.
 */
const DEPOTS: Json = {
  documents: Array.from({ length: 12 }, (_, i) => {
    // Day 1 is used so that subtracting months cannot overflow, as it would from the 31st into a
    // shorter month. The offset 1 + 2 * i is repeated in depose_le below and must stay equal to
    // it, or the year in the number could differ from the filing date.
    const date = new Date(an, new Date().getMonth() - 1 - 2 * i, 1);
    // A return is filed the month after its period, so a filing in January 2026 covers December
    // 2025.
    const periode = new Date(date.getFullYear(), date.getMonth() - 1, 1);
    // Entry 0 ends in '004120' and entry 2 in '004134'. The amounts cover the shapes to be read:
    // an integer at 0, a string with a fraction at 1, null at 3, 6 and 9, and otherwise a computed
    // value, such as 86 000 + 2 × 1 150 = 88 300 at 2. Entry 2 is also the one with verifiable
    // false, which the single-receipt case picks by that index.
    return {
      numero: `DGI-${date.getFullYear()}-${['TVA', 'IRPP', 'DIPE', 'PRL'][i % 4]}-${String(4120 + 7 * i).padStart(6, '0')}`,
      titre: TITRES[i % 4],
      periode: texteDuMois({ year: periode.getFullYear(), month: periode.getMonth() + 1 }),
      depose_le: le(1 + 2 * i, i === 3 ? 1 : 10 + (i % 5)),
      guichet: ['CIME Douala Akwa', 'CDI Douala 1er', 'Centre des impôts de Bonanjo'][i % 3],
      verifiable: i !== 2,
      montant_constate: i === 0 ? 412_300 : i === 1 ? '125000.4' : i % 3 === 0 ? null : 86_000 + 1_150 * i,
    };
  }),
};

/**
 * PC-1 must stay first and in state RECUE, because the case where nothing is processed yet takes
 * just the first element. PC-6 has no issuer, PC-7 has no channel and a state outside the known
 * ones, and PC-5 has no amount. Within a month the entries are not sorted by day: PC-2 on the 4th
 * comes before PC-3 on the 11th.
 */
const PIECES: Json = [
  {
    identifiant: 'PC-1',
    depose_le: le(0, 3, 8),
    etat: 'RECUE',
    canal: 'MOBILE',
    nom_fichier: 'photo.jpg',
    emetteur: 'Quincaillerie du Port',
    montant_ttc: 1_250_000,
  },
  {
    identifiant: 'PC-2',
    depose_le: le(1, 4),
    etat: 'LUE',
    canal: 'COURRIEL',
    emetteur: 'ENEO Cameroun',
    montant_ttc: 86_450,
    reference_document: 'FAC-ENEO-24117',
  },
  {
    identifiant: 'PC-3',
    depose_le: le(1, 11),
    etat: 'RAPPROCHEE',
    canal: 'WHATSAPP',
    emetteur: 'Moulins du Cameroun',
    montant_ttc: 1_845_000,
  },
  {
    identifiant: 'PC-4',
    depose_le: le(2, 7),
    etat: 'COMPTABILISEE',
    canal: 'PORTAIL',
    emetteur: 'CAMWATER',
    montant_ttc: 1500.5,
  },
  {
    identifiant: 'PC-5',
    depose_le: le(2, 2),
    etat: 'ARCHIVEE',
    canal: 'IMPORT_BANCAIRE',
    emetteur: 'Afriland First Bank',
    reference_document: 'Relevé de compte',
  },
  { identifiant: 'PC-6', depose_le: le(3, 4), etat: 'RECUE', canal: 'DEPOT_CABINET', montant_ttc: 999.4 },
  {
    identifiant: 'PC-7',
    depose_le: le(3, 18),
    etat: 'EN_COURS',
    emetteur: 'Station Akwa Nord',
    montant_ttc: 32_000,
  },
  {
    identifiant: 'PC-8',
    depose_le: le(4, 6),
    etat: 'ARCHIVEE',
    canal: 'COURRIEL',
    emetteur: 'Orange Cameroun',
    montant_ttc: 640_500,
  },
];

/**
 * Promise.resolve wraps a plain value and passes a promise through, so the same helper serves
 * finished answers and the pending one from jamais().
 */
const documents = (d: Documents | Promise<Documents>) => ({ mesDocuments: () => Promise.resolve(d) });
const pieces = (h: Historique | Promise<Historique>) => ({ mesPieces: () => Promise.resolve(h) });
/**
 * A download that never ends. It keeps the viewer in its loading state, and gives the history
 * screen a file service that no case there needs an answer from.
 */
const aucunFichier: ServiceDesFichiers = { lireLeFichier: () => jamais() };

function Onglet({ client }: { client: ReturnType<typeof documents> }) {
  return (
    <EcranDocuments
      client={client}
      dossier={NIU}
      surDeconnexion={rien}
      ouvrirLHistorique={rien}
      ouvrirLeRecu={rien}
    />
  );
}

function DemoDocuments() {
  // The second argument is the time of a cached reading; null marks the answer as fresh. The
  // offline case parses the same DEPOTS with a time three hours old.
  const lus = Documents.depuisJson(DEPOTS, null, false);
  // The two unavailable cases differ by one flag: false is shown as no network, true as the firm
  // not answering. An expired session has its own constructor.
  return (
    <>
      <Ecran
        titre="Douze accusés sur deux ans"
        note="Le champ de recherche paraît au-delà de sept accusés ; « copier » met le numéro dans le presse-papiers."
      >
        <Onglet client={documents(lus)} />
      </Ecran>
      <Ecran titre="La dernière lecture, hors ligne">
        <Onglet client={documents(Documents.depuisJson(DEPOTS, IL_Y_A_TROIS_HEURES, false))} />
      </Ecran>
      <Ecran titre="Un seul accusé, sans justificatif archivé">
        <Onglet
          client={documents(
            Documents.depuisJson(
              { documents: [(DEPOTS as { documents: Json[] }).documents[2]] },
              null,
              false,
            ),
          )}
        />
      </Ecran>
      <Ecran titre="Première lecture">
        <Onglet client={documents(jamais())} />
      </Ecran>
      <Ecran titre="Aucun accusé">
        <Onglet client={documents(Documents.depuisJson({ documents: [] }, null, false))} />
      </Ecran>
      <Ecran titre="Pas de réseau, rien en mémoire">
        <Onglet client={documents(Documents.indisponible(false))} />
      </Ecran>
      <Ecran titre="Le cabinet ne répond pas">
        <Onglet client={documents(Documents.indisponible(true))} />
      </Ecran>
      <Ecran titre="Session expirée">
        <Onglet client={documents(Documents.sessionExpiree())} />
      </Ecran>
    </>
  );
}

function Pieces({ client }: { client: ReturnType<typeof pieces> }) {
  return (
    <EcranHistorique
      client={client}
      fichiers={aucunFichier}
      dossier={NIU}
      surDeconnexion={rien}
      ouvrirLaVisionneuse={rien}
      fermer={rien}
    />
  );
}

function DemoHistorique() {
  // PIECES is an array at the root, unlike DEPOTS, which wraps its list in an object; hence the
  // cast before slice and the bare [] for the empty history.
  return (
    <>
      <Ecran
        titre="Huit pièces, tous canaux"
        note="Une sans émetteur (titrée par son jour), une sans canal, une d’un état inconnu lue comme reçue."
      >
        <Pieces client={pieces(Historique.depuisJson(PIECES))} />
      </Ecran>
      <Ecran titre="Rien encore de traité">
        <Pieces client={pieces(Historique.depuisJson((PIECES as Json[]).slice(0, 1)))} />
      </Ecran>
      <Ecran titre="Première lecture">
        <Pieces client={pieces(jamais())} />
      </Ecran>
      <Ecran titre="Aucune pièce remise">
        <Pieces client={pieces(Historique.depuisJson([]))} />
      </Ecran>
      <Ecran titre="Pas de réseau">
        <Pieces client={pieces(Historique.indisponible(false))} />
      </Ecran>
      <Ecran titre="Le cabinet ne répond pas">
        <Pieces client={pieces(Historique.indisponible(true))} />
      </Ecran>
      <Ecran titre="Session expirée">
        <Pieces client={pieces(Historique.sessionExpiree())} />
      </Ecran>
    </>
  );
}

/** A one-page PDF of an acknowledgement, written out as a tax office's printer would. */
function pdfDUnAccuse(): Uint8Array {
  // Keep this text in ASCII: its length in characters is written as the stream length in bytes,
  // and an accented letter would take two bytes once encoded. The title sits at height 780 on a
  // page 842 high, the next position is 36 lower at 744, and each ' operator first moves down 18,
  // so the three lines fall at 726, 708 and 690.
  const texte =
    'BT /F1 20 Tf 56 780 Td (Accuse de depot) Tj /F1 12 Tf 0 -36 Td 18 TL ' +
    "(Numero : DGI-2026-TVA-004120) ' (Declaration mensuelle de TVA) ' (Guichet : CIME Douala Akwa) ' ET";
  // Object numbers come from the position in this list: index 0 is object 1. References such as 3
  // 0 R or 5 0 R point to those positions, so inserting or moving an entry means renumbering them.
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${texte.length} >>\nstream\n${texte}\nendstream`,
  ];
  let sortie = '%PDF-1.4\n';
  const positions: number[] = [];
  objets.forEach((o, i) => {
    // Taken before the object is appended, so it is the offset of its first character. The header
    // is 9 characters long with its newline, which makes the first position 9.
    positions.push(sortie.length);
    sortie += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Where the table starts, read before it is written; the startxref line at the end needs this
  // offset for a reader to find the table.
  const xref = sortie.length;
  // One entry more than there are objects, 6 for 5, because the table begins with the reserved
  // free entry 0.
  sortie += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n`;
  // Each entry has to be exactly 20 bytes: ten digits, a space, five digits, a space, n, then a
  // space and a newline. The space before the newline is part of that count.
  for (const p of positions) sortie += `${String(p).padStart(10, '0')} 00000 n \n`;
  sortie += `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // UTF-8 gives one byte per ASCII character, which is what makes the string offsets recorded
  // above valid as byte offsets.
  return new TextEncoder().encode(sortie);
}

/**
 * The reference the viewer passes is dropped, so each case always gets the one file or failure it
 * was built with.
 */
const service = (lire: () => Promise<FichierLu>): ServiceDesFichiers => ({ lireLeFichier: lire });

/** The sample photo as the server would send it; without it (under test), the download fails. */
async function laPhoto(): Promise<FichierLu> {
  // Both awaits stay inside the try, so a failed request and a body that breaks off end the same
  // way, as a failed reading rather than a rejected promise.
  try {
    const r = await fetch(PHOTO);
    return FichierLu.lu(new Uint8Array(await r.arrayBuffer()), 'image/jpeg');
  } catch {
    return FichierLu.echec();
  }
}

/** Sharing fails in the catalogue, so that its message can be seen. */
const partageDeDemonstration: PartageDeFichiers = {
  async partager() {
    // Thrown inside an async method, so the viewer receives a rejected promise and not a
    // synchronous exception.
    throw new Error('pas de partage dans le catalogue');
  },
};

/**
 * The reference is the same for all cases, since the service given here ignores it; title and file
 * service are what set them apart.
 */
function Vue({ titre, fichiers }: { titre: string; fichiers: ServiceDesFichiers }) {
  return (
    <EcranVisionneuse
      fichiers={fichiers}
      reference="catalogue"
      titre={titre}
      surDeconnexion={rien}
      fermer={rien}
      partage={partageDeDemonstration}
    />
  );
}

/**
 * Type and content are chosen separately, which is what allows the unreadable case: three bytes
 * announced as application/pdf. The last case does the reverse of a failure, a file that loads but
 * whose type is not displayed, so sharing is still offered and its error message can be seen.
 */
function DemoVisionneuse() {
  return (
    <>
      <Ecran
        titre="Une photo envoyée"
        note="Pincer ou toucher deux fois pour agrandir ; glisser pour lire un coin."
      >
        <Vue titre="recu-carburant.jpg" fichiers={service(laPhoto)} />
      </Ecran>
      <Ecran
        titre="Un reçu de dépôt en PDF"
        note="Sur le téléphone, les pages défilent et se pincent ; le navigateur montre le PDF lui-même."
      >
        <Vue
          titre="Reçu de dépôt"
          fichiers={service(async () => FichierLu.lu(pdfDUnAccuse(), 'application/pdf'))}
        />
      </Ecran>
      <Ecran titre="Téléchargement">
        <Vue titre="Reçu de dépôt" fichiers={aucunFichier} />
      </Ecran>
      <Ecran
        titre="Un bulletin de paie, au nom long"
        note="Le titre passe à la ligne : deux lignes, puis des points de suspension."
      >
        <Vue titre="Bulletin · Jean-Baptiste Essomba Nkodo Mbarga" fichiers={aucunFichier} />
      </Ecran>
      <Ecran titre="Hors ligne">
        <Vue titre="Pièce envoyée" fichiers={service(async () => FichierLu.echec())} />
      </Ecran>
      <Ecran titre="Retiré par le cabinet">
        <Vue titre="Reçu de dépôt" fichiers={service(async () => FichierLu.introuvable())} />
      </Ecran>
      <Ecran titre="Un PDF illisible" note="Un fichier annoncé PDF qui n’en est pas un.">
        <Vue
          titre="Reçu de dépôt"
          fichiers={service(async () => FichierLu.lu(new Uint8Array([0xff, 0xd8, 0xff]), 'application/pdf'))}
        />
      </Ecran>
      <Ecran
        titre="Un format que l’application ne montre pas"
        note="Le fichier peut tout de même être partagé ; dans le catalogue, « Partager » échoue pour montrer son message."
      >
        <Vue
          titre="devis-four.docx"
          fichiers={service(async () =>
            FichierLu.lu(new Uint8Array([0x50, 0x4b, 3, 4]), 'application/octet-stream'),
          )}
        />
      </Ecran>
    </>
  );
}

/**
 * The components are listed as functions, so the PDF is built and the photo fetched only when the
 * viewer asks its service for a file, not when the catalogue lists its pages.
 */
export const entreesDesDocuments: readonly EntreeDeVitrine[] = [
  {
    chemin: 'ecrans/documents',
    titre: 'Mes documents',
    icone: 'file-document-multiple-outline',
    description:
      'Les accusés de dépôt des déclarations du cabinet, par année, avec la recherche et la copie du numéro.',
    rendu: DemoDocuments,
  },
  {
    chemin: 'ecrans/historique',
    titre: 'Mes pièces envoyées',
    icone: 'history',
    description: 'Chaque pièce que le cabinet détient, par mois, avec son canal et son avancement.',
    rendu: DemoHistorique,
  },
  {
    chemin: 'ecrans/visionneuse',
    titre: 'Visionneuse',
    icone: 'file-eye-outline',
    description:
      'Un document téléchargé du cabinet : PDF, photo agrandissable, ou la raison pour laquelle il ne s’affiche pas.',
    rendu: DemoVisionneuse,
  },
];
