// The launch handshake and the font faces start with the app (startApp), so
// they run alongside the first render instead of after it.
import { preloadFontFaces } from '@/platform/fontLoader';
import { FONT_FACES } from '@/ui/fontFaces';

import { runBoot, type BootResult } from './bootstrap';

/** The launch decision started with the app, until the shell takes it. */
const boot: { early: Promise<BootResult> | null } = { early: null };

export function startBootEarly(): void {
  boot.early ??= runBoot();
  preloadFontFaces(FONT_FACES);
}

/** The early launch decision the first time; a fresh one for every later ask (retry, remount). */
export function takeBoot(): Promise<BootResult> {
  const pending = boot.early;
  boot.early = null;
  return pending ?? runBoot();
}
