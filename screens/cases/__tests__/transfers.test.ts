// Uploads and downloads against a real HTTP server on loopback, with the
// fake cache directory on disk.
import type http from 'http';

import { setApiHooks, startApiClient } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { setCacheScope } from '@/core/sealedCache';
import { downloadBlob, downloadToFile, sendWithFiles } from '@/core/transfers';
import { openPrivateFile } from '@/screens/cases/openPrivateFile';
import type { PickedFile } from '@/screens/cases/pickFiles';

import { LocalApi, type Reply } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

const fsFake = fakes.fileSystem;
const viewer = fakes.fileViewer;
const forms = fakes.uploadForm;

// Jest lifts this call above the imports, so the client and this test share one plain config
// object. The address in it only fills the field until the local server reports its own.
jest.mock('@/core/config', () => ({ Orvane: { apiUrl: 'http://127.0.0.1:1' }, APP_VERSION: '1.0.0' }));

/**
 * `serve` hands over the server's base address, which is written into the shared config object.
 * The code under test therefore has to read `apiUrl` when it sends, not when it is imported.
 */
const server = new LocalApi().serve((base) => ((Orvane as { apiUrl: string }).apiUrl = base));
/**
 * One array held for the whole run. Tests compare it with an empty list or wait for a length of 1,
 * so requests of an earlier test must not remain in it.
 */
const seen = server.requests;
/**
 * Sets the reply for whatever path is asked. It takes a fixed reply or a function of the request,
 * which lets a test answer by token or by path.
 */
const answer = (reply: Parameters<LocalApi['on']>[1]) => server.on('*', reply);

/**
 * Kept outside the hooks so that `refresh` can change what the next `accessToken` call returns. A
 * resend shows up on the server as "Bearer second".
 */
let token = 'first';

beforeEach(() => {
  fsFake.__reset();
  viewer.__reset();
  forms.__reset();
  token = 'first';
  startApiClient();
  setApiHooks({
    accessToken: async () => token,
    refresh: async () => {
      token = 'second';
      return token;
    },
    installationHeader: async () => 'inst:secret',
  });
  // The default for tests that look at the request rather than the answer. A test that needs
  // another reply calls `answer` again before it sends.
  answer({ status: 201, json: { ok: true } });
});

const calls = (path: string) => seen.filter((s) => s.path === path);

