/*
 * Gives `/settings/tools` its screen from the shared stack table, with the shared error boundary.
 */
import { STACK_SCREENS } from '@/launch/stackScreens';

export default STACK_SCREENS.tools;
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
