// Each spring or timing run is held: the test says when it ends (at its target, or cut short).
import { Animated } from 'react-native';

export interface HeldRun {
  kind: 'spring' | 'timing';
  config: { toValue: number; duration?: number };
  end: (finished: boolean) => void;
  stopped: boolean;
}

/** Holds every `Animated.spring` and `Animated.timing` run from now on; undone by `jest.restoreAllMocks()`. */
export function holdAnimations(): HeldRun[] {
  const runs: HeldRun[] = [];
  const hold =
    (kind: HeldRun['kind']) =>
    (value: Animated.Value | Animated.ValueXY, config: { toValue: unknown }): Animated.CompositeAnimation => {
      let done: Animated.EndCallback | undefined;
      const run: HeldRun = {
        kind,
        config: config as HeldRun['config'],
        stopped: false,
        end: (finished) => {
          if (finished) (value as Animated.Value).setValue(config.toValue as number);
          const callback = done;
          done = undefined;
          callback?.({ finished });
        },
      };
      runs.push(run);
      return {
        start: (callback) => {
          done = callback;
        },
        stop: () => {
          run.stopped = true;
          run.end(false);
        },
        reset: () => undefined,
      };
    };
  jest.spyOn(Animated, 'spring').mockImplementation(hold('spring'));
  jest.spyOn(Animated, 'timing').mockImplementation(hold('timing'));
  return runs;
}
