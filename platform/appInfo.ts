// Application and device facts the platform knows. Every value may be absent.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';

export interface AppInfo {
  versionName: string | null;
  /** The package's version code, as text, as the platform gives it. */
  buildNumber: string | null;
  applicationId: string | null;
  osVersion: string | null;
  apiLevel: number | null;
  model: string | null;
  brand: string | null;
  manufacturer: string | null;
  totalMemory: number | null;
  yearClass: number | null;
  cpuArchitectures: string[];
  isEmulator: boolean;
  /** BCP 47 tags, most preferred first. */
  locales: string[];
}

function preferredLocales(): string[] {
  try {
    return getLocales()
      .map((l) => l.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch {
    return [];
  }
}

/** The version code alone, without the locale look-up that `appInfo` makes (slow in a browser). */
export function buildNumber(): string | null {
  return Application.nativeBuildVersion;
}

/** Memory and age class alone: what the performance tier is judged on. */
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
