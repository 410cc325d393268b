/*
 * Binds the notifications path to its `TAB_SCREENS` entry, read once as the module loads.
 */
import { TAB_SCREENS } from '@/launch/tabScreens';

export default TAB_SCREENS.notifications;
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
