// Signing the account out of another phone: the device chosen in the sheet
// and the one request that may run at a time. A sign-out changes the devices
// list, which loads again before the request counts as done.
import { useCallback, useState } from 'react';
import { useMutation } from '@tanstack/react-query';

import { callEndpoint, ignoreReply } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import type { Reply } from '@/core/wire/index';
import { useInvalidateApi } from '@/ui/query';
import { useToast } from '@/ui/scaffold';

import { DEVICES_TEXTS as T } from './settingsTexts';

export type DeviceEntry = Reply<'devices'>['items'][number];

export const DEVICES_PATH = endpointPath(ENDPOINTS.devices);

export function useRevokeDevice() {
  const toast = useToast();
  const invalidate = useInvalidateApi();
  // The device stays named while the sheet slides shut.
  const [chosen, setChosen] = useState<DeviceEntry | null>(null);
  const [open, setOpen] = useState(false);
  const choose = useCallback((device: DeviceEntry) => {
    setChosen(device);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  const { mutate, isPending } = useMutation({
    mutationFn: (device: DeviceEntry) =>
      callEndpoint(ENDPOINTS.deviceDelete, { params: { id: device.id }, parse: ignoreReply }),
    onSuccess: () => {
      toast(T.DONE);
      setOpen(false);
      return invalidate(DEVICES_PATH);
    },
    // The sheet stays on the same device for another try.
    onError: (error) => toast(isApiError(error) ? error.message : T.FAILED),
  });

  return { chosen, open, choose, close, busy: isPending, revoke: mutate };
}
