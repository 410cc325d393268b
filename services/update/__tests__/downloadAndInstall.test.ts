// Downloads run against a real HTTP server on 127.0.0.1: the transport
// streams the socket's bytes through the file-system fake into a real
// temporary cache directory, so what is left behind is what is on disk.
import { createHash } from 'node:crypto';
import type http from 'node:http';

import { downloadAndInstall } from '../downloadAndInstall';
import { startApiClient } from '@/core/api';
import { RELEASE_MESSAGES as M } from '../releaseMessages';
import type { ReleaseManifest } from '../types';
import { LocalApi } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

const files = fakes.fileSystem;
const intents = fakes.intentLauncher;

/**
 * Byte 1000 of this pattern is 24 (31000 & 0xff). The "/other" route overwrites it with 7, so the
 * length still matches and only the digest can tell the files apart.
 */
const BODY = Buffer.from(new Uint8Array(300 * 1024).map((_, i) => (i * 31) & 0xff));
const DIGEST = createHash('sha256').update(BODY).digest('hex');
let DIR = '';
let TARGET = '';

/**
 * Filled in once the server reports its origin. Since manifest() reads it when called, manifests
 * have to be built inside a test; that is why the failure table below lists paths instead.
 */
let base = '';
const server = new LocalApi().serve((origin) => (base = origin));
const seenHeaders = () => server.requests.map((request) => request.headers);

/**
 * The announced length defaults to that of the body actually sent, so "/short" is a complete
 * transfer of a file that is too small, not a broken one. Passing null leaves the content-length
 * header out.
 */
function send(res: http.ServerResponse, status: number, body: Buffer, length: number | null = body.length) {
  const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/vnd.android.package-archive' };
  if (length !== null) headers['content-length'] = length;
  res.writeHead(status, headers);
  // Several writes, so progress arrives in several reports.
  const step = 64 * 1024;
  // 300 KiB in steps of 64 KiB makes five writes: four full ones and a last one of 44 KiB.
  for (let at = 0; at < body.length; at += step) res.write(body.subarray(at, at + step));
  res.end();
}

// The release files the server offers.
const FILES: Record<string, (res: http.ServerResponse) => void> = {
  '/ok': (res) => send(res, 200, BODY),
  '/partial': (res) => send(res, 206, BODY),
  '/error': (res) => send(res, 500, Buffer.from('<html>down</html>')),
  '/short': (res) => send(res, 200, BODY.subarray(1)),
  '/other': (res) => send(res, 200, Buffer.from(BODY).fill(7, 1000, 1001)),
  '/no-total': (res) => send(res, 200, BODY, null),
  // Moved elsewhere: a package is only taken from the address its signed manifest names.
  '/moved': (res) => res.writeHead(302, { location: '/ok' }).end(),
  // A body that never ends, as fast as the socket takes it.
  '/endless': (res) => {
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
    const chunk = Buffer.alloc(64 * 1024, 7);
    const more = () => {
      while (!res.destroyed && res.write(chunk));
    };
    res.on('drain', more);
    more();
  },
  // The head and the first bytes, then silence.
  '/stalled': (res) => {
    res.writeHead(200, { 'content-length': BODY.length });
    res.write(BODY.subarray(0, 1024));
  },
  '/cut': (res) => {
    res.writeHead(200, { 'content-length': BODY.length });
    res.write(BODY.subarray(0, 100 * 1024), () => setTimeout(() => res.destroy(), 20));
  },
};

/** Waits until `check` holds (a request seen, a socket closed), for at most 10 s. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

beforeEach(() => {
  // Signed in, with an installation: none of it may go along with a package.
  startApiClient({ accessToken: async () => 'token-1', installationHeader: async () => 'inst:secret' });
  for (const [path, serve] of Object.entries(FILES)) server.on(`GET ${path}`, { raw: serve });
  files.__reset();
  intents.__reset();
  DIR = files.cacheDirectory() ?? '';
  TARGET = `${DIR}orvane-update-42.apk`;
});

afterAll(() => {
  files.__reset();
  startApiClient();
});

/**
 * The defaults describe the "/ok" file exactly; a test overrides a single field to make a single
 * check fail.
 */
const manifest = (path: string, fields: Partial<ReleaseManifest> = {}): ReleaseManifest => ({
  package: 'com.orvane.app',
  platform: 'android',
  versionCode: 42,
  url: `${base}${path}`,
  sha256: DIGEST,
  size: BODY.length,
  ...fields,
});

