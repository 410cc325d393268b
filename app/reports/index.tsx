/*
 * As a folder's index, this answers at `/reports` with the `reports` stack screen.
 */
import { STACK_SCREENS } from '@/launch/stackScreens';

export default STACK_SCREENS.reports;
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
