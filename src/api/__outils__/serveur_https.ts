import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import { createServer as creerTcp, type AddressInfo, type Socket } from 'node:net';

import { generate } from 'selfsigned';

// A small HTTPS server on loopback for tests that need an answer the demo server cannot give.

let certificat: Promise<{ cle: string; cert: string }> | null = null;

export function certificatDeTest(): Promise<{ cle: string; cert: string }> {
  // The promise itself is kept, so simultaneous callers share one key generation. The address is
  // also an alternative name because clients that connect by IP check it there.
  certificat ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  }).then((p) => ({ cle: p.private, cert: p.cert }));
  return certificat;
}

export type Traitement = (req: IncomingMessage, res: ServerResponse, corps: Buffer) => void;

export interface ServeurDeTest {
  readonly adresse: string;
  readonly ca: string;
  /** Requests received, in order. */
  readonly recues: { methode: string; chemin: string; entetes: IncomingMessage['headers']; corps: Buffer }[];
  traiter(t: Traitement): void;
  arreter(): Promise<void>;
}

export async function demarrerUnServeurDeTest(traitement: Traitement): Promise<ServeurDeTest> {
  const { cle, cert } = await certificatDeTest();
  // The request listener reads this variable at each call, so traiter takes effect without a
  // restart.
  let courant = traitement;
  const recues: ServeurDeTest['recues'] = [];
  const sockets = new Set<Socket>();
  const serveur = createServer({ key: cle, cert }, (req, res) => {
    const morceaux: Buffer[] = [];
    req.on('data', (m: Buffer) => morceaux.push(m));
    req.on('end', () => {
      const corps = Buffer.concat(morceaux);
      // Recorded before the handler runs, so a request that is never answered still appears in the
      // list.
      recues.push({ methode: req.method ?? '', chemin: req.url ?? '', entetes: req.headers, corps });
      courant(req, res, corps);
    });
  });
  // Open connections are tracked because close waits for them to end; arreter destroys them first,
  // or a stalled exchange would hold it up.
  serveur.on('secureConnection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, read back just below.
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  return {
    adresse: `https://127.0.0.1:${port}`,
    ca: cert,
    recues,
    traiter(t) {
      courant = t;
    },
    async arreter() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((ok) => serveur.close(() => ok()));
    },
  };
}

/** A loopback port on which nothing listens. */
export async function portFerme(): Promise<string> {
  // Binding then closing yields a port number that was free a moment ago, so a connection to it is
  // refused.
  const s = creerTcp();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((ok) => s.close(() => ok()));
  return `https://127.0.0.1:${port}`;
}
