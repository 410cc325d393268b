// Every screen past home that the tabs lead to, in one chunk of the browser
// build: split one by one, the code they share went to a common chunk that
// the page loads at start. The tabs fetch it once the first screen is idle.
export { ExploreScreen } from '@/screens/content/explore/ExploreScreen';
export { FeedScreen } from '@/screens/content/feed/FeedScreen';
export { NotificationsScreen } from '@/screens/content/inbox/NotificationsScreen';
export { AccountScreen } from '@/screens/content/account/AccountScreen';
export { OrdersScreen } from '@/screens/content/orders/OrdersScreen';
export { ReportsListScreen } from '@/screens/cases/ReportsListScreen';
export { ReportDetailScreen } from '@/screens/cases/ReportDetailScreen';
export { AppealScreen } from '@/screens/cases/AppealScreen';
export { AppSettingsScreen } from '@/screens/settings/AppSettingsScreen';
export { DevicesScreen } from '@/screens/settings/DevicesScreen';
export { ToolsScreen } from '@/screens/settings/ToolsScreen';
