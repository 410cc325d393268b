import * as SystemUI from 'expo-system-ui';

/** The window colour behind every view, seen during transitions and keyboard moves. */
export function setSystemBackground(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}
