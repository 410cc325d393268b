// The listener against slow and malformed clients, and the headers that keep answers private and the
// browser build confined.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { after, before, describe, test } from 'node:test';

import { ENVELOPE } from '../api/schemas/wire';
import { shapeErrors } from '../api/schemas/shapeCheck';
import { CLIENT_LIMITS, guardListener, serverTimeouts, type ClientLimits, type ListenerGuard } from '../listener/clientLimits';
import { httpsRequest } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

/** Sends raw bytes over TLS to the API host and gives the whole answer as text. */
function rawExchange(t: TestBackend, bytes: string): Promise<string> {
  // Resolves only when the server ends the connection, so it suits requests after which the server
  // hangs up. On a connection kept open it would wait without end.
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: '127.0.0.1', port: t.backend.port, servername: 'api.localhost', ca: t.backend.certificate }, () => socket.write(bytes));
    let text = '';
    // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/**
 * Splits a raw answer at the blank line: the status comes from the first line and the JSON starts
 * four characters after the head ends. An answer without a status line gives NaN, and a body that
 * is not plain JSON throws, so either one fails the test that called.
 */
function envelopeOf(raw: string): { status: number; code: string } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);
  const body = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as { error: { code: string } };
  assert.deepEqual(shapeErrors(ENVELOPE, body), []);
  return { status, code: body.error.code };
}

