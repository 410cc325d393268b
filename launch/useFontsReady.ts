import { useEffect, useRef, useState } from 'react';

import { reportError } from '@/core/errorReport';
import { useFontFaces } from '@/platform/fontLoader';
import { FONT_FACES } from '@/ui/fontFaces';

/** How long the splash waits for the font faces before the app goes on with the system font. */
export const FONT_WAIT_MS = 4000;

export const FONT_TIMEOUT_MESSAGE = 'Las fuentes no cargaron a tiempo.';

/**
 * True once the faces are loaded, or once waiting for them is over: a load
 * error or a load that takes longer than FONT_WAIT_MS must not keep the app
 * behind the splash forever. Either failure is reported once.
 */
export function useFontsReady(waitMs: number = FONT_WAIT_MS): boolean {
  const [loaded, error] = useFontFaces(FONT_FACES);
  const [gaveUp, setGaveUp] = useState(false);
  const reported = useRef(false);

  useEffect(() => {
    if (loaded || gaveUp) return undefined;
    const giveUp = (why: unknown) => {
      if (!reported.current) {
        reported.current = true;
        reportError(why, { where: 'fonts' });
      }
      setGaveUp(true);
    };
    if (error) {
      giveUp(error);
      return undefined;
    }
    const timer = setTimeout(() => giveUp(new Error(FONT_TIMEOUT_MESSAGE)), waitMs);
    return () => clearTimeout(timer);
  }, [loaded, error, gaveUp, waitMs]);

  return loaded || gaveUp;
}
