// SHA-256 of a file read chunk by chunk, so a package of a hundred megabytes
// never sits in memory whole.
import { createSha256 } from '@/platform/sha256';

import { hex } from './hex';

export const DIGEST_CHUNK_BYTES = 1024 * 1024;

/** Fills `into` from the current position and gives the number of bytes read; 0 ends the input. */
export type ChunkSource = (into: Uint8Array) => Promise<number>;

/**
 * Lowercase hexadecimal SHA-256 of everything the source gives. One buffer
 * is reused for every chunk, so memory stays flat whatever the file size.
 */
export async function sha256Hex(read: ChunkSource, chunkBytes: number = DIGEST_CHUNK_BYTES): Promise<string> {
  const hash = createSha256();
  const buffer = new Uint8Array(chunkBytes);
  for (;;) {
    const count = await read(buffer);
    if (count <= 0) break;
    hash.update(count === buffer.length ? buffer : buffer.subarray(0, count));
  }
  return hex(hash.digest());
}
