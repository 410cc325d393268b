// The keyboard's focus ring in the browser: drawn only when the browser itself would show
// focus (":focus-visible": Tab and arrow keys, not a click or a tap), in the brand's colour.
import { useState } from 'react';
import type { FocusEvent, ViewStyle } from 'react-native';

import { focusRing } from '@/ui/theme';

import type { FocusRing } from './focusRing';

const RING: ViewStyle = {
  outlineColor: focusRing.color,
  outlineStyle: 'solid',
  outlineWidth: focusRing.width,
  outlineOffset: focusRing.offset,
} as ViewStyle;

const NO_RING = { outlineStyle: 'none' } as unknown as ViewStyle;

const focusVisible = (event: FocusEvent): boolean => {
  const target = event.nativeEvent.target as unknown as { matches?: (q: string) => boolean } | null;
  return target?.matches?.(':focus-visible') ?? false;
};

export function useFocusRing(onFocus?: (e: FocusEvent) => void, onBlur?: (e: FocusEvent) => void): FocusRing {
  const [ring, setRing] = useState(false);
  return {
    ringStyle: ring ? RING : NO_RING,
    onFocus: (event) => {
      setRing(focusVisible(event));
      onFocus?.(event);
    },
    onBlur: (event) => {
      setRing(false);
      onBlur?.(event);
    },
  };
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./focusRing'), typeof import('./focusRing.web')>;
