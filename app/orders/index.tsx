export { OrdersScreen as default } from '@/screens/content/OrdersScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
