import { selectionHaptic, successHaptic, warningHaptic } from '@/platform/haptics';

// Each signal takes one flag so callers can pass their motion/haptic switch
// straight through; with the flag off nothing happens.
export function tap(on = true): void {
  if (on) selectionHaptic();
}

export function success(on = true): void {
  if (on) successHaptic();
}

export function warn(on = true): void {
  if (on) warningHaptic();
}
