export { DevicesScreen as default } from '@/screens/settings/DevicesScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
