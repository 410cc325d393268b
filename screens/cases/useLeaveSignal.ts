import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal of the component's time on screen, aborted when it unmounts:
 * a send of a screen the user left stops on the wire instead of running on
 * for nobody. Made by the effect, so a remount starts with a live one.
 */
export function useLeaveSignal(): () => AbortSignal {
  const current = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    current.current = controller;
    return () => controller.abort();
  }, []);
  return useCallback(() => (current.current ??= new AbortController()).signal, []);
}
