/*
 * Asks for the setting once on mount, then follows its change events until unmount.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting, off until the accessibility service answers. */
export function useSystemReduceMotion(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // The pending question cannot be cancelled, so this flag makes a late answer harmless after
    // unmount; a rejected one leaves the value as it was.
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (alive) setOn(value === true);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      setOn(value === true);
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return on;
}
