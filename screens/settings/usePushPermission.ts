// The notification permission as the settings screen shows it: read on
// opening, on every change of session, on "Reintentar" and after "Activar notificaciones".
import { useCallback, useEffect, useState } from 'react';

import { enablePush, ensureChannel, pushPermission, type PushPermissionState } from '@/services/push';
import { useToast } from '@/ui/scaffold';

import { APP_SETTINGS_TEXTS as T } from './settingsTexts';

export function usePushPermission(session: string) {
  const toast = useToast();
  const [permission, setPermission] = useState<PushPermissionState | null>(null);
  const [enabling, setEnabling] = useState(false);
  // Each "Reintentar" runs the reading again.
  const [reading, setReading] = useState(0);
  const reread = useCallback(() => setReading((n) => n + 1), []);

  useEffect(() => {
    let current = true;
    void ensureChannel().catch(() => undefined);
    void pushPermission().then((p) => {
      if (current) setPermission(p);
    });
    return () => {
      current = false;
    };
  }, [session, reading]);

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

  return { permission, enabling, enable, reread };
}
