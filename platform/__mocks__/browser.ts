// Scripted in-app browser: a test decides how each authentication session ends.
import type { FakeOf } from './support/fakeOf';
import type { AuthSessionOutcome, PageOptions } from '../browser';

export type { AuthSessionOutcome } from '../browser';

/**
 * Gets both addresses, so a test can derive the outcome from the request, or return a promise to
 * hold the session open until it settles.
 */
type Script = (url: string, redirectUrl: string) => AuthSessionOutcome | Promise<AuthSessionOutcome>;

let script: Script = () => ({ type: 'cancel' });
let sessions: { url: string; redirectUrl: string }[] = [];
let pages: ({ url: string } & PageOptions)[] = [];
let completions = 0;
let failing = false;

export async function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionOutcome> {
  // Recorded before the failure check, so a session that fails to open still appears in
  // `__sessions`. `openPage` checks first and records only pages that opened.
  sessions.push({ url, redirectUrl });
  if (failing) throw new Error('browser unavailable');
  // A script that throws rejects the session's promise, since this function is async.
  return script(url, redirectUrl);
}

export async function openPage(url: string, options: PageOptions = {}): Promise<void> {
  if (failing) throw new Error('browser unavailable');
  pages.push({ url, ...options });
}

export function completeAuthSession(): boolean {
  completions += 1;
  return false;
}

// Test controls.
export function __reset(): void {
  // Back to cancelling: a test that sets no script sees each session end as if the user had closed
  // it.
  script = () => ({ type: 'cancel' });
  sessions = [];
  pages = [];
  completions = 0;
  failing = false;
}
/** How every following authentication session ends. */
export function __onAuthSession(next: Script): void {
  script = next;
}
export function __sessions(): readonly { url: string; redirectUrl: string }[] {
  return sessions;
}
export function __pages(): readonly ({ url: string } & PageOptions)[] {
  return pages;
}
export function __completions(): number {
  return completions;
}
export function __fail(value = true): void {
  failing = value;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../browser'), typeof import('./browser')>;
