// Records started activities; can be made to fail.
import type { FakeOf } from './support/fakeOf';
import type { ActivityRequest } from '../intentLauncher';

export type { ActivityRequest } from '../intentLauncher';

export const GRANT_READ_URI_PERMISSION = 1;
export const ACTION_VIEW = 'android.intent.action.VIEW';
export const CAN_OPEN_APP_SETTINGS: boolean = true;

let started: ActivityRequest[] = [];
let settingsOpened: string[] = [];
let failing = false;

export async function startActivity(request: ActivityRequest): Promise<void> {
  if (failing) throw new Error('activity failed');
  started.push({ ...request });
}

/** Started and not waited for, as the device does; recorded beside `startActivity`. */
export async function launchActivity(request: ActivityRequest): Promise<void> {
  await startActivity(request);
}

export async function openAppSettings(applicationId: string): Promise<void> {
  if (failing) throw new Error('activity failed');
  settingsOpened.push(applicationId);
}

export function __started(): readonly ActivityRequest[] {
  return started;
}
export function __settingsOpened(): readonly string[] {
  return settingsOpened;
}
export function __fail(value = true): void {
  failing = value;
}
export function __reset(): void {
  started = [];
  settingsOpened = [];
  failing = false;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../intentLauncher'), typeof import('./intentLauncher')>;
