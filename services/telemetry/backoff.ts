// The back-off between failed flushes: 1, 2, 4 … minutes, at most 60.
export const STATE_KEY = 'orvane.telemetry.state';
export const BACKOFF_CEILING_MIN = 60;
const MINUTE_MS = 60000;

export interface BackoffState {
  fails?: number;
  nextAt?: number;
}

/** The wait after the `fails`-th failure in a row. */
export function backoffDelayMs(fails: number): number {
  return Math.min(BACKOFF_CEILING_MIN, 2 ** Math.max(0, fails - 1)) * MINUTE_MS;
}

/** The record after one more failure at `now`. */
export function afterFailure(state: BackoffState, now: number): Required<BackoffState> {
  const fails = (state.fails ?? 0) + 1;
  return { fails, nextAt: now + backoffDelayMs(fails) };
}

/**
 * Whether a flush may run. No wait is ever longer than the ceiling, so a
 * `nextAt` beyond it comes from a clock that was set back: it counts as due.
 */
export function isDue(state: BackoffState, now: number): boolean {
  const { nextAt } = state;
  if (nextAt === undefined) return true;
  return now >= nextAt || nextAt - now > BACKOFF_CEILING_MIN * MINUTE_MS;
}

/** A stored record; anything unreadable counts as no back-off. */
export function parseBackoff(text: string | null): BackoffState {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return {};
    const { fails, nextAt } = value as Record<string, unknown>;
    const state: BackoffState = {};
    if (typeof fails === 'number' && Number.isInteger(fails) && fails >= 0) state.fails = fails;
    if (typeof nextAt === 'number' && Number.isFinite(nextAt)) state.nextAt = nextAt;
    return state;
  } catch {
    return {};
  }
}
