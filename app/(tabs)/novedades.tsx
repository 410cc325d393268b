/*
 * The file name sets the path, `/novedades`, while the screen is looked up as `feed`.
 */
import { TAB_SCREENS } from '@/launch/tabScreens';

export default TAB_SCREENS.feed;
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
