// The notification permission as the settings screen shows it: read on
// opening and on every change of session, and after "Activar notificaciones".
import { useCallback, useEffect, useState } from 'react';

import { enablePush, ensureChannel, pushPermission, type PushPermissionState } from '@/services/push';
import { useToast } from '@/ui/scaffold';

import { APP_SETTINGS_TEXTS as T } from './settingsTexts';

/**
 * Keeps the permission in state, null until the first read answers, and lets two paths write it:
 * the effect, which reads it for each session value, and enable, which stores what enablePush
 * returns.
 */
export function usePushPermission(session: string) {
  const toast = useToast();
  const [permission, setPermission] = useState<PushPermissionState | null>(null);
  const [enabling, setEnabling] = useState(false);

  useEffect(() => {
    let current = true;
    void ensureChannel().catch(() => undefined);
    // An answer that lands after the session changed or the screen closed is dropped, because the
    // cleanup has set this run's own flag to false.
    void pushPermission().then((p) => {
      if (current) setPermission(p);
    });
    return () => {
      current = false;
    };
  }, [session]);

  const enable = useCallback(async () => {
    setEnabling(true);
    try {
      const result = await enablePush();
      setPermission(result.permission);
      toast(
        result.permission !== 'GRANTED'
          ? T.NOT_ENABLED
          : result.registered
            ? T.ENABLED
            : T.NO_TOKEN,
      );
    } catch {
      toast(T.NOT_ENABLED);
    } finally {
      setEnabling(false);
    }
  }, [toast]);

  return { permission, enabling, enable };
}
