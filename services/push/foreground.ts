// While the app is open a push shows as a banner and in the list, silently.
import { clearForegroundPresentation, setForegroundPresentation } from '@/platform/notifications';

export const FOREGROUND_PRESENTATION = { banner: true, list: true, sound: false, badge: false } as const;

/** Installs it; gives the stop that takes it away again. */
export function installForegroundPresentation(): () => void {
  setForegroundPresentation(FOREGROUND_PRESENTATION);
  return clearForegroundPresentation;
}
