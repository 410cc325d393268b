import type { ImperativeRouter } from 'expo-router';

import { historyBack } from '@/platform/browserHistory';

import { type BackStep, backStep, upStep } from './backStep';
import type { WayUp } from './parentRoute';

type Router = Pick<ImperativeRouter, 'canGoBack' | 'back' | 'replace'>;

const POP: BackStep = { kind: 'pop' };

function take(router: Router, step: BackStep): void {
  if (step.kind === 'history') historyBack();
  else if (step.kind === 'replace') router.replace(step.path);
  // A stack that cannot pop (its first screen) leads home rather than out of the app.
  else if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Back to where the person came from, or up to the parent, or home, so
 * "back" never leaves the app; without the way up, back one screen or home.
 */
export function goBackOrHome(router: Router, up?: WayUp | null): void {
  take(router, up ? backStep(up) : POP);
}

/** Up to the parent ("Volver al caso"); without a parent, as `goBackOrHome`. */
export function goUp(router: Router, up: WayUp | null): void {
  take(router, up ? upStep(up) : POP);
}
