// Signing the account out of another phone: the device chosen in the sheet
// and the one request that may run at a time. A sign-out changes the devices
// list, which loads again before the request counts as done.
import { useCallback, useState } from 'react';

import { callEndpoint, ignoreReply } from '@/core/api';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import type { Reply } from '@/core/wire/index';
import { useApiChange } from '@/ui/query';
import { useToast } from '@/ui/scaffold';

import { DEVICES_TEXTS as T } from './settingsTexts';

export type DeviceEntry = Reply<'devices'>['items'][number];

export const DEVICES_PATH = endpointPath(ENDPOINTS.devices);

const REVOKE = ['devices', 'revoke'];

export function useRevokeDevice() {
  const toast = useToast();
  // The device stays named while the sheet slides shut.
  const [chosen, setChosen] = useState<DeviceEntry | null>(null);
  const [open, setOpen] = useState(false);
  const choose = useCallback((device: DeviceEntry) => {
    setChosen(device);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  const change = useApiChange({
    key: REVOKE,
    send: (device: DeviceEntry) => callEndpoint(ENDPOINTS.deviceDelete, { params: { id: device.id }, parse: ignoreReply }),
    invalidates: [DEVICES_PATH],
    failureText: T.FAILED,
  });
  const { start } = change;
  const revoke = useCallback(
    (device: DeviceEntry) =>
      void start(device, {
        taken: () => {
          toast(T.DONE);
          setOpen(false);
        },
        // The sheet stays on the same device for another try.
        failed: (error) => toast(error.message),
      }),
    [start, toast],
  );

  return { chosen, open, choose, close, busy: change.busy, revoke };
}
