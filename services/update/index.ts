import type { ReleaseEnvelope, ReleaseManifest } from './types';

export type { ReleaseTrust } from './verifyRelease';
export { checkOta, applyOta, currentUpdateLabel, OTA_CHECK_LIMIT_MS } from './ota';
export { RELEASE_MESSAGES } from './releaseMessages';
export type { ReleaseEnvelope, ReleaseManifest, OtaResult } from './types';

// Fetched at the first check, not at start: the signature library is most of its weight.
const release = () => import('./release');

/** Proves a release envelope (see `verifyRelease` in its file); rejects what it would refuse. */
export async function verifyRelease(envelope: ReleaseEnvelope): Promise<ReleaseManifest> {
  return (await release()).verifyRelease(envelope);
}

/** Downloads and installs a verified release (see `downloadAndInstall` in its file). */
export async function downloadAndInstall(
  ...args: Parameters<typeof import('./downloadAndInstall').downloadAndInstall>
): Promise<void> {
  return (await release()).downloadAndInstall(...args);
}
