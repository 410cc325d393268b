// The update screen, with release checking and package download behind it, is
// fetched only when an update is offered or required.
import { lazyScreen } from './lazyScreen';
import type { UpdateScreenProps } from './UpdateScreen';

export const LazyUpdateScreen = lazyScreen<UpdateScreenProps>(() =>
  import('./UpdateScreen').then((m) => m.UpdateScreen),
);
