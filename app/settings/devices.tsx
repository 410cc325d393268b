/*
 * Puts the `devices` stack screen at `/settings/devices`; the router takes the default export.
 */
import { STACK_SCREENS } from '@/launch/stackScreens';

export default STACK_SCREENS.devices;
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
