import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/core/api';
import { ApiError } from '@/core/apiError';
import * as cache from '@/testing/memoryCache';
import { useApiQuery, type ApiQueryOptions } from '@/ui/query/useApiQuery';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('@/core/api', () => ({ api: jest.fn() }));

interface Call {
  path: string;
  auth: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

let calls: Call[] = [];
const mockedApi = api as jest.MockedFunction<typeof api>;

beforeEach(() => {
  cache.__reset();
  calls = [];
  mockedApi.mockReset();
  mockedApi.mockImplementation(
    (path: string, options?: { auth?: unknown }) =>
      new Promise((resolve, reject) => {
        calls.push({ path, auth: options?.auth, resolve, reject });
      }) as ReturnType<typeof api>,
  );
});

const settle = () => act(async () => undefined);
const last = () => {
  const call = calls[calls.length - 1];
  if (!call) throw new Error('no api call');
  return call;
};

interface Props {
  path: string | null;
  opts?: ApiQueryOptions<unknown>;
}
const mount = (initial: Props) =>
  renderHook(({ path, opts }: Props) => useApiQuery<unknown>(path, opts), {
    initialProps: initial,
  });

const offline = new ApiError(0, 'NETWORK', 'Sin conexión.');

describe('order of states', () => {
  test('cache hit: the copy shows at once with its age, then the fresh answer replaces it and is cached', async () => {
    cache.__seed('home', { v: 'old' }, { savedAt: 1000 });
    const { result } = mount({
      path: '/api/v1/mobile/home',
      opts: { cacheKey: 'home', auth: 'none' },
    });
    expect(result.current).toMatchObject({ data: null, loading: true, fromCache: false });
    await settle();
    expect(result.current).toMatchObject({
      data: { v: 'old' },
      loading: false,
      fromCache: true,
      savedAt: 1000,
      error: null,
    });
    expect(last()).toMatchObject({ path: '/api/v1/mobile/home', auth: 'none' });

    await act(async () => last().resolve({ v: 'new' }));
    expect(result.current).toMatchObject({
      data: { v: 'new' },
      fromCache: false,
      error: null,
      loading: false,
    });
    expect(result.current.savedAt).toBeGreaterThan(1000);
    expect(cache.writes).toEqual([
      { key: 'home', isPrivate: false, scope: 'public', data: { v: 'new' } },
    ]);
  });

  test('cache miss: skeleton state, then the error with nothing to show', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    expect(result.current).toMatchObject({ data: null, loading: true });
    await act(async () => last().reject(offline));
    expect(result.current).toMatchObject({
      data: null,
      loading: false,
      refreshing: false,
      fromCache: false,
    });
    expect(result.current.error).toBe(offline);
    expect(cache.writes).toEqual([]);
  });

  test.each([
    ['a plain Error', new Error('fetch failed')],
    ['a string', 'boom'],
  ])('%s thrown by the client counts as offline', async (_n, thrown) => {
    const { result } = mount({ path: '/p' });
    await settle();
    await act(async () => last().reject(thrown));
    expect(result.current.error).toBeInstanceOf(ApiError);
    expect(result.current.error).toMatchObject({
      status: 0,
      code: 'NETWORK',
      message: 'Sin conexión.',
      offline: true,
    });
  });

  test('offline with a cached copy keeps the copy, marked as cached, with the offline error', async () => {
    cache.__seed('/p', [1, 2], { savedAt: 5 });
    const { result } = mount({ path: '/p' });
    await settle();
    await act(async () => last().reject(offline));
    expect(result.current).toMatchObject({
      data: [1, 2],
      fromCache: true,
      savedAt: 5,
      error: offline,
    });
  });
});

