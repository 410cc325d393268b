import { startChannels } from './channels';
import { installForegroundPresentation } from './foreground';

/**
 * Begins a run of push, at start-up before any notification can arrive: how a
 * push shows while the app is open. The channels are created by the shell.
 * Gives the stop that ends it.
 */
export function startPush(): () => void {
  startChannels();
  return installForegroundPresentation();
}
