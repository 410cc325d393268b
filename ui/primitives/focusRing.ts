// The keyboard's focus ring. A phone is used by touch: no ring is drawn there.
import type { FocusEvent, ViewStyle } from 'react-native';

export interface FocusRing {
  ringStyle: ViewStyle | null;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
}

export function useFocusRing(_onFocus?: (e: FocusEvent) => void, _onBlur?: (e: FocusEvent) => void): FocusRing {
  return { ringStyle: null, onFocus: _onFocus, onBlur: _onBlur };
}
