import type { ImperativeRouter } from 'expo-router';

/**
 * Back one screen, or home when nothing is behind this one (a screen opened
 * straight from a link), so "back" never leaves the app.
 */
export function goBackOrHome(router: Pick<ImperativeRouter, 'canGoBack' | 'back' | 'replace'>): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
