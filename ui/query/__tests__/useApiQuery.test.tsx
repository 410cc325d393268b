// The loader over the local API peer and the in-memory cache.
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactNode } from 'react';

import { setApiHooks } from '@/core/api';
import { held, ok, OFFLINE } from '@/testing/heldReplies';
import { LocalApi } from '@/testing/localApi';
import * as cache from '@/testing/memoryCache';
import { fakes } from '@/testing/platformFakes';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { invalidateApi } from '@/ui/query/apiKeys';
import { FRESH_MS } from '@/ui/query/queryRun';
import { QueryView } from '@/ui/query/QueryView';
import { ScreenFocusContext } from '@/ui/query/ScreenFocus';
import { useApiQuery, type ApiQueryOptions } from '@/ui/query/useApiQuery';

// Jest hoists this call above the imports, so the loader's `@/core/sealedCache` and the `cache`
// used here are one module. That is why an entry put in with `cache.__seed` is what `cacheRead`
// finds, and why `cache.writes` lists what `cacheWrite` received.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

/**
 * Installed once for the whole file, so its handlers and recorded requests outlive a test unless
 * `beforeEach` resets them.
 */
const peer = new LocalApi().install();
let replies = held();

// Order matters here: `replies` is replaced before `peer.on` takes its `handler`. Registered the
// other way round, requests would queue in the previous test's `held()` while the tests release
// from the new one.
beforeEach(() => {
  peer.reset();
  cache.__reset();
  fakes.network.__reset();
  fakes.appState.__reset();
  replies = held();
  peer.on('*', replies.handler);
  // A token is on offer in every test, so a request without an authorization header shows that its
  // `auth` mode left it out, not that there was none to send.
  setApiHooks({ accessToken: async () => 'token-ana', refresh: async () => null });
});

/**
 * An empty async `act` lets pending promise callbacks and the React updates they cause run.
 * Requests held by `replies` stay unanswered, so the state seen afterwards is the one while
 * waiting.
 */
const settle = () => act(async () => undefined);
/**
 * Cuts the scheme and host up to the first slash, keeping the query text, so `/search?q=a` and
 * `/search?q=ab` count as different requests.
 */
const paths = () => peer.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''));

/** Any object is a usable answer; anything else is not. */
const anyObject = (v: unknown) => (v && typeof v === 'object' ? v : null);

interface Props {
  path: string | null;
  opts?: Partial<ApiQueryOptions<unknown>>;
  focused?: boolean;
}

/**
 * Renders the hook under a test root and also hands out the query client that the hook uses.
 * `opts` is spread after `parse`, so a test may bring its own parse; without one, any object
 * passes.
 */
function mount(initial: Props) {
  let client: ReturnType<typeof useQueryClient> | null = null;
  const view = renderHook(
    ({ path, opts }: Props) => {
      client = useQueryClient();
      return useApiQuery<unknown>(path, { parse: anyObject, ...opts });
    },
    {
      initialProps: initial,
      wrapper: ({ children }: { children: ReactNode }) => <UiTestRoot>{children}</UiTestRoot>,
    },
  );
  // `client` is assigned during render, so it is read through a function: the caller gets the one
  // from the latest render.
  return { ...view, client: () => client! };
}

