// The sign-in forms against hostile clients: login CSRF through the Discord entry, password answers
// without a live sign-in, and the attempt limit per account and per address.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadOrCreateCredentials } from '../auth/credentials';
import { ACCOUNTS } from '../seed/accounts';
import { httpsRequest, type HttpAnswer } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';
import { CookieJar, authorizeUrl, discordFlow, openSignInPage, pkcePair, postForm } from '../testing/signIn';

/**
 * A missing Location header turns into an empty string, so an answer that is a page and not a
 * redirect counts as carrying no code.
 */
const codeIn = (answer: HttpAnswer) => String(answer.headers.location ?? '').includes('code=');

describe('sign-in guards', () => {
  // One backend serves the whole suite, so its attempt counters outlive a test. The attempt limit
  // tests rely on their order and leave this address used up, so a password sign-in placed after
  // them would get 429.
  let t: TestBackend;
  let auth: string;
  const password = (username: string) => t.backend.passwords[username] ?? '';
  // Each call makes a fresh PKCE pair, so two flows in one test never share a challenge.
  const newAuthorize = () => authorizeUrl(t.backend, pkcePair().challenge);

  before(async () => {
    t = await startTestBackend();
    auth = t.backend.origins.auth;
  });
  after(() => t.close());

  /** Opens a plain sign-in in a browser of its own and gives its page address. */
  const plainSignIn = async (jar = new CookieJar()) => ({ jar, page: await openSignInPage(t.backend, jar) });

  describe('login CSRF through the Discord entry', () => {
    test('a cross-site continue is refused and plants no ticket', async () => {
      // The attacker opened the entry in their own browser and makes the victim's browser post the form.
      const attacker = await discordFlow(t.backend, newAuthorize());
      const victim = new CookieJar();
      // In the second case the fetch header claims same-origin, but the foreign origin must still
      // decide. The last two cases give too little to go on, and that is refused as well.
      const FROM: Record<string, string>[] = [
        { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
        { origin: 'https://evil.example', 'sec-fetch-site': 'same-origin' },
        { origin: 'null', 'sec-fetch-site': 'cross-site' },
        { origin: 'null' },
        {},
      ];
      for (const from of FROM) {
        // The password is right and the interaction belongs to a flow just opened, so bad form
        // data cannot explain the 403.
        const answer = await postForm(t.backend, victim, `${auth}/api/v1/auth/discord/continue`, { login: 'carla.mendez', password: password('carla.mendez'), interaction: attacker.uid }, from);
        assert.equal(answer.status, 403, JSON.stringify(from));
        assert.equal(answer.headers['set-cookie'], undefined);
      }
    });

    test('the service’s own page under "no-referrer" (origin "null", same-origin fetch) may continue', async () => {
      const flow = await discordFlow(t.backend, newAuthorize());
      // The fetch header makes the difference here: the same "null" origin gets 403 in the test
      // above when that header is cross-site or absent.
      const answer = await flow.submit('carla.mendez', password('carla.mendez'), { from: { origin: 'null', 'sec-fetch-site': 'same-origin' } });
      assert.equal(answer.status, 303, answer.text);
    });

    test('a ticket signs in only the sign-in it was issued in', async () => {
      const attacker = await discordFlow(t.backend, newAuthorize());
      const issued = await attacker.submit('carla.mendez', password('carla.mendez'));
      assert.equal(issued.status, 303);
      const cookie = String(issued.headers['set-cookie']);
      assert.match(cookie, /SameSite=Strict/);
      assert.match(cookie, /HttpOnly/);
      // The path ties the cookie to one interaction. The closing semicolon makes the match cover
      // the whole uid, not just its beginning.
      assert.match(cookie, new RegExp(`Path=/oauth/interaction/${attacker.uid};`));

      // Planted in the victim's browser, the ticket does not carry the victim's own sign-in.
      const victim = await plainSignIn();
      // Only the name=value pair before the first semicolon goes back in a Cookie header; the
      // attributes stay behind.
      const ticket = cookie.split(';')[0] ?? '';
      // The header is put together by hand, so the cookie's Path cannot hold the ticket back and
      // the result rests on the server's own check.
      const answer = await httpsRequest(t.backend, victim.page, { headers: { cookie: `${victim.jar.header()}; ${ticket}` } });
      assert.equal(answer.status, 200);
      assert.match(answer.text, /Inicia sesión en Orvane/);
      assert.ok(!codeIn(answer));
    });

    test('a continue for a sign-in that does not exist or did not start at the entry gives no answer about the password', async () => {
      const flow = await discordFlow(t.backend, newAuthorize());
      const plain = await plainSignIn();
      const plainUid = plain.page.split('/').pop() ?? '';
      // A uid that was never issued, a live one from a plain sign-in, and an empty one. The
      // password is right each time, yet the answer must not show it.
      for (const uid of ['made-up', plainUid, '']) {
        const answer = await flow.submit('carla.mendez', password('carla.mendez'), { uid });
        assert.equal(answer.status, 400, uid);
        assert.equal(answer.headers['set-cookie'], undefined);
        assert.match(answer.text, /La sesión de inicio caducó/);
      }
    });
  });

  describe('the password form', () => {
    test('posted from another site, it is refused before the password is looked at', async () => {
      const { jar, page } = await plainSignIn();
      const answer = await postForm(t.backend, jar, `${page}/login`, { login: 'ana.garcia', password: password('ana.garcia') }, { origin: 'https://evil.example' });
      assert.equal(answer.status, 403);
      assert.ok(!codeIn(answer));
    });

    test('without a live sign-in of this browser, a right and a wrong password get the same answer', async () => {
      const { page } = await plainSignIn();
      // This jar is empty while the page address is real, so knowing the address alone must not be
      // enough to try passwords.
      const stranger = new CookieJar();
      const answers = await Promise.all(
        [password('ana.garcia'), 'no-es-esta'].map((pw) => postForm(t.backend, stranger, `${page}/login`, { login: 'ana.garcia', password: pw })),
      );
      assert.deepEqual(answers.map((a) => a.status), [400, 400]);
      // The whole bodies are compared, since any difference in the text would tell which password
      // was right.
      assert.equal(answers[0]?.text, answers[1]?.text);
    });
  });

  describe('attempt limit', () => {
    test('wrong passwords are cut off per account and address, also for the right one, while other accounts still sign in', async () => {
      const { jar, page } = await plainSignIn();
      const answers = await Promise.all(Array.from({ length: 15 }, () => postForm(t.backend, jar, `${page}/login`, { login: 'ana.garcia', password: 'adivina' })));
      // The posts run together and may be answered in any order, so the statuses are sorted before
      // comparing.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(5).fill(429)]);
      const refused = answers.find((a) => a.status === 429);
      // A missing header gives NaN, which is not above zero, so this also proves the header is
      // there.
      assert.ok(Number(refused?.headers['retry-after']) > 0);
      assert.match(refused?.text ?? '', /Demasiados intentos fallidos/);

      // This is the sixth refusal after the five above, and it brings the address to 16 of its
      // thirty.
      const right = await postForm(t.backend, jar, `${page}/login`, { login: 'ana.garcia', password: password('ana.garcia') });
      assert.equal(right.status, 429, 'this address waits for its window with this account');
      const other = await postForm(t.backend, jar, `${page}/login`, { login: 'bruno_diaz', password: password('bruno_diaz') });
      assert.equal(other.status, 303, other.text);
    });

    test('unknown names share one counter per address, and the address is cut off across accounts', async () => {
      const { jar, page } = await plainSignIn();
      // Ten failures and six refused attempts are left from the last test: a refusal costs the address as a failure does.
      const unknown = await Promise.all(Array.from({ length: 15 }, (_, i) => postForm(t.backend, jar, `${page}/login`, { login: `nadie${i}`, password: 'x' })));
      // Fifteen different names still get only ten 401s, which shows the shared counter. The
      // address goes from 16 past thirty: ten failures make 26, and the refusals fill the rest.
      assert.deepEqual(unknown.map((a) => a.status).sort(), [...Array(10).fill(401), ...Array(5).fill(429)]);
      const carla = await Promise.all(Array.from({ length: 12 }, () => postForm(t.backend, jar, `${page}/login`, { login: 'carla.mendez', password: 'x' })));
      // No wrong password was posted for this account before, so its own counter would have let
      // ten through as 401. Only the address total explains twelve refusals.
      assert.deepEqual(carla.map((a) => a.status).sort(), Array(12).fill(429), 'thirty failures and refusals fill the address');
      const right = await postForm(t.backend, jar, `${page}/login`, { login: 'bruno_diaz', password: password('bruno_diaz') });
      assert.equal(right.status, 429);
    });
  });

  test('the password check leaves the event loop free while it hashes', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-credentials-'));
    const credentials = loadOrCreateCredentials(dir, ACCOUNTS);
    assert.equal(await credentials.check('ana.garcia', credentials.passwords['ana.garcia'] ?? ''), true);
    // The unknown name must also give way to other work, not just the known one.
    for (const username of ['ana.garcia', 'nobody-here']) {
      let turned = false;
      // This callback runs only when the event loop turns. A hash that blocked the thread, or a
      // promise settled without leaving the microtask queue, would leave the flag false.
      setImmediate(() => (turned = true));
      const ok = await credentials.check(username, 'no-es-esta');
      assert.equal(ok, false);
      assert.ok(turned, `${username}: other work ran during the hash`);
    }
    rmSync(dir, { recursive: true, force: true });
  });
});
