import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';
import { colors, gradient } from '@/ui/theme';

export interface ProgressBarProps {
  /** Fraction done, 0 to 1; out-of-range or non-numeric values are clamped. */
  progress: number;
  label: string;
  /** Least filled width in per cent, so a download that just began still shows. */
  minFillPercent?: number;
  style?: StyleProp<ViewStyle>;
}

export function ProgressBar({ progress, label, minFillPercent = 0, style }: ProgressBarProps) {
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const percent = Math.round(fraction * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent} %` }}
      // The same value in the only form the browser build (react-native-web) exposes.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %`}
      style={[styles.track, style]}
    >
      <LinearGradient
        colors={gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={[styles.fill, { width: `${Math.max(minFillPercent, fraction * 100)}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surface2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
