/*
 * Loads the tools screen by dynamic import and unwraps its named export.
 */
import { lazyScreen } from '@/launch/lazyScreen';

export default lazyScreen(() => import('@/screens/settings/ToolsScreen').then((m) => m.ToolsScreen));
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
