/*
 * Wraps the appeal screen's import in a loader, picking its named export.
 */
import { lazyScreen } from '@/launch/lazyScreen';

export default lazyScreen(() => import('@/screens/cases/AppealScreen').then((m) => m.AppealScreen));
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
