// Signing the account out of another phone: the device chosen in the sheet
// and the one request that may run at a time.
import { useCallback, useState } from 'react';

import { callEndpoint, ignoreReply } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { ENDPOINTS } from '@/core/wire/endpoints';
import type { Reply } from '@/core/wire/index';
import { useToast } from '@/ui/scaffold';

import { DEVICES_TEXTS as T } from './settingsTexts';

export type DeviceEntry = Reply<'devices'>['items'][number];

export function useRevokeDevice(refresh: () => Promise<void>) {
  const toast = useToast();
  // The device stays named while the sheet slides shut.
  const [chosen, setChosen] = useState<DeviceEntry | null>(null);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const choose = useCallback((device: DeviceEntry) => {
    setChosen(device);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  const revoke = useCallback(
    async (device: DeviceEntry) => {
      setBusy(true);
      try {
        await callEndpoint(ENDPOINTS.deviceDelete, { params: { id: device.id }, parse: ignoreReply });
        toast(T.DONE);
        setOpen(false);
        await refresh();
      } catch (error) {
        // The sheet stays on the same device for another try.
        toast(isApiError(error) ? error.message : T.FAILED);
      } finally {
        setBusy(false);
      }
    },
    [refresh, toast],
  );

  return { chosen, open, choose, close, busy, revoke };
}
