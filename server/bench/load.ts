// Load check of the reference backend on loopback: 10 000 bootstrap calls and 2 000 signed-in list
// calls from 50 concurrent clients, then 100 parallel wrong-password attempts from 100 addresses
// while "/home" is being read and the account's owner signs in, then 16 addresses holding every
// place of the listener with slow bodies while a client on another address makes 50 calls. Prints
// throughput, latency percentiles, how many attempts the limit refused, whether the owner got in and
// how many of the client's calls were answered; any error answer in the first two phases, or an
// unanswered call of the client under the listener attack, makes the run fail. A figure, not a test:
// nothing here asserts a time.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type Backend } from '../backend';
import { BACKEND_LIMITS } from '../limits/backendLimits';
import type { SlowBodiesOrder, SlowBodiesReport } from './slowBodies';
import { httpsRequest, loopbackAgent, type ClientTarget } from '../testing/httpClient';
import { CookieJar, openSignInPage, postForm, signIn } from '../testing/signIn';

/**
 * Runs its measurements one after another against a backend it starts on a temporary data
 * directory, and removes both at the end. `phase` lets CLIENTS loops draw call numbers from one
 * shared counter and hands back sorted latencies, the order `percentile` relies on. `readHome`
 * either makes a fixed number of reads or goes on until a promise settles, which lets
 * `passwordFlood` compare an idle server with a busy one. Only the two counted phases decide the
 * boolean that `loadCheck` returns; run directly, false or a rejection becomes exit code 1.
 */
const CLIENTS = 50;
const BOOTSTRAP_CALLS = 10_000;
const LIST_CALLS = 2_000;
const PASSWORD_ATTEMPTS = 100;
const HOME_READERS = 4;

interface PhaseResult {
  name: string;
  count: number;
  errors: number;
  seconds: number;
  latencies: number[];
}

/**
 * Nearest-rank percentile; the input must already be sorted ascending. For five values and p = 50,
 * ceil(2.5) - 1 gives index 2, the middle one; p = 100 gives the last. An empty list yields 0
 * rather than undefined.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function phase(name: string, total: number, call: (i: number) => Promise<number>): Promise<PhaseResult> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (;;) {
        // Reading and raising the counter happen with no await between them, so two loops can't
        // take the same number. Each loop draws one number past the end before it returns, and
        // exactly `total` calls are made.
        const i = next;
        next += 1;
        if (i >= total) return;
        const t0 = performance.now();
        let status = 0;
        try {
          status = await call(i);
        } catch {
          // A rejected call becomes status 0, which counts as an error below. Without the catch,
          // one failure would reject the Promise.all and end the whole phase.
          status = 0;
        }
        latencies.push(performance.now() - t0);
        // Redirects count as errors too, since only 2xx passes.
        if (status < 200 || status >= 300) errors += 1;
      }
    }),
  );
  // The comparator is needed because a plain sort compares numbers as strings. `seconds` is wall
  // time for all clients together, so count divided by seconds is overall throughput.
  return { name, count: total, errors, seconds: (performance.now() - started) / 1000, latencies: latencies.sort((a, b) => a - b) };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/** "/home" latencies from a few readers until `busy` settles. */
