import { isValidElement, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, EmptyState, Icon, Skeleton } from '@/ui/primitives';
// The scaffold's index also loads the animated and routed pieces; the toast is all this needs.
// eslint-disable-next-line no-restricted-imports
import { useToast } from '@/ui/scaffold/ToastProvider';
import { colors, radius, space } from '@/ui/theme';

import { ContentGuard } from './ContentGuard';
import { failureFor } from './failureBlock';
import type { QueryState } from './QueryState';
import { useSignInAction, type SignInAction } from './SignInAction';

export const SKELETON_ROW_HEIGHT = 72;

export interface QueryViewProps<T> {
  /** `refreshing` marks the retry of the failure block busy. */
  q: Pick<QueryState<T>, 'data' | 'error' | 'loading' | 'refresh'> & Partial<Pick<QueryState<T>, 'refreshing'>>;
  children: (data: T) => ReactNode;
  empty?: (data: T) => ReactNode | null | undefined;
  skeletonRows?: number;
}

export function QueryView<T>({ q, children, empty, skeletonRows = 4 }: QueryViewProps<T>) {
  if (q.data !== null && q.data !== undefined) {
    const data = q.data;
    // The boundary compares data by identity, so a reload that brings a new object gets another
    // try at drawing. The fallback clears the error so that a drawing fault shows the generic
    // block with a retry, not the text of an older load error.
    return (
      <ContentGuard resetKey={data} fallback={<FailureView q={{ ...q, error: null }} />}>
        <Content data={data} empty={empty} render={children} />
      </ContentGuard>
    );
  }
  if (q.loading) {
    return (
      <View style={styles.skeletons}>
        {Array.from({ length: Math.max(0, skeletonRows) }, (_, i) => (
          <Skeleton key={i} width="100%" height={SKELETON_ROW_HEIGHT} radius={radius.lg} />
        ))}
      </View>
    );
  }
  return <FailureView q={q} />;
}

/**
 * Kept as a component so that the caller's functions run below ContentGuard; called directly in
 * QueryView, a throw would happen above the boundary and escape it.
 */
function Content<T>({
  data,
  empty,
  render,
}: {
  data: T;
  empty?: (data: T) => ReactNode;
  render: (data: T) => ReactNode;
}) {
  // Only an element is an empty state: `cond && <Block />` gives false when there is content.
  const emptyBlock = empty?.(data);
  return <>{isValidElement(emptyBlock) ? emptyBlock : render(data)}</>;
}

function FailureView<T>({ q }: { q: QueryViewProps<T>['q'] }) {
  const block = failureFor(q.error);
  const signIn = useSignInAction();
  const action =
    block.action === 'retry' ? (
      <Button kind="secondary" label="Reintentar" loading={!!q.refreshing} onPress={() => void q.refresh()} />
    ) : block.action === 'login' && signIn ? (
      <LoginAgain refresh={q.refresh} action={signIn} />
    ) : null;
  return (
    <EmptyState
      icon={<Icon name={block.icon} size={28} color={colors.textMuted} />}
      title={block.title}
      text={block.text}
      action={action}
    />
  );
}

function LoginAgain({ refresh, action }: { refresh: () => Promise<void>; action: SignInAction }) {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const onPress = async () => {
    // The loading button ignores presses, so a second sign-in cannot start while this one runs.
    setBusy(true);
    let signedIn = false;
    try {
      signedIn = await action.signIn();
    } catch (error) {
      // The early return skips the last line, so busy has to be cleared here too or the spinner
      // would stay.
      setBusy(false);
      toast(error instanceof Error && error.message ? error.message : action.failureText);
      return;
    }
    // The path did not change, so nothing would reload by itself. An attempt
    // that did not complete (browser closed) leaves the block as it is.
    if (signedIn) await refresh();
    // Reached after a failed reload as well, because refresh never rejects.
    setBusy(false);
  };
  return (
    <Button kind="primary" label="Iniciar sesión" loading={busy} onPress={() => void onPress()} />
  );
}

const styles = StyleSheet.create({
  skeletons: { gap: space.sm },
});
