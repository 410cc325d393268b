// In the browser the gesture library needs no root of its own (the sheet that
// uses it brings one), so the first screen does not load it: a plain view.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./GestureRoot'), typeof import('./GestureRoot.web')>;
