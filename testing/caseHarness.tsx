// Renders the case screens over the local API peer: every request waits
// until the test answers it, by method and path (the query included).
import { act, render } from '@testing-library/react-native';
import { Fragment, type ReactElement } from 'react';

import { setApiHooks } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { LocalApi, type Reply, type SeenRequest } from '@/testing/localApi';
import * as cache from '@/testing/memoryCache';
import { fakes } from '@/testing/platformFakes';
import { routerDouble } from '@/testing/sessionDouble';
import { UiTestRoot } from '@/testing/UiTestRoot';

export interface Call {
  method: string;
  /** Path and query, as the app asked for it. */
  path: string;
  request: SeenRequest;
  release: (reply: Reply) => void;
}

export const peer = new LocalApi();
export const calls: Call[] = [];
export const router = routerDouble();
export const params: { id?: string } = {};

const pathOf = (request: SeenRequest) => request.url.slice(request.origin.length);

/** Per test: a signed-in account, an empty cache, fresh fakes and spies; every request held. */
export function withCaseHarness(): void {
  peer.install();
  beforeEach(() => {
    peer.reset();
    calls.length = 0;
    cache.__reset();
    cache.setCacheScope('u-ana');
    fakes.documentPicker.__reset();
    fakes.imagePicker.__reset();
    fakes.network.__reset();
    fakes.fileSystem.__reset();
    fakes.uploadForm.__reset();
    jest.clearAllMocks();
    params.id = undefined;
    setApiHooks({ accessToken: async () => 'token-ana', refresh: async () => null });
    peer.on('*', (request) => new Promise<Reply>((release) => calls.push({ method: request.method, path: pathOf(request), request, release })));
  });
}

/** What a failure looks like on the wire: the error envelope, or no answer at all when offline. */
function failureReply(error: ApiError): Reply {
  if (error.status === 0) return { network: true };
  return { status: error.status, json: { error: { code: error.code, message: error.message, details: error.details } } };
}

const splitKey = (key: string): [string, string] => {
  const space = key.indexOf(' ');
  return space < 0 ? ['GET', key] : [key.slice(0, space), key.slice(space + 1)];
};

/**
 * The oldest unanswered call to `key` ("METHOD path", GET when only a path),
 * answered with `value` as JSON or, with `fail`, failed as that error.
 */
export async function answer(key: string, value: unknown, fail = false): Promise<SeenRequest> {
  const [method, path] = splitKey(key);
  const index = calls.findIndex((c) => c.method === method && c.path === path);
  if (index < 0) throw new Error(`no call to ${key}; calls: ${calls.map((c) => `${c.method} ${c.path}`).join(', ')}`);
  const [call] = calls.splice(index, 1);
  const reply = fail ? failureReply(value as ApiError) : { status: 200, json: value };
  await act(async () => call!.release(reply));
  await settle();
  return call!.request;
}

/** Every unanswered call to `key` answered alike, as a server would answer them after the same change. */
export async function answerAll(key: string, value: unknown): Promise<number> {
  let n = 0;
  while (pending(key)) {
    await answer(key, value);
    n += 1;
  }
  return n;
}

/** Whether a call to `key` waits for its answer. */
export function pending(key: string): boolean {
  const [method, path] = splitKey(key);
  return calls.some((c) => c.method === method && c.path === path);
}

export const settle = () => act(async () => undefined);

/** A file as the picker hands it over, written into the fake cache directory so an upload can read it. */
export function pickedDoc(name: string, size: number | null = 1000, mimeType: string | null = 'application/pdf') {
  const uri = `${fakes.fileSystem.cacheDirectory()}DocumentPicker/${name}`;
  fakes.fileSystem.__writeFile(uri, new Uint8Array(Math.min(size ?? 10, 4096)));
  return { uri, name, mimeType, size };
}

/** Screens side by side share one root and so one query client, as the screens of a stack do. */
export function show(...screens: ReactElement[]) {
  return render(
    <>
      {screens.map((screen, i) => (
        <Fragment key={i}>{screen}</Fragment>
      ))}
    </>,
    { wrapper: UiTestRoot },
  );
}
