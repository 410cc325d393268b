// A screen whose code is loaded when it is first shown, or earlier through
// `preload`: the browser build fetches it as its own chunk, so the start
// loads only the tabs. Until it is there the page shows its empty background.
// A chunk that cannot be fetched shows the screen's own failure frame when it
// has one, and otherwise throws into the route's error boundary. A failed
// load is forgotten (the bundler's runtime forgets it too), so the next try
// fetches it again.
import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** What a screen whose code could not be fetched shows instead; `retry` fetches it again. */
export interface LoadFailedProps {
  retry: () => void;
  retrying: boolean;
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code without showing it; never fails. */
  preload(): Promise<void>;
};

type Attempt = { kind: 'loading' } | { kind: 'failed'; error: unknown; retrying: boolean };

export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  LoadFailed?: ComponentType<LoadFailedProps>,
): LazyScreen<P> {
  // One fetch at a time, shared by every draw and by `preload`.
  const code: { loaded: ComponentType<P> | null; loading: Promise<ComponentType<P>> | null } = { loaded: null, loading: null };
  const fetchCode = (): Promise<ComponentType<P>> => {
    if (code.loaded) return Promise.resolve(code.loaded);
    code.loading ??= load().then(
      (component) => {
        code.loaded = component;
        code.loading = null;
        return component;
      },
      (error: unknown) => {
        code.loading = null;
        throw error;
      },
    );
    return code.loading;
  };

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState<Attempt>({ kind: 'loading' });
    const [, shown] = useReducer((n: number) => n + 1, 0);
    const mounted = useRef(true);

    const fetchHere = () => {
      fetchCode().then(
        () => {
          if (mounted.current) shown();
        },
        (error: unknown) => {
          if (mounted.current) setAttempt({ kind: 'failed', error, retrying: false });
        },
      );
    };

    useEffect(() => {
      mounted.current = true;
      if (!code.loaded) fetchHere();
      return () => {
        mounted.current = false;
      };
      // The code is fetched once per mount; a retry asks again.
    }, []);

    const Loaded = code.loaded;
    if (Loaded) return <Loaded {...props} />;
    if (attempt.kind === 'failed') {
      if (!LoadFailed) throw attempt.error;
      const retry = () => {
        if (attempt.retrying) return;
        setAttempt({ ...attempt, retrying: true });
        fetchHere();
      };
      return <LoadFailed retry={retry} retrying={attempt.retrying} />;
    }
    return <View style={styles.page} />;
  }

  return Object.assign(LazyScreen, {
    preload: () => fetchCode().then(
      () => {},
      () => {},
    ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
});
