import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { completeAuthRedirect } from '@/session/signIn';
import { goBackOrHome } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

export const CALLBACK_RETURN_MS = 400;

/**
 * Where the OAuth redirect lands when the system hands it over as a link. The
 * sign-in reads its answer from the browser session; this screen only leads
 * the user back to where they were.
 */
export function OAuthCallback() {
  const router = useRouter();
  useEffect(() => {
    // In the browser build this page may be the sign-in popup: hand the
    // answer back to the window that opened it.
    completeAuthRedirect();
    const timer = setTimeout(() => goBackOrHome(router), CALLBACK_RETURN_MS);
    return () => clearTimeout(timer);
  }, [router]);
  return (
    <View style={styles.root} accessible accessibilityLabel="Volviendo a la app">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
});
