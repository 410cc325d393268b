// The in-app browser: sign-in sessions that end at the redirect URI, and web pages.
// On the web build the same calls open a popup and complete from the callback page.
import { Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

export type AuthSessionOutcome = { type: 'success'; url: string } | { type: 'cancel' };

/**
 * Opens `url` in an authentication session that ends when the browser
 * reaches `redirectUrl`. The session is kept out of the system's recent apps.
 */
export async function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl, { createTask: false, showInRecents: false });
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
}

export interface PageOptions {
  toolbarColor?: string;
  /** The page title shows in the toolbar. */
  showTitle?: boolean;
  /** The toolbar collapses while the page scrolls. */
  enableBarCollapsing?: boolean;
}

/** The browser build's window of web pages, while the app has one. */
const webPage: { window: Window | null } = { window: null };

/** Rejects when no page could be opened (in the browser build: the popup blocker said no). */
export async function openPage(url: string, options: PageOptions = {}): Promise<void> {
  if (Platform.OS === 'web') {
    // One window stands for the phone's one in-app browser: while it is open, opening again
    // loads the page there, so fast taps open one window.
    const held = webPage.window;
    if (held && !held.closed) {
      held.location.href = url;
      held.focus();
      return;
    }
    // The browser module reports "opened" even when window.open was refused.
    const page = window.open(url, '_blank');
    if (!page) throw new Error('El navegador bloqueó la ventana de la página.');
    page.opener = null;
    webPage.window = page;
    return;
  }
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor: options.toolbarColor,
    showTitle: options.showTitle,
    enableBarCollapsing: options.enableBarCollapsing,
    createTask: false,
    showInRecents: false,
  });
}

/**
 * Hands a pending authentication session's return URL back to the window
 * that opened it (web popups); true when there was one to complete.
 */
export function completeAuthSession(): boolean {
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
