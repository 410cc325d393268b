export { Login as default } from '@/session/Login';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
