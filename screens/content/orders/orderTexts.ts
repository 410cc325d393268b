/**
 * Holds the orders screen's fixed texts; `as const` keeps them literal and readonly.
 */
export const ORDERS_TEXTS = {
  TITLE: 'Mis pedidos',
  EMPTY_TITLE: 'Aún no tienes pedidos',
  EMPTY_TEXT: 'Cuando contrates un servicio, su pedido y su chat aparecerán aquí.',
  DELIVERY: 'Entrega lista',
  FREE: 'Gratis',
} as const;
