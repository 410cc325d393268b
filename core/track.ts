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
  /** Sends one batch now (nothing before the queue runs or after it stopped). */
  flush(): Promise<void>;
  /** What is waiting to be sent, oldest first. */
  pending(): readonly AppEvent[];
  /** Ends its timers and the background flush; what is queued stays unsent. */
  stop(): void;
}

interface OwnedQueue extends EventQueue {
  /** Begins sending: the timer and the background flush. */
  run(): void;
  /** Whether it ran or stopped: only a queue that did neither is taken over by a start. */
  used(): boolean;
}

type Timer = ReturnType<typeof setTimeout>;

function createEventQueue(): OwnedQueue {
  const queue: AppEvent[] = [];
  const state: { phase: 'held' | 'running' | 'stopped'; pendingTimer: Timer | null } = {
    phase: 'held',
    pendingTimer: null,
  };
  // A flush forgets the pending timer without cancelling it (it fires and flushes
  // again), so more than one can be out: the queue keeps them all to end them.
  const timers = new Set<Timer>();
  const background: { stop: (() => void) | null } = { stop: null };

  function schedule(): void {
    if (state.phase !== 'running' || state.pendingTimer !== null) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      void flush();
    }, EVENT_DELAY_MS);
    timers.add(timer);
    state.pendingTimer = timer;
  }

  /**
   * Sends one batch. A batch that failed on the way (no connection, 5xx, 408,
   * 429) goes back to the front, within the cap; one the server refused is
   * dropped, or it would hold back every later event.
   */
  async function flush(): Promise<void> {
    if (state.phase !== 'running') return;
    // A timer still running is left alone: when it fires it flushes again.
    state.pendingTimer = null;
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
      schedule();
    },
    flush,
    pending: () => [...queue],
    run() {
      if (state.phase !== 'held') return;
      state.phase = 'running';
      background.stop = onAppStateChange((next) => {
        if (next === 'background') void flush();
      });
      if (queue.length > 0) schedule();
    },
    used: () => state.phase !== 'held',
    stop() {
      state.phase = 'stopped';
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      state.pendingTimer = null;
      background.stop?.();
      background.stop = null;
    },
  };
}

// The process's queue. An event that comes before the start (a link that
// opened the app) or between a stop and the next start is held in a queue
// that sends nothing until a start takes it over.
const holder: { queue: OwnedQueue | null } = { queue: null };

/** Starts the run's queue, taking over what was recorded while none ran; gives the queue. */
export function startEventQueue(): EventQueue {
  const current = holder.queue;
  const queue = current && !current.used() ? current : createEventQueue();
  if (current && current !== queue) current.stop();
  holder.queue = queue;
  queue.run();
  return queue;
}

/** Ends the run's queue: no timer, no background flush, nothing sent after. */
export function stopEventQueue(): void {
  holder.queue?.stop();
  holder.queue = null;
}

export function track(name: string, source?: string): void {
  (holder.queue ??= createEventQueue()).track(name, source);
}

export function flushEvents(): Promise<void> {
  return holder.queue ? holder.queue.flush() : Promise.resolve();
}