describe('refresh', () => {
  test('a failed refresh keeps the data; a later success clears the error', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    await act(async () => last().resolve(['a']));
    let done = false;
    act(() => {
      void result.current.refresh().then(() => (done = true));
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => last().reject(offline));
    expect(done).toBe(true);
    expect(result.current).toMatchObject({
      data: ['a'],
      refreshing: false,
      error: offline,
      fromCache: false,
    });

    await act(async () => {
      const p = result.current.refresh();
      last().resolve(['b']);
      await p;
    });
    expect(result.current).toMatchObject({ data: ['b'], error: null, refreshing: false });
  });

  test('an answer older than one already applied is dropped, yet its refresh completes', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    const first = last();
    let firstDone = false;
    let secondDone = false;
    act(() => {
      void result.current.refresh().then(() => (firstDone = true));
    });
    const refreshOne = last();
    act(() => {
      void result.current.refresh().then(() => (secondDone = true));
    });
    const refreshTwo = last();
    expect(calls).toHaveLength(3);

    await act(async () => refreshTwo.resolve('newest'));
    expect(result.current).toMatchObject({ data: 'newest', refreshing: false });
    expect(secondDone).toBe(true);

    await act(async () => refreshOne.resolve('older'));
    await act(async () => first.reject(offline));
    expect(firstDone).toBe(true);
    expect(result.current).toMatchObject({ data: 'newest', error: null, refreshing: false });
    expect(cache.writes.map((w) => w.data)).toEqual(['newest']);
  });

  test('an older fetch that ends first applies its answer but does not end refreshing', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    const initial = last();
    act(() => {
      void result.current.refresh();
    });
    await act(async () => initial.resolve('stale'));
    expect(result.current).toMatchObject({ data: 'stale', refreshing: true, loading: false });
    await act(async () => last().resolve('fresh'));
    expect(result.current).toMatchObject({ data: 'fresh', refreshing: false, loading: false });
  });

  test('a first load that succeeds after a later refresh failed still shows its data', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    const initial = last();
    act(() => {
      void result.current.refresh();
    });
    await act(async () => last().reject(offline));
    expect(result.current).toMatchObject({ data: null, error: offline, refreshing: false });
    await act(async () => initial.resolve('good'));
    expect(result.current).toMatchObject({ data: 'good', error: null, refreshing: false, loading: false });
    expect(cache.writes.map((w) => w.data)).toEqual(['good']);
  });

  test('a failure keeps the data on screen and sets the error', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    await act(async () => last().resolve('shown'));
    act(() => {
      void result.current.refresh();
    });
    await act(async () => last().reject(offline));
    expect(result.current).toMatchObject({ data: 'shown', error: offline, refreshing: false });
  });

  test('an older failure ending after a newer answer changes nothing', async () => {
    const { result } = mount({ path: '/p' });
    await settle();
    const initial = last();
    act(() => {
      void result.current.refresh();
    });
    await act(async () => last().resolve('newer'));
    await act(async () => initial.reject(offline));
    expect(result.current).toMatchObject({ data: 'newer', error: null, refreshing: false });
  });

  test('without a path nothing loads and refresh completes at once', async () => {
    const { result } = mount({ path: null });
    await settle();
    await act(() => result.current.refresh());
    expect(mockedApi).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({
      data: null,
      loading: false,
      refreshing: false,
      error: null,
    });
  });
});

describe('inputs changing mid-flight', () => {
  test('a late answer for the previous path never shows nor is cached', async () => {
    const { result, rerender } = mount({ path: '/search?q=a' });
    await settle();
    const old = last();
    rerender({ path: '/search?q=ab' });
    await settle();
    await act(async () => last().resolve('for ab'));
    await act(async () => old.resolve('for a'));
    expect(result.current.data).toBe('for ab');
    expect(cache.writes.map((w) => w.key)).toEqual(['/search?q=ab']);
  });

  test('after a path change the previous data stays until the new path brings its own', async () => {
    cache.__seed('/b', 'cached b');
    const { result, rerender } = mount({ path: '/a' });
    await settle();
    await act(async () => last().resolve('a'));
    const release = cache.__holdReads();
    rerender({ path: '/b' });
    expect(result.current).toMatchObject({ data: 'a', loading: true });
    await act(async () => release());
    expect(result.current).toMatchObject({ data: 'cached b', fromCache: true, loading: false });
  });

  test('unmounting drops a late answer', async () => {
    const { unmount } = mount({ path: '/p' });
    await settle();
    unmount();
    await act(async () => last().resolve('late'));
    expect(cache.writes).toEqual([]);
  });
});

