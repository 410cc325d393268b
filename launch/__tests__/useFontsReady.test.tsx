/*
 * Drives useFontsReady with a mocked expo-font hook that returns a pair of loaded and error, on a
 * fake clock, and collects what reaches the error reporter. It covers the three ways the wait can
 * end: faces loaded, time run out, load failed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { setErrorReporter, type ErrorContext } from '@/core/errorReport';
import { FONT_FACES } from '@/ui/fontFaces';
import { FONT_TIMEOUT_MESSAGE, FONT_WAIT_MS, useFontsReady } from '@/launch/useFontsReady';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const fontsHook = useFonts as jest.Mock;
let reports: [unknown, ErrorContext][] = [];
let restoreReporter: ReturnType<typeof setErrorReporter>;

beforeEach(() => {
  // Must come before the hook renders, so that its wait timer is set on the fake clock.
  jest.useFakeTimers();
  reports = [];
  // Keeps the replaced reporter, so afterEach can put it back.
  restoreReporter = setErrorReporter((error, context) => reports.push([error, context]));
  fontsHook.mockReset();
});
afterEach(() => {
  setErrorReporter(restoreReporter);
  jest.useRealTimers();
});

test('loads the five bundled faces and is ready as soon as they are in', () => {
  fontsHook.mockReturnValue([true, null]);
  const { result } = renderHook(() => useFontsReady());
  expect(fontsHook).toHaveBeenCalledWith(FONT_FACES);
  expect(result.current).toBe(true);
  // Goes well past the limit to show that no timeout is reported once the faces are in.
  act(() => jest.advanceTimersByTime(FONT_WAIT_MS * 2));
  expect(reports).toEqual([]);
});

test('faces that never load: waits a bounded time, then goes on and reports it once', () => {
  fontsHook.mockReturnValue([false, null]);
  const { result, rerender } = renderHook(() => useFontsReady());
  // One millisecond short of the limit nothing has happened; the next one ends the wait.
  act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
  expect(result.current).toBe(false);
  expect(reports).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
  expect(reports).toHaveLength(1);
  expect(reports[0]?.[1]).toEqual({ where: 'fonts' });
  expect((reports[0]?.[0] as Error).message).toBe(FONT_TIMEOUT_MESSAGE);

  // The faces arriving late change nothing and report nothing more.
  fontsHook.mockReturnValue([true, null]);
  // The mock's new answer is read only when the hook renders again.
  rerender({});
  act(() => jest.advanceTimersByTime(FONT_WAIT_MS));
  expect(result.current).toBe(true);
  expect(reports).toHaveLength(1);
});

test('a load error goes on at once with the system font and reports that error', () => {
  const failure = new Error('font file damaged');
  fontsHook.mockReturnValue([false, failure]);
  const { result } = renderHook(() => useFontsReady());
  expect(result.current).toBe(true);
  expect(reports).toEqual([[failure, { where: 'fonts' }]]);
  // The failure has already been reported, so the time limit passing must not add a second report.
  act(() => jest.advanceTimersByTime(FONT_WAIT_MS * 2));
  expect(reports).toHaveLength(1);
});
