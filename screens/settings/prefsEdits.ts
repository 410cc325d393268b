// The edits the app settings screen makes to the preferences it holds, as
// plain functions over the records.
import type * as v from 'valibot';

import type {
  AccountPrefs as AccountPrefsSchema,
  DevicePrefs as DevicePrefsSchema,
} from '@/core/wire/settings';
import type { PushCategory } from '@/services/push';

export type AccountPrefs = v.InferOutput<typeof AccountPrefsSchema>;
export type DevicePrefs = v.InferOutput<typeof DevicePrefsSchema>;

/** This phone's choices while the server has given none. */
export const DEVICE_DEFAULTS: DevicePrefs = {
  vibration: true,
  sound: true,
  preview: 'INHERIT',
  diagnostics: true,
};

/**
 * The muted list after turning `key`'s pushes on or off. A category turned
 * off goes at the end. Keys this build does not know stay as the server sent
 * them: a newer server has more categories, and the list is written whole.
 * Repeats go, since the server takes each key once.
 */
export function withMuted(muted: readonly string[], key: PushCategory, on: boolean): string[] {
  const kept = [...new Set(muted)].filter((k) => k !== key);
  return on ? kept : [...kept, key];
}

/** What shows while saves run: the server's record with each change still running laid over it, in order. */
export function withPending<T extends object>(record: T, changes: readonly Partial<T>[]): T {
  return changes.reduce<T>((shown, change) => ({ ...shown, ...change }), record);
}

/** A save the server took, in the session it was made in. */
export interface Taken<T> {
  change: Partial<T>;
  session: string;
  at: number;
}

/**
 * The changes taken in `session` that a record received at `savedAt` may not
 * hold yet: those taken since (all of them before any record).
 */
export const takenSince = <T>(taken: readonly Taken<T>[], session: string, savedAt: number | null): Partial<T>[] =>
  taken.filter((t) => t.session === session && (savedAt === null || t.at >= savedAt)).map((t) => t.change);
