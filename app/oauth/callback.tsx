export { OAuthCallback as default } from '@/session/OAuthCallback';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
