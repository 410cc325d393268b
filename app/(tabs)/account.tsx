export { AccountScreen as default } from '@/screens/content/account/AccountScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
