import { useEffect, useRef } from 'react';
import { router } from 'expo-router';

import { track } from '@/core/track';
import { followLink } from '@/links/followLink';
import { appPaths } from '@/links/routes';
import { lastNotificationResponse, onNotificationResponse, type NotificationTap } from '@/platform/notifications';

import { tapAction } from './tapRouting';

/** The navigation container, which can say whether a navigator is mounted. */
export interface NavigationStack {
  isReady(): boolean;
}

/** How often a stack that is shown but not mounted yet is asked again. */
const READY_POLL_MS = 50;

/**
 * Routes taps on notifications while `active` (the stack is shown): first the
 * tap that opened the app, then each new one. Nothing is routed before the
 * navigation stack can take it, and the last routed id outlives returns from
 * the gate screens, so a tap is routed exactly once.
 */
export function useNotificationTaps(active: boolean, stack: NavigationStack): void {
  const lastRouted = useRef<string | null>(null);

  useEffect(() => {
    if (!active) return;
    let live = true;
    let poll: ReturnType<typeof setTimeout> | undefined;
    let stopTaps = () => {};

    const route = (tap: NotificationTap | null) => {
      const action = tapAction(tap, lastRouted.current);
      if (!live || action.kind === 'none') return;
      lastRouted.current = action.id;
      track('notification_open', 'notification');
      if (action.kind === 'link') followLink(action.link);
      else router.push(appPaths.inbox());
    };

    const begin = () => {
      if (!live) return;
      if (!stack.isReady()) {
        poll = setTimeout(begin, READY_POLL_MS);
        return;
      }
      stopTaps = onNotificationResponse(route);
      lastNotificationResponse().then(route, () => undefined);
    };
    begin();

    return () => {
      live = false;
      clearTimeout(poll);
      stopTaps();
    };
  }, [active, stack]);
}