describe('downloadAndInstall', () => {
  it('downloads, checks size and digest, and opens the installer on the content URI', async () => {
    const progress: number[] = [];
    await downloadAndInstall(manifest('/ok'), (f) => progress.push(f));

    // A missing file reads as an empty buffer here, so the comparison fails instead of throwing.
    expect(Buffer.from(files.__readFile(TARGET) ?? []).equals(BODY)).toBe(true);
    expect(intents.__started()).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: 'content://com.orvane.app.fileprovider/cache/orvane-update-42.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      },
    ]);
    expect(progress.length).toBeGreaterThan(1);
    // Sorting a copy with a numeric comparison shows that progress never goes backwards; the
    // default sort would compare the fractions as text.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    // The package request must carry neither the session nor the installation credential. Node
    // lowercases incoming header names, hence the lowercase lookups.
    expect(seenHeaders()[0]?.authorization).toBeUndefined();
    expect(seenHeaders()[0]?.['x-orvane-installation']).toBeUndefined();
  });

  it.each([
    ['a 206 answer', '/partial', {}, M.DOWNLOAD_FAILED],
    ['a 500 answer', '/error', {}, M.DOWNLOAD_FAILED],
    ['a file one byte short', '/short', {}, M.SIZE_MISMATCH],
    ['a file larger than announced', '/ok', { size: BODY.length - 1 }, M.SIZE_MISMATCH],
    ['a file of the right size with other content', '/other', {}, M.DIGEST_MISMATCH],
    ['a transfer cut mid-way', '/cut', {}, M.DOWNLOAD_FAILED],
    ['a redirect', '/moved', {}, M.DOWNLOAD_FAILED],
    ['a body that goes on past the signed size', '/endless', {}, M.SIZE_MISMATCH],
    ['a host that refuses the connection', 'unreachable', {}, M.DOWNLOAD_FAILED],
  ])('%s: fails with its message and leaves no file behind', async (_name, path, fields, message) => {
    const m = path === 'unreachable' ? manifest('', { url: 'http://127.0.0.1:1/x.apk' }) : manifest(path, fields);
    await expect(downloadAndInstall(m, () => {})).rejects.toThrow(new Error(message));
    expect(files.__paths()).toEqual([]);
    expect(intents.__started()).toEqual([]);
    // Nothing is fetched from anywhere but the named address, and a body cut off is let go on the wire.
    expect(server.requests.map((r) => r.path).filter((p) => p !== path)).toEqual([]);
    if (path === '/endless') await until(() => server.aborted === 1);
    if (path === '/endless') expect(server.aborted).toBe(1);
  });

  it('stops the download when its signal is aborted: the socket closes, no file, no installer', async () => {
    const leave = new AbortController();
    const installing = downloadAndInstall(manifest('/stalled'), () => {}, { signal: leave.signal });
    await until(() => server.requests.length === 1);
    leave.abort();
    await expect(installing).rejects.toThrow(M.DOWNLOAD_FAILED);
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);
    expect(files.__paths()).toEqual([]);
    expect(intents.__started()).toEqual([]);
  });

  it('reports no progress without an expected total and still completes the checks', async () => {
    const progress: number[] = [];
    await downloadAndInstall(manifest('/no-total'), (f) => progress.push(f));
    // The manifest still states a size here, yet it is not used as a substitute total for
    // progress.
    expect(progress).toEqual([]);
    expect(intents.__started()).toHaveLength(1);
  });

  it('removes the packages of earlier versions before downloading, and nothing else', async () => {
    files.__writeFile(`${DIR}orvane-update-40.apk`, 'old');
    files.__writeFile(`${DIR}orvane-update-41.apk`, 'older');
    files.__writeFile(TARGET, 'stale attempt');
    // Shares the directory with the packages, so a clean-up that emptied the whole cache would
    // fail this test.
    files.__writeFile(`${DIR}case-7-evidence.pdf`, 'keep');
    await downloadAndInstall(manifest('/ok'), () => {});
    expect(files.__paths()).toEqual([`${DIR}case-7-evidence.pdf`, TARGET]);
  });

  it('fails before any download when there is no cache directory', async () => {
    files.__setCacheDirectory(false);
    await expect(downloadAndInstall(manifest('/ok'), () => {})).rejects.toThrow(M.NO_STORAGE);
    // An empty request list shows that the failure came before anything reached the server.
    expect(seenHeaders()).toEqual([]);
  });

  it('keeps the verified file when the installer cannot be opened', async () => {
    intents.__fail();
    await expect(downloadAndInstall(manifest('/ok'), () => {})).rejects.toThrow(M.INSTALLER_FAILED);
    // Unlike the failed downloads above, this file has already passed its size and digest checks,
    // so it stays on disk.
    expect(files.__paths()).toEqual([TARGET]);
  });
});

describe('downloadAndInstall on a link that stalls', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('fails once the body has been silent for 30 s, and leaves no file behind', async () => {
    let settled = false;
    const installing = downloadAndInstall(manifest('/stalled'), () => {})
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // The head and the first bytes arrive on the real socket (the file is begun); then the link goes quiet.
    // Waited for in real time (up to 10 s), the transport's clocks standing still meanwhile.
    const begun = process.hrtime.bigint();
    while (files.__paths().length === 0 && process.hrtime.bigint() - begun < 10_000_000_000n) {
      await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(files.__paths()).toEqual([TARGET]);
    await jest.advanceTimersByTimeAsync(29000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(await installing).toEqual(new Error(M.DOWNLOAD_FAILED));
    expect(files.__paths()).toEqual([]);
    expect(intents.__started()).toEqual([]);
  });
});
