// Uploads go to disk byte for byte, share a fixed room per account, leave nothing behind when refused,
// and a broken form is the client's fault.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { ADMIN_HEADER } from '../admin/adminRoutes';
import { ENVELOPE } from '../api/schemas/wire';
import { shapeErrors } from '../api/schemas/shapeCheck';
import { multipartBody, type HttpAnswer } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

const MESSAGES = '/api/v1/reports/c-a-107/messages';
const APPEAL = '/api/v1/reports/c-a-088/appeal';

/**
 * The status is compared first with the raw answer text as its message, so an unexpected reply
 * shows its content before the JSON is parsed. The body must then match the envelope schema with
 * no shape errors and carry the expected code.
 */
function assertEnvelope(answer: HttpAnswer, status: number, code: string) {
  assert.equal(answer.status, status, answer.text);
  const body = answer.json<{ error: { code: string } }>();
  assert.deepEqual(shapeErrors(ENVELOPE, body), []);
  assert.equal(body.error.code, code);
}

/**
 * Comparing digests keeps a failed assertion down to two short hex strings instead of a dump of
 * whole buffers.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

// The tests share one backend and depend on their order. The first leaves 700 KiB in ana's
// account, the second fills the room on top of that, the third works in what remains, and the
// reset empties it before the broken forms are sent.
describe('uploads', () => {
  let t: TestBackend;
  let ana: string;
  // The folder is read again on each call, so the count is current at the moment of the assertion.
  const filesOnDisk = () => readdirSync(t.backend.store.uploads.dir).length;
  // Each buffer becomes one "file" part, named from names by index or else prueba0.pdf,
  // prueba1.pdf and so on. The content type stays application/pdf whatever the name is. Passing
  // undefined as data selects the default message, and ana is read at call time, so a token
  // replaced later is picked up.
  const send = (path: string, contents: Buffer[], data: unknown = { body: 'Adjunto pruebas.' }, names?: string[]) => {
    const form = multipartBody(
      { data: JSON.stringify(data) },
      contents.map((content, i) => ({ field: 'file', filename: names?.[i] ?? `prueba${i}.pdf`, contentType: 'application/pdf', content })),
    );
    return t.api(path, { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } });
  };

  // A room of 2 MiB per account keeps the room tests small.
  before(async () => {
    t = await startTestBackend({ uploadRoomMb: 2 });
    ana = await t.tokenOf('ana.garcia');
  });
  after(() => t.close());

  test('an accepted file is written to the data folder and downloads byte for byte', async () => {
    const content = randomBytes(700 * 1024);
    const sent = await send(MESSAGES, [content]);
    assert.equal(sent.status, 201, sent.text);
    const attachment = sent.json<{ message: { attachments: { id: string; url: string; sizeBytes: number }[] } }>().message.attachments[0];
    // The size reported to the client has to equal the bytes sent, here 700 * 1024 = 716800.
    assert.equal(attachment?.sizeBytes, content.length);
    const stored = t.backend.store.files.get(attachment?.id ?? '');
    assert.ok(stored && !Buffer.isBuffer(stored.content), 'the record points at a file, not at bytes in memory');
    assert.equal(filesOnDisk(), 1);
    const back = await t.api(attachment?.url ?? '', { token: ana });
    assert.equal(back.status, 200);
    assert.equal(sha(back.body), sha(content));
  });

  test('the account room is shared by parallel uploads; what does not fit is a 413 and leaves no file', async () => {
    // 700 KiB is kept from the first test; 1.4 MiB are left, so of three parallel 600 KiB uploads one must fail.
    const answers = await Promise.all([0, 1, 2].map(() => send(MESSAGES, [randomBytes(600 * 1024)])));
    const refused = answers.filter((a) => a.status !== 201);
    // Which of the three uploads loses depends on timing, so the test counts refusals and does not
    // expect a certain index to fail.
    assert.equal(refused.length, 1, answers.map((a) => a.status).join(','));
    assertEnvelope(refused[0] as HttpAnswer, 413, 'UPLOAD_ROOM_FULL');
    // One file from the first test plus the two accepted here.
    assert.equal(filesOnDisk(), 3);
    // 700 + 2 * 600 = 1900 KiB out of 2048, which leaves 148 KiB. A third 600 KiB file cannot fit,
    // and the refused one must not be counted as used.
    assert.equal(t.backend.store.uploads.usedBy('u-ana'), 700 * 1024 + 2 * 600 * 1024);
  });

  test('a submission refused after its files arrived leaves nothing on disk and frees the room', async () => {
    // The remaining 148 KiB easily holds the 1000-byte files below, so these refusals come from
    // the content of the submission and not from a full room.
    const before = { disk: filesOnDisk(), used: t.backend.store.uploads.usedBy('u-ana') };
    // Each entry holds a label, a call, the expected status and the expected code. The calls are
    // wrapped in functions so that nothing is sent until the loop reaches them, one at a time.
    const cases: [string, () => Promise<HttpAnswer>, number, string][] = [
      ['a refused extension', () => send(MESSAGES, [randomBytes(1000)], undefined, ['virus.exe']), 422, 'VALIDATION_FAILED'],
      ['a message over 5000 characters', () => send(MESSAGES, [randomBytes(1000)], { body: 'x'.repeat(5001) }), 422, 'VALIDATION_FAILED'],
      ['an appeal too short', () => send(APPEAL, [randomBytes(1000)], { reason: 'corto' }), 422, 'VALIDATION_FAILED'],
      ['"data" that is not JSON', () => send(MESSAGES, [randomBytes(1000)], 'x'), 400, 'INVALID_REQUEST'],
    ];
    for (const [what, call, status, code] of cases) {
      const answer = await call();
      assert.equal(answer.status, status, `${what}: ${answer.text}`);
      assertEnvelope(answer, status, code);
    }
    // Compared once after all the refusals, so a file or a reservation left by any one of them
    // shows up here.
    assert.deepEqual({ disk: filesOnDisk(), used: t.backend.store.uploads.usedBy('u-ana') }, before);
  });

  test('a reset removes the uploaded files and empties the room', async () => {
    const reset = await t.api('/__admin/reset', { method: 'POST', headers: { [ADMIN_HEADER]: t.backend.adminToken } });
    assert.ok(reset.status < 300, reset.text);
    assert.equal(filesOnDisk(), 0);
    assert.equal(t.backend.store.uploads.usedBy('u-ana'), 0);
    // The broken-form tests below also send as ana, so they use a token issued after the reset.
    ana = await t.tokenOf('ana.garcia');
  });

  describe('a broken form is a 400 envelope', () => {
    // This runs while the suite is being declared, before the backend starts, so it may use only
    // the form builder and not t. The data carries both body and reason, which lets the same form
    // serve the message and the appeal path.
    const form = multipartBody({ data: JSON.stringify({ body: 'Adjunto pruebas.', reason: 'La decisión no tiene en cuenta las fechas.' }) }, [
      { field: 'file', filename: 'a.pdf', contentType: 'application/pdf', content: randomBytes(4096) },
    ]);
    // The cut bodies are views into form.body, not copies. The file has 4096 bytes, so dropping
    // the last 2000 bytes of the form still leaves at least 2096 bytes of file content.
    const BROKEN: [string, Buffer, string][] = [
      ['a body cut in the middle of a file', form.body.subarray(0, form.body.length - 2000), form.contentType],
      ['a body cut before its closing boundary', form.body.subarray(0, form.body.length - 20), form.contentType],
      ['a content type without a boundary', form.body, 'multipart/form-data'],
      ['a boundary that the body never uses', form.body, 'multipart/form-data; boundary=nothing-like-it'],
    ];
    for (const path of [MESSAGES, APPEAL]) {
      // Two paths times four broken forms gives eight tests. The last path segment in the title
      // keeps their names apart.
      for (const [what, body, type] of BROKEN) {
        test(`${what} (${path.split('/').pop()})`, async () => {
          const before = filesOnDisk();
          const answer = await t.api(path, { method: 'POST', token: ana, body, headers: { 'content-type': type } });
          assertEnvelope(answer, 400, 'INVALID_REQUEST');
          assert.equal(filesOnDisk(), before);
        });
      }
    }
  });
});
