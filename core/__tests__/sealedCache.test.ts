/*
 * Exercises the cache through its public functions while looking straight into fake stores to see
 * what was really kept. Public entries are plain JSON in the key-value store; private ones are
 * sealed with a key held in the secure store and filed under the scope of the current user.
 * Because the cache also holds state in memory, calling startCache again on stores that were kept
 * plays a restart of the process. The later groups cover damaged entries, failing stores and what
 * the two clearing functions remove or leave.
 */
import {
  startCache,
  cacheRead,
  cacheWrite,
  clearAllCache,
  clearUserCache,
  getCacheScope,
  setCacheScope,
  subscribeCacheScope,
} from '@/core/sealedCache';
import * as files from '@/platform/fileSystem';
import * as kv from '@/platform/keyValueStore';
import * as secure from '@/platform/secureStorage';

/**
 * The same module seen with the extra controls of its fake. The cast changes types only, so the
 * tests and the cache work on one shared store.
 */
const kvFake = kv as typeof kv & {
  __reset(): void;
  __fail(...ops: string[]): void;
  __dump(): Record<string, string>;
};
const secureFake = secure as typeof secure & {
  __reset(): void;
  __fail(...ops: string[]): void;
  __dump(): Record<string, string>;
};
const filesFake = files as typeof files & {
  __reset(): void;
  __writeFile(path: string, data: string): void;
  __paths(): string[];
  __setCacheDirectory(present: boolean): void;
  __fail(op: string, value?: boolean): void;
};

// The cache starts last, on stores that are already empty; otherwise a key or scope of the
// previous test could leak into the next one.
beforeEach(() => {
  kvFake.__reset();
  secureFake.__reset();
  filesFake.__reset();
  startCache();
});

// The last test leaves file listing failing and the cache directory absent, so the file fake is
// put back once more at the end.
afterAll(() => filesFake.__reset());

const DATA = { items: [{ id: 1, title: 'Caña & "comillas"' }], emoji: '😀' };

