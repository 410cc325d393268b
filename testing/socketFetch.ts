// The app's Jest environment has no fetch that talks to sockets; tests that
// reach a real local server use undici's. undici reads
// `performance.markResourceTiming` when it loads, which the Jest global lacks.
export function socketFetch(): typeof fetch {
  const perf = globalThis.performance as Performance & { markResourceTiming?: (...args: unknown[]) => void };
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
  // undici builds its bodies on the global ReadableStream; the Jest
  // global's never delivers a chunk to a reader, so Node's takes its place.
  const globals = globalThis as { ReadableStream: unknown };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  globals.ReadableStream = (require('stream/web') as typeof import('stream/web')).ReadableStream;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('undici') as typeof import('undici')).fetch as unknown as typeof fetch;
}

