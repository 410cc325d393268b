// The description of this phone and build that goes with registrations,
// the bootstrap check and telemetry.
import { APP_VERSION } from '@/core/config';
import { appInfo } from '@/platform/appInfo';
import { updatesState } from '@/platform/updates';

export interface DeviceInfo {
  appVersion: string;
  buildNumber: number;
  runtimeVersion?: string;
  /** "embedded" for the scripts shipped in the package, else the running update's id. */
  otaUpdateId?: string;
  osVersion?: string;
  deviceModel?: string;
  locale?: string;
}

/** The native build number as a number; 0 when there is none or it is not a number. */
export function buildNumberOf(text: string | null | undefined): number {
  const value = Number(text ?? '');
  return text && Number.isFinite(value) ? value : 0;
}

/** What identifies the running scripts: "embedded" or the update id, absent when unknown. */
export function runningUpdateId(): string | undefined {
  const updates = updatesState();
  if (updates.isEmbeddedLaunch) return 'embedded';
  return updates.updateId || undefined;
}

export function deviceInfo(): DeviceInfo {
  const app = appInfo();
  const updates = updatesState();
  const info: DeviceInfo = { appVersion: APP_VERSION, buildNumber: buildNumberOf(app.buildNumber) };
  if (updates.runtimeVersion) info.runtimeVersion = updates.runtimeVersion;
  const update = runningUpdateId();
  if (update) info.otaUpdateId = update;
  if (app.osVersion) info.osVersion = app.osVersion;
  if (app.model) info.deviceModel = app.model;
  if (app.locales[0]) info.locale = app.locales[0];
  return info;
}
