/*
 * Keeps the reports list out of this route's static imports via lazyScreen.
 */
import { lazyScreen } from '@/launch/lazyScreen';

export default lazyScreen(() => import('@/screens/cases/ReportsListScreen').then((m) => m.ReportsListScreen));
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
