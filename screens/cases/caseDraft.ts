// What the user is writing on a case (a reply or an appeal): the text is kept
// between visits and restarts; the picked files while the app runs (a picked
// file is a reference that a restart may not keep), so after a restart only
// their names are left, to say they are gone.
import type { PickedFile } from './pickFiles';

export type DraftKind = 'reply' | 'appeal';

/** The entry in the user's private cache section that holds one draft. */
export const draftKey = (kind: DraftKind, caseId: string): string => `draft.${kind}.${caseId}`;

/** A failed send, as the draft shows it until the text changes or another send starts. */
export interface DraftFailure {
  message: string;
  /** The text itself is at fault, so the box is marked too. */
  onText: boolean;
}

export interface Draft {
  text: string;
  files: readonly PickedFile[];
  /** Names of files attached before the app restarted: not held any more. */
  lost: readonly string[];
  failure: DraftFailure | null;
}

export const EMPTY_DRAFT: Draft = { text: '', files: [], lost: [], failure: null };

/** What a draft leaves in storage: its text and the names of its files. Null when empty. */
export function storedForm(draft: Draft): { text: string; files?: string[] } | null {
  const files = [...draft.files.map((f) => f.name), ...draft.lost];
  if (!draft.text && files.length === 0) return null;
  return files.length ? { text: draft.text, files } : { text: draft.text };
}

/** A stored draft as the app starts with it, or null when the entry holds none (never written, cleared, or damaged). */
export function storedDraft(data: unknown): Draft | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { text, files } = data as { text?: unknown; files?: unknown };
  if (typeof text !== 'string') return null;
  const lost = Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string' && f !== '') : [];
  return text === '' && lost.length === 0 ? null : { ...EMPTY_DRAFT, text, lost };
}

/**
 * The text left in the box once `sent` has gone out while the box went on to read `current`:
 * what was typed after it stays; an edit inside the sent text keeps the whole box, since
 * nothing tells which part went.
 */
export function textAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  return current.startsWith(sent) ? current.slice(sent.length).replace(/^\s+/, '') : current;
}

/** The files left once `sent` went out: the ones picked meanwhile. */
export function filesAfterSend(current: readonly PickedFile[], sent: readonly PickedFile[]): PickedFile[] {
  const gone = new Set(sent.map((f) => f.uri));
  return current.filter((f) => !gone.has(f.uri));
}
