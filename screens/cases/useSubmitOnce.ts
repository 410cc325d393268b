import { useCallback, useRef, useState } from 'react';

/** Runs one submission at a time: a press while one is in flight is ignored; `busy` drives the button. */
export function useSubmitOnce() {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const run = useCallback(async (submit: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await submit();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
