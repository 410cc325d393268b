// Product events: recorded for free at the call site, sent in small batches
// a few seconds later, or at once when the app goes to the background.
import { callEndpoint, ignoreReply } from '@/core/api';
import { isRetryable } from '@/core/retry';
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
      if (isRetryable(error)) {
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

interface QueueHolder {
  queue: EventQueue | null;
  /** False while the queue is one made by an event that came before the start. */
  started: boolean;
}

// The process's queue, made by the start, or on first use should an event
// come before it: a link that opened the app is recorded before the start.
const holder: QueueHolder = { queue: null, started: false };

/**
 * The queue of this run of the process's events. A queue made before the
 * first start is kept with what it holds; a later start replaces the queue.
 */
export function startEventQueue(): EventQueue {
  if (!holder.started && holder.queue) {
    holder.started = true;
    return holder.queue;
  }
  holder.queue?.stop();
  holder.queue = createEventQueue();
  holder.started = true;
  return holder.queue;
}

export function track(name: string, source?: string): void {
  (holder.queue ??= createEventQueue()).track(name, source);
}

export function flushEvents(): Promise<void> {
  return holder.queue ? holder.queue.flush() : Promise.resolve();
}
