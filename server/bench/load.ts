// Load check of the reference backend on loopback: 10 000 bootstrap calls and 2 000 signed-in list
// calls from 50 concurrent clients. Prints throughput and latency percentiles; any error answer
// makes the run fail. A figure, not a test: nothing here asserts a time.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend } from '../backend';
import { httpsRequest, loopbackAgent } from '../testing/httpClient';
import { signIn } from '../testing/signIn';

const CLIENTS = 50;
const BOOTSTRAP_CALLS = 10_000;
const LIST_CALLS = 2_000;

interface PhaseResult {
  name: string;
  count: number;
  errors: number;
  seconds: number;
  latencies: number[];
}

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
        const i = next;
        next += 1;
        if (i >= total) return;
        const t0 = performance.now();
        let status = 0;
        try {
          status = await call(i);
        } catch {
          status = 0;
        }
        latencies.push(performance.now() - t0);
        if (status < 200 || status >= 300) errors += 1;
      }
    }),
  );
  return { name, count: total, errors, seconds: (performance.now() - started) / 1000, latencies: latencies.sort((a, b) => a - b) };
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
    return results.every((r) => r.errors === 0);
  } finally {
    agent.destroy();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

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
