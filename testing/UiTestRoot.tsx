import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PerfProvider } from '@/ui/perf/PerfProvider';
import { startQueryClient } from '@/ui/query/queryRun';
import { SignInActionProvider, type SignInAction } from '@/ui/query/SignInAction';
import type { Tier } from '@/ui/perf/tier';
import { ToastHost, ToastProvider } from '@/ui/scaffold/ToastProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Tells screens of query changes at once, so the act() that let an answer go sees its render. */
const soon = (notify: () => void) => notify();

function startTestQueries() {
  notifyManager.setScheduler(soon);
  return startQueryClient();
}

/** A query client of its own for each mounted root, as the start makes one for the app. */
function TestQueries({ children }: { children?: ReactNode }) {
  const [run] = useState(startTestQueries);
  useEffect(() => run.stop, [run]);
  return <QueryClientProvider client={run.client}>{children}</QueryClientProvider>;
}

/** The providers a UI piece expects above it, as the root mounts them; `signIn` stands in for the session's. */
export function UiTestRoot({ tier, signIn, children }: { tier?: Tier; signIn?: SignInAction; children?: ReactNode }) {
  const tree = (
    <TestQueries>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastProvider>
          <PerfProvider forcedTier={tier}>
            {children}
            <ToastHost />
          </PerfProvider>
        </ToastProvider>
      </SafeAreaProvider>
    </TestQueries>
  );
  return signIn ? <SignInActionProvider value={signIn}>{tree}</SignInActionProvider> : tree;
}
