// The one error of every server call. `message` is Spanish text shown as is.
export const OFFLINE_CODES: readonly string[] = ['NETWORK', 'TIMEOUT'];

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details?: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    if (details !== undefined) this.details = details;
    Object.setPrototypeOf(this, ApiError.prototype);
  }

  /** True when no answer came: no connection or the time limit ran out. */
  get offline(): boolean {
    return OFFLINE_CODES.includes(this.code);
  }
}

export const API_MESSAGES = {
  TIMEOUT: 'El servidor tarda en responder.',
  NETWORK: 'Sin conexión.',
  UNAUTHENTICATED: 'Inicia sesión para continuar.',
  FALLBACK: 'No se pudo completar la operación.',
  UPLOAD_TIMEOUT: 'La subida tardó demasiado. Inténtalo con mejor conexión.',
  UPLOAD_FAILED: 'No se pudo enviar.',
  DOWNLOAD_FAILED: 'No se pudo descargar el archivo.',
} as const;

export const timeoutError = (): ApiError => new ApiError(0, 'TIMEOUT', API_MESSAGES.TIMEOUT);
/** The caller gave the call up (a cancelled load, a screen left) or the account it was made for signed out. */
export const abortedError = (): ApiError => new ApiError(0, 'ABORTED', API_MESSAGES.FALLBACK);
/** An answer larger than the client reads. */
export const tooLargeError = (): ApiError => new ApiError(0, 'TOO_LARGE', API_MESSAGES.FALLBACK);
/**
 * A 2xx answer the caller cannot use: no body, not JSON, or of the wrong
 * shape. It is a failed call, never data.
 */
export const badResponseError = (message: string = API_MESSAGES.FALLBACK, details?: unknown): ApiError =>
  new ApiError(0, 'BAD_RESPONSE', message, details);
export const networkError = (): ApiError => new ApiError(0, 'NETWORK', API_MESSAGES.NETWORK);
export const unauthenticatedError = (): ApiError =>
  new ApiError(401, 'UNAUTHENTICATED', API_MESSAGES.UNAUTHENTICATED);

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}
