// Uploads and downloads of the API service, on the one authenticated
// transport: the same headers, token refresh, installation renewal,
// refusal of redirects, deadlines and abort signal as every JSON call.
import { api, answerError, exchange, exchangePublic, readJson, type ApiRequest } from '@/core/api';
import { API_MESSAGES, ApiError, isApiError } from '@/core/apiError';
import { deletePath, openFileWriter, type FileWriter } from '@/platform/fileSystem';
import { multipartBody, sendForm, type FormFile, type FormPart } from '@/platform/uploadForm';
import type { AuthMode } from '@/core/wire/endpoints';
import type { BodySink, TimedAnswer } from '@/core/timedFetch';

/** A JSON post without files. */
export const JSON_POST_TIMEOUT_MS = 30000;
/** A post with files, its answer included. */
export const UPLOAD_TIMEOUT_MS = 120000;

/** A download may take this long in all, as long as it keeps moving. */
export const DOWNLOAD_TOTAL_MS = 600000;
/** A download silent for this long is stalled. */
export const DOWNLOAD_SILENCE_MS = 30000;
/** The largest file downloaded, in bytes (a case file is at most 25 MB). */
export const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;

export interface UploadOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
  filesTimeoutMs?: number;
}

/** Transport failures of a transfer carry the transfer's own text; refusals keep the server's. */
function withText(error: unknown, texts: Partial<Record<'TIMEOUT' | 'NETWORK' | 'TOO_LARGE', string>>): unknown {
  if (!isApiError(error) || error.status !== 0) return error;
  const text = texts[error.code as keyof typeof texts];
  return text ? new ApiError(0, error.code, text) : error;
}

/**
 * A JSON body together with files: multipart with the JSON in "data" and
 * each file in a "file" part, passed by reference (read by the network
 * layer while sending). Without files it is a plain JSON post. Gives the
 * answer's JSON value, null for an empty body.
 */
export async function sendWithFiles(
  path: string,
  body: Record<string, unknown>,
  files: readonly FormFile[],
  { signal, timeoutMs = JSON_POST_TIMEOUT_MS, filesTimeoutMs = UPLOAD_TIMEOUT_MS }: UploadOptions = {},
): Promise<unknown> {
  if (files.length === 0) {
    const value = await api(path, { method: 'POST', body, auth: 'required', timeoutMs, signal, parse: (raw) => raw });
    return value ?? null;
  }
  const parts: FormPart[] = [
    { field: 'data', value: JSON.stringify(body) },
    ...files.map((f) => ({ field: 'file', value: { uri: f.uri, name: f.name, mimeType: f.mimeType } })),
  ];
  let answer: TimedAnswer;
  try {
    answer = await exchange<never>({
      path,
      method: 'POST',
      auth: 'required',
      // The whole attempt, sending and the answer: an answer that trickles in must not hold the send.
      limits: { silenceMs: filesTimeoutMs, totalMs: filesTimeoutMs },
      // The network layer sets the multipart type and boundary.
      headers: { accept: 'application/json' },
      body: () => multipartBody(parts),
      send: sendForm,
      signal,
    });
  } catch (error) {
    throw withText(error, { TIMEOUT: API_MESSAGES.UPLOAD_TIMEOUT });
  }
  if (answer.status >= 200 && answer.status < 300) return readJson(answer.text);
  throw answerError(answer, API_MESSAGES.UPLOAD_FAILED);
}

export interface DownloadOptions {
  auth?: AuthMode;
  signal?: AbortSignal;
  silenceMs?: number;
  totalMs?: number | null;
  maxBytes?: number;
  /** Hears of every chunk of a 200 answer's body; `total` is the announced length, -1 when none was. */
  onProgress?: (written: number, total: number) => void;
}

/** What a download answered: 200 with what was kept of it, or another status and nothing kept. */
export type Downloaded<R> = { status: 200; kept: R } | { status: number; kept: null };

