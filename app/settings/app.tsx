export { AppSettingsScreen as default } from '@/screens/settings/AppSettingsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
