/*
 * Checks the certificate from both ends: over real TLS connections to a started server, and by
 * calling certificatDe directly with a chosen clock. The restart tests share one data directory
 * between two servers and compare the PEM they present, which tells a reused certificate from a
 * new one.
 */
import { X509Certificate } from 'node:crypto';
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Agent, fetch } from 'undici';

import { certificatDe } from './certificat';
import { demarrerPourEssai, dossierTemporaire } from './outils_d_essai';

describe('the certificate', () => {
  it('is self-signed for 127.0.0.1 and localhost, and trusted through its PEM alone', async () => {
    const s = await demarrerPourEssai();
    try {
      expect(s.serveur.adresse).toBe(`https://127.0.0.1:${s.serveur.port}`);
      const x509 = new X509Certificate(s.serveur.ca);
      expect(x509.subject).toContain('CN=127.0.0.1');
      expect(x509.subjectAltName).toContain('IP Address:127.0.0.1');
      expect(x509.subjectAltName).toContain('DNS:localhost');
      // A certificate that verifies against its own public key is self-signed.
      expect(x509.verify(x509.publicKey)).toBe(true);

      // This client trusts the given PEM and nothing else. The 401 below is the good outcome: the
      // TLS handshake passed and the request reached the routes, which refused it for want of a
      // session.
      const agent = new Agent({ connect: { ca: s.serveur.ca } });
      const parLocalhost = await fetch(`https://localhost:${s.serveur.port}/transverse/moi`, {
        dispatcher: agent,
      });
      expect(parLocalhost.status).toBe(401);
      await agent.close();

      // Without the PEM the fetch must reject, and the TLS code sits in the cause of the error.
      // Had it succeeded, refus would be a response and the comparison would fail.
      const sansConfiance = new Agent();
      const refus = await fetch(`${s.serveur.adresse}/transverse/moi`, { dispatcher: sansConfiance }).catch(
        (e: { cause?: { code?: string } }) => e.cause?.code,
      );
      expect(refus).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
      await sansConfiance.close();

      // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
      // give 0o044.
      expect(statSync(join(s.donnees, 'certificat', 'cle.pem')).mode & 0o077).toBe(0);
    } finally {
      await s.arreter();
    }
  });

  it('is kept in the data directory and reused at the next start', async () => {
    const donnees = dossierTemporaire();
    const premier = await demarrerPourEssai({ donnees });
    const ca = premier.serveur.ca;
    // The directory has to outlive the first server, since the second one reads its certificate
    // there.
    await premier.arreter({ garder: true });

    const second = await demarrerPourEssai({ donnees });
    expect(second.serveur.ca).toBe(ca);
    // A client that trusted the first start still reaches the second.
    expect((await second.appeler('/transverse/moi')).status).toBe(401);
    await second.arreter();

    const ailleurs = await demarrerPourEssai();
    expect(ailleurs.serveur.ca).not.toBe(ca);
    await ailleurs.arreter();
  });

  it.each([
    ['damaged', (d: string) => writeFileSync(join(d, 'certificat', 'certificat.pem'), 'pas un certificat')],
    ['without its key', (d: string) => writeFileSync(join(d, 'certificat', 'cle.pem'), '')],
  ])('is made anew when the kept one is %s', async (_cas, abimer) => {
    const donnees = dossierTemporaire();
    const premier = await demarrerPourEssai({ donnees });
    const ca = premier.serveur.ca;
    await premier.arreter({ garder: true });
    abimer(donnees);

    const second = await demarrerPourEssai({ donnees });
    expect(second.serveur.ca).not.toBe(ca);
    expect((await second.appeler('/transverse/moi')).status).toBe(401);
    await second.arreter();
  });

  it('is made anew when the kept one is about to expire', async () => {
    const donnees = dossierTemporaire();
    const maintenant = new Date();
    const premier = await certificatDe(donnees, maintenant);
    expect((await certificatDe(donnees, maintenant)).cert).toBe(premier.cert);

    // The first certificate ends 825 days after the first clock, so at day 1000 it is refused and
    // the new one runs to day 1825.
    const bienPlusTard = new Date(maintenant.getTime() + 1000 * 86_400_000);
    const second = await certificatDe(donnees, bienPlusTard);
    expect(second.cert).not.toBe(premier.cert);
    expect(new Date(new X509Certificate(second.cert).validTo).getTime()).toBeGreaterThan(
      bienPlusTard.getTime(),
    );
    expect((await certificatDe(donnees, bienPlusTard)).cert).toBe(second.cert);
    rmSync(donnees, { recursive: true, force: true });
  });
});
