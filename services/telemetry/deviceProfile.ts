// The hardware profile sent with the heartbeat when diagnostics are on. A
// fact the platform cannot give is left out; texts are bounded as the
// intake takes them.
import { appInfo } from '@/platform/appInfo';
import { freeStorageBytes, hardwareFacts, totalStorageBytes } from '@/platform/hardware';

/**
 * Every field is optional because the object starts with undefined entries, which withoutEmpty
 * strips before it is returned.
 */
export interface DeviceProfile {
  brand?: string;
  manufacturer?: string;
  model?: string;
  modelId?: string;
  osName?: string;
  osApiLevel?: number;
  totalMemoryMb?: number;
  cpuArchitectures?: string[];
  yearClass?: number;
  storageTotalGb?: number;
  storageFreeGb?: number;
  screen?: { width: number; height: number; scale: number };
  isEmulator?: boolean;
}

const TEXT_MAX = 80;
const ARCH_MAX = 40;
const MIB = 1024 * 1024;

const text = (value: string | null | undefined): string | undefined => (value ? value.slice(0, TEXT_MAX) : undefined);
/**
 * Zero passes here, unlike in memoryMb and storageGb; negative, NaN and infinite values give
 * undefined. 2.6 becomes 3.
 */
const count = (value: number | null | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : undefined;

/** MiB rounded to the nearest multiple of 256; none for no or zero memory. */
export function memoryMb(bytes: number | null | undefined): number | undefined {
  if (!bytes || !Number.isFinite(bytes) || bytes <= 0) return undefined;
  // 5,900,000,000 bytes are about 5626.7 MiB, or 21.98 steps of 256, so the result is 22 * 256 =
  // 5632. Anything under 128 MiB rounds to 0, and that 0 stays in the profile.
  return Math.round(bytes / MIB / 256) * 256;
}

/** Whole units of 10^9 bytes; none for no answer or zero. */
export function storageGb(bytes: number | null | undefined): number | undefined {
  if (!bytes || !Number.isFinite(bytes) || bytes <= 0) return undefined;
  // 63,400,000,000 bytes give 63; a nearly full disk with 400,000,000 bytes free gives 0, which is
  // still reported.
  return Math.round(bytes / 1e9);
}

async function orNone(ask: () => Promise<number | null>): Promise<number | null> {
  try {
    // The await must stay: returning the bare promise would let its rejection slip past this
    // catch, and Promise.all would then reject for both storage figures.
    return await ask();
  } catch {
    return null;
  }
}

function withoutEmpty(profile: DeviceProfile): DeviceProfile {
  // Compares with undefined rather than testing truthiness, so isEmulator: false and counts of 0
  // survive.
  return Object.fromEntries(Object.entries(profile).filter(([, value]) => value !== undefined)) as DeviceProfile;
}

export async function deviceProfile(): Promise<DeviceProfile> {
  // The functions are passed uncalled, so orNone also catches a throw made before any promise
  // exists. Each query fails alone: losing the free figure keeps the total.
  const [total, free] = await Promise.all([orNone(totalStorageBytes), orNone(freeStorageBytes)]);
  const app = appInfo();
  const hardware = hardwareFacts();
  const { screen } = hardware;
  return withoutEmpty({
    brand: text(app.brand),
    manufacturer: text(app.manufacturer),
    model: text(app.model),
    modelId: text(hardware.modelId),
    osName: text(hardware.osName),
    osApiLevel: count(app.apiLevel),
    totalMemoryMb: memoryMb(app.totalMemory),
    cpuArchitectures: app.cpuArchitectures.length ? app.cpuArchitectures.slice(0, 6).map((a) => a.slice(0, ARCH_MAX)) : undefined,
    yearClass: count(app.yearClass),
    storageTotalGb: storageGb(total),
    storageFreeGb: storageGb(free),
    screen: screen
      ? { width: Math.round(screen.width * screen.scale), height: Math.round(screen.height * screen.scale), scale: screen.scale }
      : undefined,
    isEmulator: app.isEmulator,
  });
}
