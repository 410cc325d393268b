import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';

import { SessionProvider } from '@/session/SessionProvider';
import { ToastProvider } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { Shell } from './Shell';
import { SystemMotion } from './SystemMotion';

// Before any screen exists: the system splash stays until the shell hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
try {
  SplashScreen.setOptions({ duration: 220, fade: true });
} catch {
  // Not every platform can tune the splash.
}
SystemUI.setBackgroundColorAsync(colors.bg).catch(() => undefined);

/** The root of the screen tree, holders outermost first. */
export function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <SystemMotion />
        <SessionProvider>
          <ToastProvider>
            <Shell />
          </ToastProvider>
        </SessionProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
