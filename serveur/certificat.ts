/*
 * Supplies the key and certificate the HTTPS server starts with, reusing the stored pair while it
 * is fit for use and otherwise generating and storing a new one. Validity is judged by the clock
 * the caller passes, and anything wrong with the stored pair leads to a new one instead of an
 * error.
 */
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export interface Certificat {
  readonly cle: string;
  readonly cert: string;
}

const NOM_DU_CERTIFICAT = 'certificat.pem';
const NOM_DE_LA_CLE = 'cle.pem';
const VALIDITE_EN_JOURS = 825;

/**
 * The server's self-signed certificate for 127.0.0.1 and localhost, made at first start and
 * kept in the data directory so that clients that trusted it once keep trusting it.
 */
export async function certificatDe(donnees: string, maintenant: Date): Promise<Certificat> {
  const dossier = join(donnees, 'certificat');
  const chemins = { cert: join(dossier, NOM_DU_CERTIFICAT), cle: join(dossier, NOM_DE_LA_CLE) };
  const existant = await lireSiUtilisable(chemins, maintenant);
  if (existant !== null) return existant;

  // Starting a day early lets a client whose clock runs a little behind accept the new
  // certificate.
  const debut = new Date(maintenant.getTime() - 86_400_000);
  const fin = new Date(maintenant.getTime() + VALIDITE_EN_JOURS * 86_400_000);
  const pems = await generate(
    [
      { name: 'commonName', value: '127.0.0.1' },
      { name: 'organizationName', value: 'Serveur de démonstration Velmo' },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate: debut,
      notAfterDate: fin,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 7, ip: '127.0.0.1' },
            { type: 2, value: 'localhost' },
          ],
        },
      ],
    },
  );
  await mkdir(dossier, { recursive: true });
  // The two files are replaced one after the other. A stop in between leaves a key that does not
  // match the certificate, which lireSiUtilisable detects at the next start.
  await ecrireAtomiquement(chemins.cle, pems.private, 0o600);
  await ecrireAtomiquement(chemins.cert, pems.cert, 0o644);
  return { cle: pems.private, cert: pems.cert };
}

async function lireSiUtilisable(
  chemins: { cert: string; cle: string },
  maintenant: Date,
): Promise<Certificat | null> {
  try {
    const [cert, cle] = await Promise.all([readFile(chemins.cert, 'utf8'), readFile(chemins.cle, 'utf8')]);
    const x509 = new X509Certificate(cert);
    // One day of margin: a certificate with 20 hours left is already replaced.
    const encoreValide = new Date(x509.validTo).getTime() > maintenant.getTime() + 86_400_000;
    const pourCetteAdresse =
      x509.checkIP('127.0.0.1') !== undefined && x509.checkHost('localhost') !== undefined;
    if (!encoreValide || !pourCetteAdresse || !x509.checkPrivateKey(createPrivateKey(cle))) return null;
    return { cert, cle };
  } catch {
    // Missing files, as at first start, and unreadable PEM both end here.
    return null;
  }
}

async function ecrireAtomiquement(chemin: string, contenu: string, mode: number): Promise<void> {
  const provisoire = `${chemin}.en-cours`;
  await writeFile(provisoire, contenu, { mode });
  // The mode given at writing is reduced by the umask and ignored if a leftover file exists, so it
  // is set again before the rename.
  await chmod(provisoire, mode);
  await rename(provisoire, chemin);
}
