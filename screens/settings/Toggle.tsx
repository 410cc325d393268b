import { Switch, View } from 'react-native';

import { LIST_ROW, ListRowText } from '@/ui/primitives';
import { colors } from '@/ui/theme';

export interface ToggleProps {
  label: string;
  hint?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

// The browser build colours the thumb of a switch that is on from a prop of its own.
const WEB_THUMB = { activeThumbColor: colors.text } as object;

/** A switch row: the label (and hint) at the left, the switch named by the label at the right. */
export function Toggle({ label, hint, value, onChange, disabled = false }: ToggleProps) {
  return (
    <View style={LIST_ROW}>
      <ListRowText title={label} caption={hint} />
      <Switch
        accessibilityLabel={label}
        accessibilityHint={hint}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: colors.surface3, true: colors.brand }}
        thumbColor={colors.text}
        {...WEB_THUMB}
      />
    </View>
  );
}
