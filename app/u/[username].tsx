/*
 * Profile links use the same web page factory, with kind 'user'.
 */
import { webPageRoute } from '@/links/WebPageScreen';

export default webPageRoute('user');
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
