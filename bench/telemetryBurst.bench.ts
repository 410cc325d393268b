// 1000 issues recorded in one burst: how many writes reach the key-value
// store, and how long the stored queue ends up. Each issue first awaits a
// connection query and the store answers after a short delay, as on a phone.
import { buildIssue, type NetworkKind } from '@/services/telemetry/issueRecord';
import { createIssueQueue, QUEUE_CAP, QUEUE_KEY, type TextStore } from '@/services/telemetry/issueQueue';

const BURST = 1000;
const STORE_LATENCY_MS = 2;

function countingStore() {
  const map = new Map<string, string>();
  const counts = { reads: 0, writes: 0 };
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), STORE_LATENCY_MS));
  const store: TextStore = {
    getItem: (key) => {
      counts.reads += 1;
      return later(map.get(key) ?? null);
    },
    setItem: (key, value) => {
      counts.writes += 1;
      map.set(key, value);
      return later(undefined);
    },
  };
  return { store, counts, map };
}

const connection = (): Promise<NetworkKind> => Promise.resolve('wifi');

export default async function run(): Promise<void> {
  const { store, counts, map } = countingStore();
  const queue = createIssueQueue(store);
  const started = Date.now();
  await Promise.all(
    Array.from({ length: BURST }, async (_, i) => {
      const network = await connection();
      const error = new Error(`fallo ${i} para ana@example.com`);
      await queue.add(buildIssue({ kind: 'ERROR', module: 'bench', operation: `op ${i}`, error }, { id: `id-${i}`, network, now: started }));
    }),
  );
  const stored = (JSON.parse(map.get(QUEUE_KEY) ?? '[]') as unknown[]).length;
  process.stdout.write(`issues recorded in a burst: ${BURST}\n`);
  process.stdout.write(`storage writes: ${counts.writes} (reads: ${counts.reads})\n`);
  process.stdout.write(`writes per issue: ${(counts.writes / BURST).toFixed(3)}\n`);
  process.stdout.write(`queue length after the burst: ${stored} (cap ${QUEUE_CAP})\n`);
}
