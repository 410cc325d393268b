// The build-time app settings baked into this package (expo-constants).
import Constants from 'expo-constants';

export interface BuildConfig {
  /** The `orvane` section of `extra`, unchecked. */
  orvane: unknown;
  /** The app's version name, when the settings give one. */
  version: string | null;
}

export function buildConfig(): BuildConfig {
  const config = Constants.expoConfig;
  const extra = config?.extra as Record<string, unknown> | undefined;
  return {
    orvane: extra?.orvane,
    version: typeof config?.version === 'string' ? config.version : null,
  };
}
