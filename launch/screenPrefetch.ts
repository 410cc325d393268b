// Fetches the code of screens not yet shown, once the app has nothing else to
// do: one screen after another, so the fetches never crowd the first screen's
// own calls. A fetch that fails is left for the screen to try when opened.

/** Without an idle callback (or if the app never idles), the prefetch starts after this long. */
export const PREFETCH_IDLE_LIMIT_MS = 2000;

export interface Preloadable {
  preload(): Promise<void>;
}

interface IdleHandle {
  cancel(): void;
}

function whenIdle(work: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: PREFETCH_IDLE_LIMIT_MS });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const timer = setTimeout(work, PREFETCH_IDLE_LIMIT_MS);
  return { cancel: () => clearTimeout(timer) };
}

/** Starts the prefetch of `screens` when the app is next idle; gives the stop, which also ends one under way. */
export function prefetchScreens(screens: readonly Preloadable[]): () => void {
  const run = { stopped: false };
  const idle = whenIdle(() => {
    void (async () => {
      for (const screen of screens) {
        if (run.stopped) return;
        await screen.preload();
      }
    })();
  });
  return () => {
    run.stopped = true;
    idle.cancel();
  };
}
