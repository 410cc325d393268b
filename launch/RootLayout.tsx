import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { holdSplash } from '@/platform/splashScreen';
import { setSystemBackground } from '@/platform/systemUi';
import { SessionProvider } from '@/session/SessionProvider';
import { ToastProvider } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { startBootEarly } from './bootStart';
import { SessionSignIn } from './SessionSignIn';
import { Shell } from './Shell';
import { SystemMotion } from './SystemMotion';

// Before any screen exists: the system splash stays until the shell hides it.
holdSplash(220);
setSystemBackground(colors.bg);
startBootEarly();

/** The root of the screen tree, holders outermost first. */
export function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <SystemMotion />
        <SessionProvider>
          <SessionSignIn>
            <ToastProvider>
              <Shell />
            </ToastProvider>
          </SessionSignIn>
        </SessionProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
