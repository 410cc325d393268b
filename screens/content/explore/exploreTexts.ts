/**
 * Spanish texts of the explore screen. `THEN_SIMILAR` brings its own separator because it is
 * appended straight to the match count.
 */
export const EXPLORE_TEXTS = {
  TITLE: 'Explorar',
  PLACEHOLDER: 'Buscar servicios, productos, Studios…',
  SEARCH_LABEL: 'Buscar en la tienda',
  EMPTY_TITLE: 'Sin resultados',
  noMatch: (query: string) => `No encontramos nada para «${query}».`,
  NOTHING_PUBLISHED: 'Aún no hay productos publicados.',
  matches: (n: number) => `${n} coinciden`,
  THEN_SIMILAR: ' · después, parecidos',
} as const;
