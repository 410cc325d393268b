/*
 * Turns a tier, a choice and the reduce-motion setting into the one object that components read.
 * resolveTier settles the tier first, then deriveProfile looks up its sizes and works out the
 * flags. Neither keeps state, so equal arguments give equal values.
 */
import type { PerfChoice, Tier } from './tier';

export interface PerfProfile {
  tier: Tier;
  choice: PerfChoice;
  reduceMotion: boolean;
  rich: boolean;
  motion: boolean;
  imageWidth: number;
  listOverscan: number;
  prefetch: boolean;
  setChoice: (choice: PerfChoice) => void;
}

interface TierBudget {
  imageWidth: number;
  listOverscan: number;
}

export const TIER_BUDGET: Record<Tier, TierBudget> = {
  HIGH: { imageWidth: 1080, listOverscan: 600 },
  BALANCED: { imageWidth: 720, listOverscan: 300 },
  LOW: { imageWidth: 480, listOverscan: 120 },
};

/** forced > stored choice > detected. */
export function resolveTier(forced: Tier | undefined, choice: PerfChoice, detected: Tier): Tier {
  if (forced) return forced;
  if (choice !== 'AUTO') return choice;
  return detected;
}

/**
 * Reduce motion touches only `rich` and `motion`. HIGH with it on loses both but keeps 1080, 600
 * and prefetch; BALANCED never has `rich`.
 */
export function deriveProfile(
  tier: Tier,
  choice: PerfChoice,
  reduceMotion: boolean,
  setChoice: (choice: PerfChoice) => void,
): PerfProfile {
  const budget = TIER_BUDGET[tier];
  return {
    tier,
    choice,
    reduceMotion,
    rich: tier === 'HIGH' && !reduceMotion,
    motion: tier !== 'LOW' && !reduceMotion,
    imageWidth: budget.imageWidth,
    listOverscan: budget.listOverscan,
    prefetch: tier !== 'LOW',
    setChoice,
  };
}

/** What a reader outside any provider sees. */
export const DEFAULT_PROFILE: PerfProfile = deriveProfile(
  'BALANCED',
  'AUTO',
  false,
  () => undefined,
);
