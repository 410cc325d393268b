// The picker answers with what the test queued, or a cancel.
import type { FakeOf } from './support/fakeOf';
import type { PickedDocument } from '../documentPicker';

export type { PickedDocument } from '../documentPicker';

let answers: (PickedDocument[] | null)[] = [];
let opened = 0;

export async function pickDocuments(): Promise<PickedDocument[] | null> {
  opened += 1;
  return answers.length ? (answers.shift() ?? null) : null;
}

export function __queuePick(files: PickedDocument[] | null): void {
  answers.push(files);
}
export function __opened(): number {
  return opened;
}
export function __reset(): void {
  answers = [];
  opened = 0;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../documentPicker'), typeof import('./documentPicker')>;
