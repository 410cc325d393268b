/*
 * Replays drags as plain numbers, folding each finger position through pullMove, then asks
 * pullReleases and pullOffset about the result.
 */
import { NO_PULL, PULL_MAX, PULL_TRIGGER, pullMove, pullOffset, pullReleases, pullStart } from '@/ui/scaffold/pullGesture';

/** A drag from 100 through the given positions, on a list scrolled to `scrollTop`. */
const drag = (scrollTop: number, ...ys: number[]) => ys.reduce(pullMove, pullStart(100, scrollTop));

describe('pull to refresh in the browser', () => {
  test.each([
    ['a long drag down from the top', 0, [130, 100 + PULL_TRIGGER + 10], true],
    ['exactly the trigger distance', 0, [100 + PULL_TRIGGER], true],
    ['a short drag', 0, [100 + PULL_TRIGGER - 1], false],
    ['a drag that starts with the list scrolled down', 40, [400], false],
    ['a drag that first goes up, then down far', 0, [90, 400], false],
    ['no move at all', 0, [], false],
  ])('%s (scrolled %i) refreshes: %s', (_name, scrollTop, ys, refreshes) => {
    // In the up-then-down row, 90 gives a travel of -10 and so NO_PULL, which the later 400 cannot
    // revive.
    expect(pullReleases(drag(scrollTop, ...ys))).toBe(refreshes);
  });

  test('the indicator follows at half the travel, up to its limit', () => {
    // 160 - 100 = 60, halved to 30; next, a travel of 960 halves to 480 and stops at 96.
    expect(pullOffset(drag(0, 160))).toBe(30);
    expect(pullOffset(drag(0, 100 + 10 * PULL_MAX))).toBe(PULL_MAX);
    expect(pullOffset(NO_PULL)).toBe(0);
  });
});
