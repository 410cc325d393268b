// Proves that a release envelope was signed with this build's release key and
// that its manifest offers a newer build of this very app from the API host.
import * as v from 'valibot';

import { Orvane } from '@/core/config';
import { utf8 } from '@/core/encoding';
import { InstalledBuild, RELEASE_MANIFEST_FIELDS as F } from '@/core/wire/release';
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
  /** The installed version code as the platform gives it; null or empty counts as 0. */
  installedVersionCode: string | null;
}

const fail = (message: string): never => {
  throw new Error(message);
};

const field = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;

/** The installed build as a number; none counts as 0, one that is not a decimal number as null. */
function installedBuild(value: string | null): number | null {
  if (value === null || value === '') return 0;
  return v.is(InstalledBuild, value) ? Number(value) : null;
}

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
  if (!v.is(F.platform, manifest.platform)) fail(RELEASE_MESSAGES.WRONG_PLATFORM);

  // A build number that cannot be compared is no proof the offer is newer.
  const installed = installedBuild(trust.installedVersionCode);
  if (installed === null || !v.is(F.versionCode, manifest.versionCode) || manifest.versionCode <= installed) {
    fail(RELEASE_MESSAGES.NOT_NEWER);
  }

  const origin = v.is(F.url, manifest.url) ? urlOrigin(manifest.url) : null;
  const api = urlOrigin(trust.apiUrl);
  if (!origin || !api || origin.scheme !== 'https:' || origin.host !== api.host) fail(RELEASE_MESSAGES.UNOFFICIAL_ORIGIN);

  if (!v.is(F.sha256, manifest.sha256) || !v.is(F.size, manifest.size)) fail(RELEASE_MESSAGES.INCOMPLETE_MANIFEST);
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
