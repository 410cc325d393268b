export { FeedScreen as default } from '@/screens/content/FeedScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
