/**
 * Spanish texts of the account tab, some of them functions that insert a user name or pick the
 * two-factor wording. Names go in without the @, which is added here.
 */
export const ACCOUNT_TEXTS = {
  TITLE: 'Cuenta',
  SIGNED_OUT_TITLE: 'Entra en tu cuenta de Orvane',
  SIGNED_OUT_TEXT: 'La misma cuenta de la tienda y de Orvane Studio.',
  LOGIN: 'Iniciar sesión',
  handle: (username: string) => `@${username}`,
  discord: (username: string) => `Discord: @${username}`,
  /** A linked Discord account whose user name came through empty. */
  DISCORD_LINKED: 'Discord vinculado',
  DISCORD_UNLINKED: 'Discord sin vincular',
  twoFactor: (on: boolean) => (on ? '2FA activa' : '2FA desactivada'),
  LOGOUT: 'Cerrar sesión',
} as const;
