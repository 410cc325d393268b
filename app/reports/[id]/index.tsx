export { ReportDetailScreen as default } from '@/screens/cases/ReportDetailScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
