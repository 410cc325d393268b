// Local HTTPS certificate: made once per data folder and host set, reused afterwards.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export interface TlsMaterial {
  key: string;
  cert: string;
}

export const SERVICE_PREFIXES = ['api', 'auth', 'web', 'studio', 'app'] as const;
export type ServiceName = (typeof SERVICE_PREFIXES)[number];

/**
 * True only when the certificate has at least 24 hours left and matches each name plus 127.0.0.1.
 * Text that cannot be parsed throws inside the try and counts as not covered, so the caller makes
 * a new pair.
 */
function coversAll(certPem: string, names: readonly string[]): boolean {
  try {
    const cert = new X509Certificate(certPem);
    // A certificate with 20 hours left is already refused here, so a server started now does not
    // run into the expiry soon afterwards.
    if (new Date(cert.validTo).getTime() < Date.now() + 24 * 3600 * 1000) return false;
    return names.every((name) => cert.checkHost(name) !== undefined) && cert.checkIP('127.0.0.1') !== undefined;
  } catch {
    return false;
  }
}

export async function loadOrCreateCertificate(dataDir: string, hostBase: string): Promise<TlsMaterial> {
  // For "localhost" this gives localhost, api.localhost, auth.localhost and so on. A prefix added
  // later makes a stored certificate fail coversAll, which replaces it.
  const names = [hostBase, ...SERVICE_PREFIXES.map((p) => `${p}.${hostBase}`)];
  const keyFile = path.join(dataDir, `tls-${hostBase}.key`);
  const certFile = path.join(dataDir, `tls-${hostBase}.crt`);
  // Both files must exist, because a key without its certificate is of no use; otherwise both are
  // written anew.
  if (existsSync(keyFile) && existsSync(certFile)) {
    const material = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (coversAll(material.cert, names)) return material;
  }
  mkdirSync(dataDir, { recursive: true });
  const now = new Date();
  const result = await generate([{ name: 'commonName', value: `Orvane local (${hostBase})` }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 3600 * 1000),
    notAfterDate: new Date(now.getTime() + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...names.map((value) => ({ type: 2 as const, value })), { type: 7 as const, ip: '127.0.0.1' }],
      },
    ],
  });
  // The mode lets only the owner read the key when the file is created.
  writeFileSync(keyFile, result.private, { mode: 0o600 });
  writeFileSync(certFile, result.cert);
  return { key: result.private, cert: result.cert };
}
