// Where the toast sits: at its usual height above the bottom edge, unless that would put it
// over a box the user is writing in; then just above that box, or else just below it.

export interface Frame {
  y: number;
  height: number;
}

/** Room kept for the toast pill itself (one line, its padding and its shadow). */
export const TOAST_ROOM = 56;
const GAP = 8;

/**
 * The toast's distance from the bottom edge of a window `windowHeight` high: `usual` unless
 * one of `avoid` (frames in window coordinates) lies under that place; `top` is the lowest
 * the toast may climb to (below the status bar and app bar).
 */
export function toastBottom(usual: number, windowHeight: number, avoid: readonly Frame[], top: number): number {
  let bottom = usual;
  for (const frame of avoid) {
    const toastTop = windowHeight - bottom - TOAST_ROOM;
    const toastEnd = windowHeight - bottom;
    const overlaps = frame.y < toastEnd && frame.y + frame.height > toastTop;
    if (!overlaps) continue;
    const above = windowHeight - frame.y + GAP;
    const below = windowHeight - (frame.y + frame.height) - GAP - TOAST_ROOM;
    if (windowHeight - above - TOAST_ROOM >= top) bottom = above;
    else if (below >= 0) bottom = below;
  }
  return bottom;
}
