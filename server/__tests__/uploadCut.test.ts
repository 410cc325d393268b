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

  test('only the next multipart upload is held', async () => {
    // The value is used up by one upload: the first send waits it out and the final assertion
    // expects it back at 0.
    t.backend.switches.holdNextUploadMs = 300;
    // Each call builds a new form and measures from just before the request until the answer is
    // in, so ms covers the hold plus the normal handling time.
    const send = () => {
      const form = multipartBody({ data: JSON.stringify({ body: 'Adjunto.' }) }, [
        { field: 'file', filename: 'prueba.pdf', contentType: 'application/pdf', content: randomBytes(1024) },
      ]);
      const started = Date.now();
      return t
        .api(MESSAGES, { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } })
        .then((answer) => ({ status: answer.status, ms: Date.now() - started }));
    };
    // The sends run one after the other. In parallel, either of them could take the hold and the
    // two time checks would be unreliable.
    const first = await send();
    const second = await send();
    assert.equal(first.status, 201);
    assert.ok(first.ms >= 300, `held ${first.ms} ms`);
    assert.equal(second.status, 201);
    // The bound equals the hold, so a second upload that was held as well would take at least 300
    // ms and fail here.
    assert.ok(second.ms < 300, `second took ${second.ms} ms`);
    assert.equal(t.backend.switches.holdNextUploadMs, 0);
  });
});
