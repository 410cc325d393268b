export { HomeScreen as default } from '@/screens/content/HomeScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
