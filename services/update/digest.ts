// SHA-256 of a file read chunk by chunk, so a package of a hundred megabytes
// never sits in memory whole.
import { createSha256 } from '@/platform/sha256';

import { hex } from './hex';

export const DIGEST_CHUNK_BYTES = 1024 * 1024;

/** Reads up to `length` bytes from the current position; an empty result ends the input. */
export type ChunkSource = (length: number) => Promise<Uint8Array>;

/** Lowercase hexadecimal SHA-256 of everything the source gives. */
export async function sha256Hex(read: ChunkSource, chunkBytes: number = DIGEST_CHUNK_BYTES): Promise<string> {
  const hash = createSha256();
  for (;;) {
    const chunk = await read(chunkBytes);
    if (chunk.length === 0) break;
    hash.update(chunk);
  }
  return hex(hash.digest());
}
