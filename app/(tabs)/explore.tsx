export { ExploreScreen as default } from '@/screens/content/ExploreScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
