// The browser's own history of this page, where the app has one. The phone's
// navigation stack is the only history there, so nothing is known here.

/** The path of the history entry just before the current one, when this page showed it; null when unknown. */
export function previousEntryPath(): string | null {
  return null;
}

/** One step back in the browser's history; nothing on the phone. */
export function historyBack(): void {}
