/*
 * Starts the app and nests the providers that the shell renders under. The query client handed
 * down comes from startApp, so that call has to come before the returned tree.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '@/session/SessionProvider';
import { ToastProvider } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { SessionSignIn } from './SessionSignIn';
import { Shell } from './Shell';
import { startApp } from './startApp';

/** The root of the screen tree, holders outermost first. */
export function RootLayout() {
  // Once per process, before anything below renders.
  const { queries } = startApp();
  // SessionSignIn reads useSession, so it has to stay inside SessionProvider.
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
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
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
