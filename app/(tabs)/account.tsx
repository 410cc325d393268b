export { AccountScreen as default } from '@/screens/content/AccountScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
