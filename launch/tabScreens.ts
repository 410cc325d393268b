// The tabs other than home, each fetched as its own chunk in the browser
// build: the start loads only home. They are fetched once the first screen is
// idle (`PREFETCHED`), so switching tabs later works without connection too. A
// tab whose code cannot be fetched throws into its route's error boundary.
import { lazyScreen } from './lazyScreen';

export const TAB_SCREENS = {
  explore: lazyScreen(() => import('@/screens/content/explore/ExploreScreen').then((m) => m.ExploreScreen)),
  feed: lazyScreen(() => import('@/screens/content/feed/FeedScreen').then((m) => m.FeedScreen)),
  notifications: lazyScreen(() => import('@/screens/content/inbox/NotificationsScreen').then((m) => m.NotificationsScreen)),
  account: lazyScreen(() => import('@/screens/content/account/AccountScreen').then((m) => m.AccountScreen)),
} as const;
