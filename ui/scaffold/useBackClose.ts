import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the system back button runs `close` and is consumed instead of navigating. */
export function useBackClose(active: boolean, close: () => void): void {
  // Always the latest close action, without re-registering on every render.
  const onBack = useEffectEvent(() => {
    close();
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
