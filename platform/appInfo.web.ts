// The browser's application and device facts. The locales come straight from
// the browser's list: the localization library's look-up formats numbers in
// each locale to learn separators the app never reads, the dearest call of the
// start in a browser. The device library is left out too: in a browser it only
// guesses model, OS and CPU from the user agent (which browsers now freeze),
// and it parses that agent as soon as it is imported.
import * as Application from 'expo-application';

import type { AppInfo } from './appInfo';

export type { AppInfo };

function preferredLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const listed = navigator.languages?.length ? navigator.languages : [navigator.language];
  return listed.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

/** The memory the browser reports (whole GiB, rounded by it), in bytes. */
function totalMemory(): number | null {
  const gib = typeof navigator === 'undefined' ? undefined : (navigator as { deviceMemory?: number }).deviceMemory;
  return typeof gib === 'number' ? Math.round(gib * 1024 ** 3) : null;
}

export function buildNumber(): string | null {
  return Application.nativeBuildVersion;
}

export function deviceClass(): Pick<AppInfo, 'totalMemory' | 'yearClass'> {
  return { totalMemory: totalMemory(), yearClass: null };
}

export function appInfo(): AppInfo {
  return {
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    applicationId: Application.applicationId,
    osVersion: null,
    apiLevel: null,
    model: null,
    brand: null,
    manufacturer: null,
    totalMemory: totalMemory(),
    yearClass: null,
    cpuArchitectures: [],
    isEmulator: false,
    locales: preferredLocales(),
  };
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./appInfo'), typeof import('./appInfo.web')>;