/** Waits until `check` holds (the server saw a request, a socket closed), for at most 10 s. */
async function until(check: () => boolean): Promise<void> {
  // 1000 rounds of 10 ms make the 10 s. Running out of time raises nothing, so callers whose
  // result depends on the condition assert it again afterwards. It needs real timers: with a faked
  // `setTimeout` the wait would not move on.
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

/** An answer whose head comes at once and whose body then trickles in a byte at a time, forever. */
const trickle = (status: number, headers: Record<string, string> = {}): Reply => ({
  raw: (res: http.ServerResponse) => {
    res.writeHead(status, headers);
    // A byte each 20 ms keeps the connection from ever falling silent, so a limit on silence does
    // not end it and a limit on the total time has to.
    const drip = setInterval(() => res.write('0'), 20);
    // Without this the interval would outlive the request and go on writing to a closed response.
    res.on('close', () => clearInterval(drip));
  },
});

/** A body that never ends, in 64 KiB chunks as fast as the socket takes them. */
const endless = (): Reply => ({
  raw: (res: http.ServerResponse) => {
    // No length is declared, so a client with a size cap can find the excess only by counting what
    // arrives.
    res.writeHead(200, { 'content-type': 'application/pdf' });
    const chunk = Buffer.alloc(64 * 1024, 7);
    const more = () => {
      // `write` returns false once the socket's buffer is full, which ends the loop until "drain"
      // starts it again. The `destroyed` check stops it when the client has gone; otherwise the
      // loop could keep writing to a dead response.
      while (!res.destroyed && res.write(chunk));
    };
    res.on('drain', more);
    more();
  },
});

/** A picked file written into the fake cache directory. */
function picked(name: string, bytes: Uint8Array, mimeType = 'application/pdf'): PickedFile {
  // The file has to exist in the fake file system under the same URI the form is given, because
  // the upload passes the URI on and not the bytes.
  const uri = `${fsFake.cacheDirectory()}DocumentPicker/${name}`;
  fsFake.__writeFile(uri, bytes);
  return { uri, name, mimeType, size: bytes.length };
}

describe('sendWithFiles', () => {
  // The pattern runs 0, 7, 14 up to 252, then wraps to 3 at index 37. As 7 and 256 share no
  // factor, each 256-byte stretch holds every byte value, so a conversion through text on the way
  // would show in the comparison.
  const pdf = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);

  test('multipart: the JSON in "data", each file in a "file" part, byte for byte; no content-type of its own', async () => {
    const files = [picked('informe.pdf', pdf), picked('foto.png', png, 'image/png')];
    const result = await sendWithFiles('/api/v1/reports/r1/messages', { body: 'Hola' }, files);
    expect(result).toEqual({ ok: true });
    const [post] = calls('/api/v1/reports/r1/messages');
    expect(post?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post?.headers).toMatchObject({ authorization: 'Bearer first', 'x-orvane-installation': 'inst:secret', accept: 'application/json' });
    const body = post!.bytes;
    // latin1 turns each byte into exactly one character, so the part headers can be matched as
    // text although binary data lies between them. The file contents are compared as bytes below.
    const text = body.toString('latin1');
    expect(text).toMatch(/name="data"\r\n\r\n\{"body":"Hola"\}\r\n/);
    expect(text).toMatch(/name="file"; filename="informe.pdf"\r\nContent-Type: application\/pdf/);
    expect(text).toMatch(/name="file"; filename="foto.png"\r\nContent-Type: image\/png/);
    expect(body.includes(Buffer.from(pdf))).toBe(true);
    expect(body.includes(Buffer.from(png))).toBe(true);
    // The parts keep the order in which the files were given.
    expect(text.indexOf('informe.pdf')).toBeLessThan(text.indexOf('foto.png'));
  });

  test('the upload path passes files by reference: no platform file read, no copy through the streaming fetch', async () => {
    // Both spies leave the real behaviour in place and just record calls, so the upload still runs
    // to its end.
    const read = jest.spyOn(fsFake, 'openFileReader');
    // The service calls' fetch would copy the whole form into script memory.
    const streaming = jest.spyOn(fakes.httpFetch, 'httpFetch');
    const files = [picked('informe.pdf', pdf)];
    await sendWithFiles('/api/v1/reports/r1/messages', { body: '' }, files);
    expect(read).not.toHaveBeenCalled();
    expect(streaming).not.toHaveBeenCalled();
    expect(forms.__sent()).toBe(1);
    // Index 0 is the first form built and index 1 its second part, the one after the JSON. Its
    // value is a reference made of URI, name and type, with no bytes in it.
    expect(forms.__built()[0]?.[1]?.value).toEqual({ uri: files[0]!.uri, name: 'informe.pdf', mimeType: 'application/pdf' });
    read.mockRestore();
    streaming.mockRestore();
  });

  test('a 401 refreshes the token once and resends once with it, the same files', async () => {
    // The reply depends on the token alone, so a resend that still carried the old one would get a
    // second 401 and the call would fail.
    answer((req): Reply =>
      req.headers.authorization === 'Bearer first'
        ? { status: 401, json: { error: { code: 'UNAUTHENTICATED', message: 'x' } } }
        : { status: 201, json: { message: { id: 'm1' } } },
    );
    const result = await sendWithFiles('/api/v1/reports/r1/messages', { body: 'x' }, [picked('a.pdf', pdf)]);
    expect(result).toEqual({ message: { id: 'm1' } });
    const posts = calls('/api/v1/reports/r1/messages');
    expect(posts.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
    // The resend must carry the whole file again, not an emptied form left over from the first
    // attempt.
    expect(posts[1]?.bytes.includes(Buffer.from(pdf))).toBe(true);
    expect(calls('/api/v1/mobile/me')).toHaveLength(0);
  });

  test('a redirect is refused: the form goes nowhere else', async () => {
    answer((req): Reply =>
      req.path === '/elsewhere'
        ? { status: 201, json: {} }
        : { raw: (res) => res.writeHead(307, { location: `${server.origin}/elsewhere` }).end() },
    );
    await expect(sendWithFiles('/p', { body: 'x' }, [picked('a.pdf', pdf)])).rejects.toMatchObject({ status: 0, code: 'NETWORK' });
    expect(calls('/elsewhere')).toHaveLength(0);
  });

  test('an aborted signal ends the upload on the wire', async () => {
    answer({ hang: true });
    const leave = new AbortController();
    const sending = sendWithFiles('/p', { body: 'x' }, [picked('a.pdf', pdf)], { signal: leave.signal });
    // Aborting before the server has the request would prove nothing about the connection, so the
    // test waits for it to arrive.
    await until(() => seen.length === 1);
    leave.abort();
    await expect(sending).rejects.toMatchObject({ status: 0, code: 'ABORTED' });
    // The caller's rejection and the closing of the socket are separate events, and the server may
    // notice the second one later.
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);
  });

  test('a second 401 is not retried and raises the server message', async () => {
    answer({ status: 401, json: { error: { code: 'UNAUTHENTICATED', message: 'Tu sesión caducó.' } } });
    const failure = sendWithFiles('/api/v1/reports/r1/messages', { body: 'x' }, [picked('a.pdf', pdf)]);
    await expect(failure).rejects.toMatchObject({ status: 401, code: 'UNAUTHENTICATED', message: 'Tu sesión caducó.' });
    // Two requests: the first attempt and its single resend. A third would mean that a refused
    // token could loop.
    expect(calls('/api/v1/reports/r1/messages')).toHaveLength(2);
  });

  // Columns are name, status, body, expected error and expected details. A 2xx whose body cannot
  // be read as JSON counts as sent and gives null, while an error without a readable body gets a
  // code made from its status, as in HTTP_502, and a general text.
  test.each([
    ['2xx with an empty body', 201, '', null, null],
    ['2xx with a body that is not JSON', 200, 'ok', null, null],
    ['error that is not JSON', 502, '<html>', { status: 502, code: 'HTTP_502', message: 'No se pudo enviar.' }, null],
    ['validation error', 400, JSON.stringify({ error: { code: 'INVALID', message: 'No válido.', details: [{ path: 'body', message: 'Largo.' }] } }), { status: 400, code: 'INVALID', message: 'No válido.' }, [{ path: 'body', message: 'Largo.' }]],
  ])('%s', async (_name, status, body, error, details) => {
    answer({ status, text: body });
    const result = sendWithFiles('/p', { body: 'x' }, [picked('a.pdf', pdf)]);
    if (error) {
      // The rejection is turned into a value so that several checks can look at it. Had the call
      // succeeded, null would land here and fail the `ApiError` check.
      const raised = (await result.catch((e: unknown) => e)) as ApiError;
      expect(raised).toBeInstanceOf(ApiError);
      expect(raised).toMatchObject(error);
      // The table writes null for "no details", whereas the error leaves the field undefined.
      expect(raised.details).toEqual(details ?? undefined);
    } else {
      await expect(result).resolves.toBeNull();
    }
  });

  test('a broken connection raises "Sin conexión." with code NETWORK', async () => {
    answer({ network: true });
    await expect(sendWithFiles('/p', { body: 'x' }, [picked('a.pdf', pdf)])).rejects.toMatchObject({
      status: 0,
      code: 'NETWORK',
      message: 'Sin conexión.',
    });
  });

  test('a file the browser form no longer holds fails with its own message, not as a lost connection', async () => {
    // The browser build's form, given a picked file it does not hold (the page was reloaded).
    const browserForm = jest.requireActual<typeof import('@/platform/uploadForm.web')>('@/platform/uploadForm.web');
    // Replaces the form builder for one call only; the parts come from the real upload path.
    jest.spyOn(forms, 'multipartBody').mockImplementationOnce((parts) => browserForm.multipartBody(parts));
    await expect(sendWithFiles('/p', { body: 'x' }, [picked('a.pdf', pdf)])).rejects.toThrow(
      /^El archivo elegido ya no está disponible\. Vuelve a adjuntarlo\.$/,
    );
    // The failure comes while the form is being built, so no request may have left.
    expect(seen).toEqual([]);
  });

  test('no files: a plain JSON post, no multipart', async () => {
    await sendWithFiles('/api/v1/reports/r1/appeal', { reason: 'Porque sí, y mucho más.' }, []);
    const [post] = calls('/api/v1/reports/r1/appeal');
    expect(post?.headers['content-type']).toBe('application/json');
    expect(post?.json).toEqual({ reason: 'Porque sí, y mucho más.' });
    expect(forms.__built()).toHaveLength(0);
  });
});

