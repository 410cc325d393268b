// The tabs other than home, fetched with the stack screens in one chunk of the
// browser build (`laterScreens`): the start loads only home. The chunk is
// fetched once the first screen is idle (`PREFETCHED`), so switching tabs
// later works without connection too. A tab whose code cannot be fetched
// throws into its route's error boundary.
import { lazyScreen } from './lazyScreen';

export const TAB_SCREENS = {
  explore: lazyScreen(() => import('./laterScreens').then((m) => m.ExploreScreen)),
  feed: lazyScreen(() => import('./laterScreens').then((m) => m.FeedScreen)),
  notifications: lazyScreen(() => import('./laterScreens').then((m) => m.NotificationsScreen)),
  account: lazyScreen(() => import('./laterScreens').then((m) => m.AccountScreen)),
} as const;
