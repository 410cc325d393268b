export { ExploreScreen as default } from '@/screens/content/explore/ExploreScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
