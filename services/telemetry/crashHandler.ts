// Uncaught errors become issue records; the platform's own handler still
// runs at once, whether or not the record could be stored.
import { errorHandlerSlot, type UncaughtErrorHandler } from '@/platform/errorHandler';

import { recordIssue } from './recorder';

/** Marks the handlers made here, so the slot is never wrapped twice. */
const CAPTURE = Symbol('crash capture');

type CaptureHandler = UncaughtErrorHandler & { [CAPTURE]?: true };

export function installCrashHandler(): void {
  const slot = errorHandlerSlot();
  if (!slot) return;
  const kept: CaptureHandler = slot.current();
  if (kept[CAPTURE]) return;
  const capture: CaptureHandler = (error, isFatal) => {
    const fatal = isFatal === true;
    void recordIssue(fatal ? 'CRASH' : 'ERROR', 'app', fatal ? 'error fatal' : 'error no capturado', error);
    kept(error, isFatal);
  };
  capture[CAPTURE] = true;
  slot.install(capture);
}
