export { AppealScreen as default } from '@/screens/cases/AppealScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
