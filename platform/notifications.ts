// Android notification channels, the notification permission, the native push
// token, the foreground presentation and taps on notifications.
import * as Notifications from 'expo-notifications';

export type ChannelImportance = 'high' | 'low';

export interface ChannelSettings {
  name: string;
  importance: ChannelImportance;
  /** Milliseconds: delay, vibrate, pause, vibrate...; null for none. */
  vibrationPattern: number[] | null;
  enableVibrate?: boolean;
  /** "default" for the system's notification sound, null for silence; absent keeps the platform default. */
  sound?: 'default' | null;
  lightColor: string;
  lockscreenVisibility?: 'private';
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PermissionReading {
  granted: boolean;
  status: PermissionStatus;
}

export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** A tap on a notification: the id of the notification's request and its data. */
export interface NotificationTap {
  identifier: string | null;
  data: unknown;
}

/** Whether this build can receive push messages at all. */
export const pushSupported: boolean = true;

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
  low: Notifications.AndroidImportance.LOW,
};

export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  const input: Notifications.NotificationChannelInput = {
    name: settings.name,
    importance: IMPORTANCE[settings.importance],
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
  };
  if (settings.enableVibrate !== undefined) input.enableVibrate = settings.enableVibrate;
  if (settings.sound !== undefined) input.sound = settings.sound;
  if (settings.lockscreenVisibility === 'private') {
    input.lockscreenVisibility = Notifications.AndroidNotificationVisibility.PRIVATE;
  }
  await Notifications.setNotificationChannelAsync(id, input);
}

function reading(answer: Notifications.NotificationPermissionsStatus): PermissionReading {
  const status: PermissionStatus =
    answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';
  return { granted: answer.granted, status };
}

export async function readPermission(): Promise<PermissionReading> {
  return reading(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PermissionReading> {
  return reading(await Notifications.requestPermissionsAsync());
}

/** The platform push service's token value (a string when it issued one). */
export async function devicePushToken(): Promise<unknown> {
  const token = await Notifications.getDevicePushTokenAsync();
  return token.data;
}

export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: presentation.banner,
      shouldShowList: presentation.list,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
    }),
  });
}

/** Back to the platform's default: the app no longer says how a push shows. */
export function clearForegroundPresentation(): void {
  Notifications.setNotificationHandler(null);
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const request = response.notification?.request;
  return { identifier: request?.identifier ?? null, data: request?.content?.data ?? null };
}

/** The tap that opened the app, if any. */
export async function lastNotificationResponse(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}

/** Calls `listener` on every tap while the app runs; gives the unsubscribe. */
export function onNotificationResponse(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
  return () => subscription.remove();
}
