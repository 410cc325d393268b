import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PerfProvider } from '@/ui/perf/PerfProvider';
import { SignInActionProvider, type SignInAction } from '@/ui/query/SignInAction';
import type { Tier } from '@/ui/perf/tier';
import { ToastHost, ToastProvider } from '@/ui/scaffold/ToastProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The providers a UI piece expects above it, as the root mounts them; `signIn` stands in for the session's. */
export function UiTestRoot({ tier, signIn, children }: { tier?: Tier; signIn?: SignInAction; children?: ReactNode }) {
  const tree = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <PerfProvider forcedTier={tier}>
          {children}
          <ToastHost />
        </PerfProvider>
      </ToastProvider>
    </SafeAreaProvider>
  );
  return signIn ? <SignInActionProvider value={signIn}>{tree}</SignInActionProvider> : tree;
}
