export { PerfProvider, usePerf, PERF_CHOICE_KEY } from './PerfProvider';
export type { PerfProviderProps } from './PerfProvider';
export { detectTier, tierFromFacts } from './detectTier';
export { useSystemReduceMotion } from './useSystemReduceMotion';
export type { DeviceFacts } from './detectTier';
export { deriveProfile, resolveTier, DEFAULT_PROFILE, TIER_BUDGET } from './profile';
export type { PerfProfile } from './profile';
export { TIERS, isTier, forcedTierFrom, choiceFrom } from './tier';
export type { Tier, PerfChoice } from './tier';
