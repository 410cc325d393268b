import { router } from 'expo-router';

import { Orvane } from '@/core/config';
import { openPage } from '@/platform/browser';
import { colors } from '@/ui/theme';

import { appPathForUrl, resolveAgainstWeb } from './linkResolver';

/** How each caller presents the in-app browser; the toolbar matches the app's background. */
export const BROWSER_OPTIONS = {
  openLink: { toolbarColor: colors.bg, showTitle: true, enableBarCollapsing: true },
  openWeb: { toolbarColor: colors.bg, showTitle: true, enableBarCollapsing: false },
} as const;

/**
 * Acts on a link from server data or a notification: an app screen when one
 * shows it, else the secure web page in the in-app browser. Other schemes
 * (http, mailto, tel) are ignored. A browser that fails to open rejects.
 */
export async function openLink(link: string): Promise<void> {
  const route = appPathForUrl(link);
  if (route) {
    router.push(route);
    return;
  }
  const url = resolveAgainstWeb(link);
  if (!url || url.protocol !== 'https:') return;
  await openPage(url.href, BROWSER_OPTIONS.openLink);
}

/** Opens a page of the web store (a full address stays as it is) without trying an app route. */
export async function openWeb(path: string): Promise<void> {
  const url = new URL(path, Orvane.webUrl);
  await openPage(url.href, BROWSER_OPTIONS.openWeb);
}
