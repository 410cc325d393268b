// Parts from files of the fake cache directory are disk-backed blobs: the
// body streams from disk as on the phone, the test never holds the bytes.
import type { FakeOf } from './support/fakeOf';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FormPart } from '../uploadForm';

export type { FormFile, FormPart } from '../uploadForm';

// undici keeps `performance.markResourceTiming` from when it loads; the Jest global lacks it.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FormData: NodeFormData } = require('undici') as typeof import('undici');

let built: FormPart[][] = [];

let sent = 0;

/** Tests swap the global fetch for their peer; this reads it at each call. */
export function sendForm(url: string, init: RequestInit): Promise<Response> {
  sent += 1;
  return globalThis.fetch(url, init);
}

export async function multipartBody(parts: readonly FormPart[]): Promise<FormData> {
  built.push(parts.map((p) => ({ ...p })));
  const form = new NodeFormData();
  for (const part of parts) {
    if (typeof part.value === 'string') form.append(part.field, part.value);
    else {
      const blob = await fs.openAsBlob(fileURLToPath(part.value.uri), { type: part.value.mimeType });
      form.append(part.field, blob, part.value.name);
    }
  }
  return form as unknown as FormData;
}

/** The parts of every body built, in order. */
export function __built(): readonly FormPart[][] {
  return built;
}
/** How many forms were sent. */
export function __sent(): number {
  return sent;
}
export function __reset(): void {
  built = [];
  sent = 0;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../uploadForm'), typeof import('./uploadForm')>;
