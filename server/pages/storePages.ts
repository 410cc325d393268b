// The web store and the studio site: small Spanish pages for the paths the app hands to its browser.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { WorkOrder } from '../data/records';
import type { Store } from '../data/store';
import { PROJECTS, STUDIOS } from '../seed/catalog';
import { formatPrice } from '../seed/home';
import { HTML_HEADERS, esc, page } from './html';

/**
 * `title` is plain text that page() escapes later; `body` is finished markup, so each renderer
 * escapes the values it puts there.
 */
type Page = { status: number; title: string; body: string };
/**
 * The renderer gets the match as an array: m[0] is the whole matched path and m[1] the first
 * captured segment, still percent-encoded.
 */
type PageRoute = [RegExp, (m: string[], store: Store) => Page];

const notFound = (what: string): Page => ({
  status: 404,
  title: 'No encontrado',
  body: `<h1>No encontramos ${esc(what)}</h1><p>Puede que se haya retirado o que el enlace esté mal escrito.</p><p><a href="/">Volver a la tienda</a></p>`,
});

/** `known`: markup of what the page may show without a session, under the heading. */
const signInNeeded = (title: string, what: string, known = ''): Page => ({
  status: 200,
  title,
  body: `<h1>${esc(title)}</h1>${known}<p>Para ver ${esc(what)} inicia sesión en la web de Orvane con tu misma cuenta.</p><div class="card"><p class="muted">Esta es la web local de pruebas: la sesión de la web no se comparte con la app.</p></div>`,
});

/**
 * decodeURIComponent throws on a malformed escape such as "%zz". Catching it here turns the
 * segment into empty text, so a bad link still gets an ordinary page instead of an exception in
 * the request handler.
 */
const decode = (segment: string | undefined): string => {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return '';
  }
};

// How the web store names an order's state.
const ORDER_STATES: Record<WorkOrder['status'], string> = {
  RECEIVED: 'Recibido',
  IN_PROGRESS: 'En progreso',
  ALMOST_DONE: 'Casi listo',
  COMPLETED: 'Completado',
  CANCELLED: 'Cancelado',
};

/** An order by its id or its number, whichever the link carries. */
function findOrder(store: Store, ref: string): WorkOrder | undefined {
  // Both sides are lower-cased, so a link matches in whatever case it was typed. The store keeps
  // orders in several lists, so they are searched one after another and the first hit ends the
  // search.
  const wanted = ref.toLowerCase();
  for (const orders of store.orders.values()) {
    const found = orders.find((o) => o.id.toLowerCase() === wanted || o.number.toLowerCase() === wanted);
    if (found) return found;
  }
  return undefined;
}

/**
 * Shows product, seller and state above the sign-in notice. `known` reaches the page as markup, so
 * its values are escaped here, while the heading is passed raw because signInNeeded escapes it.
 */
function orderPage(store: Store, ref: string, what: string): Page {
  const order = findOrder(store, ref);
  if (!order) return notFound('este pedido');
  const seller = order.provider ? ` · ${esc(order.provider.name)}` : '';
  const known = `<p class="muted">${esc(order.product.name)}${seller}</p><p><span class="badge">${esc(ORDER_STATES[order.status])}</span></p>`;
  return signInNeeded(`Pedido ${order.number}`, what, known);
}

/**
 * Projects come from the seed catalogue rather than the store, so no store is needed. Only the
 * requested id is lower-cased, which means catalogue ids have to be lower case to be found.
 */
function projectPage(id: string): Page {
  const project = PROJECTS.find((p) => p.id === id.toLowerCase());
  if (!project) return notFound('este proyecto');
  // A project whose studio is not in the catalogue still renders, with the slug standing in for
  // the name.
  const studio = STUDIOS.find((s) => s.slug === project.studio);
  return {
    status: 200,
    title: project.title,
    body: `<h1>${esc(project.title)}</h1><p class="muted">Proyecto de <a href="/studio/${esc(project.studio)}">${esc(studio?.name ?? project.studio)}</a></p><p>${esc(project.summary)}</p>`,
  };
}

