/*
 * Studio links get their screen from the shared factory, keyed 'studio'.
 */
import { webPageRoute } from '@/links/WebPageScreen';

export default webPageRoute('studio');
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
