import { Animated } from 'react-native';

import { PINNED, SHEET_HIDDEN, SHEET_SPRING } from '@/ui/scaffold/sheetMotion';

// The sheet's rise through React Native's own spring, frame by frame on fake
// timers: where the sheet is drawn on the way up, and whether the run ends.
function rise(config: Omit<Animated.SpringAnimationConfig, 'toValue' | 'useNativeDriver'>, pinned = true) {
  jest.useFakeTimers();
  const offset = new Animated.Value(SHEET_HIDDEN);
  // What the view is given: the interpolation has no listeners of its own, so it is read on each step.
  const drawn = (pinned ? offset.interpolate(PINNED) : offset) as unknown as { __getValue(): number };
  const seen: number[] = [];
  offset.addListener(() => seen.push(drawn.__getValue()));
  let finished = false;
  Animated.spring(offset, { ...config, toValue: 0, useNativeDriver: false }).start((r) => {
    finished = r.finished;
  });
  for (let frame = 0; frame < 600 && !finished; frame++) jest.advanceTimersByTime(16);
  jest.useRealTimers();
  return { seen, finished };
}

test('the spring is damping 22, stiffness 240, mass 1, and stops at its resting place', () => {
  expect(SHEET_SPRING).toEqual({ damping: 22, stiffness: 240, mass: 1, overshootClamping: true });
});

test('rising, the sheet is never drawn above its resting place and ends on it', () => {
  const { seen, finished } = rise(SHEET_SPRING);
  expect(finished).toBe(true);
  expect(seen.length).toBeGreaterThan(5);
  expect(Math.min(...seen)).toBe(0);
  expect(seen[seen.length - 1]).toBe(0);
});

test.each([
  ['without the clamp, drawn as is', { ...SHEET_SPRING, overshootClamping: false }, false],
  ['with the clamp, drawn as is (one frame past before it stops)', SHEET_SPRING, false],
])('control: %s, the sheet would lift off the bottom', (_, config, pinned) => {
  expect(Math.min(...rise(config, pinned).seen)).toBeLessThan(0);
});
