// In the browser the gesture library needs no root of its own (the sheet that
// uses it brings one), so the first screen does not load it: a plain view.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
