// The pages the app always shows through the web store, one per app route.

export type WebPageKind = 'announcement' | 'application' | 'order' | 'product' | 'project' | 'studio' | 'user';

export interface WebPage {
  /** Name of the route parameter. */
  readonly param: 'slug' | 'id' | 'username';
  /** Web path with the encoded parameter in place of `{}`. */
  readonly webPath: string;
  readonly title: string;
  readonly note?: string;
}

export const DEFAULT_WEB_NOTE =
  'Esta página se muestra con la web de Orvane dentro de la app. Si te pide iniciar sesión, usa tu misma cuenta de Orvane.';

export const WEB_PAGES: Record<WebPageKind, WebPage> = {
  announcement: { param: 'slug', webPath: '/announcements/{}', title: 'Anuncio' },
  application: { param: 'slug', webPath: '/applications/{}', title: 'Aplicación' },
  order: {
    param: 'id',
    webPath: '/account/orders/{}',
    title: 'Pedido',
    note: 'El detalle del pedido, su factura y el chat se abren con la web de Orvane dentro de la app.',
  },
  product: { param: 'slug', webPath: '/products/{}', title: 'Producto' },
  project: { param: 'id', webPath: '/project/{}', title: 'Proyecto' },
  studio: { param: 'slug', webPath: '/studio/{}', title: 'Studio' },
  user: { param: 'username', webPath: '/u/{}', title: 'Perfil' },
};

/**
 * The web path for a route parameter, encoded as one segment. A missing value
 * leaves the segment empty, and so does "." or "..", which the browser would
 * otherwise read as a step up the path.
 */
export function webPathFor(kind: WebPageKind, value: string | string[] | undefined): string {
  const raw = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  const segment = raw === '.' || raw === '..' ? '' : encodeURIComponent(raw);
  return WEB_PAGES[kind].webPath.replace('{}', segment);
}
