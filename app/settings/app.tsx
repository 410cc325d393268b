/*
 * Routes to the app settings screen through a dynamic import, not a static one.
 */
import { lazyScreen } from '@/launch/lazyScreen';

export default lazyScreen(() => import('@/screens/settings/AppSettingsScreen').then((m) => m.AppSettingsScreen));
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
