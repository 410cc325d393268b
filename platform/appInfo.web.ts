// The browser's application and device facts: those of the native module,
// but the locales straight from the browser's list. The localization
// library's look-up formats numbers in each locale to learn separators the
// app never reads, the dearest call of the start in a browser.
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfo } from './appInfo';

export type { AppInfo };

function preferredLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const listed = navigator.languages?.length ? navigator.languages : [navigator.language];
  return listed.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

export function buildNumber(): string | null {
  return Application.nativeBuildVersion;
}

export function deviceClass(): Pick<AppInfo, 'totalMemory' | 'yearClass'> {
  return { totalMemory: Device.totalMemory, yearClass: Device.deviceYearClass };
}

export function appInfo(): AppInfo {
  return {
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    applicationId: Application.applicationId,
    osVersion: Device.osVersion,
    apiLevel: Device.platformApiLevel,
    model: Device.modelName,
    brand: Device.brand,
    manufacturer: Device.manufacturer,
    totalMemory: Device.totalMemory,
    yearClass: Device.deviceYearClass,
    cpuArchitectures: Device.supportedCpuArchitectures ?? [],
    isEmulator: !Device.isDevice,
    locales: preferredLocales(),
  };
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./appInfo'), typeof import('./appInfo.web')>;