describe('order of states', () => {
  test('cache hit: the copy shows at once with its age, then the fresh answer replaces it and is cached as it came', async () => {
    cache.__seed('home', { v: 'old' }, { savedAt: 1000 });
    const { result } = mount({ path: '/api/v1/mobile/home', opts: { cacheKey: 'home', auth: 'none' } });
    // `cacheRead` is asynchronous, so even with a seeded entry the first render holds nothing: no
    // value and no error is what `loadState` calls loading.
    expect(result.current).toMatchObject({ data: null, loading: true, fromCache: false });
    await settle();
    expect(result.current).toMatchObject({ data: { v: 'old' }, loading: false, fromCache: true, savedAt: 1000, error: null });
    expect(paths()).toEqual(['/api/v1/mobile/home']);
    expect(peer.requests[0]!.headers.authorization).toBeUndefined();

    await replies.next(ok({ v: 'new' }));
    expect(result.current).toMatchObject({ data: { v: 'new' }, fromCache: false, error: null, loading: false });
    // The seeded age is 1000, while `fetchLoaded` stamps a fresh answer with `Date.now()`, so the
    // age must have moved on.
    expect(result.current.savedAt).toBeGreaterThan(1000);
    expect(cache.writes).toEqual([{ key: 'home', isPrivate: false, scope: 'public', data: { v: 'new' } }]);
  });

  test('the parsed value shows; the answer as it came is what is cached', async () => {
    // The parse turns two items into the number 2. Were that 2 cached in place of the answer, the
    // next opening would run the same parse over a number and find no `items`.
    const { result } = mount({ path: '/p', opts: { parse: (v) => (v as { items: string[] }).items.length } });
    await settle();
    await replies.next(ok({ items: ['a', 'b'] }));
    expect(result.current.data).toBe(2);
    expect(cache.writes.map((w) => w.data)).toEqual([{ items: ['a', 'b'] }]);
  });

  test('cache miss: loading, then the offline error with nothing to show', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    expect(result.current).toMatchObject({ data: null, loading: true });
    await replies.next(OFFLINE);
    expect(result.current).toMatchObject({ data: null, loading: false, refreshing: false, fromCache: false });
    // The offline flag tells this failure from an unusable answer, which carries `BAD_RESPONSE`
    // with `offline: false`.
    expect(result.current.error).toMatchObject({ status: 0, code: 'NETWORK', message: 'Sin conexión.', offline: true });
    expect(cache.writes).toEqual([]);
  });

  test('offline with a cached copy keeps the copy, marked as cached, with the offline error', async () => {
    cache.__seed('/p', { n: [1, 2] }, { savedAt: 5 });
    const { result } = mount({ path: '/p' });
    await settle();
    await replies.next(OFFLINE);
    // A failed fetch sets the error and leaves the data the client holds, so copy and error show
    // together and the age stays 5.
    expect(result.current).toMatchObject({ data: { n: [1, 2] }, fromCache: true, savedAt: 5 });
    expect(result.current.error?.offline).toBe(true);
  });

  test('an answer that comes before the cached copy is read is not replaced by the copy', async () => {
    cache.__seed('/p', { v: 'old' }, { savedAt: 5 });
    // Stops the load inside `showCachedCopy`, at its `cacheRead`, until `release` is called.
    const release = cache.__holdReads();
    const { result } = mount({ path: '/p' });
    await settle();
    // The fetch waits for the copy: nothing was asked yet.
    expect(paths()).toEqual([]);
    // Releasing the read lets the request go out, so there is a held reply for the next step to
    // answer.
    await act(async () => release());
    await replies.next(ok({ v: 'new' }));
    expect(result.current).toMatchObject({ data: { v: 'new' }, fromCache: false });
  });
});

describe('a load that is not stored', () => {
  test('no cached copy shows nor is written, and once no screen shows it nothing of it is kept', async () => {
    // Seeded on purpose: if an unstored load looked in the cache, `{ v: 'old' }` would show below.
    cache.__seed('/p', { v: 'old' }, { savedAt: 5 });
    const first = mount({ path: '/p', opts: { stored: false } });
    await settle();
    expect(first.result.current).toMatchObject({ data: null, loading: true, fromCache: false });
    await replies.next(ok({ v: 'new' }));
    expect(first.result.current).toMatchObject({ data: { v: 'new' }, loading: false, fromCache: false });
    expect(cache.writes).toEqual([]);
    const client = first.client();
    first.unmount();
    // React Query removes a query without observers from a timer, not during the unmount, hence
    // the polling. The key `['p']` is what `pathKey` makes of `/p`, and it matches by prefix
    // whatever record follows it.
    await waitFor(() => expect(client.getQueryCache().findAll({ queryKey: ['p'] })).toEqual([]));

    const again = mount({ path: '/p', opts: { stored: false } });
    await settle();
    expect(again.result.current).toMatchObject({ data: null, loading: true });
    // The second entry belongs to the second opening, which found nothing to show and had to ask
    // the server itself.
    expect(paths()).toEqual(['/p', '/p']);
  });
});

