export { HomeScreen as default } from '@/screens/content/home/HomeScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
