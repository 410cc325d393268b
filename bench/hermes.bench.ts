// The app's JavaScript hot paths on the phone's engine: the sealed cache's
// open and seal of a 64 KiB entry, SHA-256 of the package digest, and the
// base64 and UTF-8 passes, run in the Hermes VM host binary (`-O`) and set
// against Node's native crypto and Buffer, the stand-in for the native path
// this machine cannot run on a phone. Node has no XSalsa20-Poly1305; its
// ChaCha20-Poly1305 is the same kind of stream cipher plus Poly1305 and
// stands in for the sealing.
import { execFile } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from './expoExport';
import { hermesScript } from './hermesBundle';
import { HASH_BYTES, HASH_CHUNK_BYTES, SEALED_BYTES, patternBytes, sampleText } from './hermesInputs';
import { timedRound } from './timedRound';

const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
const OUT = path.join(__dirname, '.out', 'hermes', 'workload.js');
const MB = 1024 * 1024;

type Figures = Record<'sealOpen' | 'seal' | 'sha256' | 'toB64' | 'fromB64' | 'utf8' | 'fromUtf8', number>;

/** Best of a few timed rounds after a warm-up. */
function msPerCall(fn: () => unknown, budgetMs = 150, rounds = 3): number {
  for (let i = 0; i < 5; i++) fn();
  let best = Infinity;
  for (let r = 0; r < rounds; r++) best = Math.min(best, timedRound(fn, budgetMs, 1));
  return best;
}

/** The same operations through Node's native routines. */
function nodeNative(): Figures {
  const key = Buffer.from(patternBytes(32, 1));
  const nonce = Buffer.from(patternBytes(12, 2));
  const entry = sampleText(SEALED_BYTES);
  const seal = () => {
    const cipher = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
    const body = Buffer.concat([cipher.update(entry, 'utf8'), cipher.final()]);
    return `v1.${nonce.toString('base64')}.${Buffer.concat([cipher.getAuthTag(), body]).toString('base64')}`;
  };
  const sealed = seal();
  const open = () => {
    const [, nonceText, boxText] = sealed.split('.');
    const box = Buffer.from(boxText!, 'base64');
    const decipher = createDecipheriv('chacha20-poly1305', key, Buffer.from(nonceText!, 'base64'), { authTagLength: 16 });
    decipher.setAuthTag(box.subarray(0, 16));
    return Buffer.concat([decipher.update(box.subarray(16)), decipher.final()]).toString('utf8');
  };
  if (open() !== entry) throw new Error('native round trip failed');
  const bytes = Buffer.from(patternBytes(SEALED_BYTES, 3));
  const b64 = bytes.toString('base64');
  const encoded = Buffer.from(entry, 'utf8');
  const chunk = patternBytes(HASH_CHUNK_BYTES, 4);
  return {
    sealOpen: msPerCall(open),
    seal: msPerCall(seal),
    sha256: msPerCall(() => {
      const hash = createHash('sha256');
      for (let done = 0; done < HASH_BYTES; done += chunk.length) hash.update(chunk);
      return hash.digest();
    }),
    toB64: msPerCall(() => bytes.toString('base64')),
    fromB64: msPerCall(() => Buffer.from(b64, 'base64')),
    utf8: msPerCall(() => Buffer.from(entry, 'utf8')),
    fromUtf8: msPerCall(() => encoded.toString('utf8')),
  };
}

async function onHermes(): Promise<Figures> {
  const script = await hermesScript(path.join(__dirname, 'hermesWorkload.ts'), OUT);
  const { stdout } = await promisify(execFile)(HERMES, ['-O', '-w', script], { maxBuffer: 1024 * 1024 });
  return JSON.parse(stdout.trim().split('\n').pop()!) as Figures;
}

const ROWS: [keyof Figures, string][] = [
  ['sealOpen', 'sealed open, 64 KiB entry'],
  ['seal', 'seal, 64 KiB entry'],
  ['sha256', `SHA-256, ${HASH_BYTES / MB} MiB`],
  ['toB64', 'base64 encode, 64 KiB'],
  ['fromB64', 'base64 decode, 64 KiB'],
  ['utf8', 'UTF-8 encode, 64 KiB'],
  ['fromUtf8', 'UTF-8 decode, 64 KiB'],
];

export default async function hermesBench(): Promise<void> {
  const hermes = await onHermes();
  const native = nodeNative();
  const ms = (n: number) => `${n.toFixed(n < 1 ? 3 : 1)} ms`.padStart(11);
  process.stdout.write(
    [
      "the app's plain-JS path (the browser build's siblings) in Hermes -O against Node native; ratio = Hermes / native.",
      'The phone takes the native library for these; its speed there shows only on a device.',
      '',
    ].join('\n'),
  );
  for (const [name, label] of ROWS) {
    process.stdout.write(`${label.padEnd(28)} hermes ${ms(hermes[name])}  native ${ms(native[name])}  ratio ${(hermes[name] / native[name]).toFixed(0)}x\n`);
  }
  const mbps = (t: number) => (HASH_BYTES / MB / (t / 1000)).toFixed(1);
  process.stdout.write(`SHA-256 throughput: hermes ${mbps(hermes.sha256)} MB/s, native ${mbps(native.sha256)} MB/s\n`);
}
