import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { BackHandler } from 'react-native';
import { Stack, usePathname, useRootNavigationState, useRouter } from 'expo-router';

import { RouteUpContext, type WayUp } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { appPaths, INITIAL_ROUTE, ROUTE_TABLE } from '@/links/routes';
import { previousEntryPath } from '@/platform/browserHistory';

import { screenFocusLayout } from './ScreenFocusFrame';
import { noteSeen, type StackState, wayUpFrom } from './wayUp';

/** Screens of the table shown as fading transparent modals over the current one. */
const MODALS = ROUTE_TABLE.filter((entry) => entry.kind === 'modal');

export const PUSH_MS = 260;

/**
 * The navigation stack: the tab group first, every screen drawing its own app
 * bar, the modal routes (the login) fading in transparent. The system back with nothing
 * behind the screen leads home instead of leaving the app.
 */
export function AppStack() {
  useBackLeadsHome();
  const wayUp = useWayUpHere();
  return (
    <RouteUpContext.Provider value={wayUp}>
      <Stack
        screenLayout={screenFocusLayout}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.bg },
          animation: 'ios_from_right',
          animationDuration: PUSH_MS,
          gestureEnabled: true,
        }}
      >
        <Stack.Screen name={INITIAL_ROUTE} />
        {MODALS.map((entry) => (
          <Stack.Screen
            key={entry.file}
            name={entry.file}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
        ))}
      </Stack>
    </RouteUpContext.Provider>
  );
}

/** The way up from the screen shown, read at the moment of a press. */
function useWayUpHere(): () => WayUp {
  const pathname = usePathname();
  const state = useRootNavigationState() as StackState | undefined;
  const seen = useRef(new Set<string>());
  const place = useRef({ pathname, state });
  useEffect(() => {
    place.current = { pathname, state };
    noteSeen(seen.current, state);
  }, [pathname, state]);
  return useCallback(
    () => wayUpFrom({ ...place.current, seen: seen.current, previousEntry: previousEntryPath() }),
    [],
  );
}

function useBackLeadsHome() {
  const router = useRouter();
  const pathname = usePathname();
  const onBack = useEffectEvent((): boolean => {
    if (router.canGoBack() || pathname === appPaths.home()) return false;
    router.replace(appPaths.home());
    return true;
  });
  // Registered once, so it stays the last resort: back handlers of screens
  // (an open sheet, say) registered later are asked first, even after the path
  // changed.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => sub.remove();
  }, []);
}
