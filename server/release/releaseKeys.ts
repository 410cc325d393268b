// Release signing: an Ed25519 key pair made at first start, and the signed envelope of the offered build.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface ReleaseKeys {
  privateKey: KeyObject;
  /** Standard base64 of the raw 32-byte public key, as the app's build configuration takes it. */
  publicKeyBase64: string;
  keyId: string;
}

export function loadOrCreateReleaseKeys(dataDir: string): ReleaseKeys {
  const file = path.join(dataDir, 'release-ed25519.pem');
  let privateKey: KeyObject;
  if (existsSync(file)) {
    privateKey = createPrivateKey(readFileSync(file, 'utf8'));
  } else {
    mkdirSync(dataDir, { recursive: true });
    privateKey = generateKeyPairSync('ed25519').privateKey;
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  }
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  const raw = Buffer.from(String(jwk.x), 'base64url');
  const keyId = `orvane-local-${createHash('sha256').update(raw).digest('hex').slice(0, 12)}`;
  return { privateKey, publicKeyBase64: raw.toString('base64'), keyId };
}

/** The build that the reference backend offers as an update. */
export const OFFERED_RELEASE = {
  package: 'com.orvane.app',
  versionCode: 2,
  versionName: '1.1.0',
  minimumSupportedVersion: '1.1.0',
  releaseNotes: ['Avisos más rápidos y agrupados por categoría.', 'Nueva pantalla de dispositivos.', 'Correcciones en la subida de pruebas.'],
} as const;

export interface ReleasePackage {
  file: string;
  size: number;
  sha256: string;
}

/** A stand-in package file (random bytes behind a zip signature), made once and kept. */
export function loadOrCreatePackage(dataDir: string, versionCode: number): ReleasePackage {
  const file = path.join(dataDir, `orvane-${versionCode}.apk`);
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, Buffer.concat([Buffer.from('PK\u0003\u0004', 'latin1'), randomBytes(256 * 1024)]));
  }
  const bytes = readFileSync(file);
  return { file, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

export interface ReleaseEnvelope {
  manifest: string;
  signature: string;
  keyId: string;
}

export function signRelease(keys: ReleaseKeys, manifest: Record<string, unknown>): ReleaseEnvelope {
  const text = JSON.stringify(manifest);
  const signature = sign(null, Buffer.from(text, 'utf8'), keys.privateKey).toString('base64');
  return { manifest: text, signature, keyId: keys.keyId };
}
