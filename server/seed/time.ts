// Seed times are laid out relative to the moment the data is (re)built, so it always looks recent.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface Clock {
  now: number;
  /** ISO text of `now` minus the given days, hours and minutes. */
  ago(days: number, hours?: number, minutes?: number): string;
  /** ISO text of `now` plus the given days. */
  inDays(days: number): string;
}

export function clockAt(now: number): Clock {
  return {
    now,
    ago: (days, hours = 0, minutes = 0) => new Date(now - days * DAY - hours * HOUR - minutes * MINUTE).toISOString(),
    inDays: (days) => new Date(now + days * DAY).toISOString(),
  };
}
