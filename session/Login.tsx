/*
 * Runs the sign-in screen: a button press calls the session's login with the chosen provider, and
 * the result either closes the screen or leaves it open with an error text. The pending provider
 * and the error are the screen's two pieces of state; the first drives the spinner and the
 * disabled buttons. Leaving goes through useCloseLogin, which removes this route by its own key
 * wherever it sits in the stack.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, useRouter } from 'expo-router';

import { Orvane } from '@/core/config';
import { SESSION_TEXTS } from '@/session/sessionTexts';
import { useSession } from '@/session/SessionProvider';
import type { LoginProvider } from '@/session/types';
import { BrandLine, Button, Card, Text } from '@/ui/primitives';
import { Screen } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

export const LOGIN_TEXTS = {
  notCompleted: 'No se completó el inicio de sesión. Puedes intentarlo de nuevo.',
  notConfigured:
    'Esta versión de la app aún no tiene configurado el inicio de sesión. Puedes explorar la tienda sin cuenta.',
} as const;

/**
 * Closes this login route itself, not whatever is on top: the OAuth return can
 * land above it while the sign-in finishes, and a plain "back" would close
 * that one and leave the login open.
 */
function useCloseLogin() {
  const navigation = useNavigation();
  const route = useRoute();
  const router = useRouter();
  return () => {
    const state = navigation.getState();
    // Gives -1 when there is no navigation state or the route is no longer in it. With -1 or 0
    // there is nothing below the login to return to, so the screen is replaced by home.
    const index = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
    if (state && index > 0) {
      // The source and target make the stack count from the login route and not from the top. With
      // [index, login, oauth/callback] a pop of 1 leaves [index, oauth/callback], and the callback
      // then leaves by its own timer.
      navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: route.key, target: state.key });
    } else {
      router.replace('/');
    }
  };
}

/** Sign-in with the same account as the web store, directly or through Discord. */
export function Login() {
  const { login } = useSession();
  const close = useCloseLogin();
  const [pending, setPending] = useState<LoginProvider | null>(null);
  const [error, setError] = useState<string | null>(null);
  const configured = Orvane.oauthClientId !== '';

  const signIn = async (provider: LoginProvider) => {
    // Both buttons are disabled while this is set, so a second attempt cannot start from here. The
    // old error goes away before the wait, not after it.
    setPending(provider);
    setError(null);
    try {
      const outcome: unknown = await login(provider);
      // An exact false means the attempt ended without a session and keeps the screen open; any
      // other resolved value closes it.
      if (outcome === false) setError(LOGIN_TEXTS.notCompleted);
      else close();
    } catch {
      // The thrown error is dropped and one fixed text is shown, whatever the cause.
      setError(SESSION_TEXTS.LOGIN_FAILED);
    } finally {
      // Runs after success, false and failure alike, so the buttons cannot stay disabled once
      // login settles.
      setPending(null);
    }
  };

  const goBack = () => close();

  return (
    <Screen title="Iniciar sesión">
      <Card style={styles.card}>
        <BrandLine />
        <Text variant="title" accessibilityRole="header">
          Tu cuenta de Orvane
        </Text>
        <Text color={colors.textMuted}>
          La misma cuenta de la tienda y de Orvane Studio. Se abre la pantalla segura de Orvane AUTH y vuelves aquí.
        </Text>
        {configured ? (
          <View style={styles.buttons}>
            <Button
              kind="brand"
              label="Continuar con Orvane"
              loading={pending === 'orvane'}
              disabled={pending !== null}
              onPress={() => void signIn('orvane')}
            />
            <Button
              kind="secondary"
              label="Continuar con Discord"
              loading={pending === 'discord'}
              disabled={pending !== null}
              onPress={() => void signIn('discord')}
            />
          </View>
        ) : (
          <Text color={colors.warning}>{LOGIN_TEXTS.notConfigured}</Text>
        )}
        {error ? (
          <Text color={colors.danger} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <Text variant="caption" color={colors.textFaint}>
          Tu contraseña nunca pasa por la app. Puedes cerrar la sesión de este teléfono desde Cuenta → Mis dispositivos o
          desde la web.
        </Text>
        <Button kind="ghost" label="Ahora no" onPress={goBack} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.lg },
  buttons: { gap: space.sm },
});
