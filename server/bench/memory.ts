// What one client can make the backend keep: 30 000 refresh rotations of one grant, then 36 000
// sign-ins started from 36 000 addresses. The backend runs here; the client runs in a process of its
// own, so the figures (RSS and heap after a full collection) are the backend's. Prints them after
// each phase. A figure, not a test: the bounded counts are checked by the server tests.
//
//   node --expose-gc --import tsx server/bench/memory.ts
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { startBackend } from '../backend';
import { loopbackAgent } from '../testing/httpClient';
import { authorizeUrl, pkcePair, signIn, tokenRequest, type SignInTarget } from '../testing/signIn';

const ROTATIONS = 30_000;
const SIGN_INS = 36_000;
const PARALLEL = 32;

interface Order {
  target: Omit<SignInTarget, 'agent'>;
}
type Phase =
  | { phase: 'rotations'; seconds: number; failures: number }
  | { phase: 'replay'; replay: number; afterReplay: number }
  | { phase: 'signIns'; seconds: number; failures: number };

/** The n-th of 36 000 loopback addresses, none of them 127.0.0.1. */
const addressOf = (n: number) => `127.${100 + Math.floor(n / 65_025)}.${Math.floor((n % 65_025) / 255)}.${(n % 255) + 1}`;

async function client(order: Order, report: (p: Phase) => void, measured: () => Promise<void>): Promise<void> {
  const agent = loopbackAgent(true, 1);
  const target: SignInTarget = { ...order.target, agent };
  const first = await signIn(target, 'carla.mendez');
  let refresh = first.refresh_token ?? '';
  const spent: string[] = [];
  let failures = 0;
  let started = performance.now();
  for (let i = 0; i < ROTATIONS; i += 1) {
    const answer = await tokenRequest(target, { grant_type: 'refresh_token', refresh_token: refresh });
    if (answer.status !== 200) {
      failures += 1;
      continue;
    }
    spent.push(refresh);
    if (spent.length > 2) spent.shift();
    refresh = answer.json<{ refresh_token: string }>().refresh_token;
  }
  report({ phase: 'rotations', seconds: (performance.now() - started) / 1000, failures });
  // Measured while the grant is alive: ending it takes its records with it.
  await measured();
  // The token spent just before the last still ends the grant when it comes back.
  const replay = (await tokenRequest(target, { grant_type: 'refresh_token', refresh_token: spent[0] ?? '' })).status;
  const afterReplay = (await tokenRequest(target, { grant_type: 'refresh_token', refresh_token: refresh })).status;
  agent.destroy();
  report({ phase: 'replay', replay, afterReplay });

  // Each sign-in from an address of its own; resumed TLS sessions keep the client's side cheap.
  const auth = new URL(order.target.origins.auth);
  let session: Buffer | undefined;
  const startSignIn = (n: number) =>
    new Promise<boolean>((resolve) => {
      const raw = net.connect({ host: '127.0.0.1', port: Number(auth.port), localAddress: addressOf(n) });
      raw.on('error', () => resolve(false));
      const socket = tls.connect({ socket: raw, servername: auth.hostname, ca: order.target.certificate, session });
      socket.on('session', (s: Buffer) => (session = s));
      const url = new URL(authorizeUrl(target, pkcePair().challenge));
      let head = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (head += chunk));
      socket.on('error', () => resolve(false));
      socket.on('close', () => resolve(head.startsWith('HTTP/1.1 303')));
      socket.once('secureConnect', () => socket.write(`GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${auth.host}\r\nconnection: close\r\n\r\n`));
    });
  started = performance.now();
  let next = 0;
  failures = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < SIGN_INS) {
        const n = next;
        next += 1;
        if (!(await startSignIn(n))) failures += 1;
      }
    }),
  );
  report({ phase: 'signIns', seconds: (performance.now() - started) / 1000, failures });
}

function memory(): string {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return `RSS ${(rss / 2 ** 20).toFixed(0)} MB, heap ${(heapUsed / 2 ** 20).toFixed(0)} MB`;
}

async function main(): Promise<void> {
  if (!(globalThis as { gc?: () => void }).gc) console.log('(sin --expose-gc: cifras sin recolección previa)');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-memory-'));
  const backend = await startBackend({ port: 0, dataDir, quiet: true });
  const child = fork(__filename, ['--client'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  try {
    console.log(`al arrancar: ${memory()}`);
    const { origins, oauthClientId, webRedirect, passwords, certificate } = backend;
    const done = new Promise<void>((resolve, reject) => {
      child.on('message', (p: Phase) => {
        if (p.phase === 'rotations') {
          console.log(`tras ${ROTATIONS} rotaciones de una concesión (${p.seconds.toFixed(1)} s, ${p.failures} fallidas): ${memory()}`);
          child.send({ measured: true });
        } else if (p.phase === 'replay') {
          console.log(`reutilizar el penúltimo refresh token gastado: ${p.replay}; la concesión después: ${p.afterReplay}; ${memory()}`);
        } else {
          console.log(`tras ${SIGN_INS} inicios de sesión desde ${SIGN_INS} direcciones (${p.seconds.toFixed(1)} s, ${p.failures} fallidos): ${memory()}`);
          resolve();
        }
      });
      child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`client exited with ${code}`))));
    });
    child.send({ target: { origins: { auth: origins.auth }, oauthClientId, webRedirect, passwords, certificate } } satisfies Order);
    await done;
  } finally {
    if (child.exitCode === null) child.kill();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  if (process.argv.includes('--client')) {
    process.once('message', (order: Order) => {
      const measured = () => new Promise<void>((resolve) => process.once('message', () => resolve()));
      client(order, (p) => process.send?.(p), measured).then(
        () => process.disconnect(),
        (err: unknown) => {
          console.error(err instanceof Error ? err.stack : String(err));
          process.exit(1);
        },
      );
    });
  } else {
    main().catch((err: unknown) => {
      console.error(err instanceof Error ? err.stack : String(err));
      process.exit(1);
    });
  }
}