describe('refresh', () => {
  test('refreshing shows while it runs; a failed one keeps the data; a later success clears the error', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    await replies.next(ok({ v: 'a' }));
    let done = false;
    // The braces and `void` keep the promise from `act`. Handed back, `act` would wait for a
    // refresh that ends when its reply is released, a step that comes later in this test.
    act(() => {
      void result.current.refresh().then(() => (done = true));
    });
    await settle();
    expect(result.current.refreshing).toBe(true);
    await replies.next(OFFLINE);
    // The `then` callback ran although the request failed: a refresh resolves on failure too, so a
    // caller needs no catch.
    expect(done).toBe(true);
    // The value held came from a fetch, so a failed refresh does not turn it into a cached copy.
    expect(result.current).toMatchObject({ data: { v: 'a' }, refreshing: false, fromCache: false });
    expect(result.current.error?.offline).toBe(true);

    act(() => void result.current.refresh());
    await settle();
    await replies.next(ok({ v: 'b' }));
    expect(result.current).toMatchObject({ data: { v: 'b' }, error: null, refreshing: false });
  });

  test('a refresh during the first load joins it: one request, and both end with it', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    let done = false;
    act(() => void result.current.refresh().then(() => (done = true)));
    await settle();
    // React Query restarts a running fetch on refetch when the query already has data. With none
    // yet, the refetch is given the running promise, so a single request waits.
    expect(replies.waiting).toHaveLength(1);
    // Both flags are true together: nothing is held yet, which is loading, and a reload asked for
    // by the screen is under way, which is refreshing.
    expect(result.current).toMatchObject({ loading: true, refreshing: true });
    await replies.next(ok({ v: 'one' }));
    expect(done).toBe(true);
    expect(result.current).toMatchObject({ data: { v: 'one' }, loading: false, refreshing: false });
  });

  test('a refresh over shown data asks again; the older answer, landing last, neither shows nor is cached', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    await replies.next(ok({ v: 'first' }));
    act(() => void result.current.refresh());
    await settle();
    act(() => void result.current.refresh());
    await settle();
    // With `first` already shown, the second refresh cancels the one in flight and starts its own,
    // so both requests wait at the peer.
    expect(replies.waiting).toHaveLength(2);
    // `splice(0)` takes both replies out of the queue, so they can be released in reverse order;
    // `replies.next` is not used here.
    const [older, newer] = replies.waiting.splice(0);
    await act(async () => newer!.release(ok({ v: 'newest' })));
    await act(async () => older!.release(ok({ v: 'older' })));
    expect(result.current).toMatchObject({ data: { v: 'newest' }, refreshing: false });
    // The older fetch was aborted when the newer one began, and `fetchLoaded` does not get to
    // `cacheWrite` with an aborted signal. The list therefore goes from `first` straight to
    // `newest`.
    expect(cache.writes.map((w) => w.data)).toEqual([{ v: 'first' }, { v: 'newest' }]);
  });

  test('without a path nothing loads and refresh completes at once', async () => {
    const { result } = mount({ path: null });
    await settle();
    // Here `act` does get the promise and waits for it, so the test would hang if `refresh` waited
    // for a request.
    await act(() => result.current.refresh());
    expect(peer.requests).toHaveLength(0);
    expect(result.current).toMatchObject({ data: null, loading: false, refreshing: false, error: null });
  });
});

