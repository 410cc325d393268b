// In the browser a face counts as ready only once the browser has it, not once its rule exists:
// the early preload makes the rules at once, long before the files arrive.
import { act, renderHook } from '@testing-library/react-native';

import type * as WebFontLoader from '@/platform/fontLoader.web';

// The font library with the rules already made: it answers every load at once.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

const FACES = { Display_700: 1, Body_400: 2 };

type Held = { query: string; settle: (faces: unknown[]) => void; fail: (error: Error) => void };

describe('the browser font faces', () => {
  const held: Held[] = [];
  const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  beforeEach(() => {
    held.length = 0;
    const load = (query: string) =>
      new Promise<unknown[]>((settle, fail) => {
        held.push({ query, settle, fail });
      });
    Object.defineProperty(globalThis, 'document', { value: { fonts: { load } }, configurable: true });
  });
  afterEach(() => {
    if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
    else delete (globalThis as { document?: unknown }).document;
  });

  const { useFontFaces } = jest.requireActual('@/platform/fontLoader.web') as typeof WebFontLoader;
  const flush = () => act(async () => undefined);

  test('not ready while the browser still loads a face, ready once it has all of them', async () => {
    const { result } = renderHook(() => useFontFaces(FACES));
    await flush();
    expect(result.current).toEqual([false, null]);
    expect(held.map((h) => h.query)).toEqual(['16px "Display_700"', '16px "Body_400"']);
    await act(async () => held[0]!.settle([{}]));
    expect(result.current).toEqual([false, null]);
    await act(async () => held[1]!.settle([{}]));
    expect(result.current).toEqual([true, null]);
  });

  test.each([
    ['a face that fails to download', (h: Held) => h.fail(new Error('NetworkError')), /NetworkError/],
    ['a family the browser has no face for', (h: Held) => h.settle([]), /Body_400/],
  ])('%s is an error, never ready', async (_name, end, message) => {
    const { result } = renderHook(() => useFontFaces(FACES));
    await flush();
    await act(async () => {
      held[0]!.settle([{}]);
      end(held[1]!);
    });
    expect(result.current[0]).toBe(false);
    expect(result.current[1]?.message).toMatch(message);
  });
});
