// The browser's cross-tab lock: work under a name runs only while this tab
// holds it; a lock not had in time means the work does not run at all.
import type * as WebStore from '@/platform/secureStorage.web';

/** The browser's lock manager for one name at a time, first come first served; another tab takes it through `holdElsewhere`. */
function lockManager() {
  // Requests still waiting, oldest first. The one that holds the lock is not in here.
  const queue: { grant: () => void; signal?: AbortSignal }[] = [];
  const held = { yes: false };
  // With a waiter in line the lock passes straight on and `held.yes` stays true; it turns false
  // only when nobody waits.
  const next = () => {
    const waiter = queue.shift();
    if (waiter) waiter.grant();
    else held.yes = false;
  };
  // The name is ignored, so all requests compete for one lock. The promise settles with the
  // outcome of the work.
  const request = (_name: string, options: { signal?: AbortSignal }, work: () => Promise<unknown>) =>
    new Promise((resolve, reject) => {
      const waiter = {
        signal: options.signal,
        grant: () => {
          held.yes = true;
          // Once granted, a later abort must neither reject the request nor touch the queue.
          options.signal?.removeEventListener('abort', abort);
          // Starting the work inside `then` turns a synchronous throw into a rejection, and
          // `finally` passes the lock on after success and failure alike.
          Promise.resolve().then(work).then(resolve, reject).finally(next);
        },
      };
      const abort = () => {
        // Leaves the queue as well as rejecting; otherwise `next` would later grant the lock to a
        // request that gave up.
        queue.splice(queue.indexOf(waiter), 1);
        reject(new DOMException('aborted', 'AbortError'));
      };
      // Added before the grant below, which may come at once and has to find the listener to
      // remove it.
      options.signal?.addEventListener('abort', abort, { once: true });
      if (held.yes) queue.push(waiter);
      else waiter.grant();
    });
  /** Another tab takes the lock (now or when it frees); gives its release. */
  const holdElsewhere = () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real one before it is returned. The lock
    // stays held while this promise is pending.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    void request('elsewhere', {}, () => released);
    return release;
  };
  return { locks: { request }, holdElsewhere };
}

describe('work under the cross-tab lock', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let manager: ReturnType<typeof lockManager>;
  let store: typeof WebStore;

  beforeEach(() => {
    jest.useFakeTimers();
    manager = lockManager();
    Object.defineProperty(globalThis, 'navigator', { value: { locks: manager.locks }, configurable: true });
    // Loads a new copy of the module for each test, after the navigator is in place, so nothing
    // kept in the module carries over.
    jest.isolateModules(() => {
      store = jest.requireActual('@/platform/secureStorage.web');
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('waits for another tab to let go, then runs alone', async () => {
    const release = manager.holdElsewhere();
    const work = jest.fn(async () => 'done');
    const outcome = store.runExclusive('orvane.tokens.refresh', 10_000, work);
    // One second short of the 10,000 ms wait, so the request is still in line when the lock frees.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(work).not.toHaveBeenCalled();
    release();
    await expect(outcome).resolves.toEqual({ ran: true, value: 'done' });
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a lock another tab keeps past the wait: the work never runs, and the caller hears so', async () => {
    const release = manager.holdElsewhere();
    const work = jest.fn(async () => 'done');
    const outcome = store.runExclusive('orvane.tokens.refresh', 10_000, work);
    const settled = jest.fn();
    void outcome.then(settled, settled);
    await jest.advanceTimersByTimeAsync(10_001);
    // Both outcomes go to `settled`, so this shows that giving up resolves with `ran: false` and
    // does not reject.
    expect(settled).toHaveBeenCalledWith({ ran: false });
    release();
    // Lets pending promise steps run after the release; a request left in the queue would start
    // its work here.
    await jest.advanceTimersByTimeAsync(0);
    expect(work).not.toHaveBeenCalled();
  });

  test('a failure of the work reaches the caller and frees the lock', async () => {
    await expect(store.runExclusive('n', 1000, async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // Runs only if the failed call gave the lock back.
    await expect(store.runExclusive('n', 1000, async () => 1)).resolves.toEqual({ ran: true, value: 1 });
  });
});
