export { OAuthCallbackScreen as default } from '@/session/OAuthCallbackScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
