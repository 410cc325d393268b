// In the browser a part is the `File` the input gave; the browser streams it.
import { chosenFile } from './pickedFiles.web';
import type { FormPart } from './uploadForm';

export type { FormFile, FormPart } from './uploadForm';

export function sendForm(url: string, init: RequestInit): Promise<Response> {
  return globalThis.fetch(url, init);
}

export async function multipartBody(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string') {
      form.append(part.field, part.value);
      continue;
    }
    const file = chosenFile(part.value.uri);
    if (!file) throw new Error('El archivo elegido ya no está disponible. Vuelve a adjuntarlo.');
    form.append(part.field, file, part.value.name);
  }
  return form;
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./uploadForm'), typeof import('./uploadForm.web')>;
