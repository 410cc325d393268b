import { Orvane } from '@/core/config';
import { NotFoundScreen } from '@/launch/NotFoundScreen';
import { RouteErrorBoundary } from '@/launch/RouteErrorBoundary';
import { UiGallery } from '@/ui/gallery';

// A developer screen: only builds made with the gallery switched on can reach it.
export default function UiGalleryRoute() {
  return Orvane.uiGallery ? <UiGallery /> : <NotFoundScreen />;
}

export { RouteErrorBoundary as ErrorBoundary };
