import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePathname } from 'expo-router';

import { reportError } from '@/core/errorReport';
import { Button, EmptyState, Icon } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

export const ROUTE_FAILED_TITLE = 'Algo salió mal';
export const ROUTE_FAILED_TEXT = 'No se pudo mostrar esta pantalla.';

export interface RouteErrorBoundaryProps {
  error: Error;
  retry: () => Promise<void>;
}

/**
 * What a route shows when its screen throws while rendering: the rest of the
 * app keeps running, the error goes to the reporter once, and "Reintentar"
 * renders the screen again.
 */
export function RouteErrorBoundary({ error, retry }: RouteErrorBoundaryProps) {
  const route = usePathname();
  useEffect(() => {
    reportError(error, { where: 'route', route });
    // One report per error shown, not per path change while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  return (
    <View style={styles.root}>
      <EmptyState
        icon={<Icon name="alert-circle-outline" size={28} color={colors.danger} />}
        title={ROUTE_FAILED_TITLE}
        text={ROUTE_FAILED_TEXT}
        action={<Button kind="secondary" label="Reintentar" onPress={() => void retry()} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, justifyContent: 'center', padding: space.lg },
});
