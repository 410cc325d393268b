import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';

import { Button, Card, Icon, Row, Text } from '@/ui/primitives';
import { goBackOrHome, Screen, useToast } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

import { openWeb } from './openLink';
import { DEFAULT_WEB_NOTE } from './webPages';

export const OPEN_FAILED = 'No se pudo abrir la página. Inténtalo de nuevo.';

type OpenState = 'opening' | 'opened' | 'failed';

const HEADINGS: Record<OpenState, string> = {
  opening: 'Abriendo…',
  opened: 'Abierto en Orvane',
  failed: 'No se abrió la página',
};

export interface WebHandoffProps {
  path: string;
  title: string;
  note?: string;
  /** What the page is about (a product's name), when the caller knows it. */
  subject?: string;
  /** Short facts the caller knows, such as an order's number and state. */
  facts?: string;
}

interface Attempt {
  path: string;
  pending: boolean;
  reopened: boolean;
}

/** A page that opened once stays "opened"; a failed re-open does not undo that. */
const afterFailure = (now: OpenState): OpenState => (now === 'opened' ? now : 'failed');

const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : OPEN_FAILED);

/**
 * Opens a web store page in the in-app browser at once and stays behind it as a
 * small card. "Abierto en Orvane" only once a browser really opened: a failure
 * is told in a toast, the heading says the page did not open, and the card
 * keeps offering to try again. Once opened, the heading stays so.
 */
export function WebHandoff({ path, title, note, subject, facts }: WebHandoffProps) {
  const router = useRouter();
  const toast = useToast();
  const [state, setState] = useState<OpenState>('opening');
  // The automatic open owns the heading while it runs; answers for a previous
  // path are dropped.
  // `reopened`: "Abrir de nuevo" succeeded while the automatic open still ran.
  const current = useRef<Attempt>({ path, pending: true, reopened: false });

  useEffect(() => {
    const attempt: Attempt = { path, pending: true, reopened: false };
    current.current = attempt;
    openWeb(path).then(
      () => {
        attempt.pending = false;
        if (current.current === attempt) setState('opened');
      },
      (err: unknown) => {
        attempt.pending = false;
        if (current.current !== attempt) return;
        // The page did open through the second press: it is open after all.
        if (attempt.reopened) {
          setState('opened');
          return;
        }
        setState(afterFailure);
        toast(messageOf(err));
      },
    );
  }, [path, toast]);

  const openAgain = useCallback(() => {
    const attempt = current.current;
    // After a failure the heading follows this attempt; during the first open it waits for that.
    if (!attempt.pending) setState((now) => (now === 'failed' ? 'opening' : now));
    openWeb(path).then(
      () => {
        if (current.current !== attempt) return;
        if (attempt.pending) attempt.reopened = true;
        else setState('opened');
      },
      (err: unknown) => {
        if (current.current === attempt && !attempt.pending) setState(afterFailure);
        toast(messageOf(err));
      },
    );
  }, [path, toast]);

  const goBack = useCallback(() => goBackOrHome(router), [router]);

  return (
    <Screen title={title}>
      <Card style={styles.card}>
        <Row>
          <Icon name="open-in-new" size={20} color={colors.textMuted} />
          <Text variant="heading" style={styles.heading}>
            {HEADINGS[state]}
          </Text>
        </Row>
        {subject ? (
          <Text variant="bodyStrong" numberOfLines={2}>
            {subject}
          </Text>
        ) : null}
        {facts ? (
          <Text variant="caption" color={colors.textMuted} numberOfLines={1}>
            {facts}
          </Text>
        ) : null}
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