/**
 * Takes the first `limit` products in store order, without sorting: 12 on the shop's front page,
 * 50 on the product list and 8 on the marketplace page.
 */
function productList(store: Store, limit = 12): string {
  return `<ul class="plain">${store.products
    .slice(0, limit)
    .map((p) => `<li class="card"><a href="/products/${esc(p.slug)}">${esc(p.name)}</a> <span class="price">${esc(formatPrice(p.fromPrice, p.isFree))}</span></li>`)
    .join('')}</ul>`;
}

/**
 * The first matching pattern wins, so order counts: the order pages under /account must stay ahead
 * of the general /account entry, which would otherwise take them. Position counts too, because
 * STUDIO_ROUTES reuses this list from its fourth entry on. Patterns without a closing `$`, such as
 * the one for /studios, also match longer paths.
 */
const WEB_ROUTES: PageRoute[] = [
  [/^\/$/, (_m, store) => ({ status: 200, title: 'Tienda', body: `<h1>Tienda Orvane</h1><p>Servicios y productos de studios independientes.</p>${productList(store)}` })],
  [/^\/products\/?$/, (_m, store) => ({ status: 200, title: 'Productos', body: `<h1>Productos</h1>${productList(store, 50)}` })],
  [
    /^\/products?\/([^/]+)\/?$/,
    (m, store) => {
      // Decoding comes before lower-casing, so letters hidden in escapes are folded too: "%4Cogo"
      // becomes "Logo" and then "logo". The stored slug is compared as it is.
      const slug = decode(m[1]).toLowerCase();
      const p = store.products.find((x) => x.slug === slug);
      if (!p) return notFound('este producto');
      return {
        status: 200,
        title: p.name,
        body: `<h1>${esc(p.name)}</h1>
<p class="muted">${p.owner ? `por <a href="/studio/${esc(p.owner.slug)}">${esc(p.owner.name)}</a>` : 'Orvane'}${p.category ? ` · ${esc(p.category.name)}` : ''}</p>
<div class="card"><span class="price">${esc(formatPrice(p.fromPrice, p.isFree))}</span>${p.discountPercent > 0 ? ` <span class="badge">-${p.discountPercent}%</span>` : ''}
<p>Contrata este servicio y habla con el studio en el chat del pedido. El pago queda protegido hasta la entrega.</p>
<button type="button">Contratar</button></div>
<p><a href="/products">Ver más productos</a> · <a href="/report?product=${esc(p.slug)}">Denunciar</a></p>`,
      };
    },
  ],
  [
    /^\/studio\/([^/]+)\/?$/,
    (m, store) => {
      const slug = decode(m[1]).toLowerCase();
      const s = store.studios.find((x) => x.slug === slug);
      if (!s) return notFound('este studio');
      // Products without an owner drop out here, since their owner slug is undefined.
      const own = store.products.filter((p) => p.owner?.slug === s.slug);
      return {
        status: 200,
        title: s.name,
        body: `<h1>${esc(s.name)}</h1><p>${esc(s.tagline)}</p><h2>Servicios</h2><ul class="plain">${own
          .map((p) => `<li class="card"><a href="/products/${esc(p.slug)}">${esc(p.name)}</a> <span class="price">${esc(formatPrice(p.fromPrice, p.isFree))}</span></li>`)
          .join('')}</ul>`,
      };
    },
  ],
  [/^\/studios\/?/, (_m, store) => ({ status: 200, title: 'Studios', body: `<h1>Studios</h1><ul class="plain">${store.studios.map((s) => `<li class="card"><a href="/studio/${esc(s.slug)}">${esc(s.name)}</a> <span class="muted">${esc(s.tagline)}</span></li>`).join('')}</ul>` })],
  [
    /^\/(?:u|profile)\/([^/]+)\/?$/,
    (m, store) => {
      // Unlike slugs, the username keeps its case and must match exactly. The accounts are scanned
      // by value because the search is by name, not by the map's key.
      const username = decode(m[1]);
      const a = [...store.accounts.values()].find((x) => x.username === username);
      if (!a) return notFound('este perfil');
      return { status: 200, title: a.displayName, body: `<h1>${esc(a.displayName)}</h1><p class="muted">@${esc(a.username)}</p><p>Miembro de Orvane.</p>` };
    },
  ],
  [/^\/announcements\/([^/]+)\/?$/, (m) => ({ status: 200, title: 'Anuncio', body: `<h1>Anuncio</h1><p class="muted">${esc(decode(m[1]))}</p><p>Novedades del equipo de Orvane para la comunidad.</p>` })],
  [/^\/applications?\/([^/]+)\/?$/, (m) => ({ status: 200, title: 'Aplicación', body: `<h1>Aplicación</h1><p class="muted">${esc(decode(m[1]))}</p><p>Solicitud para unirte a un studio de Orvane.</p>` })],
  [/^\/project\/([^/]+)\/?$/, (m) => projectPage(decode(m[1]))],
  [/^\/marketplace\/?/, (_m, store) => ({ status: 200, title: 'Mercado', body: `<h1>Novedades del mercado</h1>${productList(store, 8)}` })],
  [/^\/account\/(?:orders|work-orders)\/([^/]+)\/?$/, (m, store) => orderPage(store, decode(m[1]), 'el detalle del pedido, su factura y el chat')],
  [/^\/order\/([^/]+)\/?$/, (m, store) => orderPage(store, decode(m[1]), 'el detalle del pedido')],
  [/^\/account(?:\/.*)?$/, () => signInNeeded('Tu cuenta', 'tu perfil, la seguridad y tus facturas')],
];

