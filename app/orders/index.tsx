/*
 * Defers importing the orders list module by passing lazyScreen a loader callback.
 */
import { lazyScreen } from '@/launch/lazyScreen';

export default lazyScreen(() => import('@/screens/content/orders/OrdersScreen').then((m) => m.OrdersScreen));
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
