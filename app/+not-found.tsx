export { NotFoundScreen as default } from '@/launch/NotFoundScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
