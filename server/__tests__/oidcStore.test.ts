// Storage of the account service's records: kept until they expire, except what one client can pile up
// (sign-ins in progress, a grant's access tokens and spent refresh tokens, an account's grants and
// sessions); grants leave whole.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OidcStore } from '../auth/oidcStore';
import { BACKEND_LIMITS } from '../limits/backendLimits';

/**
 * Taken from the backend's own limits, so the counts below follow when that number is changed.
 */
const INTERACTIONS_CAP = BACKEND_LIMITS.signIns.inProgress;

describe('account service storage', () => {
  // Gives each test its own store and a clock that stands still until `advance` moves it. The
  // small grant limits let a short loop run past them.
  const setup = () => {
    let clock = 1_000_000;
    // One address for all, with the whole table as its share: the cap in all is what is looked at.
    const store = new OidcStore({
      // Passed as a function, so the store sees the clock's new value after `advance`. The clock
      // counts milliseconds, while `advance` and the lifetimes given to `upsert` count seconds.
      now: () => clock,
      limits: { inProgress: INTERACTIONS_CAP, inProgressPerAddress: INTERACTIONS_CAP },
      grantLimits: { accessTokens: 3, spentRefreshTokens: 4, perAccount: 5, sessionsPerAccount: 2 },
    });
    const adapter = store.adapterFactory();
    return { store, adapter, advance: (s: number) => (clock += s * 1000) };
  };

  test('a record is found until its lifetime ends, then never again', async () => {
    const { store, adapter, advance } = setup();
    const tokens = adapter('AccessToken');
    await tokens.upsert('at1', { grantId: 'g1', accountId: 'u-ana' }, 5);
    advance(4.999);
    assert.deepEqual(await tokens.find('at1'), { grantId: 'g1', accountId: 'u-ana' });
    // Brings the clock to exactly 5 s after the save. The end of the lifetime is already outside
    // it: found at 4.999 s, gone at 5 s.
    advance(0.001);
    assert.equal(await tokens.find('at1'), undefined);
    // The expired record no longer counts in the size either.
    assert.equal(store.size, 0);
  });

  test('thousands of live records are all kept (no eviction of old refresh tokens)', async () => {
    const { adapter } = setup();
    const refresh = adapter('RefreshToken');
    // Every token has a grant of its own and no account, so neither the limit per grant nor the
    // one per account comes into play; only a cap on refresh tokens as a whole could drop `rt0`.
    for (let i = 0; i < 5000; i += 1) await refresh.upsert(`rt${i}`, { grantId: `g${i}` }, 3600);
    assert.ok(await refresh.find('rt0'), 'the oldest is still there');
    assert.ok(await refresh.find('rt4999'));
  });

  test('sign-ins in progress past the cap drop the oldest first; other records stay', async () => {
    const { store, adapter } = setup();
    const interactions = adapter('Interaction');
    const refresh = adapter('RefreshToken');
    await refresh.upsert('rt', { grantId: 'g' }, 3600);
    // Ten more than the cap: `i0` to `i9` have to go, which makes `i10` the oldest one left. The
    // refresh token was saved before them all and must not be taken for the oldest sign-in; it is
    // the extra one in the final size.
    for (let i = 0; i < INTERACTIONS_CAP + 10; i += 1) await interactions.upsert(`i${i}`, { uid: `u${i}` }, 1800);
    assert.equal(await interactions.find('i9'), undefined);
    assert.ok(await interactions.find('i10'));
    assert.ok(await interactions.find(`i${INTERACTIONS_CAP + 9}`));
    assert.ok(await refresh.find('rt'));
    assert.equal(store.size, INTERACTIONS_CAP + 1);
  });

  test('past its share an address loses its own oldest sign-in; past the cap the fullest address loses one', async () => {
    // The store asks `addressOf` for the address, and this variable is the answer. `open` sets it
    // right before saving, so the calls have to run one after another; in parallel they would
    // overwrite each other's address.
    let address: string | undefined;
    const store = new OidcStore({ addressOf: () => address, limits: { inProgress: 6, inProgressPerAddress: 3 } });
    const interactions = store.adapterFactory()('Interaction');
    const open = async (from: string, id: string) => {
      address = from;
      await interactions.upsert(id, { uid: id }, 1800);
    };
    const alive = async (...ids: string[]) => Promise.all(ids.map(async (id) => (await interactions.find(id)) !== undefined));

    await open('victim', 'v1');
    // Ten sign-ins against a share of three leave `f7`, `f8` and `f9`. The single one of the other
    // address is older than all of them and stays, because the share is taken from the address
    // that went past it.
    for (let i = 0; i < 10; i += 1) await open('flood', `f${i}`);
    assert.deepEqual(await alive('v1', 'f6', 'f7', 'f8', 'f9'), [true, false, true, true, true]);
    assert.equal(store.interactionsFrom('flood'), 3);

    // Saved again at its finish, from wherever: the sign-in stays the victim's.
    address = 'flood';
    // The same id is saved while `addressOf` answers with the other address. Were the record
    // moved, the count for `victim` would fall to 0 and it would weigh on the wrong share.
    await interactions.upsert('v1', { uid: 'v1', result: {} }, 1800);
    assert.equal(store.interactionsFrom('victim'), 1);

    await open('b', 'b1');
    await open('b', 'b2');
    // Before this line the table is full: 1 + 3 + 2 = 6. The seventh sign-in costs `flood` its
    // oldest, `f7`, since it holds three, and not `v1`, which is the oldest of all.
    await open('c', 'c1');
    assert.equal(store.size, 6);
    assert.deepEqual(await alive('v1', 'f7', 'b1', 'c1'), [true, false, true, true], 'the fullest address gave up its oldest');
  });

  test('sign-ins from as many addresses as the cap and more, one each, keep the cap: the oldest go first', async () => {
    let address: string | undefined;
    const store = new OidcStore({ addressOf: () => address, limits: { inProgress: 10, inProgressPerAddress: 3 } });
    const interactions = store.adapterFactory()('Interaction');
    for (let i = 0; i < 360; i += 1) {
      address = `10.0.${i >> 8}.${i & 255}`;
      await interactions.upsert(`i${i}`, { uid: `i${i}` }, 1800);
      // Checked after each save, so the cap may not be passed even for a moment. With one sign-in
      // per address no address is fuller than another, and age decides: of 360 the last ten stay,
      // `i350` to `i359`.
      assert.ok(store.size <= 10, `${store.size} kept after ${i + 1}`);
    }
    assert.equal(await interactions.find('i0'), undefined, 'the very first is gone');
    assert.equal(await interactions.find('i349'), undefined);
    assert.ok(await interactions.find('i350'));
    assert.ok(await interactions.find('i359'));
  });

  test('a grant refreshed thousands of times keeps a few tokens only; its latest spent ones still mark a replay', async () => {
    const { store, adapter } = setup();
    const [access, refresh] = ['AccessToken', 'RefreshToken'].map((m) => adapter(m));
    await refresh?.upsert('other-rt', { grantId: 'g2' }, 3600);
    await access?.upsert('other-at', { grantId: 'g2' }, 600);
    await refresh?.upsert('rt0', { grantId: 'g1' }, 3600);
    // One turn is one refresh: the current token is spent, its successor saved, and an access
    // token issued. After 3000 turns `rt3000` is live, `rt2996` to `rt2999` are the spent ones
    // kept, and `at2997` to `at2999` the access tokens.
    for (let i = 0; i < 3000; i += 1) {
      await refresh?.consume(`rt${i}`);
      await refresh?.upsert(`rt${i + 1}`, { grantId: 'g1' }, 3600);
      await access?.upsert(`at${i}`, { grantId: 'g1' }, 600);
    }
    // The live refresh token, four spent ones, three access tokens; the other grant's two.
    assert.equal(store.size, 1 + 4 + 3 + 2);
    assert.equal((await refresh?.find('rt3000'))?.consumed, undefined, 'the live one');
    for (const id of ['rt2996', 'rt2999']) assert.equal(typeof (await refresh?.find(id))?.consumed, 'number', `${id} is a replay marker`);
    assert.equal(await refresh?.find('rt2995'), undefined);
    assert.equal(await access?.find('at2996'), undefined);
    assert.ok(await access?.find('at2997'));
    assert.ok(await access?.find('other-at'), 'another grant keeps its token');
    assert.ok(await refresh?.find('other-rt'));
    // Called on the access token adapter, yet it takes the grant's refresh tokens too. What
    // remains is the pair belonging to `g2`.
    await access?.revokeByGrantId('g1');
    assert.equal(store.size, 2);
  });

  test('an account signing in again and again keeps its latest grants and sessions; an older grant ends with its tokens', async () => {
    const { store, adapter } = setup();
    const [grants, sessions, refresh] = ['Grant', 'Session', 'RefreshToken'].map((m) => adapter(m));
    await grants?.upsert('other', { accountId: 'u-bruno' }, 3600);
    // Each turn is a full sign-in with grant, refresh token and session. The limits of five grants
    // and two sessions leave `g495` to `g499` and `s498` and `s499`.
    for (let i = 0; i < 500; i += 1) {
      await grants?.upsert(`g${i}`, { accountId: 'u-ana' }, 3600);
      await refresh?.upsert(`rt${i}`, { grantId: `g${i}`, accountId: 'u-ana' }, 3600);
      await sessions?.upsert(`s${i}`, { uid: `uid${i}`, accountId: 'u-ana' }, 3600);
    }
    // Five grants with a refresh token each, two sessions, and the other account's grant.
    assert.equal(store.size, 5 * 2 + 2 + 1);
    assert.equal(await grants?.find('g494'), undefined);
    // This token had most of its hour left and was never spent, so it can only be gone because
    // `g494` was dropped and took it along.
    assert.equal(await refresh?.find('rt494'), undefined, 'an ended grant takes its tokens');
    assert.ok(await grants?.find('g495'));
    assert.ok(await refresh?.find('rt499'));
    assert.equal(await sessions?.findByUid('uid497'), undefined);
    assert.ok(await sessions?.findByUid('uid498'));
    assert.ok(await grants?.find('other'), 'another account keeps its grant');
  });

  test('revoking a grant removes its codes and tokens and nothing of other grants', async () => {
    const { adapter } = setup();
    const [code, access, refresh, grant] = ['AuthorizationCode', 'AccessToken', 'RefreshToken', 'Grant'].map((m) => adapter(m));
    await code?.upsert('c1', { grantId: 'g1' }, 60);
    await access?.upsert('a1', { grantId: 'g1' }, 600);
    await refresh?.upsert('r1', { grantId: 'g1' }, 3600);
    await access?.upsert('a2', { grantId: 'g2' }, 600);
    await grant?.upsert('g1', { accountId: 'u-ana' }, 3600);
    // One call on one model's adapter has to reach the codes and refresh tokens of the same grant
    // as well, so the grant is followed across models.
    await access?.revokeByGrantId('g1');
    assert.deepEqual(
      [await code?.find('c1'), await access?.find('a1'), await refresh?.find('r1')],
      [undefined, undefined, undefined],
    );
    assert.ok(await access?.find('a2'), 'another sign-in keeps its token');
    // The `Grant` record has `g1` as its own id and not as a `grantId`, and revoking leaves it
    // alone.
    assert.ok(await grant?.find('g1'), 'the grant record itself is the provider’s to destroy');
  });

  test('the same id under two models are two records; consume marks only the record asked for', async () => {
    const { adapter } = setup();
    await adapter('AuthorizationCode').upsert('x', { grantId: 'g1' }, 60);
    await adapter('AccessToken').upsert('x', { grantId: 'g1' }, 60);
    // Both records have the id `x` and the same grant. If the id alone were the key, the second
    // save would have replaced the first and the mark would show under both models.
    await adapter('AuthorizationCode').consume('x');
    assert.equal(typeof (await adapter('AuthorizationCode').find('x'))?.consumed, 'number');
    assert.equal((await adapter('AccessToken').find('x'))?.consumed, undefined);
  });

  test('a session is found by its uid; a replaced session frees the old uid', async () => {
    const { adapter } = setup();
    const sessions = adapter('Session');
    await sessions.upsert('s1', { uid: 'uid-1', accountId: 'u-ana' }, 3600);
    assert.equal((await sessions.findByUid('uid-1'))?.accountId, 'u-ana');
    // Same id, new uid: the record is replaced, and the lookup by uid must forget `uid-1`, or an
    // outdated uid would still lead to the session.
    await sessions.upsert('s1', { uid: 'uid-2', accountId: 'u-ana' }, 3600);
    assert.equal(await sessions.findByUid('uid-1'), undefined);
    assert.equal((await sessions.findByUid('uid-2'))?.accountId, 'u-ana');
    // Destroying by id has to clear the uid lookup too.
    await sessions.destroy('s1');
    assert.equal(await sessions.findByUid('uid-2'), undefined);
  });
});
