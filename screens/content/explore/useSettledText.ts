import { useEffect, useState } from 'react';

export const SETTLE_MS = 350;

/** The text once it has stayed unchanged for `SETTLE_MS`, trimmed. */
export function useSettledText(text: string): string {
  const [settled, setSettled] = useState(() => text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}
