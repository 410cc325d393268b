import { deviceClass } from '@/platform/appInfo';

import type { Tier } from './tier';

export interface DeviceFacts {
  /** Total memory in bytes; 0 or missing when the phone does not say. */
  totalMemory?: number | null;
  /** Year in which the hardware was high-end; 0 or missing when unknown. */
  yearClass?: number | null;
}

const GIB = 1024 * 1024 * 1024;

// A missing or zero fact takes part in no comparison, so a phone that reports
// nothing is treated as capable.
const known = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

export function tierFromFacts({ totalMemory, yearClass }: DeviceFacts): Tier {
  const memory = known(totalMemory) ? totalMemory : undefined;
  const year = known(yearClass) ? yearClass : undefined;
  if ((memory !== undefined && memory < 3 * GIB) || (year !== undefined && year < 2018))
    return 'LOW';
  if ((memory !== undefined && memory < 6 * GIB) || (year !== undefined && year < 2021))
    return 'BALANCED';
  return 'HIGH';
}

/** The tier this phone earns from its memory and age. */
export function detectTier(): Tier {
  const { totalMemory, yearClass } = deviceClass();
  return tierFromFacts({ totalMemory, yearClass });
}
