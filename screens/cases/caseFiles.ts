// Local names of opened case files. The names are binding: the cache
// clearing removes every "case-" entry of the cache directory.
import { subscribeCacheScope } from '@/core/sealedCache';
import { FILES_PREFIX } from '@/core/wire/endpoints';

import type { CaseFile } from './caseRecords';
import { CASE_TEXTS } from './caseTexts';

const UNSAFE_RUN = /[^A-Za-z0-9_.-]+/g;
const SAFE_ID = /^[A-Za-z0-9_-]{1,120}$/;
const NAME_KEEP = 80;

/** The file name reduced to letters, digits, "_", "." and "-", its last 80 characters kept. */
export function safeName(filename: string): string {
  const safe = filename.replace(UNSAFE_RUN, '_').slice(-NAME_KEEP);
  return safe === '' ? 'archivo' : safe;
}

/**
 * "case-{id}-{safeName}". The id comes from the server as well: one that
 * could name another folder ("..", "/") is refused instead of cleaned.
 */
export function caseFileName(file: Pick<CaseFile, 'id' | 'filename'>): string {
  if (!SAFE_ID.test(file.id)) throw new Error(CASE_TEXTS.FILE_INVALID);
  return `case-${file.id}-${safeName(file.filename)}`;
}

/** A segment that is empty or that the URL resolves away ("..", "%2e%2e") would leave the private files. */
function leavesFolder(segment: string): boolean {
  try {
    const plain = decodeURIComponent(segment);
    return plain === '' || plain === '.' || plain === '..' || plain.includes('/') || plain.includes('\\');
  } catch {
    return true;
  }
}

/** The server path of the file, refused unless it lies under the private files. */
export function privateFilePath(file: Pick<CaseFile, 'url'>): string {
  const { url } = file;
  const rest = url.startsWith(FILES_PREFIX) ? (url.slice(FILES_PREFIX.length).split(/[?#]/)[0] ?? '') : null;
  if (rest === null || url.includes('\\') || rest.split('/').some(leavesFolder)) throw new Error(CASE_TEXTS.FILE_INVALID);
  return url;
}

/**
 * Tells whether the account changed (a sign-out or a switch) since the watch
 * began: a file fetched for one account must not open for the next.
 */
export function watchAccountSwitch(): { changed(): boolean; stop(): void } {
  let changed = false;
  const stop = subscribeCacheScope(() => {
    changed = true;
  });
  return { changed: () => changed, stop };
}
