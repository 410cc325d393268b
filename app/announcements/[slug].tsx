/*
 * Builds the announcement route's screen with the shared web page factory.
 */
import { webPageRoute } from '@/links/WebPageScreen';

export default webPageRoute('announcement');
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