describe('upload time limits', () => {
  // `nextTick` and `setImmediate` stay real because Node's own sockets and streams run on them,
  // and the request still travels over loopback. The clock behind the time limit is the part that
  // is faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('an upload without an answer in 120 s fails with the upload text', async () => {
    answer({ hang: true });
    let settled = false;
    // The handler is attached at once, since the rejection happens while the clock is being
    // advanced and would otherwise be reported as unhandled.
    const caught = sendWithFiles('/slow', { body: 'x' }, [picked('a.pdf', new Uint8Array([1]))])
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // 119 s must leave the upload pending, and 1.5 s more brings the clock to 120.5 s, just past
    // the limit. The two steps pin the limit from both sides.
    await jest.advanceTimersByTimeAsync(119000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1500);
    expect(await caught).toMatchObject({
      status: 0,
      code: 'TIMEOUT',
      message: 'La subida tardó demasiado. Inténtalo con mejor conexión.',
    });
  });
});

describe('upload answer deadline', () => {
  test('an answer that trickles in ends at the upload deadline, with the upload text', async () => {
    answer(trickle(201, { 'content-type': 'application/json' }));
    // The head arrives at once and about 20 bytes follow within the 400 ms, so the deadline has to
    // cover reading the body and not stop at the first sign of an answer.
    const sending = sendWithFiles('/p', { body: 'x' }, [picked('a.pdf', new Uint8Array([1]))], { filesTimeoutMs: 400 });
    await expect(sending).rejects.toMatchObject({ status: 0, code: 'TIMEOUT', message: 'La subida tardó demasiado. Inténtalo con mejor conexión.' });
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);
  });
});

