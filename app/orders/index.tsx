export { OrdersScreen as default } from '@/screens/content/orders/OrdersScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
