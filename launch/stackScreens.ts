// The stack screens reachable from the tabs, each fetched as its own chunk in
// the browser build. The tabs fetch them all once the first screen is idle
// (`prefetchScreens`), so a later visit without connection still has them.
import { CASE_TEXTS } from '@/screens/cases/caseTexts';
import { ORDERS_TEXTS } from '@/screens/content/orders/orderTexts';
import { APP_SETTINGS_TEXTS, DEVICES_TEXTS, TOOLS_TEXTS } from '@/screens/settings/settingsTexts';

import { lazyScreen } from './lazyScreen';
import { screenUnavailable } from './ScreenUnavailable';

export const STACK_SCREENS = {
  orders: lazyScreen(
    () => import('@/screens/content/orders/OrdersScreen').then((m) => m.OrdersScreen),
    screenUnavailable(ORDERS_TEXTS.TITLE),
  ),
  reports: lazyScreen(
    () => import('@/screens/cases/ReportsListScreen').then((m) => m.ReportsListScreen),
    screenUnavailable(CASE_TEXTS.LIST_TITLE),
  ),
  report: lazyScreen(
    () => import('@/screens/cases/ReportDetailScreen').then((m) => m.ReportDetailScreen),
    screenUnavailable(CASE_TEXTS.DETAIL_TITLE),
  ),
  appeal: lazyScreen(
    () => import('@/screens/cases/AppealScreen').then((m) => m.AppealScreen),
    screenUnavailable(CASE_TEXTS.APPEAL_TITLE),
  ),
  appSettings: lazyScreen(
    () => import('@/screens/settings/AppSettingsScreen').then((m) => m.AppSettingsScreen),
    screenUnavailable(APP_SETTINGS_TEXTS.TITLE),
  ),
  devices: lazyScreen(
    () => import('@/screens/settings/DevicesScreen').then((m) => m.DevicesScreen),
    screenUnavailable(DEVICES_TEXTS.TITLE),
  ),
  tools: lazyScreen(
    () => import('@/screens/settings/ToolsScreen').then((m) => m.ToolsScreen),
    screenUnavailable(TOOLS_TEXTS.TITLE),
  ),
} as const;
