// The edits the app settings screen makes to the preferences it holds, as
// plain functions over the records.
import type * as v from 'valibot';

import type {
  AccountPrefs as AccountPrefsSchema,
  DevicePrefs as DevicePrefsSchema,
} from '@/core/wire/settings';
import { PUSH_CATEGORIES, type PushCategory } from '@/services/push';

export type AccountPrefs = v.InferOutput<typeof AccountPrefsSchema>;
export type DevicePrefs = v.InferOutput<typeof DevicePrefsSchema>;

/** This phone's choices while the server has given none. */
export const DEVICE_DEFAULTS: DevicePrefs = {
  vibration: true,
  sound: true,
  preview: 'INHERIT',
  diagnostics: true,
};

const KNOWN = new Set<string>(PUSH_CATEGORIES.map((c) => c.key));

/**
 * The muted list after turning `key`'s pushes on or off. A category turned
 * off goes at the end; keys this build does not know, and repeats, are left
 * out, since the server takes back only a list of its categories.
 */
export function withMuted(muted: readonly string[], key: PushCategory, on: boolean): string[] {
  const kept = [...new Set(muted)].filter((k) => KNOWN.has(k) && k !== key);
  return on ? kept : [...kept, key];
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Undoes a failed save: each field it changed goes back to its value from
 * before, unless a later change has replaced the value this save set.
 */
export function undoChange<T extends object>(current: T, change: Partial<T>, before: T): T {
  const next = { ...current };
  for (const field of Object.keys(change) as (keyof T)[]) {
    if (same(current[field], change[field])) next[field] = before[field];
  }
  return next;
}
