// Connections that hold a slot of the listener without talking: raw TCP that sends nothing, a TLS
// hello cut off halfway, and a TLS connection that never sends a request. Each is closed by the
// backend itself within its head limit (here 1 s instead of 10 s).
import assert from 'node:assert/strict';
import net from 'node:net';
import tls from 'node:tls';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../testing/fixture';

const HEAD_LIMIT_MS = 1000;
/** The limit, the server's check interval and room for a loaded machine. */
const CLOSED_WITHIN_MS = 4000;

/** The first bytes of a TLS 1.2 ClientHello record, announcing more than is ever sent. */
const PARTIAL_HELLO = Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00, 0x01, 0x00, 0x01, 0xfc, 0x03, 0x03]);

interface Held {
  closed: Promise<number>;
  destroy(): void;
}

function hold(socket: net.Socket, started: number): Held {
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
  socket.on('error', () => undefined);
  socket.resume();
  return { closed, destroy: () => socket.destroy() };
}

describe('connections that say nothing', () => {
  let t: TestBackend;

  before(async () => {
    t = await startTestBackend({ limits: { listener: { headersTimeoutMs: HEAD_LIMIT_MS, checkEveryMs: 250 } } });
  });
  after(() => t.close());

  const tcp = () =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect(t.backend.port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });

  test('silent TCP connections, a cut-off TLS hello and a silent TLS connection are all closed by the server', async () => {
    const started = Date.now();
    const held: Held[] = [];
    for (let i = 0; i < 20; i += 1) held.push(hold(await tcp(), started));
    const partial = await tcp();
    partial.write(PARTIAL_HELLO);
    held.push(hold(partial, started));
    const silentTls = await new Promise<tls.TLSSocket>((resolve, reject) => {
      const socket = tls.connect({ host: '127.0.0.1', port: t.backend.port, servername: 'api.localhost', ca: t.backend.certificate }, () => resolve(socket));
      socket.once('error', reject);
    });
    held.push(hold(silentTls, started));

    const deadline = new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), CLOSED_WITHIN_MS).unref());
    const outcomes = await Promise.all(held.map((h) => Promise.race([h.closed, deadline])));
    for (const h of held) h.destroy();
    const stillOpen = outcomes.filter((o) => o === 'open').length;
    assert.equal(stillOpen, 0, `${stillOpen} of ${held.length} connections still open after ${CLOSED_WITHIN_MS} ms`);
    for (const ms of outcomes as number[]) assert.ok(ms >= HEAD_LIMIT_MS - 100, `closed after ${ms} ms, before its limit`);

    // The places they held are free again.
    assert.equal((await t.api('/api/v1/mobile/home')).status, 200);
  });
});