describe('data shows only under the key it was fetched for', () => {
  test('after a path change with nothing cached, the screen loads; it never shows the previous data', async () => {
    const { result, rerender } = mount({ path: '/search?q=a' });
    await settle();
    await replies.next(ok({ for: 'a' }));
    rerender({ path: '/search?q=ab' });
    // Checked before any settling: the render that brings the new path must itself be empty. The
    // query text is part of the key, so `q=a` and `q=ab` are separate entries in the client.
    expect(result.current).toMatchObject({ data: null, loading: true, fromCache: false });
    await settle();
    await replies.next(OFFLINE);
    expect(result.current).toMatchObject({ data: null, loading: false });
    expect(result.current.error?.offline).toBe(true);
  });

  test('a late answer for the previous path never shows', async () => {
    const { result, rerender } = mount({ path: '/search?q=a' });
    await settle();
    rerender({ path: '/search?q=ab' });
    await settle();
    // Both requests are pending, in the order asked. The current one is answered first so that the
    // old answer is the last to land.
    const [old, current] = replies.waiting.splice(0);
    await act(async () => current!.release(ok({ for: 'ab' })));
    await act(async () => old!.release(ok({ for: 'a' })));
    expect(result.current.data).toEqual({ for: 'ab' });
  });

  test('after a path change the new path’s cached copy shows, with its age', async () => {
    cache.__seed('/b', { v: 'cached b' }, { savedAt: 9 });
    const { result, rerender } = mount({ path: '/a' });
    await settle();
    await replies.next(ok({ v: 'a' }));
    rerender({ path: '/b' });
    await settle();
    // The request for `/b` is still unanswered at this point, so value and age can come only from
    // the seeded entry.
    expect(result.current).toMatchObject({ data: { v: 'cached b' }, fromCache: true, savedAt: 9, loading: false });
  });
});

describe('user-scoped loads follow the signed-in account', () => {
  const opts = { userScoped: true, auth: 'required' } as const;

  test('entries are private to the account; a change of account drops what is shown and loads again', async () => {
    // Account 1 gives the cache scope `u:1`, which becomes part of the load's key because the load
    // is user-scoped.
    cache.setCacheScope(1);
    cache.__seed('/mine', { v: 'secret of 1' }, { isPrivate: true, scope: 'u:1', savedAt: 7 });
    // Same cache key, but public. It must not be picked up, which shows that `cacheRead` is told
    // which section to look in.
    cache.__seed('/mine', { v: 'public copy' });
    const { result } = mount({ path: '/mine', opts });
    await settle();
    expect(result.current).toMatchObject({ data: { v: 'secret of 1' }, fromCache: true, savedAt: 7 });

    act(() => cache.setCacheScope(2));
    // No settling in between: the scope is read through `useSyncExternalStore`, so the change
    // renders at once under a key with `u:2`, for which the client holds nothing.
    expect(result.current).toMatchObject({ data: null, fromCache: false, savedAt: null, loading: true });
    await settle();
    // One request was sent for account 1 and one for account 2; the first in the queue is the one
    // for account 1.
    expect(replies.waiting).toHaveLength(2);

    // The answer fetched for account 1 lands late: dropped, not sealed into 2's section.
    await replies.next(ok({ v: 'late for 1' }));
    expect(result.current.data).toBeNull();
    // `sameAccount` compares the load's `u:1` with the current `u:2` before writing, so a late
    // answer has no way into the new account's section.
    expect(cache.writes).toEqual([]);

    await replies.next(ok({ v: 'fresh for 2' }));
    expect(result.current.data).toEqual({ v: 'fresh for 2' });
    expect(cache.writes).toEqual([{ key: '/mine', isPrivate: true, scope: 'u:2', data: { v: 'fresh for 2' } }]);
  });

  test('a change of account drops every private load of the client at once, shown or not; public ones stay', async () => {
    cache.setCacheScope(1);
    const { client } = mount({ path: '/mine', opts });
    await settle();
    await replies.next(ok({ v: 'mine' }));
    // These two entries have no screen. `isUserScopedKey` looks at the `scope` in the last part of
    // the key: `u:1` counts as private, `public` does not.
    client().setQueryData(['elsewhere', { scope: 'u:1' }], 'hidden');
    client().setQueryData(['shared', { scope: 'public' }], 'for all');
    act(() => cache.setCacheScope(2));
    // Filtered by data because the mounted screen has already opened an entry for account 2, still
    // empty while its reply is held.
    const left = client()
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.data !== undefined)
      .map((q) => q.queryKey[0]);
    expect(left).toEqual(['shared']);
  });

  test('a public load ignores account changes', async () => {
    const { result } = mount({ path: '/pub' });
    await settle();
    await replies.next(ok({ v: 'shared' }));
    act(() => cache.setCacheScope(9));
    await settle();
    expect(result.current.data).toEqual({ v: 'shared' });
    // The key of a public load carries `PUBLIC_SCOPE` whatever the account is, so it does not
    // change and nothing is asked again.
    expect(peer.requests).toHaveLength(1);
  });
});

