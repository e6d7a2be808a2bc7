import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const openssl = existsSync('/usr/bin/openssl') ? '/usr/bin/openssl' : 'openssl';

export type Certificate = {
  readonly key: Buffer;
  readonly cert: Buffer;
  /** Base64 of the SHA-256 of the public key (SPKI), the form Chromium's trust list takes. */
  readonly spkiSha256: string;
};

/** A fresh self-signed certificate with its own key for `hosts`, valid for one day. */
export async function makeCertificate(hosts: readonly string[]): Promise<Certificate> {
  const dir = await mkdtemp(join(tmpdir(), 'talvenor-cert-'));
  try {
    const keyPath = join(dir, 'key.pem');
    const certPath = join(dir, 'cert.pem');
    // Arguments as a list, no shell; the host names are our own constants.
    await run(openssl, [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${hosts[0]}`,
      '-addext',
      `subjectAltName=${hosts.map((host) => `DNS:${host}`).join(',')}`,
      '-keyout',
      keyPath,
      '-out',
      certPath,
    ]).catch((error: Error) => {
      throw new Error(
        `Making a test certificate with ${openssl} failed (apt-get install openssl): ${error.message}`,
      );
    });
    const [key, cert] = await Promise.all([readFile(keyPath), readFile(certPath)]);
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return { key, cert, spkiSha256: createHash('sha256').update(spki).digest('base64') };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
