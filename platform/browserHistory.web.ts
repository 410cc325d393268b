// The browser's history, read through its navigation entries where it has
// them (a browser without them knows no entry before the current one).

export function previousEntryPath(): string | null {
  const nav = (globalThis as { navigation?: Navigation }).navigation;
  const current = nav?.currentEntry;
  if (!nav || !current || current.index < 1) return null;
  const previous = nav.entries()[current.index - 1];
  // An entry of an earlier load of the page would load the app again, and one of
  // another site is not the app's at all.
  if (!previous?.sameDocument || !previous.url) return null;
  const url = new URL(previous.url);
  return url.origin === window.location.origin ? url.pathname : null;
}

export function historyBack(): void {
  window.history.back();
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./browserHistory'), typeof import('./browserHistory.web')>;