/** Where a download comes from: a path of the API service, with the session's credentials, or a public address. */
type Source = { path: string } | { publicUrl: string };

/** The sink with a count of what went through it, told to `onProgress`. */
function counted<R>(sink: (response: Response) => BodySink<R>, onProgress: DownloadOptions['onProgress']): (response: Response) => BodySink<R> {
  if (!onProgress) return sink;
  return (response) => {
    const inner = sink(response);
    const declared = Number(response.headers.get('content-length') ?? '');
    const total = Number.isFinite(declared) && declared > 0 ? declared : -1;
    let written = 0;
    return {
      async write(chunk) {
        await inner.write(chunk);
        written += chunk.byteLength;
        onProgress(written, total);
      },
      close: () => inner.close(),
      discard: () => inner.discard(),
    };
  };
}

async function download<R>(source: Source, sink: (response: Response) => BodySink<R>, options: DownloadOptions): Promise<Downloaded<R>> {
  const shape = {
    method: 'GET',
    limits: { silenceMs: options.silenceMs ?? DOWNLOAD_SILENCE_MS, totalMs: options.totalMs === undefined ? DOWNLOAD_TOTAL_MS : options.totalMs },
    headers: {},
    sink: counted(sink, options.onProgress),
    maxBytes: options.maxBytes ?? MAX_DOWNLOAD_BYTES,
    signal: options.signal,
  };
  try {
    const answer =
      'path' in source
        ? await exchange({ ...shape, path: source.path, auth: options.auth ?? 'optional' } satisfies ApiRequest<R>)
        : await exchangePublic({ ...shape, url: source.publicUrl });
    return answer.status === 200 ? { status: 200, kept: answer.kept as R } : { status: answer.status, kept: null };
  } catch (error) {
    // Stalled, cut off or too large: the download's own text, not the server's silence.
    throw withText(error, { TIMEOUT: API_MESSAGES.DOWNLOAD_FAILED, NETWORK: API_MESSAGES.DOWNLOAD_FAILED, TOO_LARGE: API_MESSAGES.DOWNLOAD_FAILED });
  }
}

/** A sink that writes the body to `target`; a body that does not arrive whole leaves no file. */
function fileSink(target: string): BodySink<void> {
  let writer: Promise<FileWriter> | null = null;
  let gone = false;
  const open = () => (writer ??= openFileWriter(target));
  return {
    async write(chunk) {
      if (gone) return;
      await (await open()).write(chunk);
    },
    async close() {
      (await open()).close();
    },
    async discard() {
      gone = true;
      if (writer) await writer.then((w) => w.close()).catch(() => {});
      await deletePath(target).catch(() => {});
    },
  };
}

/** Downloads `path` of the API service to the file `target`, written as it arrives. */
export function downloadToFile(path: string, target: string, options: DownloadOptions = {}): Promise<Downloaded<void>> {
  return download({ path }, () => fileSink(target), options);
}

/**
 * Downloads a public file at the absolute address `url` to the file
 * `target`, carrying no credentials (`auth` is not looked at); the same
 * limits, cap, signal and refusal of redirects as every download.
 */
export function downloadPublicToFile(url: string, target: string, options: Omit<DownloadOptions, 'auth'> = {}): Promise<Downloaded<void>> {
  return download({ publicUrl: url }, () => fileSink(target), options);
}

/** A sink that keeps the body as a blob of the answer's type (browsers have no files to write). */
function blobSink(response: Response): BodySink<Blob> {
  const chunks: Uint8Array[] = [];
  return {
    write(chunk) {
      chunks.push(chunk);
    },
    async close() {
      return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
    },
    async discard() {
      chunks.length = 0;
    },
  };
}

/** Downloads `path` of the API service into a blob. */
export function downloadBlob(path: string, options: DownloadOptions = {}): Promise<Downloaded<Blob>> {
  return download({ path }, blobSink, options);
}
