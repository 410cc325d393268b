/*
 * Serves the explore tab by handing the router the `explore` entry of the shared tab table.
 */
import { TAB_SCREENS } from '@/launch/tabScreens';

export default TAB_SCREENS.explore;
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
