// A change to a case (a reply, an appeal), sent with its files. Once the
// server took it, every case and case list loads again, the ones on screen
// at once, so no screen goes on showing the case as it was.
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { sendWithFiles } from '@/core/transfers';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { useInvalidateApi } from '@/ui/query';

import type { PickedFile } from './pickFiles';
import { useLeaveSignal } from './useLeaveSignal';

export interface CaseChange {
  body: Record<string, unknown>;
  files: readonly PickedFile[];
}

/** Every case and every case list sits under this path. */
const CASES = ENDPOINTS.reports.path;

/**
 * Sends a change to `path`: `taken` runs as soon as the server accepted it;
 * the returned promise ends once the cases on screen are loaded again. A
 * refusal rejects, and nothing loads again.
 */
export function useCaseChange(path: string): (change: CaseChange, taken?: () => void) => Promise<void> {
  const invalidate = useInvalidateApi();
  // Leaving the screen ends a send still on its way.
  const leaveSignal = useLeaveSignal();
  const { mutateAsync } = useMutation({
    mutationFn: (change: CaseChange) => sendWithFiles(path, change.body, change.files, { signal: leaveSignal() }),
  });
  return useCallback(
    async (change, taken) => {
      await mutateAsync(change);
      taken?.();
      await invalidate(CASES);
    },
    [mutateAsync, invalidate],
  );
}
