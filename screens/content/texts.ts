// Every text of the content tabs and the orders list.
export const HOME_TEXTS = {
  TITLE_SIGNED_OUT: 'Orvane',
  // The name goes in as given, so a caller with no name to greet needs TITLE_SIGNED_OUT instead.
  greeting: (name: string) => `Hola, ${name}`,
  EMPTY_TITLE: 'Nada por aquí todavía',
  EMPTY_TEXT: 'Vuelve en un rato: aquí aparecen las novedades de Orvane.',
  PULL_HINT: 'Desliza hacia abajo para actualizar',
  MORE: 'Ver todo',
  moreLabel: (title: string) => `Ver todo: ${title}`,
} as const;

export const EXPLORE_TEXTS = {
  TITLE: 'Explorar',
  PLACEHOLDER: 'Buscar servicios, productos, Studios…',
  SEARCH_LABEL: 'Buscar en la tienda',
  EMPTY_TITLE: 'Sin resultados',
  // Quotes the query exactly as passed, untrimmed: "gafas" gives "No encontramos nada para
  // «gafas».".
  noMatch: (query: string) => `No encontramos nada para «${query}».`,
  NOTHING_PUBLISHED: 'Aún no hay productos publicados.',
  // THEN_SIMILAR brings its own leading separator, so the two strings join without another: "3
  // coinciden · después, parecidos".
  matches: (n: number) => `${n} coinciden`,
  THEN_SIMILAR: ' · después, parecidos',
} as const;

export const PRODUCT_TEXTS = {
  by: (owner: string) => `por ${owner}`,
  STORE: 'Orvane',
  // Rounds to a whole percent and adds the minus sign itself, so pass a positive number: 12.5
  // gives "-13%".
  discount: (percent: number) => `-${Math.round(percent)}%`,
  label: (name: string, price: string) => `${name}, ${price}`,
} as const;

export const FEED_TEXTS = {
  TITLE: 'Novedades',
  EMPTY_TITLE: 'Aún no hay novedades',
  DEMO_BADGE: 'Trabajo',
  OFFER_BADGE: 'Oferta',
} as const;

export const INBOX_TEXTS = {
  TITLE: 'Avisos',
  SIGNED_OUT_TITLE: 'Inicia sesión para ver tus avisos',
  SIGNED_OUT_TEXT: 'Pedidos, mensajes, casos y novedades de tu cuenta.',
  LOGIN: 'Iniciar sesión',
  READ_ALL: 'Leer todo',
  EMPTY_TITLE: 'No tienes avisos',
  READ_FAILED: 'No se pudo marcar como leído.',
  // Unread is put into words ahead of the title, so it does not depend on seeing the card: "Sin
  // leer. Pedido listo".
  cardLabel: (title: string, unread: boolean) => (unread ? `Sin leer. ${title}` : title),
} as const;

export const ACCOUNT_TEXTS = {
  TITLE: 'Cuenta',
  SIGNED_OUT_TITLE: 'Entra en tu cuenta de Orvane',
  SIGNED_OUT_TEXT: 'La misma cuenta de la tienda y de Orvane Studio.',
  LOGIN: 'Iniciar sesión',
  // An empty username counts as not linked, just like null, so a bare "@" is never shown.
  discord: (username: string | null) => (username ? `Discord: @${username}` : 'Discord sin vincular'),
  twoFactor: (on: boolean) => (on ? '2FA activa' : '2FA desactivada'),
  LOGOUT: 'Cerrar sesión',
} as const;

export const ORDERS_TEXTS = {
  TITLE: 'Mis pedidos',
  EMPTY_TITLE: 'Aún no tienes pedidos',
  EMPTY_TEXT: 'Cuando contrates un servicio, su pedido y su chat aparecerán aquí.',
  DELIVERY: 'Entrega lista',
  FREE: 'Gratis',
  // The status is expected as display text, since it is inserted without translation.
  cardLabel: (number: string, status: string) => `Pedido ${number}, ${status}`,
} as const;
