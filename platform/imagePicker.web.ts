// The browser's file input (the document picker's sibling) offers images too.
import type { PickedDocument } from './documentPicker';

export const HAS_IMAGE_PICKER = false;

export async function pickImages(_limit: number): Promise<PickedDocument[] | null> {
  return null;
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./imagePicker'), typeof import('./imagePicker.web')>;