describe('downloads', () => {
  const target = () => `${fsFake.cacheDirectory()}case-x-a.pdf`;
  const DOWNLOAD_FAILED = { status: 0, message: 'No se pudo descargar el archivo.' };

  test('a 401 refreshes the token once and downloads again with it', async () => {
    answer((req): Reply => (req.headers.authorization === 'Bearer first' ? { status: 401, json: {} } : { status: 200, text: '%PDF-' }));
    await expect(downloadToFile('/api/v1/files/f1', target())).resolves.toEqual({ status: 200, kept: undefined });
    expect(calls('/api/v1/files/f1').map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
    expect(Buffer.from(fsFake.__readFile(target())!).toString()).toBe('%PDF-');
  });

  // Columns are name, reply, expected code and limits. Replies are functions because the table is
  // built while the file loads, before the server's origin can be relied on. In "growing past the
  // cap", four 64 KiB chunks make 256 KiB and fit; the fifth reaches 320 KiB and passes the 300
  // KiB allowed.
  test.each<[string, () => Reply, Record<string, unknown>, object]>([
    ['declared over the cap', () => ({ status: 200, partial: 'x', length: 5000 }), { code: 'TOO_LARGE' }, { maxBytes: 1000 }],
    ['growing past the cap', endless, { code: 'TOO_LARGE' }, { maxBytes: 300 * 1024 }],
    ['stalled after its head', () => ({ status: 200, partial: Buffer.alloc(10, 1), length: 100 }), { code: 'TIMEOUT' }, { silenceMs: 300 }],
    ['trickling past its deadline', () => trickle(200), { code: 'TIMEOUT' }, { totalMs: 500 }],
    ['cut halfway', () => ({ status: 200, partial: Buffer.alloc(50000, 1), length: 100000, close: true }), { code: 'NETWORK' }, {}],
    ['redirected', () => ({ raw: (res) => res.writeHead(302, { location: `${server.origin}/api/v1/files/other` }).end() }), { code: 'NETWORK' }, {}],
  ])('a download %s fails with the download text and leaves no file', async (_name, reply, code, limits) => {
    answer(reply());
    await expect(downloadToFile('/api/v1/files/f1', target(), limits)).rejects.toMatchObject({ ...DOWNLOAD_FAILED, ...code });
    // Several of these replies deliver bytes before they fail, so an empty listing also shows that
    // a partial file was removed.
    expect(fsFake.__paths()).toEqual([]);
    expect(calls('/api/v1/files/other')).toHaveLength(0);
  });

  test('a blob download over the cap stops reading and keeps nothing', async () => {
    answer(endless());
    await expect(downloadBlob('/api/v1/files/f1', { maxBytes: 256 * 1024 })).rejects.toMatchObject({ ...DOWNLOAD_FAILED, code: 'TOO_LARGE' });
    // Rejecting is not enough: the body never ends, so the client has to close the connection or
    // the server would go on sending.
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);
  });

  test('an aborted signal ends the download on the wire', async () => {
    // 10 of 100 declared bytes are sent, which leaves the transfer open until the abort ends it.
    answer({ status: 200, partial: Buffer.alloc(10, 1), length: 100 });
    const leave = new AbortController();
    const getting = downloadToFile('/api/v1/files/f1', target(), { signal: leave.signal });
    await until(() => seen.length === 1);
    leave.abort();
    await expect(getting).rejects.toMatchObject({ code: 'ABORTED' });
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);
    expect(fsFake.__paths()).toEqual([]);
  });
});

