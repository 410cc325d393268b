// Numbers of the bottom sheet's motion, kept apart so the release rule is testable.
export const SHEET_HIDDEN = 600;
export const SHEET_SPRING = { damping: 22, stiffness: 240 } as const;
export const CLOSE_TRAVEL = 120;
export const CLOSE_VELOCITY = 900;

/** Released after a pull of `travel` at `velocity` (both downward positive): close or spring back. */
export function releaseCloses(travel: number, velocity: number): boolean {
  'worklet';
  return travel > CLOSE_TRAVEL || velocity > CLOSE_VELOCITY;
}

/** Backdrop fades as the sheet is pulled down. */
export function backdropOpacity(offset: number): number {
  'worklet';
  return 1 - Math.min(1, Math.max(0, offset) / SHEET_HIDDEN);
}
