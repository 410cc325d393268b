import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the system back button runs `close` and is consumed instead of navigating. */
export function useBackClose(active: boolean, close: () => void): void {
  // The latest close action, so re-renders do not re-register the handler.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
