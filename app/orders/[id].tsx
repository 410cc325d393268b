/*
 * Hands 'order' to the shared factory, which returns the route's screen.
 */
import { webPageRoute } from '@/links/WebPageScreen';

export default webPageRoute('order');
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
