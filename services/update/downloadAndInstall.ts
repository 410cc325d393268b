// Fetches a verified package into the cache directory, checks its size and
// SHA-256 against the signed manifest and hands it to the system installer.
import { isApiError } from '@/core/apiError';
import { DOWNLOAD_SILENCE_MS, downloadPublicToFile } from '@/core/transfers';
import { cacheDirectory, contentUri, deletePath, fileSize, listDirectory, openFileReader } from '@/platform/fileSystem';
import { ACTION_VIEW, GRANT_READ_URI_PERMISSION, startActivity } from '@/platform/intentLauncher';

import { sha256Hex } from './digest';
import { isPackageFileName, packageFileName } from './packageFile';
import { RELEASE_MESSAGES } from './releaseMessages';
import type { ReleaseManifest } from './types';

const PACKAGE_MIME = 'application/vnd.android.package-archive';

/** A package on a slow link may take long, as long as it keeps moving. */
const PACKAGE_TOTAL_MS = 30 * 60 * 1000;
/** No package of this app comes near this; a signed size above it is not downloaded whole. */
const PACKAGE_MAX_BYTES = 512 * 1024 * 1024;

export interface InstallOptions {
  /** Ends the download (the screen that asked for it was left): a file not yet whole goes, no installer opens. */
  signal?: AbortSignal;
}

/** Removes the packages of earlier attempts; each has its own name, so they would pile up. */
async function removeOldPackages(dir: string): Promise<void> {
  const names = await listDirectory(dir).catch((): string[] => []);
  await Promise.all(names.filter(isPackageFileName).map((name) => deletePath(dir + name).catch(() => {})));
}

async function fileDigest(path: string): Promise<string> {
  const reader = await openFileReader(path);
  try {
    return await sha256Hex((into) => reader.readInto(into));
  } finally {
    reader.close();
  }
}

/** Downloads and checks the file; on any failure the file is removed before the error leaves. */
async function fetchChecked(
  manifest: ReleaseManifest,
  target: string,
  onProgress: (fraction: number) => void,
  signal: AbortSignal | undefined,
): Promise<void> {
  try {
    let status: number;
    try {
      // Public: the package carries no token or installation; its manifest is what vouches for it.
      ({ status } = await downloadPublicToFile(manifest.url, target, {
        signal,
        silenceMs: DOWNLOAD_SILENCE_MS,
        totalMs: PACKAGE_TOTAL_MS,
        // Nothing past the signed size is worth reading: the file could only fail its check.
        maxBytes: Math.min(manifest.size, PACKAGE_MAX_BYTES),
        onProgress: (written, total) => {
          if (total > 0) onProgress(Math.min(1, written / total));
        },
      }));
    } catch (error) {
      if (isApiError(error) && error.code === 'TOO_LARGE') throw new Error(RELEASE_MESSAGES.SIZE_MISMATCH);
      throw new Error(RELEASE_MESSAGES.DOWNLOAD_FAILED);
    }
    if (status !== 200) throw new Error(RELEASE_MESSAGES.DOWNLOAD_FAILED);

    // Size first: a short or oversized file is rejected without hashing it.
    const size = await fileSize(target).catch(() => null);
    if (size !== manifest.size) throw new Error(RELEASE_MESSAGES.SIZE_MISMATCH);

    let digest: string;
    try {
      digest = await fileDigest(target);
    } catch {
      throw new Error(RELEASE_MESSAGES.CHECK_FAILED);
    }
    if (digest !== manifest.sha256) throw new Error(RELEASE_MESSAGES.DIGEST_MISMATCH);
  } catch (error) {
    await deletePath(target).catch(() => {});
    throw error;
  }
}

/**
 * Pass only a manifest that `verifyRelease` returned. Completes when the
 * installer has been launched and has returned; the file stays in the cache.
 */
export async function downloadAndInstall(
  manifest: ReleaseManifest,
  onProgress: (fraction: number) => void,
  { signal }: InstallOptions = {},
): Promise<void> {
  const dir = cacheDirectory();
  if (!dir) throw new Error(RELEASE_MESSAGES.NO_STORAGE);
  const target = dir + packageFileName(manifest.versionCode);

  await removeOldPackages(dir);
  await deletePath(target);

  await fetchChecked(manifest, target, onProgress, signal);
  // Left while the file was checked: no installer over whatever is on screen now.
  if (signal?.aborted) throw new Error(RELEASE_MESSAGES.DOWNLOAD_FAILED);

  try {
    const uri = await contentUri(target);
    await startActivity({ action: ACTION_VIEW, data: uri, type: PACKAGE_MIME, flags: GRANT_READ_URI_PERMISSION });
  } catch {
    throw new Error(RELEASE_MESSAGES.INSTALLER_FAILED);
  }
}
