// The app's reading of the notification permission.
import { readPermission, requestPermission, type PermissionReading } from '@/platform/notifications';

export type PushPermissionState = 'GRANTED' | 'DENIED' | 'UNDETERMINED';

const stateOf = (reading: PermissionReading): PushPermissionState =>
  reading.granted ? 'GRANTED' : reading.status === 'denied' ? 'DENIED' : 'UNDETERMINED';

/** Reads the permission without asking the user; a failed read counts as undetermined. */
export async function pushPermission(): Promise<PushPermissionState> {
  try {
    return stateOf(await readPermission());
  } catch {
    return 'UNDETERMINED';
  }
}

/** Asks the system, which shows its prompt when it still may. */
export async function requestPushPermission(): Promise<PushPermissionState> {
  return stateOf(await requestPermission());
}
