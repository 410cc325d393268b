import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useRouter } from 'expo-router';

import { track } from '@/core/track';

import { appPathFor } from './linkResolver';

/**
 * The app route for a web store path that reached the router unchanged, or
 * null. On Android every system link is rewritten before routing; the browser
 * build has no such entry, so a store-shaped address (“/product/x”,
 * “/account/orders/ID”) lands on the unknown-path screen, which maps it here.
 */
export function storeRouteFor(path: string): string | null {
  const route = appPathFor(path);
  return route !== null && route !== path ? route : null;
}

/** On the unknown-path screen of the browser build: opens the store path's route instead; true while it does. */
export function useStorePathRedirect(path: string, platform: string = Platform.OS): boolean {
  const router = useRouter();
  const target = platform === 'web' ? storeRouteFor(path) : null;
  useEffect(() => {
    if (target === null) return;
    track('app_link_open', 'link');
    router.replace(target);
  }, [target, router]);
  return target !== null;
}
