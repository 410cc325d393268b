/*
 * Passes lazyScreen a function, so importing this route does not itself import the devices screen.
 */
import { lazyScreen } from '@/launch/lazyScreen';

export default lazyScreen(() => import('@/screens/settings/DevicesScreen').then((m) => m.DevicesScreen));
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
