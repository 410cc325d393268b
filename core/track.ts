// Product events: recorded for free at the call site, sent in small batches
// a few seconds later, or at once when the app goes to the background.
import { callEndpoint, ignoreReply } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { onAppStateChange } from '@/platform/appState';

export interface AppEvent {
  name: string;
  source?: string;
}

export const EVENT_DELAY_MS = 8000;
export const EVENT_BATCH = 20;
export const EVENT_QUEUE_CAP = 100;

export interface EventQueue {
  track(name: string, source?: string): void;
  /** Sends one batch now. */
  flush(): Promise<void>;
  /** What is waiting to be sent, oldest first. */
  pending(): readonly AppEvent[];
  /** Stops the timer and the background flush; what is queued stays unsent. */
  stop(): void;
}

/** A refusal that sending again cannot change: a 4xx other than 408 and 429. */
function refusedForGood(error: unknown): boolean {
  return isApiError(error) && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

function createEventQueue(): EventQueue {
  const queue: AppEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopBackground: (() => void) | null = null;

  /** The queue owns its background flush: the first event recorded sets it up, once. */
  function ensureBackgroundFlush(): void {
    stopBackground ??= onAppStateChange((state) => {
      if (state === 'background') void flush();
    });
  }

  function schedule(): void {
    if (timer !== null) return;
    timer = setTimeout(() => {
      void flush();
    }, EVENT_DELAY_MS);
  }

  /**
   * Sends one batch. A batch that failed on the way (no connection, 5xx, 408,
   * 429) goes back to the front, within the cap; one the server refused is
   * dropped, or it would hold back every later event.
   */
  async function flush(): Promise<void> {
    // A timer still running is left alone: when it fires it flushes again.
    timer = null;
    const batch = queue.splice(0, EVENT_BATCH);
    if (batch.length === 0) return;
    try {
      await callEndpoint(ENDPOINTS.events, { body: { events: batch }, parse: ignoreReply });
    } catch (error) {
      if (!refusedForGood(error)) {
        const room = Math.max(0, EVENT_QUEUE_CAP - queue.length);
        queue.unshift(...batch.slice(0, room));
      }
    }
    if (queue.length > 0) schedule();
  }

  return {
    track(name, source) {
      queue.push(source ? { name, source } : { name });
      ensureBackgroundFlush();
      schedule();
    },
    flush,
    pending: () => [...queue],
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      stopBackground?.();
      stopBackground = null;
    },
  };
}

// The process's queue, made by the start (or on first use, should an event
// come before it).
let current: EventQueue | null = null;

/** A fresh queue for the process's events, in place of any earlier one. */
export function startEventQueue(): EventQueue {
  current?.stop();
  current = createEventQueue();
  return current;
}

export function track(name: string, source?: string): void {
  (current ??= createEventQueue()).track(name, source);
}

export function flushEvents(): Promise<void> {
  return current ? current.flush() : Promise.resolve();
}
