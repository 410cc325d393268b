// The "cut uploads" switch drops the connection halfway through a multipart
// body; nothing of it is kept. JSON posts still pass.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { multipartBody } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

const CASE = 'c-a-107';
const MESSAGES = `/api/v1/reports/${CASE}/messages`;

// This suite and the one below each start and close a backend of their own, so cutUploads stays on
// for both tests here and needs no turning back.
describe('cut uploads', () => {
  let t: TestBackend;
  let ana: string;

  before(async () => {
    t = await startTestBackend();
    ana = await t.tokenOf('ana.garcia');
    t.backend.switches.cutUploads = true;
  });
  after(() => t.close());

  test('a multipart upload loses its connection; no file, no message', async () => {
    // The record is held across the request and its messages are read again afterwards. Comparing
    // with a count taken beforehand keeps the check independent of how many messages the seed has.
    const record = t.backend.store.cases.find((c) => c.detail.id === CASE)!;
    const messagesBefore = record.detail.messages.length;
    const form = multipartBody({ data: JSON.stringify({ body: 'Adjunto.' }) }, [
      { field: 'file', filename: 'prueba.pdf', contentType: 'application/pdf', content: randomBytes(512 * 1024) },
    ]);
    // The client promise has to reject. An answer with an error status would resolve, as the 4xx
    // answers in the upload tests do, and so would fail this assertion.
    await assert.rejects(t.api(MESSAGES, { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } }));
    // Zero is the right count because no earlier request to this backend carried a file.
    assert.equal(readdirSync(t.backend.store.uploads.dir).length, 0);
    assert.equal(record.detail.messages.length, messagesBefore);
  });

  // The switch set in the before hook is still on, so the 201 shows that only multipart bodies are
  // affected.
  test('a JSON message is not cut', async () => {
    const answer = await t.api(MESSAGES, { method: 'POST', token: ana, body: JSON.stringify({ body: 'Hola' }), headers: { 'content-type': 'application/json' } });
    assert.equal(answer.status, 201, answer.text);
  });
});

describe('held upload', () => {
  let t: TestBackend;
  let ana: string;

  before(async () => {
    t = await startTestBackend();
    ana = await t.tokenOf('ana.garcia');
  });
  after(() => t.close());

  test('only the next multipart upload is held', { timeout: 60_000 }, async (ctx) => {
    // The hold is one of the server's timers: on a simulated clock it ends when the test moves the
    // clock, and the moment the server takes it is seen on the switch it clears.
    const switches = t.backend.switches;
    let holdMs = 300;
    let taken: () => void = () => undefined;
    const holdTaken = new Promise<void>((resolve) => (taken = resolve));
    Object.defineProperty(switches, 'holdNextUploadMs', {
      configurable: true,
      enumerable: true,
      get: () => holdMs,
      set: (ms: number) => {
        holdMs = ms;
        if (ms === 0) taken();
      },
    });
    ctx.after(() => {
      Object.defineProperty(switches, 'holdNextUploadMs', { configurable: true, enumerable: true, writable: true, value: holdMs });
    });
    ctx.mock.timers.enable({ apis: ['setTimeout'] });
    const send = () => {
      const form = multipartBody({ data: JSON.stringify({ body: 'Adjunto.' }) }, [
        { field: 'file', filename: 'prueba.pdf', contentType: 'application/pdf', content: randomBytes(1024) },
      ]);
      return t.api(MESSAGES, { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } });
    };

    let firstAnswered = false;
    const first = send().finally(() => (firstAnswered = true));
    await holdTaken;
    ctx.mock.timers.tick(299);
    // A whole call of another client goes and comes back while the upload is held.
    assert.equal((await t.api('/api/v1/mobile/bootstrap?platform=android&version=1.0.0&build=1')).status, 200);
    assert.equal(firstAnswered, false, 'the upload is held until its time is up');
    ctx.mock.timers.tick(1);
    assert.equal((await first).status, 201);

    // The next one is not held: with the clock standing still it is answered all the same.
    const second = await send();
    assert.equal(second.status, 201);
    assert.equal(switches.holdNextUploadMs, 0);
  });
});