describe('openPrivateFile', () => {
  const file = { id: 'f1', filename: 'Informe final (2).pdf', sizeBytes: 5, url: '/api/v1/files/f1', mimeType: 'application/pdf' };
  const cached = () => fsFake.__paths().map((p) => p.slice(p.lastIndexOf('/') + 1));

  test('downloads with the user token into the cache directory and opens it in a viewer', async () => {
    answer({ status: 200, text: '%PDF-', contentType: 'application/pdf' });
    await openPrivateFile(file);
    // Each run of characters outside letters, digits, "_", "." and "-" becomes one "_": the space
    // gives one, " (" gives one and ")" gives one, hence `Informe_final_2_.pdf`.
    const target = `${fsFake.cacheDirectory()}case-f1-Informe_final_2_.pdf`;
    expect(seen[0]).toMatchObject({ path: '/api/v1/files/f1', headers: { authorization: 'Bearer first' } });
    expect(Buffer.from(fsFake.__readFile(target)!).toString()).toBe('%PDF-');
    expect(viewer.__viewed()).toEqual([{ path: target, mimeType: 'application/pdf' }]);
  });

  test.each([
    [404, 'NOT_FOUND', 'El archivo ya no está disponible o no tienes acceso.'],
    [500, 'HTTP_500', 'No se pudo descargar el archivo.'],
  ])('status %i: %s, and no case file is left', async (status, code, message) => {
    // The error object is empty, so the code and the text expected here have to come from the
    // client.
    answer({ status, json: { error: {} } });
    await expect(openPrivateFile(file)).rejects.toMatchObject({ status, code, message });
    expect(cached().filter((n) => n.startsWith('case-'))).toEqual([]);
    expect(viewer.__viewed()).toEqual([]);
  });

  test('a transfer cut halfway fails with the download text, deletes its partial file and opens nothing', async () => {
    answer({ status: 200, length: 100000, partial: Buffer.alloc(50000, 1), close: true });
    await expect(openPrivateFile(file)).rejects.toMatchObject({ status: 0, code: 'NETWORK', message: 'No se pudo descargar el archivo.' });
    expect(cached()).toEqual([]);
    expect(viewer.__viewed()).toEqual([]);
  });

  // Each row replaces one field of a valid file. In `caseFiles.ts`, `privateFilePath` decodes each
  // segment, so "%2e%2E" is seen as ".."; the bare folder leaves one empty segment, which is
  // refused too. Ids must match a pattern of letters, digits, "_" and "-", at least one character
  // long.
  test.each([
    ['an absolute URL', { url: 'https://evil.example/api/v1/files/f1' }],
    ['a path outside the private files', { url: '/api/v1/reports/r1' }],
    ['a path that climbs out', { url: '/api/v1/files/../reports/r1' }],
    ['a path that climbs out in escapes', { url: '/api/v1/files/%2e%2E/reports/r1' }],
    ['a path with a backslash', { url: '/api/v1/files/f1\\..\\x' }],
    ['the bare folder', { url: '/api/v1/files/' }],
    ['an id that climbs out of the cache directory', { id: '../../secrets' }],
    ['an id with a slash', { id: 'a/b' }],
    ['an id with a backslash', { id: 'a\\b' }],
    ['an empty id', { id: '' }],
  ])('%s: "Archivo no válido." with no request and nothing on disk', async (_name, change) => {
    await expect(openPrivateFile({ ...file, ...change })).rejects.toThrow('Archivo no válido.');
    expect(seen).toEqual([]);
    expect(fsFake.__paths()).toEqual([]);
  });

  test('without a cache directory: "Sin almacenamiento temporal."', async () => {
    fsFake.__setCacheDirectory(false);
    await expect(openPrivateFile(file)).rejects.toThrow('Sin almacenamiento temporal.');
    expect(seen).toEqual([]);
  });

  test.each([
    ['a sign-out', null],
    ['a switch to another account', 'u-bruno'],
  ])('%s while the file is on its way: the file is dropped and nothing opens', async (_what, next) => {
    // An account has to be signed in before the file is opened, so that the later call is a real
    // change of scope.
    setCacheScope('u-ana');
    answer({ hang: true });
    const opening = openPrivateFile(file);
    await until(() => seen.length === 1);
    setCacheScope(next);
    // Not an error: the person who asked is no longer there to be told, so the call ends quietly
    // without a result.
    await expect(opening).resolves.toBeUndefined();
    // The download carried the account's token: it ends on the wire too.
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);
    expect(cached()).toEqual([]);
    expect(viewer.__viewed()).toEqual([]);
  });

  test('a viewer that cannot be started passes its failure on; the file stays', async () => {
    answer({ status: 200, text: 'x' });
    viewer.__fail();
    await expect(openPrivateFile(file)).rejects.toThrow('No hay ninguna aplicación para abrir este archivo.');
    // The download itself succeeded, so the complete file remains; deletion belongs to failed or
    // dropped transfers.
    expect(cached()).toEqual(['case-f1-Informe_final_2_.pdf']);
  });
});
