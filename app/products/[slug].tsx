/*
 * Default-exports the screen the web page factory builds for 'product'.
 */
import { webPageRoute } from '@/links/WebPageScreen';

export default webPageRoute('product');
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