/**
 * slice(3) leaves out the shop's front page, product list and product page, and keeps the rest. A
 * route added among those first three shifts the cut and changes what the studio site answers.
 */
const STUDIO_ROUTES: PageRoute[] = [
  [/^\/$/, (_m, store) => ({ status: 200, title: 'Orvane Studio', body: `<h1>Orvane Studio</h1><p>El espacio de trabajo de los studios.</p><ul class="plain">${store.studios.map((s) => `<li class="card">${esc(s.name)}</li>`).join('')}</ul>` })],
  [/^\/work\/[^/]+\/projects\/([^/]+)\/?$/, (m) => projectPage(decode(m[1]))],
  ...WEB_ROUTES.slice(3),
];

/**
 * Expects a bare path without its query. The patterns carry no `g` flag, so exec keeps no position
 * between requests and the shared tables can be reused freely.
 */
export function sitePage(site: 'web' | 'studio', pathname: string, store: Store): Page {
  const routes = site === 'web' ? WEB_ROUTES : STUDIO_ROUTES;
  for (const [pattern, render] of routes) {
    const m = pattern.exec(pathname);
    if (m) return render([...m], store);
  }
  return notFound('esta página');
}

export function createSiteHandler(site: 'web' | 'studio', store: Store) {
  const name = site === 'web' ? 'Tienda Orvane' : 'Orvane Studio';
  return (req: IncomingMessage, res: ServerResponse) => {
    // Refused before any routing; the `allow` header names the two methods that the handler does
    // answer.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...HTML_HEADERS, allow: 'GET, HEAD' });
      res.end(page({ title: 'No permitido', site: name, body: '<h1>Método no permitido</h1>' }));
      return;
    }
    // `req.url` normally holds just path and query, so URL needs some base to parse it; the host
    // is then discarded. Only the pathname goes on, so "/report?product=x" is routed as "/report".
    // Escapes stay encoded, so "%2F" remains inside its segment until decode() runs.
    const { pathname } = new URL(req.url ?? '/', 'https://site.invalid');
    const result = sitePage(site, pathname, store);
    res.writeHead(result.status, HTML_HEADERS);
    // HEAD gets the same status and headers as GET, with the body left out.
    res.end(req.method === 'HEAD' ? undefined : page({ title: result.title, site: name, body: result.body }));
  };
}
