// Choosing evidence for a message or an appeal, checked against the case's limits.
import { pickDocuments, type PickedDocument } from '@/platform/documentPicker';
import { pickImages } from '@/platform/imagePicker';

import type { CaseLimits } from './caseRecords';
import { emptyFile, notAllowedFormat, tooLarge } from './caseTexts';

export interface PickedFile {
  /** The local copy; also the entry's identity in a list of picked files. */
  uri: string;
  name: string;
  mimeType: string;
  size: number | null;
}

export type Refusal = { name: string; message: string };

export interface PickOutcome {
  files: PickedFile[];
  refused: Refusal[];
}

const MIB = 1048576;

/** The text after the last ".", lower-cased; a name without "." is its own extension. */
export const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

function refusal(doc: PickedDocument, limits: CaseLimits): string | null {
  if (limits.extensions.length > 0 && !limits.extensions.includes(extensionOf(doc.name))) {
    return notAllowedFormat(doc.name, limits.extensions);
  }
  // The picker measures its copy, so 0 is a file with nothing in it, which the server refuses.
  if (doc.size === 0) return emptyFile(doc.name);
  if (doc.size !== null && doc.size > limits.maxFileMb * MIB) return tooLarge(doc.name, limits.maxFileMb);
  return null;
}

/** The accepted documents after `earlier`, cut to `maxFiles`, and the refused ones. */
export function addPicked(earlier: readonly PickedFile[], docs: readonly PickedDocument[], limits: CaseLimits): PickOutcome {
  const accepted: PickedFile[] = [];
  const refused: Refusal[] = [];
  for (const doc of docs) {
    const message = refusal(doc, limits);
    if (message) refused.push({ name: doc.name, message });
    else accepted.push({ uri: doc.uri, name: doc.name, mimeType: doc.mimeType || 'application/octet-stream', size: doc.size });
  }
  return { files: [...earlier, ...accepted].slice(0, limits.maxFiles), refused };
}

export type PickSource = 'files' | 'images';

/**
 * The documents the user chose, or null when they cancelled. `room` is how many
 * more files the list takes, which the photo picker is told.
 */
export async function chooseDocuments(source: PickSource, room: number): Promise<PickedDocument[] | null> {
  return source === 'images' ? pickImages(Math.max(1, room)) : pickDocuments();
}

