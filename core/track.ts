// Product events: recorded for free at the call site, sent in small batches
// a few seconds later, or at once when the app goes to the background.
import { callEndpoint } from '@/core/api';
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

const queue: AppEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let stopBackground: (() => void) | null = null;

function schedule(): void {
  if (timer !== null) return;
  timer = setTimeout(() => {
    void flushEvents();
  }, EVENT_DELAY_MS);
}

/** The queue owns its background flush: the first event recorded sets it up, once. */
function ensureBackgroundFlush(): void {
  stopBackground ??= onAppStateChange((state) => {
    if (state === 'background') void flushEvents();
  });
}

export function track(name: string, source?: string): void {
  queue.push(source ? { name, source } : { name });
  ensureBackgroundFlush();
  schedule();
}

/** A refusal that sending again cannot change: a 4xx other than 408 and 429. */
function refusedForGood(error: unknown): boolean {
  return isApiError(error) && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

/**
 * Sends one batch. A batch that failed on the way (no connection, 5xx, 408,
 * 429) goes back to the front, within the cap; one the server refused is
 * dropped, or it would hold back every later event.
 */
export async function flushEvents(): Promise<void> {
  // A timer still running is left alone: when it fires it flushes again.
  timer = null;
  const batch = queue.splice(0, EVENT_BATCH);
  if (batch.length === 0) return;
  try {
    await callEndpoint(ENDPOINTS.events, { body: { events: batch } });
  } catch (error) {
    if (!refusedForGood(error)) {
      const room = Math.max(0, EVENT_QUEUE_CAP - queue.length);
      queue.unshift(...batch.slice(0, room));
    }
  }
  if (queue.length > 0) schedule();
}

/** Test helper: empties the queue and forgets the timer. */
export function __resetEventsForTests(): void {
  queue.length = 0;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  stopBackground?.();
  stopBackground = null;
}

/** Test helper: what is waiting to be sent. */
export function __queuedEventsForTests(): readonly AppEvent[] {
  return [...queue];
}
