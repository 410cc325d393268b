// Proves that a release envelope was signed with this build's release key and
// that its manifest offers a newer build of this very app from the API host.
import { Orvane } from '@/core/config';
import { utf8 } from '@/core/encoding';
import { appInfo } from '@/platform/appInfo';
import { ED25519_PUBLIC_KEY_LENGTH, ED25519_SIGNATURE_LENGTH, verifyEd25519 } from '@/platform/signature';

import { RELEASE_MESSAGES } from './releaseMessages';
import { decodeBase64Strict } from './strictBase64';
import type { ReleaseEnvelope, ReleaseManifest } from './types';
import { urlOrigin } from './urlOrigin';

/** What an envelope is checked against. */
export interface ReleaseTrust {
  /** Standard base64 of the 32-byte Ed25519 public key; empty rejects everything. */
  publicKey: string;
  keyId: string;
  /** Packages must come from this origin's host (and port). */
  apiUrl: string;
  applicationId: string | null;
  /** The installed version code as the platform gives it; null counts as 0. */
  installedVersionCode: string | null;
}

const SHA256_PATTERN = /^[0-9a-f]{64}$/;

const fail = (message: string): never => {
  throw new Error(message);
};

const field = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;

/** The checks in order; the first that fails raises its message and ends the check. */
export function checkRelease(envelope: unknown, trust: ReleaseTrust): ReleaseManifest {
  const keyId = field(envelope, 'keyId');
  if (trust.publicKey === '' || typeof keyId !== 'string' || keyId !== trust.keyId) fail(RELEASE_MESSAGES.UNKNOWN_KEY);

  const key = decodeBase64Strict(trust.publicKey);
  if (!key || key.length !== ED25519_PUBLIC_KEY_LENGTH) fail(RELEASE_MESSAGES.BAD_KEY);
  const text = field(envelope, 'manifest');
  const signatureText = field(envelope, 'signature');
  const signature = typeof signatureText === 'string' ? decodeBase64Strict(signatureText) : null;
  if (
    typeof text !== 'string' ||
    !signature ||
    signature.length !== ED25519_SIGNATURE_LENGTH ||
    !verifyEd25519(signature, utf8(text), key as Uint8Array)
  ) {
    fail(RELEASE_MESSAGES.BAD_SIGNATURE);
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(text as string);
  } catch {
    fail(RELEASE_MESSAGES.BAD_MANIFEST);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) fail(RELEASE_MESSAGES.BAD_MANIFEST);
  const manifest = parsed as Record<string, unknown>;

  if (trust.applicationId === null || manifest.package !== trust.applicationId) fail(RELEASE_MESSAGES.OTHER_APP);
  if (manifest.platform !== 'android') fail(RELEASE_MESSAGES.WRONG_PLATFORM);

  const installed = Number(trust.installedVersionCode ?? '0');
  const versionCode = manifest.versionCode;
  if (
    typeof versionCode !== 'number' ||
    !Number.isSafeInteger(versionCode) ||
    versionCode <= (Number.isFinite(installed) ? installed : 0)
  ) {
    fail(RELEASE_MESSAGES.NOT_NEWER);
  }

  const origin = typeof manifest.url === 'string' ? urlOrigin(manifest.url) : null;
  const api = urlOrigin(trust.apiUrl);
  if (!origin || !api || origin.scheme !== 'https:' || origin.host !== api.host) fail(RELEASE_MESSAGES.UNOFFICIAL_ORIGIN);

  const { sha256, size } = manifest;
  if (typeof sha256 !== 'string' || !SHA256_PATTERN.test(sha256) || typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) {
    fail(RELEASE_MESSAGES.INCOMPLETE_MANIFEST);
  }
  return manifest as ReleaseManifest;
}

/** Checks an envelope against this build's configured key and this app's identity. Synchronous, no side effects. */
export function verifyRelease(envelope: ReleaseEnvelope): ReleaseManifest {
  const info = appInfo();
  return checkRelease(envelope, {
    publicKey: Orvane.releasePublicKey,
    keyId: Orvane.releaseKeyId,
    apiUrl: Orvane.apiUrl,
    applicationId: info.applicationId,
    installedVersionCode: info.buildNumber,
  });
}
