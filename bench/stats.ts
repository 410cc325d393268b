// Small helpers the benches share for what they print.
export const median = (xs: number[]): number => {
  // Sorts a copy, so the caller's array keeps its order.
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  // An even count averages the middle pair: 1, 2, 4, 9 gives 3. An empty list gives NaN.
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
export const kib = (n: number): string => `${(n / 1024).toFixed(0)} KiB`;
export const ms = (n: number): string => `${n.toFixed(0)} ms`;
export const x2 = (n: number): string => `${n.toFixed(2)}x`;
export const line = (text: string): void => {
  process.stdout.write(`${text}\n`);
};

/** "min–max" of a sample, in ms. */
export const range = (xs: number[]): string => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;

/** How far a sample spreads around its median: (max − min) / median. */
export const spreadOf = (xs: number[]): number => (Math.max(...xs) - Math.min(...xs)) / median(xs);

/** Past this spread of the bare app's own times, the machine is too busy for a ratio to hold. */
export const BUSY_SPREAD = 0.2;

/** A ratio of medians with the spread of both sides, and a warning when the yardstick itself wobbles. */
export function ratioLine(what: string, app: number[], bare: number[]): string {
  const ratio = median(app) / median(bare);
  const wobble = spreadOf(bare);
  const warning =
    wobble > BUSY_SPREAD
      ? ` — WARNING: the bare app's own times spread ${(wobble * 100).toFixed(0)} % (> ${BUSY_SPREAD * 100} %): the machine is too busy for this figure to hold`
      : '';
  return `${what}: ${x2(ratio)} (app ${ms(median(app))} [${range(app)}], bare ${ms(median(bare))} [${range(bare)}])${warning}`;
}

/** The machine's load when a timing starts, so a reader can tell a quiet run from a busy one. */
export const loadLine = (cpus: number, load: number[]): string =>
  `machine: ${cpus} CPUs, load average ${load.map((l) => l.toFixed(1)).join(' / ')} (1 / 5 / 15 min)`;
