import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { cacheRead, cacheWrite } from '@/core/sealedCache';

import { detectTier } from './detectTier';
import { useSystemReduceMotion } from './useSystemReduceMotion';
import { DEFAULT_PROFILE, deriveProfile, resolveTier, type PerfProfile } from './profile';
import { choiceFrom, type PerfChoice, type Tier } from './tier';

/** Public cache key of the stored choice; clearing the cache returns it to "AUTO". */
export const PERF_CHOICE_KEY = 'perf.choice';

const PerfContext = createContext<PerfProfile>(DEFAULT_PROFILE);

export interface PerfProviderProps {
  /** Tier forced by the server ("perf.force"); anything else is passed as undefined. */
  forcedTier?: Tier;
  children?: ReactNode;
}

export function PerfProvider({ forcedTier, children }: PerfProviderProps) {
  // `picked`: chosen in this run; the stored choice, read later, must not undo it.
  const [state, setState] = useState<{ choice: PerfChoice; picked: boolean }>({
    choice: 'AUTO',
    picked: false,
  });
  const reduceMotion = useSystemReduceMotion();
  // Device facts do not change while the app runs.
  const [detected] = useState(detectTier);

  useEffect(() => {
    let alive = true;
    void cacheRead<unknown>(PERF_CHOICE_KEY).then((entry) => {
      if (alive && entry)
        setState((s) => (s.picked ? s : { choice: choiceFrom(entry.data), picked: false }));
    });
    return () => {
      alive = false;
    };
  }, []);

  const setChoice = useCallback((next: PerfChoice) => {
    setState({ choice: next, picked: true });
    void cacheWrite(PERF_CHOICE_KEY, next);
  }, []);

  const { choice } = state;
  const profile = useMemo(
    () => deriveProfile(resolveTier(forcedTier, choice, detected), choice, reduceMotion, setChoice),
    [forcedTier, choice, detected, reduceMotion, setChoice],
  );

  return <PerfContext.Provider value={profile}>{children}</PerfContext.Provider>;
}

export function usePerf(): PerfProfile {
  return useContext(PerfContext);
}
