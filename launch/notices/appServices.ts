// The app-wide services the shell starts once: notification channels and
// telemetry. Nothing runs until the shell calls this.
import { ensureChannel } from '@/services/push';
import { startTelemetry } from '@/services/telemetry';

/** Starts them; gives the stop that the shell runs when it ends. */
export function startAppServices(): () => void {
  // The channels exist before any notification can arrive; a failure is
  // retried by the next push registration.
  ensureChannel().catch(() => undefined);
  return startTelemetry();
}
