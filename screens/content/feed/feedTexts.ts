/**
 * Spanish texts of the feed screen; `DEMO_BADGE` replaces a missing category name.
 */
export const FEED_TEXTS = {
  TITLE: 'Novedades',
  EMPTY_TITLE: 'Aún no hay novedades',
  DEMO_BADGE: 'Trabajo',
  OFFER_BADGE: 'Oferta',
} as const;
