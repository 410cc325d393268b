// Uploads and downloads against a real HTTP server on loopback, with the
// fake cache directory on disk.
import { setApiHooks, startApiClient } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { setCacheScope } from '@/core/sealedCache';
import { openPrivateFile } from '@/screens/cases/openPrivateFile';
import { postWithFiles } from '@/screens/cases/postWithFiles';
import type { PickedFile } from '@/screens/cases/pickFiles';

import { LocalApi, type Reply } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

/**
 * The double-underscore methods on these fakes are test controls that reset, seed or inspect their
 * state. The state is shared by all tests here, which is why beforeEach resets all three.
 */
const fsFake = fakes.fileSystem;
const viewer = fakes.fileViewer;
const forms = fakes.uploadForm;

// The mocked config is a plain object, so its apiUrl can be overwritten once the local server has
// an address.
jest.mock('@/core/config', () => ({ Orvane: { apiUrl: 'http://127.0.0.1:1' }, APP_VERSION: '1.0.0' }));

/**
 * Writes the server's base address into the mocked config. Code that reads Orvane.apiUrl at call
 * time, as openPrivateFile does, then reaches this server.
 */
const server = new LocalApi().serve((base) => ((Orvane as { apiUrl: string }).apiUrl = base));
/**
 * The recorded requests. Tests read seen[0] and compare the list with [], so they rely on it
 * starting empty in each test.
 */
const seen = server.requests;
/**
 * Sets one reply for every path, either fixed or computed from the request. A test that calls it
 * replaces the default set in beforeEach.
 */
const answer = (reply: Parameters<LocalApi['on']>[1]) => server.on('*', reply);

/**
 * Shared by the two hooks below: refresh moves it from 'first' to 'second', so the authorization
 * header of a request tells whether it went out before or after the renewal.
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
  answer({ status: 201, json: { ok: true } });
});

/**
 * Matches the exact path, so the account check on /api/v1/mobile/me is not counted among the
 * uploads.
 */
const calls = (path: string) => seen.filter((s) => s.path === path);

/** A picked file written into the fake cache directory. */
function picked(name: string, bytes: Uint8Array, mimeType = 'application/pdf'): PickedFile {
  // Nothing is put between the directory and the folder name, so the cache directory has to end in
  // a slash; openPrivateFile builds its target the same way.
  const uri = `${fsFake.cacheDirectory()}DocumentPicker/${name}`;
  fsFake.__writeFile(uri, bytes);
  return { uri, name, mimeType, size: bytes.length };
}

