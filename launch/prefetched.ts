// The code fetched once the first screen is idle, one piece after another:
// the other tabs first, then the stack screens they lead to, then the sign-in
// library (a sign-in that waited for it would open its window late).
import { preloadAuthorization } from '@/platform/authSession';

import type { Preloadable } from './screenPrefetch';
import { STACK_SCREENS } from './stackScreens';
import { TAB_SCREENS } from './tabScreens';

export const PREFETCHED: readonly Preloadable[] = [
  ...Object.values(TAB_SCREENS),
  ...Object.values(STACK_SCREENS),
  { preload: preloadAuthorization },
];
