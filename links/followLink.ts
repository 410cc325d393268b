import { openLink, openWeb } from './openLink';

// For taps on rows, cards and notifications: a page that fails to open leaves
// the screen as it was, so the rejection has nowhere to go.

/** `openLink` for a tap. */
export function followLink(link: string): void {
  openLink(link).catch(() => undefined);
}

/** `openWeb` for a tap. */
export function followWeb(path: string): void {
  openWeb(path).catch(() => undefined);
}
