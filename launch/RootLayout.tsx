/*
 * Starts the app on its first render and wraps the shell in the holders it depends on. The nesting
 * carries meaning: SessionSignIn calls useSession, so it has to sit inside SessionProvider, and
 * the shell draws the toast host, so it stays below ToastProvider. The query client comes from
 * startApp instead of being made here, so rendering this component again builds no new cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '@/session/SessionProvider';
import { ToastProvider } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { GestureRoot } from './GestureRoot';
import { SessionSignIn } from './SessionSignIn';
import { Shell } from './Shell';
import { startApp } from './startApp';
import { SystemMotion } from './SystemMotion';

/** The root of the screen tree, holders outermost first. */
export function RootLayout() {
  // Once per process, before anything below renders.
  const { queries } = startApp();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <SystemMotion />
        <QueryClientProvider client={queries.client}>
          <SessionProvider>
            <SessionSignIn>
              <ToastProvider>
                <Shell />
              </ToastProvider>
            </SessionSignIn>
          </SessionProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