describe('answers that are not usable', () => {
  // Three ways to end with a null value: the first two bring no body to parse, the third brings
  // one that the parse turns down. `fetchLoaded` throws the same error for each.
  test.each([
    ['an empty body', { status: 200, text: '' }],
    ['a 204', { status: 204 }],
    ['a shape the parse refuses', { status: 200, json: [1] }],
  ])('%s is a failed load: the copy stays and nothing is written', async (_n, reply) => {
    cache.__seed('/p', { good: true }, { savedAt: 3 });
    // `anyObject` would accept `[1]`, since an array is an object too, so this parse excludes
    // arrays.
    const { result } = mount({ path: '/p', opts: { parse: (v) => (v && !Array.isArray(v) && typeof v === 'object' ? v : null) } });
    await settle();
    await replies.next(reply);
    expect(result.current).toMatchObject({ data: { good: true }, fromCache: true, savedAt: 3 });
    expect(result.current.error).toMatchObject({ code: 'BAD_RESPONSE', message: 'No se pudo cargar.', offline: false });
    expect(cache.writes).toEqual([]);
  });

  test('a parse that throws skips a bad cached copy and fails a bad answer, not a crash', async () => {
    // Throws instead of returning null; `accept` catches that and treats it as null, for cached
    // copies and answers alike.
    const parse = (v: unknown) => {
      const items = (v as { items: unknown }).items;
      if (!Array.isArray(items)) throw new TypeError('bad');
      return items;
    };
    cache.__seed('/list', { items: null });
    const { result } = mount({ path: '/list', opts: { parse } });
    await settle();
    // The cached `items: null` makes the parse throw, so the copy is passed over and the load goes
    // on waiting for the server.
    expect(result.current).toMatchObject({ data: null, loading: true });
    await replies.next(ok({ items: 'nope' }));
    expect(result.current).toMatchObject({ data: null, loading: false });
    expect(result.current.error?.code).toBe('BAD_RESPONSE');
  });
});

