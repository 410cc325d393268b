import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { BackHandler } from 'react-native';
import { Stack, usePathname, useRootNavigationState, useRouter } from 'expo-router';

import { RouteUpContext, type WayUp } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { appPaths, fillRoute, INITIAL_ROUTE, parentPath, ROUTE_TABLE } from '@/links/routes';

import { screenFocusLayout } from './ScreenFocusFrame';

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

interface StackRoute {
  name: string;
  params?: object;
  state?: StackState;
}
interface StackState {
  index?: number;
  routes: readonly StackRoute[];
}

/** The stack that holds the tab group, below the router's own wrapper. */
function appStackOf(state: StackState | undefined): StackState | null {
  for (let level = state; level; level = level.routes[level.index ?? 0]?.state) {
    if (level.routes.some((route) => route.name === INITIAL_ROUTE)) return level;
  }
  return null;
}

/** The path of a route of the stack, from the route table. */
function pathOfRoute(route: StackRoute | undefined): string | null {
  const entry = route && ROUTE_TABLE.find((candidate) => candidate.file === route.name);
  if (!entry) return null;
  const values = Object.fromEntries(
    Object.entries(route.params ?? {}).map(([key, value]) => [key, String(value)]),
  );
  return fillRoute(entry.path, values);
}

/** The way up from the screen shown: its parent in the route table, and whether that is the screen behind. */
function useWayUpHere(): () => WayUp {
  const pathname = usePathname();
  const rootState = useRootNavigationState() as StackState | undefined;
  const seen = useRef({ pathname, behind: null as string | null });
  useEffect(() => {
    const stack = appStackOf(rootState);
    const index = stack?.index ?? (stack ? stack.routes.length - 1 : 0);
    seen.current = { pathname, behind: pathOfRoute(stack?.routes[index - 1]) };
  }, [pathname, rootState]);
  return useCallback(() => {
    const parent = parentPath(seen.current.pathname);
    return { parent, parentBehind: parent !== null && seen.current.behind === parent };
  }, []);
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
