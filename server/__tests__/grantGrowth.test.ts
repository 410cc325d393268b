// One signed-in app refreshing in a loop, against the real account service with small bounds: the
// grant keeps only its latest access tokens, and a replay of a recently spent refresh token still ends it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../testing/fixture';
import { signIn, tokenRequest } from '../testing/signIn';

/**
 * Twelve rotations go well past both bounds, so old access tokens and old spent refresh tokens
 * have had to be dropped by the time the checks run.
 */
const ACCESS_TOKENS = 2;
const SPENT_REFRESH_TOKENS = 3;
const ROTATIONS = 12;

describe('a grant refreshed in a loop', () => {
  let t: TestBackend;

  before(async () => {
    t = await startTestBackend({ limits: { grants: { accessTokens: ACCESS_TOKENS, spentRefreshTokens: SPENT_REFRESH_TOKENS } } });
  });
  after(() => t.close());

  const me = async (token: string) => (await t.api('/api/v1/mobile/me', { token })).status;

  test('only its latest access tokens stay valid, and reusing a spent refresh token ends it', async () => {
    const first = await signIn(t.backend, 'carla.mendez');
    // Index 0 holds the sign-in's tokens and index i those of rotation i, so both lists end with
    // 13 entries.
    const refresh = [first.refresh_token ?? ''];
    const access = [first.access_token];
    for (let i = 0; i < ROTATIONS; i += 1) {
      // Always the newest refresh token: sending an older one would count as a replay and end the
      // grant inside the loop.
      const answer = await tokenRequest(t.backend, { grant_type: 'refresh_token', refresh_token: refresh[refresh.length - 1] ?? '' });
      assert.equal(answer.status, 200, answer.text);
      const next = answer.json<{ access_token: string; refresh_token: string }>();
      refresh.push(next.refresh_token);
      access.push(next.access_token);
    }
    const latest = access[access.length - 1] ?? '';
    // One more than the bound is taken: of tokens 10, 11 and 12, the first has been dropped and
    // the last two still work.
    assert.deepEqual(await Promise.all(access.slice(-ACCESS_TOKENS - 1).map(me)), [401, 200, 200], 'older access tokens were ended early');

    // Signed in before the replay, so the last check can show that only the replayed grant ends.
    const other = await signIn(t.backend, 'carla.mendez');
    // Index 13 - 1 - 3 = 9. Tokens 0 to 11 are spent and the latest three are 9, 10 and 11, so
    // this is the oldest one within the bound.
    const spent = refresh[refresh.length - 1 - SPENT_REFRESH_TOKENS] ?? '';
    const replay = await tokenRequest(t.backend, { grant_type: 'refresh_token', refresh_token: spent });
    assert.equal(replay.status, 400);
    // This same token answered 200 above, before the replay.
    assert.equal(await me(latest), 401, 'the replay ended the grant');
    assert.equal(await me(other.access_token), 200, 'another sign-in of the account is untouched');
  });
});
