import { useCallback, useEffect, useRef } from 'react';

import { cacheRead, cacheWrite, getCacheScope } from '@/core/sealedCache';
import { useHeld } from '@/ui/query';

import { draftKey, EMPTY_DRAFT, filesAfterSend, storedDraft, storedForm, textAfterSend, type Draft, type DraftFailure, type DraftKind } from './caseDraft';
import type { PickedFile } from './pickFiles';

/** Typing is saved once it pauses this long, and at once when the screen closes. */
export const DRAFT_SAVE_MS = 400;

export interface CaseDraft extends Draft {
  setText: (text: string) => void;
  setFiles: (change: (files: readonly PickedFile[]) => readonly PickedFile[]) => void;
  /** A send of `text` and `files` was taken: only they leave; what came meanwhile stays. */
  sent: (text: string, files: readonly PickedFile[]) => void;
  /** A send failed: the draft stays as it was, with the failure to show (null: a new send, none shown). */
  failed: (failure: DraftFailure | null) => void;
}

/**
 * The reply or appeal being written on a case. It lives above the screens
 * (a send that ends once its screen was left still takes what it sent out of
 * the draft), and its text is kept in the user's private cache until sent or
 * emptied, so a restart keeps it too.
 */
export function useCaseDraft(kind: DraftKind, caseId: string): CaseDraft {
  const key = draftKey(kind, caseId);
  const read = useCallback(async () => storedDraft((await cacheRead<unknown>(key, true))?.data) ?? EMPTY_DRAFT, [key]);
  const held = useHeld<Draft>(['case-draft', key], EMPTY_DRAFT, read);
  const { get, update, scope } = held;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Writes go out one after another, so an older draft never lands after a newer one.
  const writes = useRef<Promise<void>>(Promise.resolve());

  const save = useCallback((draft: Draft = get()) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // The section is the one of the account the draft belongs to: another
    // account signed in meanwhile means nothing is written.
    if (getCacheScope() !== scope) return;
    writes.current = writes.current.then(() =>
      getCacheScope() === scope ? cacheWrite(key, storedForm(draft), true) : undefined,
    );
  }, [get, key, scope]);

  // Typing not yet saved is saved when the screen closes, as the screen last
  // showed it (the app closing may have let go of the held copy first).
  const shown = useRef(held.value);
  useEffect(() => {
    shown.current = held.value;
  });
  useEffect(() => {
    const pending = timer;
    const last = shown;
    return () => {
      if (pending.current) save(last.current);
    };
  }, [save]);

  const setText = useCallback(
    (text: string) => {
      update((d) => ({ ...d, text, failure: null }));
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => save(), DRAFT_SAVE_MS);
    },
    [update, save],
  );

  const setFiles = useCallback(
    (change: (files: readonly PickedFile[]) => readonly PickedFile[]) => {
      // Files picked again stand for the ones a restart lost.
      update((d) => ({ ...d, files: change(d.files), lost: [] }));
      save();
    },
    [update, save],
  );

  const sent = useCallback(
    (text: string, files: readonly PickedFile[]) => {
      update((d) => ({ text: textAfterSend(d.text, text), files: filesAfterSend(d.files, files), lost: [], failure: null }));
      save();
    },
    [update, save],
  );

  const failed = useCallback((failure: DraftFailure | null) => update((d) => ({ ...d, failure })), [update]);

  return { ...held.value, setText, setFiles, sent, failed };
}
