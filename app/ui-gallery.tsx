import { Orvane } from '@/core/config';
import { lazyScreen } from '@/launch/lazyScreen';
import { NotFoundScreen } from '@/launch/NotFoundScreen';
import { RouteErrorBoundary } from '@/launch/RouteErrorBoundary';

// A developer screen, fetched only when opened: only builds made with the gallery switched on can reach it.
const UiGallery = lazyScreen(() => import('@/ui/gallery').then((m) => m.UiGallery));

export default function UiGalleryRoute() {
  return Orvane.uiGallery ? <UiGallery /> : <NotFoundScreen />;
}

export { RouteErrorBoundary as ErrorBoundary };
