// Inputs shared by the Hermes workload and its Node reference, built the same
// way on both sides (no random source in the VM host).

export const KIB = 1024;
export const SEALED_BYTES = 64 * KIB;
export const HASH_CHUNK_BYTES = 1024 * KIB;
export const HASH_BYTES = 2 * HASH_CHUNK_BYTES;

/** `n` bytes of a fixed pattern. */
export function patternBytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed * 2654435761;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/** JSON text of a cache entry of about `size` UTF-8 bytes, mostly ASCII with two-, three- and four-byte characters. */
export function sampleText(size: number): string {
  const piece = '{"title":"Camiseta ñandú","price":"12,50 €","tags":["diseño","😀"],"id":12345},';
  const item = piece.length + 7; // UTF-8 bytes of one piece: ñ, ú, ñ one more each, € and 😀 two more
  return JSON.stringify({ savedAt: 1766448000000, data: piece.repeat(Math.floor(size / item)) });
}
