import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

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
  const [choice, setChoiceState] = useState<PerfChoice>('AUTO');
  const reduceMotion = useSystemReduceMotion();
  // Device facts do not change while the app runs.
  const [detected] = useState(detectTier);
  // A choice made before the stored one has been read must not be undone by it.
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    void cacheRead<unknown>(PERF_CHOICE_KEY).then((entry) => {
      if (alive && entry && !chosen.current) setChoiceState(choiceFrom(entry.data));
    });
    return () => {
      alive = false;
    };
  }, []);

  const profile = useMemo(() => {
    const setChoice = (next: PerfChoice) => {
      chosen.current = true;
      setChoiceState(next);
      void cacheWrite(PERF_CHOICE_KEY, next);
    };
    return deriveProfile(resolveTier(forcedTier, choice, detected), choice, reduceMotion, setChoice);
  }, [forcedTier, choice, detected, reduceMotion]);

  return <PerfContext.Provider value={profile}>{children}</PerfContext.Provider>;
}

export function usePerf(): PerfProfile {
  return useContext(PerfContext);
}
