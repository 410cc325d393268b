// Over-the-air update service (expo-updates), narrowed to what the app uses.
import * as Updates from 'expo-updates';

export interface UpdatesState {
  isEnabled: boolean;
  runtimeVersion: string | null;
  /** Id of the running update; null when the service is off. */
  updateId: string | null;
  /** True when the scripts shipped inside the package are running. */
  isEmbeddedLaunch: boolean;
  /** The running manifest's `extra` object, when it has one. */
  extra: Record<string, unknown> | null;
}

export interface UpdateCheck {
  isAvailable: boolean;
  isRollBackToEmbedded: boolean;
}

export interface UpdateFetch {
  isNew: boolean;
  isRollBackToEmbedded: boolean;
  /** The fetched manifest's `extra` object, when it has one. */
  extra: Record<string, unknown> | null;
}

function extraOf(manifest: unknown): Record<string, unknown> | null {
  if (!manifest || typeof manifest !== 'object') return null;
  const extra = (manifest as { extra?: unknown }).extra;
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : null;
}

export function updatesState(): UpdatesState {
  return {
    isEnabled: Updates.isEnabled,
    runtimeVersion: Updates.runtimeVersion ?? null,
    updateId: Updates.updateId ?? null,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
    extra: extraOf(Updates.manifest),
  };
}

export async function checkForUpdate(): Promise<UpdateCheck> {
  const result = await Updates.checkForUpdateAsync();
  return {
    isAvailable: result.isAvailable,
    isRollBackToEmbedded: 'isRollBackToEmbedded' in result && result.isRollBackToEmbedded === true,
  };
}

export async function fetchUpdate(): Promise<UpdateFetch> {
  const result = await Updates.fetchUpdateAsync();
  return {
    isNew: result.isNew,
    isRollBackToEmbedded: 'isRollBackToEmbedded' in result && result.isRollBackToEmbedded === true,
    extra: 'manifest' in result ? extraOf(result.manifest) : null,
  };
}

export async function reload(): Promise<void> {
  await Updates.reloadAsync();
}
