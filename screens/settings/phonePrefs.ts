// This phone's own choices, kept on the phone besides the server: a screen
// without the server's record (signed out, offline) shows what was saved.
// Diagnostics keep their own stored copy, which telemetry reads.
import * as v from 'valibot';

import { DevicePrefs as DevicePrefsSchema } from '@/core/wire/settings';
import { getItem, setItem } from '@/platform/keyValueStore';
import { diagnosticsEnabled } from '@/services/telemetry';

import { DEVICE_DEFAULTS, type DevicePrefs } from './prefsEdits';

const PHONE_PREFS_KEY = 'orvane.phonePrefs';

const Kept = v.partial(v.pick(DevicePrefsSchema, ['vibration', 'sound', 'preview']));
type KeptPrefs = v.InferOutput<typeof Kept>;

async function readKept(): Promise<KeptPrefs> {
  try {
    const stored = await getItem(PHONE_PREFS_KEY);
    const parsed = stored === null ? null : v.safeParse(Kept, JSON.parse(stored));
    return parsed?.success ? parsed.output : {};
  } catch {
    // Unreadable or damaged: the defaults show.
    return {};
  }
}

/** The choices last saved on this phone, over the defaults. */
export async function readPhonePrefs(): Promise<DevicePrefs> {
  const [kept, diagnostics] = await Promise.all([readKept(), diagnosticsEnabled()]);
  return { ...DEVICE_DEFAULTS, ...kept, diagnostics };
}

/** Keeps what the server holds for this phone; a failed write keeps the older copy. */
export async function keepPhonePrefs(prefs: Partial<DevicePrefs>): Promise<void> {
  const { vibration, sound, preview } = { ...(await readKept()), ...prefs };
  await setItem(PHONE_PREFS_KEY, JSON.stringify({ vibration, sound, preview })).catch(() => undefined);
}
