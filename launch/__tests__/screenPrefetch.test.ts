/*
 * Drives the prefetch by hand under fake timers: the tests decide when the app goes idle and when
 * each preload ends, then look at which ones have started. The suite runs once with a fake idle
 * callback and once with none defined, where a timer takes its place. The real globals are put
 * back after each test.
 */
import { PREFETCH_IDLE_LIMIT_MS, prefetchScreens } from '../screenPrefetch';

/** Screens whose preloads the test lets finish one by one. */
function screens(count: number) {
  const started: number[] = [];
  const finish: (() => void)[] = [];
  const list = Array.from({ length: count }, (_, i) => ({
    preload: () =>
      new Promise<void>((resolve) => {
        started.push(i);
        // Set only once preload i has been called, so a test can finish a screen only after it has
        // started.
        finish[i] = resolve;
      }),
  }));
  return { list, started, finish };
}

describe.each([
  ['with an idle callback', true],
  ['without one', false],
])('the screen prefetch, %s', (_name, idleCallback) => {
  const idle = { callbacks: new Map<number, () => void>(), next: 1 };
  const saved = { request: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };

  beforeEach(() => {
    jest.useFakeTimers();
    idle.callbacks.clear();
    const request = idleCallback
      ? ((work: () => void) => {
          const id = idle.next++;
          idle.callbacks.set(id, work);
          return id;
        })
      : undefined;
    Object.assign(globalThis, {
      requestIdleCallback: request,
      // Cancelling removes the entry, which is how the stop test sees that nothing is left.
      cancelIdleCallback: (id: number) => idle.callbacks.delete(id),
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, { requestIdleCallback: saved.request, cancelIdleCallback: saved.cancel });
  });

  /** The app goes idle: the callback runs (or the fallback delay passes). */
  const goIdle = async () => {
    // The copy keeps a callback registered during the run from being called in the same idle
    // period.
    if (idleCallback) for (const work of [...idle.callbacks.values()]) work();
    else await jest.advanceTimersByTimeAsync(PREFETCH_IDLE_LIMIT_MS);
  };

  it('waits for idle, then fetches one screen after another', async () => {
    const { list, started, finish } = screens(3);
    prefetchScreens(list);
    // With the callback, even twice the limit must start nothing; without it, the wait ends one
    // millisecond before the fallback fires.
    await jest.advanceTimersByTimeAsync(idleCallback ? PREFETCH_IDLE_LIMIT_MS * 2 : PREFETCH_IDLE_LIMIT_MS - 1);
    expect(started).toEqual([]);

    await goIdle();
    expect(started).toEqual([0]);
    finish[0]!();
    // Advancing by 0 ms lets the promise continuations run, and the next preload starts in one of
    // them.
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1]);
    finish[1]!();
    await jest.advanceTimersByTimeAsync(0);
    finish[2]!();
    expect(started).toEqual([0, 1, 2]);
  });

  it('stopped before idle fetches nothing, and leaves nothing scheduled', async () => {
    const { list, started } = screens(2);
    prefetchScreens(list)();
    // The two checks cover the two ways of waiting: a registered callback, or a pending timer.
    expect(idle.callbacks.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await goIdle();
    expect(started).toEqual([]);
  });

  it('stopped midway starts no further fetch', async () => {
    const { list, started, finish } = screens(3);
    const stop = prefetchScreens(list);
    await goIdle();
    stop();
    // The end of screen 0 is the moment when screen 1 would start, so stop is tested there.
    finish[0]!();
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0]);
  });
});
