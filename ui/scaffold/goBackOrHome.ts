import type { ImperativeRouter } from 'expo-router';

import type { WayUp } from './parentRoute';

type Router = Pick<ImperativeRouter, 'canGoBack' | 'back' | 'replace'>;

/**
 * Back one screen, or, when nothing is behind this one, up to its parent, or
 * else home, so "back" never leaves the app.
 */
export function goBackOrHome(router: Router, up: Pick<WayUp, 'parent'> = { parent: null }): void {
  if (router.canGoBack()) router.back();
  else router.replace(up.parent ?? '/');
}

/**
 * Up to the parent ("Volver al caso"): back when the parent is the screen
 * behind, otherwise the parent in this screen's place (a screen opened from a
 * link has the tabs behind it); without a parent, as `goBackOrHome`.
 */
export function goUp(router: Router, up: WayUp): void {
  if (up.parent === null) goBackOrHome(router, up);
  else if (up.parentBehind && router.canGoBack()) router.back();
  else router.replace(up.parent);
}
