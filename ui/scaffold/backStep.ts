import type { WayUp } from './parentRoute';

/**
 * One step back: pop the stack, go back in the browser's history (which
 * rebuilds the stack at that entry), or put `path` in the current screen's place.
 */
export type BackStep = { kind: 'pop' } | { kind: 'history' } | { kind: 'replace'; path: string };

const POP: BackStep = { kind: 'pop' };
const HISTORY: BackStep = { kind: 'history' };
const replace = (path: string): BackStep => ({ kind: 'replace', path });

/**
 * The app bar's back: where the person came from. The stack knows that when
 * they were on the screen behind; when that is a stand-in, the browser's
 * previous entry does, and going back to it keeps its back and forward in
 * step (a pushed page would make its back loop). Without either, the
 * screen's parent takes its place, or else the tabs beneath, or home.
 */
export function backStep(up: WayUp): BackStep {
  if (up.behind?.seen) return POP;
  if (up.previousEntry !== null) return HISTORY;
  if (up.parent !== null) return replace(up.parent);
  return up.behind ? POP : replace('/');
}

/**
 * Up to the parent ("Volver al caso"): the parent itself, by the way that
 * adds no page: popping to it when it is behind, the browser's back when it
 * is the previous entry, else in this screen's place. Without a parent, as
 * the app bar's back.
 */
export function upStep(up: WayUp): BackStep {
  if (up.parent === null) return backStep(up);
  if (up.behind?.seen && up.behind.path === up.parent) return POP;
  if (up.previousEntry === up.parent) return HISTORY;
  return replace(up.parent);
}
