/*
 * Serves project links through the shared web page factory, keyed 'project'.
 */
import { webPageRoute } from '@/links/WebPageScreen';

export default webPageRoute('project');
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
