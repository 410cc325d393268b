// Test device: a plausible Android phone; `__setAppInfo` overrides fields.
import type { FakeOf } from './support/fakeOf';
import type { AppInfo } from '../appInfo';

export type { AppInfo };

const DEFAULT_INFO: AppInfo = {
  versionName: '1.0.0',
  buildNumber: '1',
  applicationId: 'com.orvane.app',
  osVersion: '15',
  apiLevel: 35,
  model: 'Pixel 8',
  brand: 'google',
  manufacturer: 'Google',
  totalMemory: 8 * 1024 * 1024 * 1024,
  yearClass: 2023,
  cpuArchitectures: ['arm64-v8a'],
  isEmulator: false,
  locales: ['es-ES'],
};

/**
 * A shallow copy: its two arrays are still those of DEFAULT_INFO.
 */
let info: AppInfo = { ...DEFAULT_INFO };

export function appInfo(): AppInfo {
  // Fresh arrays on each call, so a caller that changes its result cannot alter the defaults for
  // later tests.
  return { ...info, cpuArchitectures: [...info.cpuArchitectures], locales: [...info.locales] };
}

export function buildNumber(): string | null {
  return info.buildNumber;
}

export function deviceClass(): Pick<AppInfo, 'totalMemory' | 'yearClass'> {
  return { totalMemory: info.totalMemory, yearClass: info.yearClass };
}

/**
 * Overrides add up over successive calls until `__reset`; an array given here replaces the old one
 * whole. Building a new object leaves DEFAULT_INFO untouched.
 */
export function __setAppInfo(partial: Partial<AppInfo>): void {
  info = { ...info, ...partial };
}

export function __reset(): void {
  info = { ...DEFAULT_INFO };
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../appInfo'), typeof import('./appInfo')>;
