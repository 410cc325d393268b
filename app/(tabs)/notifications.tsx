export { NotificationsScreen as default } from '@/screens/content/NotificationsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
