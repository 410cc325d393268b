export { ToolsScreen as default } from '@/screens/settings/ToolsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
