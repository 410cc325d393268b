import type { Bootstrap, BootResult } from '@/launch/bootstrap';

/** Nothing while the launch is still being decided. */
export type LaunchState = BootResult | null;

/**
 * The launch state after a foreground re-check brought `record`: maintenance
 * and required updates take over at once; a gate whose reason is gone opens
 * the app; a running app keeps what it has.
 */
export function afterForegroundCheck(state: LaunchState, record: Bootstrap): LaunchState {
  if (record.maintenance.enabled) return { kind: 'maintenance', data: record };
  if (record.version.update_required) return { kind: 'update_required', data: record };
  if (state === null) return null;
  if (state.kind === 'maintenance' || state.kind === 'update_required') return { kind: 'ok', data: record, fresh: true };
  return state;
}