describe('user-scoped loads follow the signed-in account', () => {
  const opts = { userScoped: true, auth: 'required' } as const;

  test('entries are private to the scope; a scope change clears what is shown and reloads', async () => {
    cache.setCacheScope(1);
    cache.__seed('/mine', 'secret of 1', { isPrivate: true, scope: 'u:1', savedAt: 7 });
    cache.__seed('/mine', 'public copy');
    const { result } = mount({ path: '/mine', opts });
    await settle();
    expect(result.current).toMatchObject({ data: 'secret of 1', fromCache: true, savedAt: 7 });
    const underOne = last();

    act(() => cache.setCacheScope(2));
    // Nothing of account 1 is visible while account 2 loads.
    expect(result.current).toMatchObject({
      data: null,
      fromCache: false,
      savedAt: null,
      loading: true,
    });
    await settle();
    expect(result.current.data).toBeNull();
    expect(calls).toHaveLength(2);

    // The answer fetched with account 1's token lands late: dropped, not sealed into 2's section.
    await act(async () => underOne.resolve('late for 1'));
    expect(result.current.data).toBeNull();
    expect(cache.writes).toEqual([]);

    await act(async () => last().resolve('fresh for 2'));
    expect(result.current.data).toBe('fresh for 2');
    expect(cache.writes).toEqual([
      { key: '/mine', isPrivate: true, scope: 'u:2', data: 'fresh for 2' },
    ]);
  });

  test('an answer landing right after the account changed, before the screen re-renders, is dropped', async () => {
    cache.setCacheScope(1);
    const { result } = mount({ path: '/mine', opts });
    await settle();
    const underOne = last();
    await act(async () => {
      cache.setCacheScope(2);
      underOne.resolve('late for 1');
    });
    expect(result.current.data).toBeNull();
    expect(cache.writes).toEqual([]);
  });

  test('a public load ignores scope changes', async () => {
    const { result } = mount({ path: '/pub' });
    await settle();
    await act(async () => last().resolve('shared'));
    act(() => cache.setCacheScope(9));
    await settle();
    expect(result.current.data).toBe('shared');
    expect(calls).toHaveLength(1);
  });
});

describe('answers that are not usable', () => {
  test.each([
    ['null (empty or non-JSON body)', null],
    ['no value (204)', undefined],
  ])('%s is a failed load: the copy stays and nothing is written', async (_n, answer) => {
    cache.__seed('/p', { good: true }, { savedAt: 3 });
    const { result } = mount({ path: '/p' });
    await settle();
    await act(async () => last().resolve(answer));
    expect(result.current).toMatchObject({ data: { good: true }, fromCache: true, savedAt: 3 });
    expect(result.current.error).toMatchObject({
      code: 'BAD_RESPONSE',
      message: 'No se pudo cargar.',
      offline: false,
    });
    expect(cache.writes).toEqual([]);
  });

  test('a parse that rejects the shape skips a bad cached copy and fails a bad answer', async () => {
    const parse = (v: unknown) =>
      v && typeof v === 'object' && Array.isArray((v as { items?: unknown }).items) ? v : null;
    cache.__seed('/list', { items: null });
    const { result } = mount({ path: '/list', opts: { parse } });
    await settle();
    expect(result.current).toMatchObject({ data: null, loading: true });
    await act(async () => last().resolve({ items: 'nope' }));
    expect(result.current).toMatchObject({ data: null, loading: false });
    expect(result.current.error?.code).toBe('BAD_RESPONSE');
    await act(async () => {
      const p = result.current.refresh();
      last().resolve({ items: [1] });
      await p;
    });
    expect(result.current).toMatchObject({ data: { items: [1] }, error: null });
  });

  test('a parse that throws counts as a bad answer, not a crash', async () => {
    const parse = () => {
      throw new TypeError('bad');
    };
    const { result } = mount({ path: '/x', opts: { parse } });
    await settle();
    await act(async () => last().resolve({}));
    await waitFor(() => expect(result.current.error?.code).toBe('BAD_RESPONSE'));
  });
});
