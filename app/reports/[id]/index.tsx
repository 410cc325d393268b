/*
 * Gives lazyScreen a loader that resolves to the report detail component itself.
 */
import { lazyScreen } from '@/launch/lazyScreen';

export default lazyScreen(() => import('@/screens/cases/ReportDetailScreen').then((m) => m.ReportDetailScreen));
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
