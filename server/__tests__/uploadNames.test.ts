// A file's name comes back as the person wrote it: browsers and Android's HTTP client write a
// quote, CR and LF in a form's file name as %22, %0D and %0A. An empty file is named when refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { multipartBody } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

/**
 * Sends small text files as one multipart message to a report and compares the file names in the
 * answer with those written in the form. Both tests share one backend and one signed-in person,
 * which `send` needs, so `before` must have run first.
 */
const MESSAGES = '/api/v1/reports/c-a-107/messages';

describe('upload file names', () => {
  let t: TestBackend;
  let ana: string;
  const send = (files: { filename: string; content: Buffer }[]) => {
    const form = multipartBody(
      { data: JSON.stringify({ body: 'Adjunto pruebas.' }) },
      files.map((f) => ({ field: 'file', contentType: 'text/plain', ...f })),
    );
    return t.api(MESSAGES, { method: 'POST', token: ana, body: form.body, headers: { 'content-type': form.contentType } });
  };

  before(async () => {
    t = await startTestBackend();
    ana = await t.tokenOf('ana.garcia');
  });
  after(() => t.close());

  test('the form escapes of a quote, CR and LF are read back; other percent signs stay', async () => {
    // This is not general URL decoding: `%C3%A9` stays as written, and `decodeURIComponent` would
    // throw on `100% real.txt`. All four go in one message, and their order must be kept.
    const cases: [string, string][] = [
      ['mi %22informe%22 final.txt', 'mi "informe" final.txt'],
      ['dos%0D%0Alineas.txt', 'dos\r\nlineas.txt'],
      ['100% real.txt', '100% real.txt'],
      ['caf%C3%A9.txt', 'caf%C3%A9.txt'],
    ];
    const sent = await send(cases.map(([filename]) => ({ filename, content: Buffer.from('hola') })));
    assert.equal(sent.status, 201, sent.text);
    const names = sent.json<{ message: { attachments: { filename: string }[] } }>().message.attachments.map((a) => a.filename);
    assert.deepEqual(names, cases.map(([, shown]) => shown));
  });

  test('an empty file is refused with its name', async () => {
    // One empty file refuses the whole message, though the first has content; the details name
    // only the empty one, its quotes already read back.
    const sent = await send([
      { filename: 'lleno.txt', content: Buffer.from('hola') },
      { filename: 'mi %22vacío%22.txt', content: Buffer.alloc(0) },
    ]);
    assert.equal(sent.status, 422, sent.text);
    const details = sent.json<{ error: { details: { path: string; message: string }[] } }>().error.details;
    assert.deepEqual(details, [{ path: 'files', message: '«mi "vacío".txt» está vacío.' }]);
  });
});
