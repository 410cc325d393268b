// Android's screen reader announces a live region when its content changes, not when a view
// that is one appears; a toast or the offline strip is new each time it shows. So each one
// is also handed to the reader as an announcement when it appears. Elsewhere (the browser) the
// live region itself is read.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** Announces `message` once each time `key` changes while the message is set. */
export function useAnnounce(message: string | null, key: unknown): void {
  useEffect(() => {
    if (Platform.OS === 'android' && message) AccessibilityInfo.announceForAccessibility(message);
    // The key alone says when it is a new appearance; the message goes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}
