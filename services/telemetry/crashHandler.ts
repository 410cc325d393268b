// Uncaught errors become issue records; the platform's own handler still
// runs at once, whether or not the record could be stored.
import { errorHandlerSlot, type UncaughtErrorHandler } from '@/platform/errorHandler';

import { recordIssue } from './recorder';

let installed = false;

export function installCrashHandler(): void {
  const slot = errorHandlerSlot();
  if (!slot || installed) return;
  installed = true;
  const kept: UncaughtErrorHandler = slot.current();
  slot.install((error, isFatal) => {
    const fatal = isFatal === true;
    void recordIssue(fatal ? 'CRASH' : 'ERROR', 'app', fatal ? 'error fatal' : 'error no capturado', error);
    kept(error, isFatal);
  });
}
