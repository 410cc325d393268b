// Runs inside the Hermes VM host binary: the app's own JavaScript hot paths
// (what the browser build and a phone without the native module run), timed
// with the VM's clock. Prints one JSON line of milliseconds per operation.
import { fromB64, fromUtf8, toB64, utf8 } from '@/core/encoding';
import { openText, sealText } from '@/core/seal';
import { createSha256 } from '@/platform/sha256';

import { HASH_BYTES, HASH_CHUNK_BYTES, SEALED_BYTES, patternBytes, sampleText } from './hermesInputs';
import { timedRound } from './timedRound';

declare const print: (text: string) => void;

/** Mean milliseconds per call after one warm-up call; Date.now is the only clock there. */
function msPerCall(fn: () => unknown, budgetMs: number): number {
  fn();
  return timedRound(fn, budgetMs, 2, () => Date.now());
}

const key = patternBytes(32, 1);
const nonce = patternBytes(24, 2);
const entry = sampleText(SEALED_BYTES);
const sealed = sealText(entry, key, nonce);
if (openText(sealed, key) !== entry) throw new Error('seal round trip failed');

const bytes = patternBytes(SEALED_BYTES, 3);
const b64 = toB64(bytes);
const encoded = utf8(entry);
const chunk = patternBytes(HASH_CHUNK_BYTES, 4);

const BUDGET_MS = 300;
const result: Record<string, number> = {
  sealOpen: msPerCall(() => openText(sealed, key), BUDGET_MS),
  seal: msPerCall(() => sealText(entry, key, nonce), BUDGET_MS),
  sha256: msPerCall(() => {
    const hash = createSha256();
    for (let done = 0; done < HASH_BYTES; done += chunk.length) hash.update(chunk);
    return hash.digest();
  }, BUDGET_MS),
  toB64: msPerCall(() => toB64(bytes), BUDGET_MS),
  fromB64: msPerCall(() => fromB64(b64), BUDGET_MS),
  utf8: msPerCall(() => utf8(entry), BUDGET_MS),
  fromUtf8: msPerCall(() => fromUtf8(encoded), BUDGET_MS),
};
print(JSON.stringify(result));
