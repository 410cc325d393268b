export type Tier = 'HIGH' | 'BALANCED' | 'LOW';
/** "AUTO" detects; a tier name pins that tier. */
export type PerfChoice = 'AUTO' | Tier;

export const TIERS: readonly Tier[] = ['HIGH', 'BALANCED', 'LOW'];

export const isTier = (value: unknown): value is Tier =>
  typeof value === 'string' && (TIERS as readonly string[]).includes(value);

/** Remote "perf.force" forces only an exact tier name; "auto", "low" or "AUTO" force nothing. */
export const forcedTierFrom = (value: unknown): Tier | undefined =>
  isTier(value) ? value : undefined;

/** A stored choice that is not one of the four names is ignored (read as "AUTO"). */
export const choiceFrom = (value: unknown): PerfChoice => (isTier(value) ? value : 'AUTO');
