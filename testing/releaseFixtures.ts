// A release key pair and envelope builder shared by the release tests.
import { ed25519 } from '@noble/curves/ed25519.js';

import type { ReleaseTrust } from '@/services/update/verifyRelease';

/**
 * Computed rather than random, so keys and signatures are the same on every run: the bytes go 3,
 * 10, 17 and so on.
 */
const SECRET = new Uint8Array(32).map((_, i) => (i * 7 + 3) & 0xff);
const OTHER_SECRET = new Uint8Array(32).map((_, i) => (i * 11 + 5) & 0xff);

export const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

export const PUBLIC_KEY = b64(ed25519.getPublicKey(SECRET));
export const KEY_ID = 'release-2026';
export const API_URL = 'https://api.orvane.test:8443';

/**
 * Matches `GOOD_MANIFEST` in package and API address, with an installed version one below the
 * manifest's 42.
 */
export const TRUST: ReleaseTrust = {
  publicKey: PUBLIC_KEY,
  keyId: KEY_ID,
  apiUrl: API_URL,
  applicationId: 'com.orvane.app',
  installedVersionCode: '41',
};

export const GOOD_MANIFEST = {
  package: 'com.orvane.app',
  platform: 'android',
  versionCode: 42,
  url: `${API_URL}/downloads/orvane-42.apk`,
  sha256: 'a'.repeat(64),
  size: 1234,
  notes: 'kept as it came',
};

export function sign(text: string, secret: Uint8Array = SECRET): string {
  // Signs the UTF-8 bytes of the text.
  return b64(ed25519.sign(new TextEncoder().encode(text), secret));
}

/** An envelope over the manifest text, signed with the release key unless told otherwise. */
export function envelope(
  manifest: object | string = GOOD_MANIFEST,
  options: { keyId?: string; foreignKey?: boolean } = {},
): { manifest: string; signature: string; keyId: string } {
  // A string goes through untouched, so a test can sign text that is not valid JSON. The text
  // signed is the very text returned.
  const text = typeof manifest === 'string' ? manifest : JSON.stringify(manifest);
  // `foreignKey` changes the signing key but not `keyId`, so the envelope names the release key
  // while its signature does not match it.
  return { manifest: text, signature: sign(text, options.foreignKey ? OTHER_SECRET : SECRET), keyId: options.keyId ?? KEY_ID };
}
