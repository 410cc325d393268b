import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';

import { Button, Card, Icon, Row, Text } from '@/ui/primitives';
import { Screen, useToast } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

import { openWeb } from './openLink';
import { DEFAULT_WEB_NOTE } from './webPages';

export const OPEN_FAILED = 'No se pudo abrir la página. Inténtalo de nuevo.';

export interface WebHandoffProps {
  path: string;
  title: string;
  note?: string;
}

const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : OPEN_FAILED);

/**
 * Opens a web store page in the in-app browser at once and stays behind it as a
 * small card. "Abierto en Orvane" only once a browser really opened: a failure
 * is told in a toast and the card keeps offering to try again.
 */
export function WebHandoff({ path, title, note }: WebHandoffProps) {
  const router = useRouter();
  const toast = useToast();
  const [opened, setOpened] = useState(false);
  // The automatic open owns the heading while it runs; answers for a previous
  // path are dropped.
  const current = useRef<{ path: string; pending: boolean }>({ path, pending: true });

  useEffect(() => {
    const attempt = { path, pending: true };
    current.current = attempt;
    openWeb(path).then(
      () => {
        attempt.pending = false;
        if (current.current === attempt) setOpened(true);
      },
      (err: unknown) => {
        attempt.pending = false;
        if (current.current === attempt) toast(messageOf(err));
      },
    );
  }, [path, toast]);

  const openAgain = useCallback(() => {
    const attempt = current.current;
    openWeb(path).then(
      () => {
        if (current.current === attempt && !attempt.pending) setOpened(true);
      },
      (err: unknown) => toast(messageOf(err)),
    );
  }, [path, toast]);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  return (
    <Screen title={title}>
      <Card style={styles.card}>
        <Row>
          <Icon name="open-in-new" size={20} color={colors.textMuted} />
          <Text variant="heading" style={styles.heading}>
            {opened ? 'Abierto en Orvane' : 'Abriendo…'}
          </Text>
        </Row>
        <Text color={colors.textMuted}>{note ?? DEFAULT_WEB_NOTE}</Text>
        <Button kind="secondary" label="Abrir de nuevo" onPress={openAgain} />
        <Button kind="ghost" label="Volver" onPress={goBack} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  heading: { flex: 1 },
});
