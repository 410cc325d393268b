/*
 * Checks that sha256Hex agrees with Node's own hash on both platform paths when the data arrives
 * in pieces. The same cases run against each loaded module, fed by an in-memory reader that fills
 * the buffer it is handed and returns the byte count, with 0 meaning the end.
 */
import { createHash } from 'node:crypto';

import { loadOnPath, type PlatformPath } from '@/platform/__mocks__/support/platformPath';

type DigestModule = typeof import('../digest');

const digestOn = (path: PlatformPath) => loadOnPath<DigestModule>(path, ['sha256'], '@/services/update/digest');

/**
 * The position lives in the closure, so each reader serves one pass; `reads` logs the size of
 * every buffer requested.
 */
function source(data: Buffer, reads: number[] = []) {
  let at = 0;
  return async (into: Uint8Array) => {
    reads.push(into.length);
    const chunk = data.subarray(at, at + into.length);
    into.set(chunk);
    at += chunk.length;
    return chunk.length;
  };
}

// The phone hashes through the native library's adapter, the browser build in plain JS: the same text.
describe.each([
  ['phone', digestOn('phone')],
  ['browser', digestOn('browser')],
])('sha256Hex on the %s path', (_path, { sha256Hex }) => {
  const CHUNK = 64;
  it.each([0, 1, CHUNK - 1, CHUNK, CHUNK + 1, 5 * CHUNK + 17])('matches the standard digest for %i bytes across chunk edges', async (size) => {
    const data = Buffer.from(new Uint8Array(size).map((_, i) => (i * 13 + 1) & 0xff));
    expect(await sha256Hex(source(data), CHUNK)).toBe(createHash('sha256').update(data).digest('hex'));
  });

  it('gives the known lowercase text of "abc"', async () => {
    expect(await sha256Hex(source(Buffer.from('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('asks for bounded chunks only', async () => {
    const reads: number[] = [];
    await sha256Hex(source(Buffer.alloc(1000), reads), 100);
    expect(Math.max(...reads)).toBe(100);
    // 1000 bytes take ten full reads of 100, then an eleventh that returns 0 and ends the loop.
    expect(reads).toHaveLength(11);
  });
});