describe('public and private entries', () => {
  test('a public entry is plain JSON under its key and reads back whole', async () => {
    const before = Date.now();
    await cacheWrite('/api/v1/mobile/home?x=1', DATA);
    const stored = kvFake.__dump()['orvane.cache.public./api/v1/mobile/home?x=1'];
    expect(JSON.parse(stored!)).toMatchObject({ data: DATA });
    const entry = await cacheRead<typeof DATA>('/api/v1/mobile/home?x=1');
    expect(entry?.data).toEqual(DATA);
    expect(entry?.savedAt).toBeGreaterThanOrEqual(before);
  });

  test('a private entry is sealed: "v1." text without the plaintext, read back the same', async () => {
    setCacheScope(42);
    await cacheWrite('notifications', DATA, true);
    const stored = kvFake.__dump()['orvane.cache.u:42.notifications']!;
    expect(stored.startsWith('v1.')).toBe(true);
    expect(stored).not.toContain('comillas');
    expect(stored.split('.')).toHaveLength(3);
    const entry = await cacheRead('notifications', true);
    expect(entry).toEqual({ savedAt: expect.any(Number), data: DATA });
    // A 32-byte key in base64 is ten full groups of three bytes, 40 characters, then two bytes as
    // three characters and one "=": 44 in all.
    expect(JSON.parse(secureFake.__dump()['orvane.cacheKey']!)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  test('every write draws a fresh nonce', async () => {
    await cacheWrite('k', 1, true);
    const first = kvFake.__dump()['orvane.cache.anon.k'];
    // Same key name, value and scope, so a repeated nonce could make the two texts equal. A stream
    // cipher must not use a nonce twice under one key, since that reveals how the plaintexts
    // differ.
    await cacheWrite('k', 1, true);
    expect(kvFake.__dump()['orvane.cache.anon.k']).not.toBe(first);
  });

  test('public and private sections do not see each other', async () => {
    await cacheWrite('k', 'public');
    await cacheWrite('j', 'private', true);
    // Each name is looked up in the section it was not written to. The section is part of the
    // stored key, so this is a plain miss and no attempt to open something.
    expect(await cacheRead('k', true)).toBeNull();
    expect(await cacheRead('j', false)).toBeNull();
  });

  test("another user's scope misses; going back finds it again", async () => {
    const seen: string[] = [];
    // The listener is given no scope here; it asks for the current one, so the scope must already
    // have changed when listeners are called.
    const stop = subscribeCacheScope(() => seen.push(getCacheScope()));
    setCacheScope('a');
    await cacheWrite('k', 'A', true);
    setCacheScope('b');
    expect(await cacheRead('k', true)).toBeNull();
    setCacheScope('a');
    expect((await cacheRead('k', true))?.data).toBe('A');
    setCacheScope(null);
    stop();
    // Comes after stop(), so it must not show up in the list: four changes were heard, the last of
    // them null, which reads as "anon".
    setCacheScope(7);
    expect(seen).toEqual(['u:a', 'u:b', 'u:a', 'anon']);
  });

  test('a write keeps the scope it started in', async () => {
    setCacheScope(1);
    // Left unawaited on purpose: the scope changes while the write is still waiting. The scope has
    // to be taken before the first wait, or user 1's data would be filed under user 2.
    const write = cacheWrite('k', 'one', true); // waits for the key
    setCacheScope(2);
    await write;
    expect(Object.keys(kvFake.__dump())).toEqual(['orvane.cache.u:1.k']);
  });

  test('concurrent first users create the sealing key once', async () => {
    const setItem = jest.spyOn(secure, 'setItem');
    // Three callers find no key at the same moment and must share one creation. If each made its
    // own, the last one stored would win and entries sealed with the others could not be opened
    // after a restart.
    await Promise.all([cacheWrite('a', 1, true), cacheWrite('b', 2, true), cacheRead('a', true)]);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect((await cacheRead('b', true))?.data).toBe(2);
    setItem.mockRestore();
  });

  test('the stored key survives a restart of the process', async () => {
    await cacheWrite('k', 'kept', true);
    startCache(); // memory gone, stores kept
    expect((await cacheRead('k', true))?.data).toBe('kept');
  });
});

describe('damaged and foreign entries read as nothing', () => {
  async function sealedText(): Promise<string> {
    await cacheWrite('k', DATA, true);
    return kvFake.__dump()['orvane.cache.anon.k']!;
  }

  // Swaps one character for another valid base64 one, so the text still decodes and the failure
  // has to come from authentication.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

  // Index 4 is the second character of the nonce, as "v1." takes 0 to 2. Five from the end is the
  // last character of the next-to-last group of four, where all six bits count whatever the
  // padding.
  test.each([
    ['one box character changed', (t: string) => flip(t, t.length - 5)],
    ['one nonce character changed', (t: string) => flip(t, 4)],
    ['first piece not v1', (t: string) => t.replace(/^v1/, 'v2')],
    ['empty nonce', (t: string) => t.replace(/^v1\.[^.]+/, 'v1.')],
    ['empty box', (t: string) => t.replace(/\.[^.]+$/, '.')],
    ['only two pieces', (t: string) => t.split('.').slice(0, 2).join('.')],
    ['plain JSON where a sealed text belongs', () => JSON.stringify({ savedAt: 1, data: 1 })],
    ['garbage', () => '\u0000\uffff not even close'],
  ])('%s', async (_name, damage) => {
    const text = await sealedText();
    await kv.setItem('orvane.cache.anon.k', damage(text));
    expect(await cacheRead('k', true)).toBeNull();
  });

  test('pieces after the third are ignored', async () => {
    const text = await sealedText();
    await kv.setItem('orvane.cache.anon.k', `${text}.extra.pieces`);
    expect((await cacheRead('k', true))?.data).toEqual(DATA);
  });

  test('an entry sealed under another key reads as nothing', async () => {
    const text = await sealedText();
    // A well-formed key of the right length, so it is accepted and not replaced. The restart after
    // it matters: until then the cache still holds the old key in memory.
    await secure.setItem('orvane.cacheKey', JSON.stringify('A'.repeat(43) + '='));
    startCache();
    await kv.setItem('orvane.cache.anon.k', text);
    expect(await cacheRead('k', true)).toBeNull();
  });

  test.each([
    ['not JSON', '<html>'],
    ['JSON of another shape', '[1,2]'],
    ['no savedAt', '{"data":1}'],
    ['no data', '{"savedAt":1}'],
  ])('a public entry that is %s', async (_name, text) => {
    await kv.setItem('orvane.cache.public.k', text);
    expect(await cacheRead('k')).toBeNull();
  });

  test('a failing key-value store: writes silently miss, reads give nothing', async () => {
    await cacheWrite('k', 1);
    kvFake.__fail();
    await expect(cacheWrite('k', 2)).resolves.toBeUndefined();
    // The value 1 was stored before the failure, so null here comes from the failing read and not
    // from a missing entry.
    await expect(cacheRead('k')).resolves.toBeNull();
  });

  test('a failing secure store: private writes miss and never throw', async () => {
    secureFake.__fail('setItem');
    await expect(cacheWrite('k', 1, true)).resolves.toBeUndefined();
    // Nothing may be written when the key could not be saved: an entry sealed with a key that
    // lives only in memory would be unreadable after the next start.
    expect(kvFake.__dump()).toEqual({});
    await expect(cacheRead('k', true)).resolves.toBeNull();
  });

  test('a secure store that cannot be read keeps its key: private entries miss now and open later', async () => {
    await cacheWrite('k', 'kept', true);
    const key = secureFake.__dump()['orvane.cacheKey'];
    startCache();
    // Only the first read of the secure store is refused, as with a locked device. Failing to read
    // a key is not the same as having none: creating a new one here would make existing entries
    // unreadable. The failure must not be remembered either, so the second read succeeds.
    const read = jest.spyOn(secure, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(cacheRead('k', true)).resolves.toBeNull();
    expect(secureFake.__dump()['orvane.cacheKey']).toBe(key);
    expect((await cacheRead('k', true))?.data).toBe('kept');
    read.mockRestore();
  });

  test('a damaged stored key is replaced', async () => {
    // Valid JSON but too short: eight base64 characters hold at most six bytes, not 32. Unlike an
    // unreadable store, this key can never open anything, so a new one takes its place.
    await secure.setItem('orvane.cacheKey', '"c2hvcnQ="');
    await cacheWrite('k', 1, true);
    expect(JSON.parse(secureFake.__dump()['orvane.cacheKey']!)).toHaveLength(44);
    expect((await cacheRead('k', true))?.data).toBe(1);
  });

  test('a value JSON cannot hold is not written', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself. The write must swallow that and
    // leave the store untouched.
    cyclic.self = cyclic;
    await cacheWrite('k', cyclic);
    expect(kvFake.__dump()).toEqual({});
  });
});

describe('clearing', () => {
  const inCache = (name: string) => `${files.cacheDirectory()}${name}`;

  // Lays down four cache entries (one public, one anonymous, one each for users 42 and 7), two
  // other keys and three files. The scope is left at 7, which callers have to change before they
  // look at anonymous entries.
  async function fill(): Promise<void> {
    await cacheWrite('bootstrap', 'pub');
    await cacheWrite('anon-private', 'anon', true);
    setCacheScope(42);
    await cacheWrite('mine', 'private', true);
    setCacheScope(7);
    await cacheWrite('other', 'private', true);
    await kv.setItem('orvane.pending.upload', 'x');
    await kv.setItem('orvane.telemetry.queue', '[]');
    filesFake.__writeFile(inCache('case-1-foto.jpg'), 'x');
    filesFake.__writeFile(inCache('DocumentPicker/a.pdf'), 'x');
    filesFake.__writeFile(inCache('orvane-update-3.apk'), 'x');
  }

  test('clearUserCache removes user entries, pending keys, the key and the private files', async () => {
    await fill();
    await clearUserCache();
    // The entries of both users go, not just those of the current scope. The anonymous sealed
    // entry stays in the store, but the key that opened it is gone.
    expect(Object.keys(kvFake.__dump()).sort()).toEqual([
      'orvane.cache.anon.anon-private',
      'orvane.cache.public.bootstrap',
      'orvane.telemetry.queue',
    ]);
    expect(secureFake.__dump()['orvane.cacheKey']).toBeUndefined();
    expect(filesFake.__paths()).toEqual([inCache('orvane-update-3.apk')]);
    expect((await cacheRead('bootstrap'))?.data).toBe('pub');
    setCacheScope(null);
    expect(await cacheRead('anon-private', true)).toBeNull(); // sealed under the forgotten key
  });

  test('a key created while clearing is under way does not come back afterwards', async () => {
    // Not awaited, so the clearing starts while the key is still being made. The restart drops
    // whatever is in memory, and the final null shows that no usable key was left in the secure
    // store.
    const write = cacheWrite('k', 'late', true);
    await clearUserCache();
    await write;
    startCache();
    expect(await cacheRead('k', true)).toBeNull();
  });

  test('clearAllCache removes every cache entry, counts them and keeps the key and pending keys', async () => {
    expect(await clearAllCache()).toBe(0);
    await fill();
    // Counts the four cache entries of fill() and not the two files removed with them. The first
    // call above shows that an empty store gives 0.
    expect(await clearAllCache()).toBe(4);
    expect(Object.keys(kvFake.__dump()).sort()).toEqual(['orvane.pending.upload', 'orvane.telemetry.queue']);
    expect(secureFake.__dump()['orvane.cacheKey']).toBeDefined();
    expect(filesFake.__paths()).toEqual([inCache('orvane-update-3.apk')]);
  });

  test('a store that cannot list keys makes clearing fail; file problems do not', async () => {
    // The fakes keep failing until they are reset, so the faults add up through this test.
    // Leftover files are tolerated, but without a key listing nothing could be removed, and the
    // caller has to hear of that.
    filesFake.__fail('list');
    await expect(clearAllCache()).resolves.toBe(0);
    filesFake.__setCacheDirectory(false);
    await expect(clearUserCache()).resolves.toBeUndefined();
    kvFake.__fail('getAllKeys');
    await expect(clearUserCache()).rejects.toThrow();
    await expect(clearAllCache()).rejects.toThrow();
  });
});
