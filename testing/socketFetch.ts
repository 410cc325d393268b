// Test-only: the app's Jest environment has no working fetch, so tests that
// talk to a real local server use undici's. undici reads
// `performance.markResourceTiming` when it loads, which the Jest global lacks.
const perf = globalThis.performance as Performance & { markResourceTiming?: (...args: unknown[]) => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');

export const localFetch = undici.fetch as unknown as typeof fetch;

/** Swaps global fetch for the real one for the tests of one file. */
export function withLocalFetch(): void {
  const saved = global.fetch;
  beforeAll(() => {
    global.fetch = localFetch;
  });
  afterAll(() => {
    global.fetch = saved;
  });
}
