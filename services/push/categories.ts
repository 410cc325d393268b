// Push categories and the Android channels made from them: one default
// channel and one per category and variant. Ids, names and settings are
// part of the backend's contract: it names these channels in its messages.
import type { ChannelSettings } from '@/platform/notifications';

export const PUSH_CATEGORIES = [
  { key: 'orders', label: 'Pedidos' },
  { key: 'messages', label: 'Mensajes' },
  { key: 'reports', label: 'Reportes y apelaciones' },
  { key: 'account', label: 'Cuenta y seguridad' },
  { key: 'updates', label: 'Actualizaciones de la app' },
  { key: 'announcements', label: 'Anuncios importantes' },
] as const;

export type PushCategory = (typeof PUSH_CATEGORIES)[number]['key'];

export const CHANNEL_VARIANTS = [
  { key: 'default', suffix: '', vibrate: true, sound: true },
  { key: 'novib', suffix: ' (sin vibración)', vibrate: false, sound: true },
  { key: 'nosound', suffix: ' (sin sonido)', vibrate: true, sound: false },
  { key: 'silent', suffix: ' (silencio)', vibrate: false, sound: false },
] as const;

export type ChannelVariant = (typeof CHANNEL_VARIANTS)[number]['key'];

/** No delay, vibrate 120 ms, pause 80 ms, vibrate 120 ms. */
export const VIBRATION_PATTERN: readonly number[] = [0, 120, 80, 120];
export const LIGHT_COLOR = '#f557ac';

export const DEFAULT_CHANNEL_ID = 'default';

export const channelId = (category: PushCategory, variant: ChannelVariant): string => `orvane_${category}_${variant}`;

export interface ChannelSpec {
  id: string;
  settings: ChannelSettings;
}

/** Every channel in creation order: the default one, then categories by variants. */
export const CHANNELS: readonly ChannelSpec[] = [
  {
    id: DEFAULT_CHANNEL_ID,
    settings: { name: 'Orvane', importance: 'high', vibrationPattern: [...VIBRATION_PATTERN], lightColor: LIGHT_COLOR },
  },
  ...PUSH_CATEGORIES.flatMap((category) =>
    CHANNEL_VARIANTS.map(
      (variant): ChannelSpec => ({
        id: channelId(category.key, variant.key),
        settings: {
          name: `${category.label}${variant.suffix}`,
          importance: variant.key === 'silent' ? 'low' : 'high',
          enableVibrate: variant.vibrate,
          vibrationPattern: variant.vibrate ? [...VIBRATION_PATTERN] : null,
          sound: variant.sound ? 'default' : null,
          lightColor: LIGHT_COLOR,
          lockscreenVisibility: 'private',
        },
      }),
    ),
  ),
];
