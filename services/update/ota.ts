// Over-the-air updates of the app's scripts and assets.
import { checkForUpdate, fetchUpdate, reload, updatesState } from '@/platform/updates';

import { EMBEDDED_LABEL, ROLLBACK_NOTE } from './releaseMessages';
import type { OtaResult } from './types';

export const OTA_CHECK_LIMIT_MS = 8000;

function withLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function notesOf(extra: Record<string, unknown> | null): string[] {
  const notes = extra?.releaseNotes;
  return Array.isArray(notes) ? notes.filter((n): n is string => typeof n === 'string') : [];
}

/** Looks for a newer update (the availability check is bounded) and downloads it. Never raises. */
export async function checkOta(limitMs: number = OTA_CHECK_LIMIT_MS): Promise<OtaResult> {
  try {
    if (!updatesState().isEnabled) return { kind: 'none' };
    const check = await withLimit(checkForUpdate(), limitMs);
    if (!check.isAvailable && !check.isRollBackToEmbedded) return { kind: 'none' };
    const fetched = await fetchUpdate();
    if (fetched.isRollBackToEmbedded) return { kind: 'ready', notes: [ROLLBACK_NOTE] };
    if (!fetched.isNew) return { kind: 'none' };
    return { kind: 'ready', notes: notesOf(fetched.extra) };
  } catch {
    return { kind: 'error' };
  }
}

/** Restarts the app on the newest downloaded update. */
export function applyOta(): Promise<void> {
  return reload();
}

/** Names the running scripts for the diagnostics screen. */
export function currentUpdateLabel(): string {
  const state = updatesState();
  if (state.isEnabled && !state.isEmbeddedLaunch && state.updateId) return state.updateId.slice(0, 8);
  return EMBEDDED_LABEL;
}
