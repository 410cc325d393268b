// The pull of pull-to-refresh where the platform has none of its own (the browser build):
// a drag that starts with the list at its top and travels down far enough refreshes it.

/** How far the finger must travel before a release refreshes. */
export const PULL_TRIGGER = 72;
/** The indicator follows the finger at half its travel, and no further than this. */
export const PULL_MAX = 96;

export interface Pull {
  /** Where the drag started, or null when it does not count as a pull. */
  startY: number | null;
  /** The finger's downward travel so far. */
  travel: number;
}

export const NO_PULL: Pull = { startY: null, travel: 0 };

/** A drag that starts while the list is scrolled down is an ordinary scroll. */
export function pullStart(y: number, scrollTop: number): Pull {
  return scrollTop <= 0 ? { startY: y, travel: 0 } : NO_PULL;
}

/** Moving up past the start gives the drag back to the scroll. */
export function pullMove(pull: Pull, y: number): Pull {
  if (pull.startY === null) return pull;
  const travel = y - pull.startY;
  return travel < 0 ? NO_PULL : { startY: pull.startY, travel };
}

/** How far down the indicator sits for a pull. */
export const pullOffset = (pull: Pull): number => Math.min(PULL_MAX, pull.travel / 2);

/** Whether releasing now refreshes. */
export const pullReleases = (pull: Pull): boolean => pull.startY !== null && pull.travel >= PULL_TRIGGER;

/** The room the spinner takes above the content while a refresh runs. */
export const PULL_SLOT = 72;
/** The spinner's disc. */
export const PULL_SPINNER = 40;
/**
 * How long a finger rests on a card inside a pullable list before the card shows pressed (the
 * platform's own wait for a tap in a scrolling list): a pull that starts on a card takes the
 * finger before then.
 */
export const PULL_PRESS_DELAY = 100;
