// The phone's copy of the user's diagnostics choice; it gates the hardware
// profile alone.
import { getItem, setItem } from '@/platform/keyValueStore';

export const DIAGNOSTICS_KEY = 'orvane.diagnostics';

/** True unless the choice stored is "off"; an unreadable store counts as on. */
export async function diagnosticsEnabled(): Promise<boolean> {
  try {
    return (await getItem(DIAGNOSTICS_KEY)) !== 'off';
  } catch {
    return true;
  }
}

/** Stores the choice; a failed write reaches the caller, which shows it. */
export async function setDiagnosticsLocal(enabled: boolean): Promise<void> {
  await setItem(DIAGNOSTICS_KEY, enabled ? 'on' : 'off');
}