async function readHome(backend: Backend, target: ClientTarget, busy: Promise<unknown> | number): Promise<number[]> {
  const latencies: number[] = [];
  let done = false;
  if (typeof busy !== 'number') void busy.finally(() => (done = true));
  // Infinity minus one is still Infinity, so with a promise only `done` ends the loops; with a
  // number, `done` stays false and the countdown ends them.
  let left = typeof busy === 'number' ? busy : Infinity;
  await Promise.all(
    Array.from({ length: HOME_READERS }, async () => {
      while (!done && left > 0) {
        // Counted down before the await, so the readers share one budget: a `busy` of 200 means
        // 200 reads in all, not 200 each.
        left -= 1;
        const t0 = performance.now();
        await httpsRequest(target, `${backend.origins.api}/api/v1/mobile/home`, { headers: { accept: 'application/json' } }).catch(() => null);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return latencies.sort((a, b) => a - b);
}

/** Median answer time of a wrong password for a known and an unknown user name, taken in turns. */
async function knownVersusUnknown(backend: Backend): Promise<void> {
  const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
  // Even rounds use the existing account and odd ones an unknown name. Dropping rounds 0 and 1
  // leaves five times of each kind, and the median is the third.
  for (let i = 0; i < 12; i += 1) {
    const kind = i % 2 === 0 ? 'known' : 'unknown';
    const jar = new CookieJar();
    const page = await openSignInPage(backend, jar);
    // The clock starts after the page is open, so only the password post is timed.
    const t0 = performance.now();
    await postForm(backend, jar, `${page}/login`, { login: kind === 'known' ? 'bruno_diaz' : `nadie-${i}`, password: 'no-es-esta' });
    // The first pair warms up the path.
    if (i >= 2) times[kind].push(performance.now() - t0);
  }
  const known = percentile(times.known.sort((a, b) => a - b), 50);
  const unknown = percentile(times.unknown.sort((a, b) => a - b), 50);
  console.log(`contraseña errónea, mediana: cuenta existente ${ms(known)}, nombre desconocido ${ms(unknown)}; relación desconocido/existente ${(unknown / Math.max(0.001, known)).toFixed(2)}`);
}

/** Loopback address of the n-th other client (Linux answers on all of 127.0.0.0/8). */
const otherAddress = (n: number) => `127.0.8.${n + 1}`;

/**
 * 100 wrong passwords for one account at once, each from an address of its own, with "/home" read
 * meanwhile and the owner signing in on the phone she signed in on before, now on a new address.
 */
async function passwordFlood(backend: Backend, target: ClientTarget): Promise<void> {
  const idle = await readHome(backend, target, 200);
  const owner = 'ana.garcia';
  const pages = await Promise.all(
    Array.from({ length: PASSWORD_ATTEMPTS }, async (_, i) => {
      const from = { ...backend, localAddress: otherAddress(i) };
      const jar = new CookieJar();
      return { from, jar, page: await openSignInPage(from, jar) };
    }),
  );
  const password = backend.passwords[owner] ?? '';
  // The owner signed in on her phone before; during the flood the phone is on an address never used.
  const ownerJar = new CookieJar();
  const before = await openSignInPage(backend, ownerJar);
  ownerJar.take(await postForm(backend, ownerJar, `${before}/login`, { login: owner, password }));
  const phone = { ...backend, localAddress: otherAddress(PASSWORD_ATTEMPTS + 1) };
  const ownerPage = await openSignInPage(phone, ownerJar);
  const elsewhere = { ...backend, localAddress: otherAddress(PASSWORD_ATTEMPTS) };
  const elsewhereJar = new CookieJar();
  const elsewherePage = await openSignInPage(elsewhere, elsewhereJar);

  const started = performance.now();
  const attempts = Promise.all(pages.map(({ from, jar, page }) => postForm(from, jar, `${page}/login`, { login: owner, password: 'no-es-esta' }).then((a) => a.status, () => 0)));
  const ownerSignIn = (async () => {
    const t0 = performance.now();
    const answer = await postForm(phone, ownerJar, `${ownerPage}/login`, { login: owner, password }).catch(() => null);
    return { status: answer?.status ?? 0, ms: performance.now() - t0 };
  })();
  const elsewhereSignIn = postForm(elsewhere, elsewhereJar, `${elsewherePage}/login`, { login: owner, password }).catch(() => null);
  const [during, statuses, own, other] = await Promise.all([readHome(backend, target, attempts), attempts, ownerSignIn, elsewhereSignIn]);
  const seconds = (performance.now() - started) / 1000;
  const count = (status: number) => statuses.filter((s) => s === status).length;
  console.log(
    `${PASSWORD_ATTEMPTS} contraseñas erróneas en paralelo desde ${PASSWORD_ATTEMPTS} direcciones: ${count(401)} comprobadas (401), ` +
      `${count(429)} rechazadas por el límite (429), otras ${statuses.length - count(401) - count(429)}; ${seconds.toFixed(2)} s`,
  );
  console.log(
    `"/home" en reposo: p50 ${ms(percentile(idle, 50))}  p99 ${ms(percentile(idle, 99))}; durante los intentos (${during.length} llamadas): ` +
      `p50 ${ms(percentile(during, 50))}  p99 ${ms(percentile(during, 99))}  máx ${ms(percentile(during, 100))}`,
  );
  console.log(`relación p99 "/home" durante/en reposo: ${(percentile(during, 99) / Math.max(0.001, percentile(idle, 99))).toFixed(2)}`);
  console.log(
    `inicio de sesión de la propietaria durante los intentos, desde su teléfono en una dirección nueva: ${own.status === 303 ? 'entra' : 'no entra'} (${own.status}) en ${ms(own.ms)}; ` +
      `desde otro navegador en otra dirección: ${other?.status ?? 'sin respuesta'}${other?.headers['retry-after'] ? `, retry-after ${String(other.headers['retry-after'])} s` : ''}`,
  );
}

const ATTACK_ADDRESSES = 16;
const ATTACK_CALLS = 50;
/** The attack stops by itself after this long, or after this many connections in all. */
const ATTACK_MAX_MS = 120_000;
const ATTACK_MAX_CONNECTIONS = 40_000;

/**
 * 16 addresses (in a process of their own) open their share of the listener each, all 4096 places,
 * each connection a token request that announces 10 000 bytes and sends one every 20 s; a closed one
 * is opened again at once. Meanwhile a client on another address makes 50 calls, each on a new connection.
 */
async function listenerAttack(backend: Backend): Promise<boolean> {
  const { connectionsPerAddress, connections } = BACKEND_LIMITS.listener;
  const order: SlowBodiesOrder = {
    port: backend.port,
    servername: new URL(backend.origins.auth).hostname,
    certificate: backend.certificate,
    addresses: Array.from({ length: ATTACK_ADDRESSES }, (_, i) => `127.0.20.${i + 1}`),
    perAddress: Math.min(connectionsPerAddress, Math.ceil(connections / ATTACK_ADDRESSES)),
    maxMs: ATTACK_MAX_MS,
    maxConnections: ATTACK_MAX_CONNECTIONS,
  };
  const started = performance.now();
  const attacker = fork(path.join(__dirname, 'slowBodies.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const reports: SlowBodiesReport[] = [];
  const next = () =>
    new Promise<SlowBodiesReport | null>((resolve) => {
      const onMessage = (r: SlowBodiesReport) => {
        attacker.off('exit', onExit);
        resolve(r);
      };
      const onExit = () => {
        attacker.off('message', onMessage);
        resolve(null);
      };
      attacker.once('message', onMessage);
      attacker.once('exit', onExit);
    });
  try {
    const ready = next();
    attacker.send({ kind: 'start', order });
    const atStart = await ready;
    if (!atStart) throw new Error('the attacker stopped before it held the listener');
    reports.push(atStart);
    const client = { certificate: backend.certificate, localAddress: '127.0.21.1' };
    const latencies: number[] = [];
    let answered = 0;
    for (let i = 0; i < ATTACK_CALLS; i += 1) {
      const t0 = performance.now();
      const answer = await httpsRequest(client, `${backend.origins.api}/api/v1/mobile/home`, { headers: { accept: 'application/json' }, timeoutMs: 10_000 }).catch(() => null);
      latencies.push(performance.now() - t0);
      if (answer?.status === 200) answered += 1;
    }
    const final = next();
    attacker.send({ kind: 'stop' });
    const atEnd = await final;
    latencies.sort((a, b) => a - b);
    console.log(
      `ataque al listener: ${ATTACK_ADDRESSES} direcciones × ${order.perAddress} conexiones con cuerpos lentos; ${atStart.held} abiertas al empezar las llamadas, ` +
        `${atEnd?.held ?? '?'} al acabar; ${atEnd?.opened ?? '?'} abiertas y ${atEnd?.closed ?? '?'} cerradas por el servidor en ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    console.log(
      `cliente en otra dirección durante el ataque: ${answered}/${ATTACK_CALLS} respondidas, ` +
        `p50 ${ms(percentile(latencies, 50))}  p99 ${ms(percentile(latencies, 99))}  máx ${ms(percentile(latencies, 100))}`,
    );
    return answered === ATTACK_CALLS;
  } finally {
    if (attacker.connected) attacker.disconnect();
    if (attacker.exitCode === null) attacker.kill();
  }
}

export default async function loadCheck(): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const backend = await startBackend({ port: 0, dataDir, quiet: true });
  const agent = loopbackAgent(true, CLIENTS);
  const target = { certificate: backend.certificate, agent };
  try {
    const token = (await signIn(backend, 'ana.garcia')).access_token;
    const lists = ['/api/v1/account/notifications?pageSize=40', '/api/v1/reports?pageSize=20&status=open', '/api/v1/account/work-orders?pageSize=30'];
    const results = [
      await phase('bootstrap (sin sesión)', BOOTSTRAP_CALLS, async () =>
        (await httpsRequest(target, `${backend.origins.api}/api/v1/mobile/bootstrap?platform=android&version=1.0.0&build=1`, { headers: { accept: 'application/json' } })).status,
      ),
      await phase('listas con sesión', LIST_CALLS, async (i) =>
        (await httpsRequest(target, `${backend.origins.api}${lists[i % lists.length]}`, { headers: { accept: 'application/json', authorization: `Bearer ${token}` } })).status,
      ),
    ];
    console.log(`${CLIENTS} clientes concurrentes, HTTPS keep-alive en 127.0.0.1`);
    for (const r of results) {
      console.log(
        `${r.name.padEnd(24)} ${String(r.count).padStart(6)} llamadas  ${(r.count / r.seconds).toFixed(0).padStart(6)} llamadas/s  ` +
          `p50 ${percentile(r.latencies, 50).toFixed(1)} ms  p99 ${percentile(r.latencies, 99).toFixed(1)} ms  máx ${percentile(r.latencies, 100).toFixed(1)} ms  errores ${r.errors}`,
      );
    }
    const [boot, list] = results;
    if (boot && list) console.log(`relación p99 listas/bootstrap: ${(percentile(list.latencies, 99) / Math.max(0.001, percentile(boot.latencies, 99))).toFixed(2)}`);
    await knownVersusUnknown(backend);
    await passwordFlood(backend, target);
    const served = await listenerAttack(backend);
    return results.every((r) => r.errors === 0) && served;
  } finally {
    agent.destroy();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Importing the module only provides `loadCheck`; the run starts by itself only when this is the
// entry script.
if (require.main === module) {
  loadCheck().then(
    (ok) => {
      if (!ok) {
        console.error('Hubo respuestas de error.');
        process.exit(1);
      }
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.stack : String(err));
      process.exit(1);
    },
  );
}