describe('listener', () => {
  let t: TestBackend;
  let webDir: string;

  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
    t = await startTestBackend({ webDir });
  });
  after(async () => {
    // The backend stops before its web folder is removed, so it never serves from a folder that is
    // gone.
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  describe("the parser's own refusals are envelopes", () => {
    // Columns are the test name, the bytes sent, and the status and code expected. In the last row
    // the filler alone is 20480 characters, which takes the head over the limit.
    const CASES: [string, string, number, string][] = [
      ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'INVALID_REQUEST'],
      ['a header line without a colon', 'GET /api/v1/mobile/home HTTP/1.1\r\nHost: api.localhost\r\nbroken header\r\n\r\n', 400, 'INVALID_REQUEST'],
      ['a head over the size limit', `GET /api/v1/mobile/home HTTP/1.1\r\nHost: api.localhost\r\nx-fill: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431, 'HEADERS_TOO_LARGE'],
    ];
    for (const [what, bytes, status, code] of CASES) {
      test(what, async () => {
        assert.deepEqual(envelopeOf(await rawExchange(t, bytes)), { status, code });
      });
    }
  });

  test('signed-in and per-phone JSON is never kept by a cache; public answers keep their own rules', async () => {
    const token = await t.tokenOf('ana.garcia');
    const phone = await t.register();
    // The option type is borrowed from the `api` helper, so a row can carry a token, an
    // installation or both. The logo is the public counterpart, with a lifetime of 86400 s, one
    // day.
    const CASES: [string, Parameters<TestBackend['api']>[1], string | undefined][] = [
      ['/api/v1/mobile/me', { token }, 'no-store'],
      ['/api/v1/reports/nothing', { token }, 'no-store'],
      ['/api/v1/mobile/prefs', { token, installation: phone }, 'no-store'],
      ['/api/v1/mobile/diagnostics', { installation: phone }, 'no-store'],
      ['/media/products/logo.svg', {}, 'public, max-age=86400'],
    ];
    for (const [where, opts, expected] of CASES) {
      const answer = await t.api(where, opts);
      assert.equal(answer.headers['cache-control'], expected, where);
    }
  });

  test('a page address that ends like a file name opens the app; a missing file stays a 404', async () => {
    const at = (where: string, accept: string) => httpsRequest(t.backend, `${t.backend.origins.app}${where}`, { headers: { accept } });
    const profile = await at('/u/ana.garcia', 'text/html,application/xhtml+xml,*/*;q=0.8');
    assert.equal(profile.status, 200);
    assert.match(profile.text, /<div id="root">/);
    assert.equal((await at('/_expo/static/js/missing.js', '*/*')).status, 404);
  });

  test('the app origin sends a policy that allows only its own scripts and calls to its two services', async () => {
    // Checked on the root and on a deeper app address, as both must carry the same policy.
    for (const where of ['/', '/cuenta/ajustes']) {
      const answer = await httpsRequest(t.backend, `${t.backend.origins.app}${where}`);
      assert.equal(answer.status, 200);
      const policy = String(answer.headers['content-security-policy']);
      // The space after the name keeps `script-src` from matching a longer name such as
      // `script-src-elem`. A directive that is absent gives '', which then fails the comparison.
      const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';
      assert.equal(directive('script-src'), "script-src 'self'", 'no inline script, no eval');
      assert.equal(directive('connect-src'), `connect-src 'self' ${t.backend.origins.api} ${t.backend.origins.auth}`);
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
      assert.equal(directive('object-src'), "object-src 'none'");
    }
  });

  // Node's own head and request timers run on the real clock. The limits here are the smallest that
  // still let a loaded machine finish a request, each test waits for the close it expects, and only the
  // runner's timeout bounds the wait; the idle limit and the pace window are out of reach, so a close
  // comes from the limit under test alone.
  describe('slow and greedy clients', () => {
    const LIMITS: ClientLimits = {
      ...CLIENT_LIMITS,
      headersTimeoutMs: 400,
      requestTimeoutMs: 800,
      idleTimeoutMs: 3_600_000,
      bodyRateWindowMs: 3_600_000,
      checkEveryMs: 100,
      connectionsPerAddress: 3,
      connections: 100,
    };
    const SAFETY_NET = { timeout: 60_000 };
    let server: http.Server;
    let port = 0;
    /** When the server side of each connection has closed, by the client's port. */
    const serverClosed = new Map<number, Promise<void>>();

    before(async () => {
      // The body is read before the answer, as the backend does, so a cut body gets the listener's own answer.
      server = http.createServer(serverTimeouts(LIMITS), (req, res) => {
        req.resume();
        req.on('end', () => res.end('ok'));
      });
      guardListener(server, LIMITS);
      // Registered after the guard's, so a connection counts as gone by the time its close is seen here.
      server.on('connection', (own: net.Socket) => {
        serverClosed.set(own.remotePort ?? 0, new Promise((resolve) => own.once('close', () => resolve())));
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      port = (server.address() as net.AddressInfo).port;
    });
    after(() => new Promise<void>((resolve) => server.close(() => resolve())));

    const connect = (signal?: AbortSignal) =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', reject);
        // Past the runner's timeout the test has failed; its sockets go with it.
        signal?.addEventListener('abort', () => socket.destroy());
      });
    const untilClosed = (socket: net.Socket) =>
      new Promise<string>((resolve) => {
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (c: string) => (text += c));
        socket.on('close', () => resolve(text));
      });

    test('a head that never ends is answered 408 with an envelope and the connection closed', SAFETY_NET, async (ctx) => {
      const socket = await connect(ctx.signal);
      socket.write('GET / HTTP/1.1\r\nHost: x\r\nx-slow: ');
      assert.deepEqual(envelopeOf(await untilClosed(socket)), { status: 408, code: 'REQUEST_TIMEOUT' });
    });

    test('a body trickling past the request limit is cut off with a 408 envelope', SAFETY_NET, async (ctx) => {
      const socket = await connect(ctx.signal);
      // At a byte every 100 ms the body would take more than a day: only the request limit ends it.
      const length = 1_000_000;
      socket.write(`POST / HTTP/1.1\r\nHost: x\r\ncontent-length: ${length}\r\n\r\n`);
      const drip = setInterval(() => socket.writable && socket.write('a'), 100);
      const text = await untilClosed(socket);
      clearInterval(drip);
      assert.deepEqual(envelopeOf(text), { status: 408, code: 'REQUEST_TIMEOUT' });
    });

    test('one address holds at most its share of connections; a closed one frees its place', SAFETY_NET, async (ctx) => {
      const held = await Promise.all([connect(ctx.signal), connect(ctx.signal), connect(ctx.signal)]);
      const extra = await connect(ctx.signal);
      assert.equal(await untilClosed(extra), '', 'the fourth is closed without an answer');
      const first = held[0] as net.Socket;
      const firstOnServer = serverClosed.get(first.localPort ?? 0);
      assert.ok(firstOnServer, 'the server saw the first connection');
      first.destroy();
      await firstOnServer;
      const again = await connect(ctx.signal);
      again.write('GET / HTTP/1.1\r\nHost: x\r\nconnection: close\r\n\r\n');
      assert.match(await untilClosed(again), /^HTTP\/1\.1 200/);
      for (const s of held) s.destroy();
    });
  });

  describe('one party holding many sockets, on a simulated clock', () => {
    const LIMITS: ClientLimits = {
      ...CLIENT_LIMITS,
      connectionsPerAddress: 5,
      connections: 8,
      minBodyBytesPerS: 100,
      bodyRateWindowMs: 10_000,
    };
    let server: http.Server;
    let guard: ListenerGuard;
    let port = 0;
    let clock = 0;
    /** Body bytes the handler has read, and who waits for the next ones. */
    let received = 0;
    let onBody: (() => void) | null = null;
    let releaseHeld: (() => void) | null = null;

    before(async () => {
      server = http.createServer(serverTimeouts(LIMITS), (req, res) => {
        const read = () => {
          req.on('data', (chunk: Buffer) => {
            received += chunk.length;
            onBody?.();
          });
          req.on('end', () => res.end('ok'));
        };
        // "/held" reads its body only when the test lets it: the server, not the client, is slow then.
        if (req.url === '/held') releaseHeld = read;
        else read();
      });
      guard = guardListener(server, LIMITS, { now: () => clock, timer: false });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      port = (server.address() as net.AddressInfo).port;
    });
    after(() => new Promise<void>((resolve) => server.close(() => resolve())));

    const bodyArrived = (total: number) =>
      new Promise<void>((resolve) => {
        const seen = () => {
          if (received < total) return;
          onBody = null;
          resolve();
        };
        onBody = seen;
        seen();
      });
    /** When the server side of each connection has closed. */
    const closedOnServer = new WeakMap<net.Socket, Promise<void>>();
    /** A connection from `from`, once the listener has counted it (or closed it at once). */
    const connectFrom = (from: string) =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
        socket.on('error', reject);
        server.once('connection', (own: net.Socket) => {
          closedOnServer.set(socket, new Promise((done) => own.once('close', () => done())));
          setImmediate(() => resolve(socket));
        });
      });
    const answerOf = (socket: net.Socket) =>
      new Promise<string>((resolve) => {
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (c: string) => (text += c));
        socket.on('close', () => resolve(text));
      });

    test('a body that comes slower than the pace is cut with a 408 envelope; one that keeps the pace, or that the server is slow to read, is not', async () => {
      received = 0;
      const socket = await connectFrom('127.0.0.1');
      const answer = answerOf(socket);
      socket.write('POST / HTTP/1.1\r\nHost: x\r\ncontent-length: 100000\r\n\r\na');
      await bodyArrived(1);
      clock += 9_999;
      guard.check();
      socket.write('b'.repeat(1_200));
      await bodyArrived(1_201);
      clock += 1;
      guard.check();
      // Still open: 1 201 bytes in 10 s keeps a pace of 100 bytes a second.
      socket.write('c');
      await bodyArrived(1_202);
      clock += 10_000;
      guard.check();
      assert.deepEqual(envelopeOf(await answer), { status: 408, code: 'REQUEST_TIMEOUT' });

      const held = await connectFrom('127.0.0.1');
      const heldAnswer = answerOf(held);
      held.write(`POST /held HTTP/1.1\r\nHost: x\r\ncontent-length: 300000\r\nconnection: close\r\n\r\n${'d'.repeat(300_000)}`);
      while (!releaseHeld) await new Promise((resolve) => setImmediate(resolve));
      clock += 60_000;
      guard.check();
      received = 0;
      (releaseHeld as () => void)();
      assert.match(await heldAnswer, /^HTTP\/1\.1 200/, 'a body waiting on the server is not the client’s fault');
      await Promise.all([socket, held].map((s) => closedOnServer.get(s)));
      assert.equal(guard.held(), 0);
    });

    test('when the listener is full, the group holding the most gives way to a newcomer; the fullest itself is refused', async () => {
      const flood = [];
      for (let i = 0; i < 5; i += 1) flood.push(await connectFrom('127.0.0.2'));
      const other = [];
      for (let i = 0; i < 3; i += 1) other.push(await connectFrom('127.0.0.3'));
      assert.equal(guard.held(), 8);

      // A client on another address gets its answer: the flood's oldest connection went for it.
      const firstGone = answerOf(flood[0] as net.Socket);
      const client = await connectFrom('127.0.0.4');
      const answer = new Promise<string>((resolve) => {
        let text = '';
        client.setEncoding('utf8');
        client.on('data', (c: string) => (text += c) && text.endsWith('ok') && resolve(text));
      });
      // Kept open after its answer, so the count below does not hang on when its close is seen.
      client.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      assert.match(await answer, /^HTTP\/1\.1 200/);
      assert.equal(await firstGone, '', 'closed without an answer');
      assert.equal(guard.held('127.0.0.2'), 4);

      // Two more from the second group: the first evens it with the flood, the second would make it the fullest.
      other.push(await connectFrom('127.0.0.3'));
      assert.deepEqual([guard.held('127.0.0.2'), guard.held('127.0.0.3')], [3, 4]);
      const refused = await connectFrom('127.0.0.3');
      assert.equal(await answerOf(refused), '');
      assert.deepEqual([guard.held('127.0.0.2'), guard.held('127.0.0.3')], [3, 4]);
      for (const s of [...flood, ...other, client]) s.destroy();
    });
  });
});
