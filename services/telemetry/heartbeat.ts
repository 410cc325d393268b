// The periodic check-in: at most one every 6 hours unless forced, and never
// two at once (the start-up one and a quick return to the foreground).
import type * as v from 'valibot';

import { callEndpoint, ignoreReply } from '@/core/api';
import { sharedFlight } from '@/core/sharedFlight';
import { ENDPOINTS } from '@/core/wire/endpoints';
import type { HeartbeatBody } from '@/core/wire/intake';
import { installationHeader } from '@/services/installation/installation';
import { getItem, setItem } from '@/platform/keyValueStore';

import { boundedDeviceInfo } from './deviceBody';
import { deviceProfile, type DeviceProfile } from './deviceProfile';
import { diagnosticsEnabled } from './diagnostics';
import { telemetryRun } from './run';

export const HEARTBEAT_KEY = 'orvane.heartbeat.at';
export const HEARTBEAT_SPACING_MS = 21600000;

// The profile's own type is stricter than the intake's open-ended one.
type HeartbeatRequest = Omit<v.InferInput<typeof HeartbeatBody>, 'deviceProfile'> & { deviceProfile?: DeviceProfile };

async function lastHeartbeatAt(): Promise<number> {
  try {
    const value = Number(await getItem(HEARTBEAT_KEY));
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

async function beat(force: boolean): Promise<void> {
  try {
    if (!(await installationHeader().catch(() => null))) return;
    if (!force && Date.now() - (await lastHeartbeatAt()) < HEARTBEAT_SPACING_MS) return;
    const body: HeartbeatRequest = { ...boundedDeviceInfo() };
    if (await diagnosticsEnabled()) body.deviceProfile = await deviceProfile();
    await callEndpoint(ENDPOINTS.heartbeat, { body, parse: ignoreReply });
    await setItem(HEARTBEAT_KEY, String(Date.now())).catch(() => undefined);
  } catch {
    // The next trigger tries again.
  }
}

/**
 * Sends a heartbeat when due, or always when forced. While one runs, another
 * trigger joins it instead of sending a second; a forced one runs after it.
 */
export function heartbeat(force = false): Promise<void> {
  const run = telemetryRun();
  if (run.heartbeat) return force ? run.heartbeat.then(() => heartbeat(true)) : run.heartbeat;
  return sharedFlight(run, 'heartbeat', () => beat(force));
}

/** Time of the last successful heartbeat, or null. */
export async function lastHeartbeat(): Promise<number | null> {
  const at = await lastHeartbeatAt();
  return at > 0 ? at : null;
}
