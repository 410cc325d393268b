// The local cache: the last data every screen saw, kept in the key-value
// store. Public entries are plain JSON; the signed-in user's entries are
// sealed under a key that lives in the secure store. Reads never fail and
// writes never complain: the cache is an optimisation, the network is truth.
import { fromB64, toB64 } from '@/core/encoding';
import { openText, sealText } from '@/core/seal';
import { secureDelete, secureReadStrict, secureSet } from '@/core/secureStore';
import { cacheDirectory, deletePath, listDirectory } from '@/platform/fileSystem';
import { getAllKeys, getItem, multiRemove, setItem } from '@/platform/keyValueStore';
import { randomBytes } from '@/platform/random';
import { SECRETBOX_KEY_LENGTH, SECRETBOX_NONCE_LENGTH } from '@/platform/secretbox';

export interface CacheEntry<T> {
  savedAt: number;
  data: T;
}

export const CACHE_PREFIX = 'orvane.cache.';
export const PENDING_PREFIX = 'orvane.pending.';
export const CACHE_KEY_NAME = 'orvane.cacheKey';
const PUBLIC_SECTION = 'public';
const ANON_SCOPE = 'anon';

/** Names in the cache directory that hold a user's files. */
const PRIVATE_FILE_PREFIX = 'case-';
const PICKER_FOLDER = 'DocumentPicker';

// ---- the run ---------------------------------------------------------------

interface CacheRun {
  scope: string;
  readonly scopeListeners: Set<() => void>;
  sealingKey: Uint8Array | null;
  keyLoad: Promise<Uint8Array> | null;
  /** Bumped when the key is forgotten, so a load that started before is not kept. */
  keyGeneration: number;
  /** Set while clearUserCache removes the stored key; loads wait for it. */
  keyRemoval: Promise<void> | null;
}

const newRun = (): CacheRun => ({
  scope: ANON_SCOPE,
  scopeListeners: new Set(),
  sealingKey: null,
  keyLoad: null,
  keyGeneration: 0,
  keyRemoval: null,
});

const live: { run: CacheRun } = { run: newRun() };

// ---- scope ---------------------------------------------------------------

export function setCacheScope(id?: string | number | null): void {
  const run = live.run;
  const next = id === undefined || id === null || id === '' ? ANON_SCOPE : `u:${id}`;
  if (next === run.scope) return;
  run.scope = next;
  for (const listener of [...run.scopeListeners]) listener();
}

export function getCacheScope(): string {
  return live.run.scope;
}

/** For useSyncExternalStore: tells when the scope changes. */
export function subscribeCacheScope(listener: () => void): () => void {
  const { scopeListeners } = live.run;
  scopeListeners.add(listener);
  return () => {
    scopeListeners.delete(listener);
  };
}

function storageKey(key: string, isPrivate: boolean): string {
  return `${CACHE_PREFIX}${isPrivate ? live.run.scope : PUBLIC_SECTION}.${key}`;
}

// ---- sealing key ---------------------------------------------------------

function storedKey(value: unknown): Uint8Array | null {
  const bytes = typeof value === 'string' ? fromB64(value) : null;
  return bytes && bytes.length === SECRETBOX_KEY_LENGTH ? bytes : null;
}

async function loadOrCreateKey(run: CacheRun): Promise<Uint8Array> {
  await run.keyRemoval;
  // A failed read is not "no key": replacing the stored key on a passing
  // hiccup would make every sealed entry unreadable. Fail this use instead.
  const stored = storedKey(await secureReadStrict(CACHE_KEY_NAME));
  if (stored) return stored;
  const fresh = randomBytes(SECRETBOX_KEY_LENGTH);
  // Stored before first use: a key that is not kept would seal entries that
  // no later run could open.
  await secureSet(CACHE_KEY_NAME, toB64(fresh));
  return fresh;
}

/** The sealing key; created at most once, concurrent callers share one load. */
function getSealingKey(): Promise<Uint8Array> {
  const run = live.run;
  if (run.sealingKey) return Promise.resolve(run.sealingKey);
  if (run.keyLoad) return run.keyLoad;
  const generation = run.keyGeneration;
  const load = loadOrCreateKey(run).then((key) => {
    if (generation === run.keyGeneration) run.sealingKey = key;
    return key;
  });
  run.keyLoad = load;
  const release = () => {
    if (run.keyLoad === load) run.keyLoad = null;
  };
  load.then(release, release);
  return load;
}

// ---- entries -------------------------------------------------------------

function parseEntry<T>(text: string): CacheEntry<T> | null {
  const value = JSON.parse(text) as unknown;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { savedAt } = value as { savedAt?: unknown };
  if (typeof savedAt !== 'number' || !('data' in value)) return null;
  return { savedAt, data: (value as { data: T }).data };
}

export async function cacheWrite(key: string, data: unknown, isPrivate = false): Promise<void> {
  try {
    // The place is fixed now: a write that started for one user never lands
    // in the next user's section.
    const where = storageKey(key, isPrivate);
    const plain = JSON.stringify({ savedAt: Date.now(), data });
    if (plain === undefined) return;
    const text = isPrivate
      ? sealText(plain, await getSealingKey(), randomBytes(SECRETBOX_NONCE_LENGTH))
      : plain;
    await setItem(where, text);
  } catch {
    // a failed write is a later miss
  }
}

export async function cacheRead<T>(key: string, isPrivate = false): Promise<CacheEntry<T> | null> {
  try {
    const text = await getItem(storageKey(key, isPrivate));
    if (text === null) return null;
    if (!isPrivate) return parseEntry<T>(text);
    const plain = openText(text, await getSealingKey());
    return plain === null ? null : parseEntry<T>(plain);
  } catch {
    return null;
  }
}

// ---- clearing ------------------------------------------------------------

async function deletePrivateFiles(): Promise<void> {
  let dir: string | null;
  try {
    dir = cacheDirectory();
  } catch {
    dir = null;
  }
  if (!dir) return;
  const base = dir.endsWith('/') ? dir : `${dir}/`;
  const names = await listDirectory(base).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => name.startsWith(PRIVATE_FILE_PREFIX) || name === PICKER_FOLDER)
      .map((name) => deletePath(base + name).catch(() => {})),
  );
}

/** Removes the signed-in user's traces: private entries, pending keys, the sealing key, case files. */
export async function clearUserCache(): Promise<void> {
  const keys = await getAllKeys();
  await multiRemove(keys.filter((k) => k.startsWith(`${CACHE_PREFIX}u:`) || k.startsWith(PENDING_PREFIX)));
  const run = live.run;
  run.keyGeneration += 1;
  run.sealingKey = null;
  // Let a key creation in flight finish storing first, or it would land after
  // the delete and bring the old key back.
  const pending = run.keyLoad;
  run.keyLoad = null;
  const removal = (async () => {
    await pending?.catch(() => {});
    await secureDelete(CACHE_KEY_NAME);
  })();
  run.keyRemoval = removal;
  await removal;
  if (run.keyRemoval === removal) run.keyRemoval = null;
  await deletePrivateFiles();
}

/** Removes every cache entry and the private files; gives the number of entries removed. */
export async function clearAllCache(): Promise<number> {
  const keys = (await getAllKeys()).filter((k) => k.startsWith(CACHE_PREFIX));
  await multiRemove(keys);
  await deletePrivateFiles();
  return keys.length;
}

/** Begins a run: anonymous scope, no listeners, the sealing key read again when first needed. */
export function startCache(): void {
  // A removal of the stored key still under way is waited for by this run too.
  live.run = { ...newRun(), keyRemoval: live.run.keyRemoval };
}
