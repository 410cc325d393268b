import type { ComponentType } from 'react';

import { networkError } from '@/core/apiError';
import { Button, EmptyState, Icon } from '@/ui/primitives';
import { failureFor } from '@/ui/query';
import { Screen, useOnline } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import type { LoadFailedProps } from './lazyScreen';
import { ROUTE_FAILED_TEXT, ROUTE_FAILED_TITLE } from './RouteErrorBoundary';

/**
 * What a stack screen whose code could not be fetched shows: its own frame
 * (app bar with its title and the way back) around the block of a failed
 * load, offline when the phone is, with a retry that fetches the code again.
 */
export function screenUnavailable(title: string): ComponentType<LoadFailedProps> {
  function ScreenUnavailable({ retry, retrying }: LoadFailedProps) {
    const online = useOnline();
    const offline = failureFor(networkError());
    const block = online
      ? { title: ROUTE_FAILED_TITLE, text: ROUTE_FAILED_TEXT, icon: 'alert-circle-outline' as const }
      : offline;
    return (
      <Screen title={title}>
        <EmptyState
          icon={<Icon name={block.icon} size={28} color={colors.textMuted} />}
          title={block.title}
          text={block.text}
          action={<Button kind="secondary" label="Reintentar" loading={retrying} onPress={retry} />}
        />
      </Screen>
    );
  }
  return ScreenUnavailable;
}
