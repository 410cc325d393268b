import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PerfProvider } from '@/ui/perf/PerfProvider';
import type { Tier } from '@/ui/perf/tier';
import { ToastProvider } from '@/ui/scaffold/ToastProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The providers a UI piece expects above it, as the root mounts them. */
export function UiTestRoot({ tier, children }: { tier?: Tier; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <PerfProvider forcedTier={tier}>{children}</PerfProvider>
      </ToastProvider>
    </SafeAreaProvider>
  );
}
