/*
 * Last stop for a path the route table doesn't hold: it is offered to the store redirect first,
 * and the message with its button home shows only when no redirect is under way.
 */
import { usePathname, useRouter } from 'expo-router';

import { appPaths } from '@/links/routes';
import { useStorePathRedirect } from '@/links/storePathRedirect';
import { Button, EmptyState, Icon } from '@/ui/primitives';
import { Screen } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

/** A path outside the route table: say so and offer the way home. */
export function NotFoundScreen() {
  const router = useRouter();
  const redirecting = useStorePathRedirect(usePathname());
  // Drawing nothing keeps the message from flashing up while the redirect takes over.
  if (redirecting) return null;
  return (
    <Screen title="Orvane">
      <EmptyState
        icon={<Icon name="map-marker-question-outline" size={28} color={colors.textMuted} />}
        title="No encontramos esta página"
        text="El enlace no lleva a ninguna pantalla de la app."
        action={<Button kind="secondary" label="Ir al inicio" onPress={() => router.replace(appPaths.home())} />}
      />
    </Screen>
  );
}
