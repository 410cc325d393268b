// Package digest: a 200 MB file streamed through the app's chunked SHA-256
// against node:crypto's native SHA-256 of the same file. Prints the time
// ratio and the peak memory the app's path adds over its starting point.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createSha256 } from '@/platform/sha256';
import { DIGEST_CHUNK_BYTES, sha256Hex } from '@/services/update/digest';

const FILE_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;

async function writeFile(file: string): Promise<void> {
  const handle = await open(file, 'w');
  try {
    const block = randomBytes(4 * MB);
    for (let written = 0; written < FILE_BYTES; written += block.length) await handle.write(block);
  } finally {
    await handle.close();
  }
}

const used = (): { rss: number; heap: number } => {
  const m = process.memoryUsage();
  return { rss: m.rss, heap: m.heapUsed + m.arrayBuffers };
};

/**
 * Runs `work` while sampling memory; gives its result, time and the peak
 * growth over the start, of the resident set and of the JS heap plus buffers.
 */
async function measure<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; peakRss: number; peakHeap: number }> {
  (globalThis as { gc?: () => void }).gc?.();
  const base = used();
  let peakRss = base.rss;
  let peakHeap = base.heap;
  const sample = () => {
    const now = used();
    peakRss = Math.max(peakRss, now.rss);
    peakHeap = Math.max(peakHeap, now.heap);
  };
  const timer = setInterval(sample, 2);
  const start = performance.now();
  try {
    const result = await work();
    const ms = performance.now() - start;
    sample();
    return { result, ms, peakRss: peakRss - base.rss, peakHeap: peakHeap - base.heap };
  } finally {
    clearInterval(timer);
  }
}

/** Reads the file once so both runs find it in the page cache. */
async function warmCache(file: string): Promise<void> {
  const handle = await open(file, 'r');
  try {
    const buffer = new Uint8Array(MB);
    while ((await handle.read(buffer, 0, MB, null)).bytesRead > 0);
  } finally {
    await handle.close();
  }
}

async function appDigest(file: string): Promise<string> {
  const handle = await open(file, 'r');
  try {
    return await sha256Hex(async (into) => (await handle.read(into, 0, into.length, null)).bytesRead);
  } finally {
    await handle.close();
  }
}

function nativeDigest(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file, { highWaterMark: DIGEST_CHUNK_BYTES })
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', reject);
  });
}

/** The hash library alone, over one chunk in memory hashed again and again: the floor of the app's path. */
function libraryOnlyMs(): number {
  const chunk = new Uint8Array(DIGEST_CHUNK_BYTES).fill(7);
  const hash = createSha256();
  const start = performance.now();
  for (let done = 0; done < FILE_BYTES; done += chunk.length) hash.update(chunk);
  hash.digest();
  return performance.now() - start;
}

export default async function digestBench(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'orvane-digest-'));
  const file = path.join(dir, 'package.bin');
  try {
    await writeFile(file);
    await warmCache(file);
    // The app's path first, so its memory is measured from a clean start.
    const app = await measure(() => appDigest(file));
    const native = await measure(() => nativeDigest(file));
    if (app.result !== native.result) throw new Error('digest mismatch between the app path and node:crypto');
    const library = libraryOnlyMs();
    const mbps = (ms: number) => (FILE_BYTES / MB / (ms / 1000)).toFixed(0);
    process.stdout.write(
      [
        `file: ${FILE_BYTES / MB} MB, chunk ${DIGEST_CHUNK_BYTES / 1024} KiB`,
        `native sha256: ${native.ms.toFixed(0)} ms (${mbps(native.ms)} MB/s)`,
        `app digest:    ${app.ms.toFixed(0)} ms (${mbps(app.ms)} MB/s)`,
        `hash library alone, same bytes from memory: ${library.toFixed(0)} ms (${mbps(library)} MB/s)`,
        `time ratio app/native: ${(app.ms / native.ms).toFixed(2)}x (target <= 3x); library alone/native ${(library / native.ms).toFixed(2)}x`,
        `peak extra memory of the app digest: ${(app.peakRss / MB).toFixed(1)} MB resident, ${(app.peakHeap / MB).toFixed(1)} MB heap and buffers (target <= 16 MB)`,
        '',
      ].join('\n'),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
