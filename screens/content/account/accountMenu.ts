// The account tab's menu, as data: each entry leads to a route or to the web store.
import { appPaths } from '@/links/routes';
import type { IconName } from '@/ui/primitives';

/**
 * Exactly one of the two keys is expected, and testing for it (`'web' in to`) tells the targets
 * apart. An entry with neither fails to type-check.
 */
export type MenuTarget = { route: string } | { web: string };

export interface MenuEntry {
  icon: IconName;
  label: string;
  hint?: string;
  to: MenuTarget;
}

/**
 * Used by both menus below: signed in as it stands, signed out as a copy whose hint is set to
 * undefined. A new label or route here therefore reaches both.
 */
const APP_SETTINGS: MenuEntry = {
  icon: 'cog-outline',
  label: 'Ajustes de la app',
  hint: 'Avisos, vibración y privacidad',
  to: { route: appPaths.appSettings() },
};
const TOOLS: MenuEntry = {
  icon: 'wrench',
  label: 'Herramientas y diagnóstico',
  hint: 'Versión, caché, conexión y ayuda',
  to: { route: appPaths.tools() },
};

/** Signed out: the app's own settings only, without hints. */
export const SIGNED_OUT_MENU: readonly MenuEntry[] = [
  { ...APP_SETTINGS, hint: undefined },
  { ...TOOLS, hint: undefined },
];

/**
 * Sections and entries are listed in array order. The account page is the single entry with a
 * `web` target; the rest take their routes from `appPaths`, so a renamed route needs no change
 * here.
 */
export const SIGNED_IN_MENU: readonly { section: string; entries: readonly MenuEntry[] }[] = [
  {
    section: 'Lo tuyo',
    entries: [
      { icon: 'package-variant-closed', label: 'Mis pedidos', hint: 'Estado, chat y entregas', to: { route: appPaths.orders() } },
      {
        icon: 'shield-outline',
        label: 'Mis casos',
        hint: 'Denuncias, respuestas del equipo y apelaciones',
        to: { route: appPaths.cases() },
      },
    ],
  },
  {
    section: 'Esta app',
    entries: [
      APP_SETTINGS,
      {
        icon: 'cellphone',
        label: 'Mis dispositivos',
        hint: 'Dónde tienes la app con tu cuenta',
        to: { route: appPaths.devices() },
      },
      TOOLS,
    ],
  },
  {
    section: 'Cuenta y seguridad',
    entries: [
      {
        icon: 'account-outline',
        label: 'Perfil, seguridad y facturas',
        hint: 'Se abre la web de Orvane en la app',
        to: { web: '/account' },
      },
    ],
  },
];
