/**
 * Fixed Spanish messages; sign-in takes its failure error and account-switch notice from here.
 */
export const SESSION_TEXTS = {
  ACCOUNT_SWITCH: 'Has iniciado sesión con otra cuenta.',
  LOGIN_FAILED: 'No se pudo iniciar sesión. Comprueba tu conexión e inténtalo de nuevo.',
  OUTSIDE_PROVIDER: 'useSession fuera de SessionProvider',
} as const;
