export { ReportsListScreen as default } from '@/screens/cases/ReportsListScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
