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

/** Starts the activity; completes when it returns. */
export async function startActivity(request: ActivityRequest): Promise<void> {
  await startActivityAsync(request.action, { data: request.data, type: request.type, flags: request.flags });
}

/** Opens this app's page in the system settings. */
export async function openAppSettings(applicationId: string): Promise<void> {
  await startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${applicationId}` });
}
