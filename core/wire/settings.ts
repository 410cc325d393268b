// Preferences, the account's devices and the connection diagnosis. Preferences
// are written back by the user, so a damaged record is refused whole rather
// than read with guessed values.
import * as v from 'valibot';

import {
  flag,
  isoTime,
  itemsOf,
  noList,
  nonEmpty,
  nullableText,
  nullableTime,
  text,
  textOr,
} from './shapes';

export const PUSH_MUTE_CATEGORIES = [
  'orders',
  'messages',
  'reports',
  'account',
  'updates',
  'announcements',
] as const;

export const AccountPrefs = v.object({
  pushMuted: itemsOf(text),
  preview: v.picklist(['FULL', 'GENERIC']),
});

export const DevicePrefs = v.object({
  vibration: v.boolean(),
  sound: v.boolean(),
  preview: v.picklist(['INHERIT', 'GENERIC']),
  diagnostics: v.boolean(),
});

export const PrefsReply = v.object({ account: AccountPrefs, device: v.nullable(DevicePrefs) });

export const AccountPrefsBody = v.pipe(
  v.strictObject({
    pushMuted: v.optional(
      v.pipe(
        v.array(v.picklist(PUSH_MUTE_CATEGORIES)),
        v.maxLength(PUSH_MUTE_CATEGORIES.length),
        v.metadata({ uniqueItems: true }),
      ),
    ),
    preview: v.optional(v.picklist(['FULL', 'GENERIC'])),
  }),
  v.minEntries(1),
);

export const DevicePrefsBody = v.pipe(
  v.strictObject({
    vibration: v.optional(v.boolean()),
    sound: v.optional(v.boolean()),
    preview: v.optional(v.picklist(['INHERIT', 'GENERIC'])),
    diagnostics: v.optional(v.boolean()),
  }),
  v.minEntries(1),
);

/** The PUT calls answer the part they changed, whole. */
export const AccountPrefsReply = AccountPrefs;
export const DevicePrefsReply = DevicePrefs;

export const Device = v.object({
  id: nonEmpty,
  deviceModel: nullableText,
  current: flag,
  appVersion: textOr(''),
  lastSeenAt: nullableTime,
});

export const DevicesReply = v.object({ items: itemsOf(Device) });

// Every field reads leniently, so only the refusal of a list tells a report from
// something else.
export const DiagnosticsReply = noList(
  v.object({
    api: textOr(''),
    installation: textOr(''),
    session: textOr(''),
    maintenance: flag,
    serverTime: v.fallback(isoTime, ''),
  }),
);
