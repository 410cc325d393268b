export { NotificationsScreen as default } from '@/screens/content/inbox/NotificationsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
