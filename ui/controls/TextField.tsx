/*
 * Renders a labelled text input with an optional footer for a message and a character counter. The
 * error, or else the hint, becomes a single message that feeds both the footer and the
 * accessibility hint. The caller's focus and blur handlers pass through `useFocusRing`, whose own
 * handlers are then set on the input. The text is not kept here: it comes in as `value`, so the
 * caller must pass each change back for typing to show.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { MAX_FONT_SCALE, Text, useFocusRing } from '@/ui/primitives';
import { colors, radius, space, type } from '@/ui/theme';

/**
 * The omitted props are declared again below or, like `style`, given another meaning: it goes to
 * the outer field, not to the input.
 */
export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'value' | 'maxLength' | 'multiline'
> {
  label: string;
  hint?: string | null;
  /**
   * An empty string counts as no error, so the hint shows in its place.
   */
  error?: string | null;
  /** Whether the error marks the input's border too (default: whenever there is an error). */
  marksInput?: boolean;
  required?: boolean;
  /**
   * Also turns the counter on. With a limit of 100 it takes the warning colour at 91 characters,
   * not yet at 90.
   */
  maxLength?: number;
  value?: string;
  multiline?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/** The counter warns only once the text is past nine tenths of the limit. */
export const nearLimit = (length: number, maxLength: number): boolean => length > 0.9 * maxLength;

/**
 * `value` defaults to an empty string, which keeps the input controlled and gives the counter a
 * length to read.
 */
export function TextField({
  label,
  hint,
  error,
  marksInput = true,
  required = false,
  maxLength,
  value = '',
  multiline = false,
  style,
  ref,
  onFocus,
  onBlur,
  ...inputProps
}: TextFieldProps) {
  // The keyboard's focus shows in the brand's ring, as on every other control.
  const focus = useFocusRing(onFocus ?? undefined, onBlur ?? undefined);
  const hasError = !!error;
  // An empty hint becomes null, so without a `maxLength` no empty footer is drawn.
  const message = hasError ? error : hint || null;
  return (
    <View style={[styles.field, style]}>
      <Text variant="label" color={colors.textMuted}>
        {label}
        {required ? (
          <Text variant="label" color={colors.danger}>
            {' *'}
          </Text>
        ) : null}
      </Text>
      <TextInput
        ref={ref}
        placeholderTextColor={colors.textFaint}
        selectionColor={colors.brand}
        cursorColor={colors.brand}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        {...inputProps}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={value}
        maxLength={maxLength}
        multiline={multiline}
        accessibilityLabel={label}
        accessibilityHint={message ?? undefined}
        style={[styles.input, multiline && styles.multiline, hasError && marksInput && styles.inputError, focus.ringStyle]}
      />
      {message || maxLength !== undefined ? (
        <View style={styles.footer}>
          <Text
            variant="caption"
            color={hasError ? colors.danger : colors.textFaint}
            accessibilityLiveRegion={hasError ? 'polite' : 'none'}
            style={styles.message}
          >
            {message ?? ''}
          </Text>
          {maxLength !== undefined ? (
            <Text
              variant="caption"
              color={nearLimit(value.length, maxLength) ? colors.warning : colors.textFaint}
            >
              {`${value.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Later entries in the input's style list win: `multiline` raises the minimum height from 48 to
 * 120, and the focus ring comes after the error border. `message` takes the free width, which
 * keeps the counter at the right edge even when there is no message.
 */
const styles = StyleSheet.create({
  field: { gap: space.xs + 2 },
  input: {
    ...type.body,
    color: colors.text,
    backgroundColor: colors.surface2,
    borderColor: colors.lineStrong,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    minHeight: 48,
  },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  inputError: { borderColor: colors.danger },
  footer: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  message: { flex: 1 },
});
