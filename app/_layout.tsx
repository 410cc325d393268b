import { INITIAL_ROUTE } from '@/links/routes';

export { RootLayout as default } from '@/launch/RootLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/launch/RouteErrorBoundary';

// Opening straight onto a deeper path keeps the tab group beneath it.
export const unstable_settings = { initialRouteName: INITIAL_ROUTE };
