/*
 * Makes this route a web page screen of the 'application' kind.
 */
import { webPageRoute } from '@/links/WebPageScreen';

export default webPageRoute('application');
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';
