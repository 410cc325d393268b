// The browser fetches the sheet the first time one opens: the screens that can
// show one load on demand, and code they share would otherwise be loaded with the start.
import { Suspense, lazy, useState } from 'react';

import type { BottomSheetProps } from './BottomSheet';

const Sheet = lazy(() => import('./BottomSheet').then((m) => ({ default: m.BottomSheet })));

export function BottomSheet(props: BottomSheetProps) {
  // A sheet that never opened draws nothing; once opened it stays, so closing can animate.
  const [used, setUsed] = useState(props.open);
  if (props.open && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./bottomSheetEntry'), typeof import('./bottomSheetEntry.web')>;