describe('freshness', () => {
  let now = 1_000_000;
  // Runs after the file's own `beforeEach`, so the peer is reset again to drop the holding handler
  // before the answering one goes in.
  beforeEach(() => {
    now = 1_000_000;
    // Only the clock reading is replaced; timers still run in real time. Ages move when a test
    // adds to `now`.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    replies = held();
    peer.reset();
    // Every load answers at once, with its path.
    peer.on('*', (r) => ok({ path: r.url.replace(/^https?:\/\/[^/]+/, '') }));
  });
  afterEach(() => jest.restoreAllMocks());

  // Set by each `Load` as it renders, so that a test can invalidate through the same client the
  // screens use.
  let client: ReturnType<typeof useQueryClient> | null = null;
  function Load({ path }: { path: string }) {
    client = useQueryClient();
    useApiQuery(path, { parse: anyObject });
    return null;
  }
  /** Screens by path, each in front or not. */
  const tree = (screens: Record<string, boolean>) => (
    <UiTestRoot>
      {Object.entries(screens).map(([path, front]) => (
        <ScreenFocusContext.Provider key={path} value={front}>
          <Load path={path} />
        </ScreenFocusContext.Provider>
      ))}
    </UiTestRoot>
  );
  // Compares whole paths, so a request for `/api/v1/reports/r1` does not count towards
  // `/api/v1/reports`.
  const asked = (path: string) => paths().filter((p) => p === path).length;

  test('a screen back in front loads again only what is older than the fresh time', async () => {
    const view = render(tree({ '/p': true }));
    await settle();
    expect(asked('/p')).toBe(1);
    // The screens are keyed by path, so this changes the focus of a mounted screen. A remount
    // would be another case, with its own first load.
    view.rerender(tree({ '/p': false }));
    // One second short of the limit: the data is still fresh, so coming back asks nothing and the
    // age goes on counting from the first answer.
    now += FRESH_MS - 1000;
    view.rerender(tree({ '/p': true }));
    await settle();
    expect(asked('/p')).toBe(1);

    view.rerender(tree({ '/p': false }));
    // The age is now `FRESH_MS` - 1000 + 2000, one second past the limit, so regaining the focus
    // loads again.
    now += 2000;
    view.rerender(tree({ '/p': true }));
    await settle();
    expect(asked('/p')).toBe(2);
  });

  test('a change names a path: every load under it asks again at once, in front or not; others do not', async () => {
    render(tree({ '/api/v1/reports?pageSize=20': true, '/api/v1/reports/r1': false, '/api/v1/reportsx': true, '/api/v1/home': true }));
    await settle();
    // `pathKey` gives `['api', 'v1', 'reports']`, matched part by part. The list matches because
    // its query text sits in the record after the path; `reportsx` is a different part, so a
    // shared beginning is not enough.
    await act(() => invalidateApi(client!, '/api/v1/reports'));
    await settle();
    expect([asked('/api/v1/reports?pageSize=20'), asked('/api/v1/reports/r1'), asked('/api/v1/reportsx'), asked('/api/v1/home')]).toEqual([2, 2, 1, 1]);
  });

  // The clock does not move in either case, so the data is still fresh. `onScreenRefetch` asks for
  // `'always'`, which ignores freshness, but only for a focused screen; the other gets false.
  test.each([
    ['the connection comes back', () => fakes.network.__setNetwork({ connected: false }), () => fakes.network.__setNetwork({ connected: true })],
    ['the app returns to the foreground', () => fakes.appState.__setAppState('background'), () => fakes.appState.__setAppState('active')],
  ])('when %s, the screen in front loads again, fresh or not; the one behind does not', async (_n, away, back) => {
    render(tree({ '/front': true, '/behind': false }));
    await settle();
    // Leaving and returning are separate `act` calls, so that the app sees both changes.
    act(away);
    act(back);
    await settle();
    expect([asked('/front'), asked('/behind')]).toEqual([2, 1]);
  });
});

