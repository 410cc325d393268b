import type { ReactNode } from 'react';
import { RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Handed over by the scroll view it is given to. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The refresh control of a scroll view, in the brand colours. */
export function PullRefresh(props: PullRefreshProps) {
  return (
    <RefreshControl
      colors={[colors.brand, colors.brand2]}
      tintColor={colors.brand}
      progressBackgroundColor={colors.surface2}
      {...props}
    />
  );
}
