export { FeedScreen as default } from '@/screens/content/feed/FeedScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
