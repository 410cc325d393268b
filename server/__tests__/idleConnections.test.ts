// Connections that hold a slot of the listener without talking: raw TCP that sends nothing, a TLS
// hello cut off halfway, and a TLS connection that never sends a request. Each is closed by the
// backend itself once its head limit (here 1 s instead of 10 s) has passed, never before.
import assert from 'node:assert/strict';
import net from 'node:net';
import tls from 'node:tls';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../testing/fixture';

// Node's handshake and head timers run on the real clock: the limit is the smallest that still lets a
// loaded machine finish a TLS handshake, the test waits for each close, and only the runner's timeout
// bounds that wait. The idle limit is out of reach, so a close comes from the head limit alone.
const HEAD_LIMIT_MS = 1000;
const SAFETY_NET = { timeout: 60_000 };

/** The first bytes of a TLS 1.2 ClientHello record, announcing more than is ever sent. */
const PARTIAL_HELLO = Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00, 0x01, 0x00, 0x01, 0xfc, 0x03, 0x03]);

interface Held {
  closed: Promise<number>;
  destroy(): void;
}

function hold(socket: net.Socket, started: number): Held {
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now() - started)));
  socket.on('error', () => undefined);
  socket.resume();
  return { closed, destroy: () => socket.destroy() };
}

describe('connections that say nothing', () => {
  let t: TestBackend;

  before(async () => {
    t = await startTestBackend({ limits: { listener: { headersTimeoutMs: HEAD_LIMIT_MS, checkEveryMs: 250, idleTimeoutMs: 3_600_000 } } });
  });
  after(() => t.close());

  const tcp = () =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect(t.backend.port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });

  test('silent TCP connections, a cut-off TLS hello and a silent TLS connection are all closed by the server', SAFETY_NET, async (ctx) => {
    const started = performance.now();
    const held: Held[] = [];
    // Past the runner's timeout the test has failed; its sockets go with it.
    ctx.signal.addEventListener('abort', () => held.forEach((h) => h.destroy()));
    for (let i = 0; i < 20; i += 1) held.push(hold(await tcp(), started));
    const partial = await tcp();
    partial.write(PARTIAL_HELLO);
    held.push(hold(partial, started));
    const silentTls = await new Promise<tls.TLSSocket>((resolve, reject) => {
      const socket = tls.connect({ host: '127.0.0.1', port: t.backend.port, servername: 'api.localhost', ca: t.backend.certificate }, () => resolve(socket));
      socket.once('error', reject);
    });
    held.push(hold(silentTls, started));

    // Each close is the server's: the test never ends a connection before all have closed.
    const closedAfter = await Promise.all(held.map((h) => h.closed));
    for (const ms of closedAfter) assert.ok(ms >= HEAD_LIMIT_MS - 100, `closed after ${ms.toFixed(0)} ms, before its limit`);

    // The places they held are free again.
    assert.equal((await t.api('/api/v1/mobile/home')).status, 200);
  });
});
