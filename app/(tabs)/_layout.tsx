export { TabsLayout as default } from '@/launch/TabsLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
