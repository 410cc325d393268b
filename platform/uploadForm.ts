// Multipart bodies whose file parts are references to files on disk, and
// their sending: the network layer streams them, nothing is read into script
// memory.
export interface FormFile {
  uri: string;
  name: string;
  mimeType: string;
}

export interface FormPart {
  field: string;
  value: string | FormFile;
}

/**
 * Sends a multipart form. React Native's own fetch hands the form to the
 * native networking layer, which reads each `{ uri }` part from disk as it
 * sends; the streaming fetch of the service calls would copy the whole form
 * into script memory first, and refuses `{ uri }` parts.
 */
export function sendForm(url: string, init: RequestInit): Promise<Response> {
  return globalThis.fetch(url, init);
}

export async function multipartBody(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string') form.append(part.field, part.value);
    else {
      const { uri, name, mimeType } = part.value;
      // React Native's form takes a file as { uri, name, type } and reads it while sending.
      form.append(part.field, { uri, name, type: mimeType } as unknown as Blob);
    }
  }
  return form;
}