describe('postWithFiles', () => {
  // 7 shares no factor with 256, so the pattern runs through all 256 byte values before repeating
  // (0, 7, 14, and 3 at index 37). Damage to one particular value would therefore show.
  const pdf = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
  // 0x89 cannot stand alone in UTF-8, so a round trip through text would change these bytes.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);

  test('multipart: the JSON in "data", each file in a "file" part, byte for byte; no content-type of its own', async () => {
    const files = [picked('informe.pdf', pdf), picked('foto.png', png, 'image/png')];
    const result = await postWithFiles('/api/v1/reports/r1/messages', { body: 'Hola' }, files);
    expect(result).toEqual({ ok: true });
    const [post] = calls('/api/v1/reports/r1/messages');
    // The boundary is made along with the form. A content type set by hand would lack it, and the
    // server could not split the parts.
    expect(post?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post?.headers).toMatchObject({ authorization: 'Bearer first', 'x-orvane-installation': 'inst:secret', accept: 'application/json' });
    const body = post!.bytes;
    // latin1 maps each byte to one character, so the patterns can run over a body that holds
    // binary data. The file contents are compared as bytes instead.
    const text = body.toString('latin1');
    expect(text).toMatch(/name="data"\r\n\r\n\{"body":"Hola"\}\r\n/);
    expect(text).toMatch(/name="file"; filename="informe.pdf"\r\nContent-Type: application\/pdf/);
    expect(text).toMatch(/name="file"; filename="foto.png"\r\nContent-Type: image\/png/);
    expect(body.includes(Buffer.from(pdf))).toBe(true);
    expect(body.includes(Buffer.from(png))).toBe(true);
    expect(text.indexOf('informe.pdf')).toBeLessThan(text.indexOf('foto.png'));
  });

  test('the upload path passes files by reference: no platform file read, no copy through the streaming fetch', async () => {
    // A spy still calls the real method of the fake, so the upload runs as usual while its calls
    // are counted.
    const read = jest.spyOn(fsFake, 'openFileReader');
    // The service calls' fetch would copy the whole form into script memory.
    const streaming = jest.spyOn(fakes.httpFetch, 'httpFetch');
    const files = [picked('informe.pdf', pdf)];
    await postWithFiles('/api/v1/reports/r1/messages', { body: '' }, files);
    expect(read).not.toHaveBeenCalled();
    expect(streaming).not.toHaveBeenCalled();
    expect(forms.__sent()).toBe(1);
    // Part 0 of the first form is the JSON, part 1 the file. Its value is a reference with a uri,
    // not the bytes.
    expect(forms.__built()[0]?.[1]?.value).toEqual({ uri: files[0]!.uri, name: 'informe.pdf', mimeType: 'application/pdf' });
    read.mockRestore();
    streaming.mockRestore();
  });

  test('a 401 asks the account once, then resends once with the renewed token', async () => {
    // The upload with 'first' gets 401, which leads to the account check. That also gets 401 with
    // 'first', the client refreshes and repeats it with 'second' for a 200, and only then is the
    // upload sent again.
    answer((req): Reply => {
      if (req.path === '/api/v1/mobile/me') return { status: req.headers.authorization === 'Bearer second' ? 200 : 401, json: {} };
      if (req.headers.authorization === 'Bearer first') return { status: 401, json: { error: { code: 'UNAUTHENTICATED', message: 'x' } } };
      return { status: 201, json: { message: { id: 'm1' } } };
    });
    const result = await postWithFiles('/api/v1/reports/r1/messages', { body: 'x' }, [picked('a.pdf', pdf)]);
    expect(result).toEqual({ message: { id: 'm1' } });
    expect(calls('/api/v1/mobile/me')).toHaveLength(2); // the client's own retry after its refresh
    expect(calls('/api/v1/reports/r1/messages').map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  test('a second 401 is not retried and raises the server message', async () => {
    // The account check gets this 401 too, yet the upload still goes out exactly twice and the
    // second answer's own message reaches the caller.
    answer({ status: 401, json: { error: { code: 'UNAUTHENTICATED', message: 'Tu sesión caducó.' } } });
    const failure = postWithFiles('/api/v1/reports/r1/messages', { body: 'x' }, [picked('a.pdf', pdf)]);
    await expect(failure).rejects.toMatchObject({ status: 401, code: 'UNAUTHENTICATED', message: 'Tu sesión caducó.' });
    expect(calls('/api/v1/reports/r1/messages')).toHaveLength(2);
  });

  // A row with a null error expects the promise to resolve to null: a 2xx answer counts as sent
  // even when its body cannot be read.
  test.each([
    ['2xx with an empty body', 201, '', null, null],
    ['2xx with a body that is not JSON', 200, 'ok', null, null],
    ['error that is not JSON', 502, '<html>', { status: 502, code: 'HTTP_502', message: 'No se pudo enviar.' }, null],
    ['validation error', 400, JSON.stringify({ error: { code: 'INVALID', message: 'No válido.', details: [{ path: 'body', message: 'Largo.' }] } }), { status: 400, code: 'INVALID', message: 'No válido.' }, [{ path: 'body', message: 'Largo.' }]],
  ])('%s', async (_name, status, body, error, details) => {
    answer({ status, text: body });
    const result = postWithFiles('/p', { body: 'x' }, [picked('a.pdf', pdf)]);
    if (error) {
      // The catch turns the rejection into a value to inspect. If the upload resolved instead, the
      // instance check would fail.
      const raised = (await result.catch((e: unknown) => e)) as ApiError;
      expect(raised).toBeInstanceOf(ApiError);
      expect(raised).toMatchObject(error);
      expect(raised.details).toEqual(details ?? undefined);
    } else {
      await expect(result).resolves.toBeNull();
    }
  });

  test('a broken connection raises "Sin conexión." with code NETWORK', async () => {
    answer({ network: true });
    // Status 0 stands for no HTTP answer at all; the time limit below uses it too, with another
    // code.
    await expect(postWithFiles('/p', { body: 'x' }, [picked('a.pdf', pdf)])).rejects.toMatchObject({
      status: 0,
      code: 'NETWORK',
      message: 'Sin conexión.',
    });
  });

  test('a file the browser form no longer holds fails with its own message, not as a lost connection', async () => {
    // The browser build's form, given a picked file it does not hold (the page was reloaded).
    const browserForm = jest.requireActual<typeof import('@/platform/uploadForm.web')>('@/platform/uploadForm.web');
    // Replaces the next call only, so later tests get the fake form again.
    jest.spyOn(forms, 'multipartBody').mockImplementationOnce((parts) => browserForm.multipartBody(parts));
    // The anchors demand the whole message, whereas a plain string would also accept a longer one
    // containing it.
    await expect(postWithFiles('/p', { body: 'x' }, [picked('a.pdf', pdf)])).rejects.toThrow(
      /^El archivo elegido ya no está disponible\. Vuelve a adjuntarlo\.$/,
    );
    expect(seen).toEqual([]);
  });

  test('no files: a plain JSON post, no multipart', async () => {
    await postWithFiles('/api/v1/reports/r1/appeal', { reason: 'Porque sí, y mucho más.' }, []);
    const [post] = calls('/api/v1/reports/r1/appeal');
    expect(post?.headers['content-type']).toBe('application/json');
    expect(post?.json).toEqual({ reason: 'Porque sí, y mucho más.' });
    expect(forms.__built()).toHaveLength(0);
  });
});

describe('postWithFiles time limits', () => {
  // Node's sockets and streams need nextTick and setImmediate. With those faked, the loopback
  // traffic would stall while the test moves the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('an upload without an answer in 120 s fails with the upload text', async () => {
    answer({ hang: true });
    // Lets the test look at the promise without awaiting it, which would block because the clock
    // moves only when advanced.
    let settled = false;
    const caught = postWithFiles('/slow', { body: 'x' }, [picked('a.pdf', new Uint8Array([1]))])
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // One second short of the 120000 ms limit; the next step reaches 120500 ms, just past it.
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

describe('openPrivateFile', () => {
  // The name runs through safeName: the space becomes "_", the run " (" becomes a single "_", and
  // so does ")", giving Informe_final_2_.pdf.
  const file = { id: 'f1', filename: 'Informe final (2).pdf', sizeBytes: 5, url: '/api/v1/files/f1', mimeType: 'application/pdf' };
  const cached = () => fsFake.__paths().map((p) => p.slice(p.lastIndexOf('/') + 1));

  test('downloads with the user token into the cache directory and opens it in a viewer', async () => {
    answer({ status: 200, text: '%PDF-', contentType: 'application/pdf' });
    await openPrivateFile(file);
    const target = `${fsFake.cacheDirectory()}case-f1-Informe_final_2_.pdf`;
    expect(seen[0]).toMatchObject({ path: '/api/v1/files/f1', headers: { authorization: 'Bearer first' } });
    expect(Buffer.from(fsFake.__readFile(target)!).toString()).toBe('%PDF-');
    expect(viewer.__viewed()).toEqual([{ path: target, mimeType: 'application/pdf' }]);
  });

  test.each([
    [404, 'NOT_FOUND', 'El archivo ya no está disponible o no tienes acceso.'],
    [500, 'HTTP_500', 'No se pudo descargar el archivo.'],
  ])('status %i: %s, and no case file is left', async (status, code, message) => {
    // The error body carries no code or message, so the expected ones can only come from the
    // status, through downloadError.
    answer({ status, json: { error: {} } });
    await expect(openPrivateFile(file)).rejects.toMatchObject({ status, code, message });
    expect(cached().filter((n) => n.startsWith('case-'))).toEqual([]);
    expect(viewer.__viewed()).toEqual([]);
  });

  test('a transfer cut halfway deletes its partial file before reporting', async () => {
    // Announces 100000 bytes, sends 50000 and closes, so the client can tell that the transfer
    // fell short.
    answer({ status: 200, length: 100000, partial: Buffer.alloc(50000, 1), close: true });
    await expect(openPrivateFile(file)).rejects.toThrow('download interrupted');
    expect(cached()).toEqual([]);
  });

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
    // Each row overrides one field of a valid file. Both the path and the id are checked before
    // the download starts, hence no request.
    await expect(openPrivateFile({ ...file, ...change })).rejects.toThrow('Archivo no válido.');
    expect(seen).toEqual([]);
    expect(fsFake.__downloads()).toEqual([]);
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
    // Set before the call, because the watch starts inside openPrivateFile and should see only the
    // later change.
    setCacheScope('u-ana');
    answer({ status: 200, text: '%PDF-', contentType: 'application/pdf', delayMs: 150 });
    const opening = openPrivateFile(file);
    // 30 ms lets the download start, and the reply is held for 150 ms, so the switch lands in the
    // middle.
    await new Promise((r) => setTimeout(r, 30));
    setCacheScope(next);
    await expect(opening).resolves.toBeUndefined();
    // Shows that the file was really requested, so the empty cache below means it was deleted, not
    // that it was never fetched.
    expect(fsFake.__downloads()).toHaveLength(1);
    expect(cached()).toEqual([]);
    expect(viewer.__viewed()).toEqual([]);
  });

  test('a viewer that cannot be started passes its failure on; the file stays', async () => {
    answer({ status: 200, text: 'x' });
    viewer.__fail();
    await expect(openPrivateFile(file)).rejects.toThrow('No hay ninguna aplicación para abrir este archivo.');
    // The viewer is called after the download's error handling, so nothing deletes the finished
    // file when it fails.
    expect(cached()).toEqual(['case-f1-Informe_final_2_.pdf']);
  });
});
