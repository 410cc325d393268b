// Applying a downloaded update restarts the app at once, which would drop the
// events still queued, "ota_applied" among them: they get a short, bounded
// chance to go out first.
import { flushEvents, track } from '@/core/track';
import { applyOta } from '@/services/update';

export const EVENTS_BEFORE_RESTART_MS = 1500;

export async function restartForUpdate(): Promise<void> {
  track('ota_applied', 'update');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, EVENTS_BEFORE_RESTART_MS);
  });
  await Promise.race([flushEvents().catch(() => undefined), limit]);
  clearTimeout(timer);
  await applyOta();
}
