// Android activities: viewing or installing a file, the app's system settings page.
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

export interface ActivityRequest {
  action: string;
  data?: string;
  type?: string;
  flags?: number;
}

/** Android's FLAG_GRANT_READ_URI_PERMISSION. */
export const GRANT_READ_URI_PERMISSION = 1;

export const ACTION_VIEW = 'android.intent.action.VIEW';

/** Whether this build can show the app's page in the system settings. */
export const CAN_OPEN_APP_SETTINGS: boolean = true;

/**
 * How long a start is given to be refused. The native launcher starts the
 * activity within the call and rejects at once when that throws (no app for
 * the type, a denied permission), but resolves only when the activity returns.
 * A refusal thus arrives within one round trip to the native side; once this
 * has passed without one, the activity has started.
 */
const START_GRACE_MS = 400;

/** Starts the activity; completes when it returns. */
export async function startActivity(request: ActivityRequest): Promise<void> {
  await startActivityAsync(request.action, {
    data: request.data,
    type: request.type,
    flags: request.flags,
  });
}

/**
 * Starts the activity; completes once it has started, while it is still in
 * front. A failure to start raises. Its later result, or a late failure, is
 * not waited for.
 */
export function launchActivity(request: ActivityRequest): Promise<void> {
  const returned = startActivity(request);
  return new Promise<void>((resolve, reject) => {
    const started = setTimeout(resolve, START_GRACE_MS);
    returned.then(
      () => {
        clearTimeout(started);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(started);
        reject(error);
      },
    );
  });
}

/** Opens this app's page in the system settings. */
export async function openAppSettings(applicationId: string): Promise<void> {
  await startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, {
    data: `package:${applicationId}`,
  });
}
