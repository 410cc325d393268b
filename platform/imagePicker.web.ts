// The browser's file input (the document picker's sibling) offers images too.
import type { PickedDocument } from './documentPicker';

export const HAS_IMAGE_PICKER = false;

export async function pickImages(_limit: number): Promise<PickedDocument[] | null> {
  return null;
}
