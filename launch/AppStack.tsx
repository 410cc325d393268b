import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';
import { Stack, usePathname, useRouter } from 'expo-router';

import { colors } from '@/ui/theme';

import { INITIAL_ROUTE, ROUTE_TABLE } from '@/links/routes';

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
  return (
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
        <Stack.Screen key={entry.file} name={entry.file} options={{ presentation: 'transparentModal', animation: 'fade' }} />
      ))}
    </Stack>
  );
}

function useBackLeadsHome() {
  const router = useRouter();
  const pathname = usePathname();
  const onBack = useEffectEvent((): boolean => {
    if (router.canGoBack() || pathname === '/') return false;
    router.replace('/');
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
