// One timed round: the mean milliseconds per call of `fn` over at least
// `budgetMs` and `minCalls` calls. The clock is a parameter because the Hermes
// VM host has no performance.now.
export function timedRound(fn: () => unknown, budgetMs: number, minCalls = 3, now: () => number = () => performance.now()): number {
  let calls = 0;
  const start = now();
  let elapsed = 0;
  do {
    fn();
    calls += 1;
    elapsed = now() - start;
  } while (elapsed < budgetMs || calls < minCalls);
  return elapsed / calls;
}
