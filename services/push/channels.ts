// Creates the notification channels once per process.
import { setChannel } from '@/platform/notifications';

import { CHANNELS } from './categories';

const channels = { created: false };

/**
 * Creates or updates every channel, once per process. A failure reaches the
 * caller and leaves the flag unset, so the next call creates them all again.
 */
export async function ensureChannel(): Promise<void> {
  if (channels.created) return;
  for (const channel of CHANNELS) await setChannel(channel.id, channel.settings);
  channels.created = true;
}

/** Begins a run: the channels are created again when first needed. */
export function startChannels(): void {
  channels.created = false;
}
