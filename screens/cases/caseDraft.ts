// What the user is writing on a case (a reply or an appeal), kept between visits and restarts.
import type { PickedFile } from './pickFiles';

export type DraftKind = 'reply' | 'appeal';

/** The entry in the user's private cache section that holds one draft. */
export const draftKey = (kind: DraftKind, caseId: string): string => `draft.${kind}.${caseId}`;

/** A stored draft, or null when the entry holds none (never written, cleared, or damaged). */
export function storedDraft(data: unknown): string | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { text } = data as { text?: unknown };
  return typeof text === 'string' && text !== '' ? text : null;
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