describe('coming back to a load the client still holds', () => {
  // The same fixed clock as above, but replies stay held here, so the state before an answer can
  // be checked.
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // Keeps the state from the last render of `Load`. It is not cleared when the screen closes, so
  // it means something only after the screen has rendered again.
  const shown: { q: ReturnType<typeof useApiQuery<unknown>> | null } = { q: null };
  function Load({ path, opts }: { path: string; opts?: Partial<ApiQueryOptions<unknown>> }) {
    shown.q = useApiQuery<unknown>(path, { parse: anyObject, ...opts });
    return null;
  }
  /** One screen at a time under one root, as a stack shows them; null: none open. */
  const tree = (path: string | null, opts?: Partial<ApiQueryOptions<unknown>>) => (
    <UiTestRoot>{path ? <Load key="screen" path={path} opts={opts} /> : null}</UiTestRoot>
  );
  const asked = (path: string) => paths().filter((p) => p === path).length;

  test.each([
    ['public', {}],
    ['private, as a case is', { userScoped: true, auth: 'required' as const }],
  ])('%s: reopened offline, what the client held shows as a saved copy with its age; an answer ends that', async (_n, opts) => {
    // Gives the private case an account to belong to; the public case keeps its public scope
    // regardless.
    cache.setCacheScope('ana');
    const view = render(tree('/p', opts));
    await settle();
    await replies.next(ok({ v: 1 }));
    expect(shown.q).toMatchObject({ data: { v: 1 }, fromCache: false, savedAt: 1_000_000 });
    // Closing the screen removes the last observer. `keepAsSavedCopy` reacts by setting
    // `fromCache` on the held value, leaving its `savedAt` as it was.
    view.rerender(tree(null, opts));
    now += 5000;
    view.rerender(tree('/p', opts));
    await settle();
    // The clock reads 1_005_000 by now, yet the age stays at 1_000_000, when the answer came.
    // Loading is false because there is a value to show while the new request runs.
    expect(shown.q).toMatchObject({ data: { v: 1 }, fromCache: true, savedAt: 1_000_000, loading: false });
    await replies.next(OFFLINE);
    expect(shown.q).toMatchObject({ data: { v: 1 }, fromCache: true, savedAt: 1_000_000 });
    expect(shown.q!.error?.offline).toBe(true);

    act(() => void shown.q!.refresh());
    await settle();
    await replies.next(ok({ v: 2 }));
    // A real answer ends the saved-copy state: `fromCache` is false again and the age is the
    // current clock, 1_000_000 + 5000.
    expect(shown.q).toMatchObject({ data: { v: 2 }, fromCache: false, savedAt: 1_005_000, error: null });
  });

  test('a search typed again within the fresh time asks again, its earlier answer shown meanwhile as a saved copy', async () => {
    const view = render(tree('/search?q=a'));
    await settle();
    await replies.next(ok({ for: 'a' }));
    // The same `Load` stays mounted and changes key. That leaves the entry for `q=a` without
    // observers, so it becomes a saved copy just as if its screen had closed.
    view.rerender(tree('/search?q=ab'));
    await settle();
    await replies.next(ok({ for: 'ab' }));
    now += 1000;
    view.rerender(tree('/search?q=a'));
    await settle();
    // Asked a second time even though the held answer is one second old: `useFetchOnKeyChange`
    // refetches on a new key without looking at its age.
    expect(asked('/search?q=a')).toBe(2);
    expect(shown.q).toMatchObject({ data: { for: 'a' }, fromCache: true, savedAt: 1_000_000 });
    await replies.next(ok({ for: 'a', again: true }));
    expect(shown.q).toMatchObject({ data: { for: 'a', again: true }, fromCache: false });
    // Nothing is left waiting, so the return to `q=a` sent one request. The refetch uses
    // `cancelRefetch: false` and so joins a fetch that the key change had already started.
    expect(replies.waiting).toEqual([]);
  });

  test('a refresh on the same visit is no saved copy: the note stays off while it runs', async () => {
    render(tree('/p'));
    await settle();
    await replies.next(ok({ v: 1 }));
    act(() => void shown.q!.refresh());
    await settle();
    // The observer never left, so `keepAsSavedCopy` had no event to act on and the value still
    // counts as fetched.
    expect(shown.q).toMatchObject({ fromCache: false, refreshing: true });
    await replies.next(ok({ v: 2 }));
    expect(shown.q).toMatchObject({ data: { v: 2 }, fromCache: false, refreshing: false });
  });
});

describe('"Reintentar" from the failure block', () => {
  // Goes through the real `QueryView`, so these cases cover what the user sees as well as the
  // state behind it.
  function Page() {
    const q = useApiQuery<unknown>('/p', { parse: anyObject });
    return (
      <QueryView q={q} skeletonRows={2}>
        {() => <Text>contenido</Text>}
      </QueryView>
    );
  }

  test.each([
    ['fails again: the block stays, its button free again', OFFLINE, 'Sin conexión'],
    ['answers: the content replaces the block', ok({ v: 1 }), 'contenido'],
  ])('keeps the block with its button busy while it runs, then %s', async (_n, reply, after) => {
    render(<Page />, { wrapper: UiTestRoot });
    await settle();
    await replies.next(OFFLINE);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(replies.waiting).toHaveLength(1);
    // When a query without data is fetched again, React Query clears its error, which alone would
    // read as loading. `useRefresh` keeps the failure as `retried` and `loadState` shows it
    // instead, so no loading rows appear.
    expect(screen.queryAllByLabelText('Cargando')).toHaveLength(0);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    await replies.next(reply);
    expect(screen.getByText(after)).toBeTruthy();
    // `queryByRole` gives null when the content has replaced the block, so the button's state is
    // checked only in the case that fails again.
    const retry = screen.queryByRole('button', { name: 'Reintentar' });
    if (retry) expect(retry).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
  });
});
