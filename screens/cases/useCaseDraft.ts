import { useCallback, useEffect, useRef, useState } from 'react';

import { cacheRead, cacheWrite, getCacheScope } from '@/core/sealedCache';

import { draftKey, storedDraft, textAfterSend, type DraftKind } from './caseDraft';

/** Typing is saved once it pauses this long, and at once when the screen closes. */
export const DRAFT_SAVE_MS = 400;

/**
 * The text of a reply or appeal, kept per case in the user's private cache until it is
 * sent or emptied: leaving the case, a restart or a failed send keeps it.
 */
export function useCaseDraft(kind: DraftKind, caseId: string) {
  const key = draftKey(kind, caseId);
  const [text, setTextState] = useState('');
  // `scope`: whose text it is; a save never lands in another account's section.
  const latest = useRef({ key, text: '', dirty: false, scope: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Writes go out one after another, so an older text never lands after a newer one.
  const writes = useRef<Promise<void>>(Promise.resolve());

  const flush = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const { key: at, text: value, dirty, scope } = latest.current;
    if (!dirty) return;
    latest.current = { ...latest.current, dirty: false };
    if (scope !== getCacheScope()) return;
    // The section is the one of the account it was queued under: another
    // account signed in while earlier writes ran means the text is dropped.
    writes.current = writes.current.then(() =>
      getCacheScope() === scope ? cacheWrite(at, value ? { text: value } : null, true) : undefined,
    );
  }, []);

  const store = useCallback(
    (value: string, now = false) => {
      latest.current = { ...latest.current, text: value, dirty: true };
      if (timer.current) clearTimeout(timer.current);
      if (now) flush();
      else timer.current = setTimeout(flush, DRAFT_SAVE_MS);
    },
    [flush],
  );

  useEffect(() => {
    let live = true;
    latest.current = { key, text: '', dirty: false, scope: getCacheScope() };
    void cacheRead<unknown>(key, true).then((entry) => {
      const saved = storedDraft(entry?.data);
      // What the user typed before the stored draft arrived wins.
      if (live && saved && latest.current.text === '') {
        latest.current = { ...latest.current, text: saved, dirty: false };
        setTextState(saved);
      }
    });
    return () => {
      live = false;
      flush();
    };
  }, [key, flush]);

  const setText = useCallback(
    (value: string) => {
      setTextState(value);
      store(value);
    },
    [store],
  );

  /** After a send of `sent` succeeded: only that text leaves, and the store follows at once. */
  const sent = useCallback(
    (sentText: string) => {
      const left = textAfterSend(latest.current.text, sentText);
      setTextState(left);
      store(left, true);
    },
    [store],
  );

  return { text, setText, sent };
}
