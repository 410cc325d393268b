// One piece of work at a time: while it runs, callers share its promise.

/** Gives the promise in `holder[key]`, or starts one there that clears itself when it settles. */
export function sharedFlight<K extends string, T>(
  holder: Record<K, Promise<NoInfer<T>> | null>,
  key: K,
  start: () => Promise<T>,
): Promise<T> {
  const held = holder[key];
  if (held) return held;
  const flight = start().finally(() => {
    if (holder[key] === flight) holder[key] = null;
  });
  holder[key] = flight;
  return flight;
}
