/*
 * Turns a failed load's error into the title, text, icon and action of a message block; it holds
 * no state and does no navigation or retry itself, the action being just a name for the caller to
 * act on.
 */
import type { ApiError } from '@/core/apiError';
import type { IconName } from '@/ui/primitives';

export type FailureAction = 'retry' | 'login' | null;

export interface FailureBlock {
  title: string;
  text: string | null;
  action: FailureAction;
  icon: IconName;
}

export const FALLBACK_LOAD_TEXT = 'No se pudo cargar.';

/** The fixed block for each kind of failure; the first matching row wins. */
export function failureFor(error: ApiError | null | undefined): FailureBlock {
  // Tested before any status, so an error marked offline gets this block even if it also carries a
  // 401.
  if (error?.offline) {
    return {
      title: 'Sin conexión',
      text: 'Conéctate a internet y vuelve a intentarlo.',
      action: 'retry',
      icon: 'wifi-off',
    };
  }
  if (error?.status === 401) {
    return {
      title: 'Tu sesión caducó',
      text: 'Vuelve a iniciar sesión para continuar.',
      action: 'login',
      icon: 'account-lock-outline',
    };
  }
  if (error?.status === 403) {
    return {
      title: 'Sin permiso',
      text: error.message || null,
      action: null,
      icon: 'lock-outline',
    };
  }
  if (error?.status === 404) {
    return {
      title: 'No existe',
      text: 'No encontramos esto o ya no tienes acceso.',
      action: null,
      icon: 'file-question-outline',
    };
  }
  // A null error or an unmatched status, such as 500, ends here; an empty message falls back too.
  return {
    title: 'Algo salió mal',
    text: error?.message || FALLBACK_LOAD_TEXT,
    action: 'retry',
    icon: 'alert-circle-outline',
  };
}
