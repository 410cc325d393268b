import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

import { ScreenFocusContext } from '@/ui/query';

/** Wraps each screen of a navigator: its loads learn whether it is the one in front. */
export function ScreenFocusFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <ScreenFocusContext.Provider value={focused}>{children}</ScreenFocusContext.Provider>;
}

export const screenFocusLayout = ({ children }: { children: ReactNode }) => <ScreenFocusFrame>{children}</ScreenFocusFrame>;
