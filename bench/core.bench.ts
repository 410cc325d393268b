// Our own encodings against the platform's native routines, and the sealed
// cache's sealing against the bare secretbox calls it wraps. Prints ratios
// (ours / reference time; lower is better) and per-byte growth from 1 KiB to
// 1 MiB (1.0 = linear).
import { randomBytes } from 'node:crypto';
import nacl from 'tweetnacl';

import { fromB64, fromUtf8, toB64, utf8 } from '@/core/encoding';
import { openText, sealText } from '@/core/seal';

import { timedRound } from './timedRound';

const KIB = 1024;
const MIB = 1024 * 1024;

/**
 * Best round of each of two functions, rounds alternating so that load from
 * other processes hits both alike; the best round is the least disturbed one.
 */
function compare(a: () => unknown, b: () => unknown, budgetMs: number, rounds = 7): [number, number] {
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  let bestA = Infinity;
  let bestB = Infinity;
  for (let r = 0; r < rounds; r++) {
    bestA = Math.min(bestA, timedRound(a, budgetMs));
    bestB = Math.min(bestB, timedRound(b, budgetMs));
  }
  return [bestA, bestB];
}

/** Mostly ASCII JSON-like text with some two-, three- and four-byte characters, of about `size` bytes. */
function sampleText(size: number): string {
  const piece = '{"title":"Camiseta ñandú","price":"12,50 €","tags":["diseño","😀"],"id":12345}';
  return piece.repeat(Math.ceil(size / Buffer.byteLength(piece))).slice(0, size);
}

const fmt = (n: number) => n.toFixed(2);

export default async function run(): Promise<void> {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const perByte: Record<string, Record<number, number>> = {};
  const note = (name: string, size: number, ms: number) => ((perByte[name] ??= {})[size] = ms / size);

  for (const size of [KIB, MIB]) {
    const label = size === KIB ? '1 KiB' : '1 MiB';
    const bytes = new Uint8Array(randomBytes(size));
    const b64 = Buffer.from(bytes).toString('base64');
    const text = sampleText(size);
    const encoded = encoder.encode(text);
    const budget = size === KIB ? 30 : 100;

    const rows: [string, () => unknown, () => unknown][] = [
      ['toB64 vs Buffer.toString', () => toB64(bytes), () => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64')],
      ['fromB64 vs Buffer.from', () => fromB64(b64), () => Buffer.from(b64, 'base64')],
      ['utf8 vs TextEncoder', () => utf8(text), () => encoder.encode(text)],
      ['fromUtf8 vs TextDecoder', () => fromUtf8(encoded), () => decoder.decode(encoded)],
    ];
    for (const [name, ours, native] of rows) {
      const [a, b] = compare(ours, native, budget);
      note(name, size, a);
      process.stdout.write(`${label.padEnd(6)} ${name.padEnd(26)} ratio ${fmt(a / b)}x  (ours ${fmt(a * 1000)} µs, native ${fmt(b * 1000)} µs)\n`);
    }
  }
  // What any pure-JS decoder must at least do: read every character once.
  {
    const b64 = Buffer.from(new Uint8Array(randomBytes(MIB))).toString('base64');
    const readAll = () => {
      let x = 0;
      for (let i = 0; i < b64.length; i++) x = (x + b64.charCodeAt(i)) | 0;
      return x;
    };
    const [floor, native] = compare(readAll, () => Buffer.from(b64, 'base64'), 100);
    process.stdout.write(`1 MiB  floor: one charCodeAt pass vs Buffer.from   ratio ${fmt(floor / native)}x\n`);
  }
  for (const [name, bySize] of Object.entries(perByte)) {
    process.stdout.write(`growth ${name.padEnd(26)} per-byte 1 MiB / 1 KiB = ${fmt(bySize[MIB]! / bySize[KIB]!)}\n`);
  }

  // Sealing a 64 KiB entry: sealText + openText against secretbox + open on the same bytes.
  const key = new Uint8Array(randomBytes(32));
  const nonce = new Uint8Array(randomBytes(24));
  const entry = JSON.stringify({ savedAt: Date.now(), data: sampleText(64 * KIB - 40) });
  const plain = encoder.encode(entry);
  const sealed = sealText(entry, key, nonce);
  if (openText(sealed, key) !== entry) throw new Error('seal round trip failed');
  const [ours, bare] = compare(
    () => openText(sealText(entry, key, nonce), key),
    () => nacl.secretbox.open(nacl.secretbox(plain, nonce, key), nonce, key),
    120,
  );
  process.stdout.write(
    `64 KiB seal+open vs bare secretbox       ratio ${fmt(ours / bare)}x  (ours ${fmt(ours * 1000)} µs, bare ${fmt(bare * 1000)} µs)\n`,
  );
}
