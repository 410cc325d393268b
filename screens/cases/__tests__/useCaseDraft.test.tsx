/*
 * Runs the draft hook on an in-memory cache and checks what reaches storage when writes queue up.
 * Both tests hold back the first write, queue a second by closing the screen, then let the first
 * go. They differ in whether the account changes in between.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCaseDraft } from '@/screens/cases/useCaseDraft';
import * as cache from '@/testing/memoryCache';
import { UiTestRoot } from '@/testing/UiTestRoot';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

const KEY = 'draft.reply.c1';

beforeEach(() => {
  // Empties the cache and its write log; the next line removes the `cacheWrite` spy of the
  // previous test.
  cache.__reset();
  jest.restoreAllMocks();
});

test('a draft write queued behind a slow one is dropped when another account signed in meanwhile', async () => {
  act(() => cache.setCacheScope('ana'));
  const { result, unmount } = renderHook(() => useCaseDraft('reply', 'c1'), { wrapper: UiTestRoot });
  // Lets the hook finish its pending start-up work before typing begins.
  await act(async () => undefined);
  // The first write (the draft emptied by a send) hangs until the test lets it go.
  let release = () => undefined as void;
  jest.spyOn(cache, 'cacheWrite').mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
  await act(async () => {
    result.current.setText('Uno');
    result.current.sent('Uno', []);
  });
  // Typed after the send, saved as the screen closes: queued behind the first.
  act(() => result.current.setText('Dos'));
  unmount();
  act(() => cache.setCacheScope('bruno'));
  await act(async () => release());
  // The held write was replaced by a bare promise and leaves no record, so an entry here could
  // only be "Dos".
  expect(cache.writes.filter((w) => w.key === KEY)).toEqual([]);
  expect(await cache.cacheRead(KEY, true)).toBeNull();
});

test('queued writes of one account all land, in order, in its own section', async () => {
  act(() => cache.setCacheScope('ana'));
  const { result, unmount } = renderHook(() => useCaseDraft('reply', 'c1'), { wrapper: UiTestRoot });
  await act(async () => undefined);
  let release = () => undefined as void;
  const real = cache.cacheWrite;
  // Here `release` performs the real write first and resolves after it, so the emptied draft
  // (null) is logged ahead of "Dos".
  jest.spyOn(cache, 'cacheWrite').mockImplementationOnce((...args) => new Promise<void>((resolve) => (release = () => void real(...args).then(resolve))));
  await act(async () => {
    result.current.setText('Uno');
    result.current.sent('Uno', []);
  });
  act(() => result.current.setText('Dos'));
  unmount();
  await act(async () => release());
  expect(cache.writes.filter((w) => w.key === KEY)).toEqual([
    { key: KEY, isPrivate: true, scope: 'u:ana', data: null },
    { key: KEY, isPrivate: true, scope: 'u:ana', data: { text: 'Dos' } },
  ]);
});
