// The browser build has no push service: channels are a no-op, the permission
// reads as denied and no token is ever issued.
import type { ChannelSettings, ForegroundPresentation, NotificationTap, PermissionReading } from './notifications';

export type {
  ChannelImportance,
  ChannelSettings,
  ForegroundPresentation,
  NotificationTap,
  PermissionReading,
  PermissionStatus,
} from './notifications';

export const pushSupported = false;

export async function setChannel(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function readPermission(): Promise<PermissionReading> {
  return { granted: false, status: 'denied' };
}

export async function requestPermission(): Promise<PermissionReading> {
  return { granted: false, status: 'denied' };
}

export async function devicePushToken(): Promise<unknown> {
  return null;
}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

export function clearForegroundPresentation(): void {}

export async function lastNotificationResponse(): Promise<NotificationTap | null> {
  return null;
}

export function onNotificationResponse(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./notifications'), typeof import('./notifications.web')>;
