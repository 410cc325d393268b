// A JSON body together with files: multipart with the JSON in "data" and
// each file in a "file" part, passed by reference.
import { answerError, api, authHeaders, callEndpoint, ignoreReply, readJson } from '@/core/api';
import { ApiError, isApiError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { fetchWithin, type TimedAnswer } from '@/core/timedFetch';
import { multipartBody, sendForm, type FormPart } from '@/platform/uploadForm';

import { CASE_TEXTS } from './caseTexts';
import type { PickedFile } from './pickFiles';

export const JSON_POST_TIMEOUT_MS = 30000;
export const UPLOAD_TIMEOUT_MS = 120000;

async function attempt(path: string, parts: readonly FormPart[]): Promise<TimedAnswer> {
  try {
    return await fetchWithin(
      `${Orvane.apiUrl}${path}`,
      UPLOAD_TIMEOUT_MS,
      async () => ({
        method: 'POST',
        // The network layer sets the multipart type and boundary.
        headers: { accept: 'application/json', ...(await authHeaders()) },
        body: await multipartBody(parts),
      }),
      sendForm,
    );
  } catch (error) {
    if (isApiError(error) && error.code === 'TIMEOUT') throw new ApiError(0, 'TIMEOUT', CASE_TEXTS.UPLOAD_TIMEOUT);
    if (isApiError(error)) throw error;
    throw new ApiError(0, 'NETWORK', CASE_TEXTS.UPLOAD_NETWORK);
  }
}

function outcome(answer: TimedAnswer): unknown {
  if (answer.status >= 200 && answer.status < 300) return readJson(answer.text);
  throw answerError(answer, CASE_TEXTS.UPLOAD_FAILED);
}

export async function postWithFiles(path: string, body: Record<string, unknown>, files: readonly PickedFile[]): Promise<unknown> {
  if (files.length === 0) {
    const value = await api(path, { method: 'POST', body, auth: 'required', timeoutMs: JSON_POST_TIMEOUT_MS, parse: (raw) => raw });
    return value ?? null;
  }
  const parts: FormPart[] = [
    { field: 'data', value: JSON.stringify(body) },
    ...files.map((f) => ({ field: 'file', value: { uri: f.uri, name: f.name, mimeType: f.mimeType } })),
  ];
  let answer = await attempt(path, parts);
  if (answer.status === 401) {
    // Lets the client renew the token, or end the session when it cannot.
    await callEndpoint(ENDPOINTS.me, { parse: ignoreReply }).catch(() => undefined);
    answer = await attempt(path, parts);
  }
  return outcome(answer);
}
