// A change to a case (a reply, an appeal), sent with its files. Once the
// server took it, every case and case list loads again, the ones on screen
// at once, so no screen goes on showing the case as it was.
import { sendWithFiles } from '@/core/transfers';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { useApiChange, type ApiChange } from '@/ui/query';

import type { PickedFile } from './pickFiles';

export interface CaseChange {
  body: Record<string, unknown>;
  files: readonly PickedFile[];
}

export type CaseChangeKind = 'reply' | 'appeal';

/** Every case and every case list sits under this path. */
const CASES = ENDPOINTS.reports.path;

/**
 * The one call that carries a case change, its files included, to the server;
 * `signal` ends it on sign-out, a change of account or the app stopping, not on
 * leaving the screen.
 */
const sendCaseChange = (path: string, change: CaseChange, signal: AbortSignal): Promise<unknown> =>
  sendWithFiles(path, change.body, change.files, { signal });

/**
 * Sends changes of one kind to `path`, one at a time: a start while one runs
 * is refused. A run settles once the cases on screen are loaded again; a
 * refusal loads nothing again. `failureText` names a fault that is not the server's.
 */
export function useCaseChange(kind: CaseChangeKind, path: string, failureText: string): ApiChange<CaseChange, unknown> {
  return useApiChange({
    key: ['case-change', kind, path],
    send: (change: CaseChange, signal) => sendCaseChange(path, change, signal),
    invalidates: [CASES],
    failureText,
  });
}
