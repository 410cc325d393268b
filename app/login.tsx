export { LoginScreen as default } from '@/session/LoginScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
