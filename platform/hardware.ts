// Hardware facts for the diagnostics profile beyond the app information:
// model identifier, OS name, storage and the whole screen's metrics.
import { Dimensions } from 'react-native';
import * as Device from 'expo-device';
import { Paths } from 'expo-file-system';

export interface ScreenMetrics {
  /** Layout units. */
  width: number;
  height: number;
  /** Physical pixels per layout unit. */
  scale: number;
}

export interface HardwareFacts {
  modelId: string | null;
  osName: string | null;
  screen: ScreenMetrics | null;
}

export function hardwareFacts(): HardwareFacts {
  const screen = Dimensions.get('screen');
  return {
    modelId: typeof Device.modelId === 'string' ? Device.modelId : null,
    osName: Device.osName,
    screen: screen ? { width: screen.width, height: screen.height, scale: screen.scale } : null,
  };
}

/** Total storage in bytes. */
export async function totalStorageBytes(): Promise<number | null> {
  return Paths.totalDiskSpace;
}

/** Free storage in bytes. */
export async function freeStorageBytes(): Promise<number | null> {
  return Paths.availableDiskSpace;
}
