// The reference backend in a child process (scripts/probeBackend.ts), for app
// tests that must see what the server sees of their sockets, with the fetch
// that reaches it (its *.localhost names on loopback, its own certificate).
import { spawn } from 'child_process';
import path from 'path';
import readline from 'readline';

import { socketFetch } from './socketFetch';

export interface ProbeReady {
  origins: { api: string };
  certificate: string;
  token: string;
  installation: string;
  caseId: string;
}

/**
 * One shape serves both lists: a request as it arrives, and the same kind of record when its
 * connection closes.
 */
export interface SeenByServer {
  method: string;
  url: string;
  /** On `closed`: whether the answer was written whole before the connection went. */
  answered?: boolean;
}

/**
 * One line of the child's stdout. The reader tests each key by itself, so a line may carry
 * several.
 */
type Line = { ready?: ProbeReady; request?: SeenByServer; closed?: SeenByServer; switched?: string };

export interface ProbeBackend {
  ready: ProbeReady;
  /**
   * This and `closed` are the live arrays the reader pushes to, so a check passed to `until` can
   * read them directly.
   */
  requests: SeenByServer[];
  closed: SeenByServer[];
  /** Resolves once `check` holds for what the server saw. */
  until(check: () => boolean): Promise<void>;
  setSwitches(switches: Record<string, unknown>): Promise<void>;
  fetch: typeof fetch;
  stop(): Promise<void>;
}

export async function startProbeBackend(): Promise<ProbeBackend> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'probeBackend.ts')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Kept for the message of a failed wait. Reading stderr also stops the child from blocking on a
  // full pipe.
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Listened for from the start, since the event fires once; `until` and `stop` share this
  // promise.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const requests: SeenByServer[] = [];
  const closed: SeenByServer[] = [];
  const switched: string[] = [];
  const waiting = new Set<() => void>();
  let ready: ProbeReady | null = null;
  readline.createInterface({ input: child.stdout }).on('line', (text) => {
    const line = JSON.parse(text) as Line;
    if (line.ready) ready = line.ready;
    if (line.request) requests.push(line.request);
    if (line.closed) closed.push(line.closed);
    if (line.switched) switched.push(line.switched);
    // Waiters run after the lists are updated, so their checks see the line just read. They are
    // copied first because a satisfied one leaves the set.
    for (const wake of [...waiting]) wake();
  });
  // The check runs once at registration and again after each line. It has no time limit of its
  // own, but the child's exit rejects it; a promise already resolved ignores that.
  const until = (check: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const wake = () => {
        if (!check()) return;
        waiting.delete(wake);
        resolve();
      };
      waiting.add(wake);
      void exited.then(() => reject(new Error(`the backend process ended: ${errors}`)));
      wake();
    });
  await until(() => ready !== null);
  // The cast is needed because the compiler does not follow the assignment made in the line
  // callback and still takes `ready` for null.
  const up = ready as unknown as ProbeReady;

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Agent } = require('undici') as typeof import('undici');
  const dispatcher = new Agent({
    connect: {
      ca: up.certificate,
      // Every host name resolves to loopback without DNS. The callback has two forms: a list of
      // addresses when `all` is set, otherwise address and family.
      lookup: (_host: string, options: { all?: boolean }, done: (...args: unknown[]) => void) =>
        options.all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4),
    } as never,
  });
  const undiciFetch = socketFetch();
  const probeFetch = ((url: string, init: RequestInit = {}) => undiciFetch(url, { ...init, dispatcher } as RequestInit)) as typeof fetch;

  return {
    ready: up,
    requests,
    closed,
    until,
    // The child must send back the exact text it was given, as the wait compares whole strings.
    async setSwitches(next) {
      const line = JSON.stringify({ switches: next });
      child.stdin.write(`${line}\n`);
      await until(() => switched.includes(line));
    },
    fetch: probeFetch,
    // No signal is sent: the child has to exit by itself once its stdin ends.
    async stop() {
      child.stdin.end();
      await exited;
      await dispatcher.close();
    },
  };
}
