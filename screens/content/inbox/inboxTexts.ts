export const INBOX_TEXTS = {
  TITLE: 'Avisos',
  SIGNED_OUT_TITLE: 'Inicia sesión para ver tus avisos',
  SIGNED_OUT_TEXT: 'Pedidos, mensajes, casos y novedades de tu cuenta.',
  LOGIN: 'Iniciar sesión',
  READ_ALL: 'Leer todo',
  EMPTY_TITLE: 'No tienes avisos',
  READ_FAILED: 'No se pudo marcar como leído.',
  /** What a card without a title and without a text is called. */
  UNTITLED: 'Aviso',
  /** Said after an unread card's own words. */
  UNREAD: 'sin leer',
} as const;
