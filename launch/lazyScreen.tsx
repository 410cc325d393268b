// A screen whose code is loaded when it is first shown: the browser build
// fetches it as its own chunk, so the start loads only the tabs. Until it is
// there the page shows its empty background; a chunk that cannot be fetched
// throws into the route's error boundary, which offers a retry. React keeps a
// lazy component's rejected load for good, so a failed load is dropped and
// the next draw (the retry) starts a new one.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        Loaded = attempt();
        throw error;
      }
    });
  let Loaded = attempt();
  function LazyScreen(props: P) {
    const Current = Loaded;
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Current {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
});
