// The photo picker answers with what the test queued, or a cancel.
import type { FakeOf } from './support/fakeOf';
import type { PickedDocument } from '../documentPicker';

export const HAS_IMAGE_PICKER = true;

let answers: (PickedDocument[] | null)[] = [];
let limits: number[] = [];

export async function pickImages(limit: number): Promise<PickedDocument[] | null> {
  limits.push(limit);
  return answers.length ? (answers.shift() ?? null) : null;
}

export function __queuePick(files: PickedDocument[] | null): void {
  answers.push(files);
}
/** The limit each opening was given. */
export function __limits(): readonly number[] {
  return limits;
}
export function __reset(): void {
  answers = [];
  limits = [];
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../imagePicker'), typeof import('./imagePicker')>;
