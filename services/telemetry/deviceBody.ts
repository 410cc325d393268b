// The device description sent with batches and heartbeats, bounded as the
// intake takes it.
import { deviceInfo, type DeviceInfo } from '@/services/installation/deviceInfo';

const BOUNDS = { appVersion: 40, runtimeVersion: 80, otaUpdateId: 80, osVersion: 40, deviceModel: 80, locale: 35 } as const;

export function boundedDeviceInfo(): DeviceInfo {
  const info = { ...deviceInfo() };
  for (const [field, max] of Object.entries(BOUNDS) as [keyof typeof BOUNDS, number][]) {
    const value = info[field];
    if (typeof value === 'string') info[field] = value.slice(0, max);
  }
  return info;
}
