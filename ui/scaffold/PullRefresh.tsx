import { useState, type ReactElement, type ReactNode } from 'react';
import {
  LayoutAnimation,
  RefreshControl,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePerf } from '@/ui/perf';
import { PressGuardContext, type PressGuard } from '@/ui/primitives';
import { colors, motion as durations } from '@/ui/theme';

import { PULL_PRESS_DELAY, PULL_SLOT, PULL_SPINNER } from './pullGesture';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Where the content starts below the top of the list: the spinner's room opens there. */
  top?: number;
  /** Handed over by the scroll view it is given to. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// The system's pull takes the finger itself and cancels the press under it; the card only has
// to wait a moment before it shows pressed.
const GUARD: PressGuard = {
  delay: PULL_PRESS_DELAY,
  taken: () => false,
  onTaken: () => () => undefined,
};
const NO_WAIT: PressGuard = { ...GUARD, delay: 0 };

// The system control draws its disc 64 below its offset, less the disc: this offset puts the
// disc in the middle of the room that `PullSlot` opens at `top`.
const discOffset = (top: number) => top + (PULL_SLOT - PULL_SPINNER) / 2 - (64 - PULL_SPINNER);

/** The refresh control of a scroll view, in the brand colours. */
export function PullRefresh({ top = 0, ...props }: PullRefreshProps) {
  return (
    <RefreshControl
      colors={[colors.brand, colors.brand2]}
      tintColor={colors.brand}
      progressBackgroundColor={colors.surface2}
      progressViewOffset={discOffset(top)}
      {...props}
    />
  );
}

/** Around a list, pullable when `on`: the cards in it then wait a moment before they show pressed. */
export function PullArea({ on, children }: { on: boolean; children?: ReactNode }) {
  return (
    <PressGuardContext.Provider value={on ? GUARD : NO_WAIT}>{children}</PressGuardContext.Provider>
  );
}

/**
 * The room at the top of a pullable list where the spinner sits while it refreshes: the content
 * moves down under it instead of the spinner covering the first card. `gap` is the spacing the
 * column puts between its blocks, taken back while the room is closed.
 */
export function PullSlot({
  refreshing,
  gap = 0,
}: {
  refreshing: boolean;
  gap?: number;
}): ReactElement | null {
  const { motion } = usePerf();
  // The room opens with the frame that turns `refreshing` on: the system eases that layout
  // change on its own thread, as it does the disc.
  const [shown, setShown] = useState(refreshing);
  if (shown !== refreshing) {
    if (motion)
      LayoutAnimation.configureNext(
        LayoutAnimation.create(durations.base, 'easeInEaseOut', 'scaleY'),
      );
    setShown(refreshing);
  }
  return (
    <View
      testID="pull-slot"
      importantForAccessibility="no-hide-descendants"
      style={{ height: shown ? PULL_SLOT : 0, marginBottom: -gap }}
    />
  );
}
