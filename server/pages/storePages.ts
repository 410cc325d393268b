// The web store and the studio site: small Spanish pages for the paths the app hands to its browser.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { WorkOrder } from '../data/records';
import type { Store } from '../data/store';
import { PROJECTS, STUDIOS } from '../seed/catalog';
import { formatPrice } from '../seed/home';
import { HTML_HEADERS, esc, page } from './html';
import { WEB_SIGN_IN_PATHS, type SignInAnswer, type SiteSignIn, type Viewer } from './webSignIn';

/**
 * Turns a request path into one of the small pages served on the store and studio hosts. The
 * request handler offers each request to the sign-in object first; what that declines must be GET
 * or HEAD, and its path is then tried against the host's ordered route table. The first matching
 * pattern's renderer builds status, title and body from the store, the seed catalog and the
 * signed-in viewer, and the handler wraps that in the shared HTML shell. Renderers return body
 * markup as is, so they must escape stored text and path text themselves.
 */
type Page = { status: number; title: string; body: string };
interface PageContext {
  store: Store;
  /** The account signed in on this host's pages, or null. */
  viewer: Viewer | null;
  /** This page's own path and query, to come back to after a sign-in or sign-out. */
  here: string;
}
/**
 * The renderer gets the match as an array: index 0 is the whole path and index 1 the captured
 * segment, still percent-encoded, so it goes through `decode` before any lookup.
 */
type PageRoute = [RegExp, (m: string[], ctx: PageContext) => Page];

/**
 * `what` completes the Spanish heading, so callers pass a phrase with its determiner, such as
 * "este pedido".
 */
const notFound = (what: string): Page => ({
  status: 404,
  title: 'No encontrado',
  body: `<h1>No encontramos ${esc(what)}</h1><p>Puede que se haya retirado o que el enlace esté mal escrito.</p><p><a href="/">Volver a la tienda</a></p>`,
});

/** `known`: markup of what the page may show without a session, under the heading. */
const signInNeeded = (title: string, what: string, here: string, known = ''): Page => ({
  status: 200,
  title,
  body: `<h1>${esc(title)}</h1>${known}<p>Para ver ${esc(what)} inicia sesión en la web de Orvane con tu misma cuenta.</p><p><a class="button" href="${WEB_SIGN_IN_PATHS.start}?${esc(new URLSearchParams({ volver: here }).toString())}">Iniciar sesión</a></p><div class="card"><p class="muted">Esta es la web local de pruebas: la sesión de la web no se comparte con la app.</p></div>`,
});

/** Who is signed in, and the way out; the form comes back to the same page, then signed out. */
const sessionBar = (viewer: Viewer, here: string): string =>
  `<div class="card"><p class="muted">Sesión iniciada como ${esc(viewer.account.displayName)} (@${esc(viewer.account.username)})</p><form method="post" action="${WEB_SIGN_IN_PATHS.signOut}"><input type="hidden" name="csrf" value="${esc(viewer.csrf)}"><input type="hidden" name="volver" value="${esc(here)}"><button type="submit" class="secondary">Cerrar sesión</button></form></div>`;

/**
 * Runs after the route has matched, so an encoded slash stays inside its segment: "a%2Fb" is
 * captured whole and only then becomes "a/b".
 */
const decode = (segment: string | undefined): string => {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    // Malformed escapes such as "%zz" make decodeURIComponent throw a URIError; catching it here
    // lets the route still answer with a page instead of failing the request.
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

/**
 * Lowercases the wanted reference once, then gives a predicate for `find` that accepts either the
 * id or the number, so "ab-12" finds an order numbered "AB-12".
 */
const sameOrder = (ref: string) => {
  const wanted = ref.toLowerCase();
  return (o: WorkOrder) => o.id.toLowerCase() === wanted || o.number.toLowerCase() === wanted;
};

const orderLine = (order: WorkOrder) =>
  `<p class="muted">${esc(order.product.name)}${order.provider ? ` · ${esc(order.provider.name)}` : ''}</p><p><span class="badge">${esc(ORDER_STATES[order.status])}</span></p>`;

/**
 * An order holds a plain amount while `formatPrice` takes a price object, so the missing fields
 * are filled in as a one-off price without a duration.
 */
const orderAmount = (order: WorkOrder) =>
  formatPrice({ amountMinor: order.amounts.saleAmountMinor, currency: order.amounts.currency, billingType: 'ONE_OFF', durationUnit: null }, order.amounts.isFree);

/**
 * No time zone is passed, so the day shown is the one in the server's own zone; an order made
 * close to midnight UTC can read as the day before or after.
 */
const orderDate = (order: WorkOrder) => new Intl.DateTimeFormat('es-ES', { dateStyle: 'long' }).format(new Date(order.createdAt));

/** The order's page by its number, which reads the same as its id and shows no raw id in the address. */
const orderPath = (order: WorkOrder) => `/account/work-orders/${encodeURIComponent(order.number)}`;

/**
 * `ref` may be an id or a number, since both order routes pass their segment here; `what` only
 * words the sign-in prompt.
 */
function orderPage({ store, viewer, here }: PageContext, ref: string, what: string): Page {
  // Order numbers are easy to guess: signed out, the page tells nothing of the order, not even
  // whether it exists.
  if (!viewer) return signInNeeded('Tu pedido', what, here);
  // Signed in, only the account's own orders exist: another's reads exactly like an unknown one.
  const order = store.orders.get(viewer.account.id)?.find(sameOrder(ref));
  if (!order) return notFound('este pedido');
  // The sign-out form gets `orderPath(order)` rather than `here`, so a visit by id or through
  // /order/ comes back to the address with the number.
  return {
    status: 200,
    title: `Pedido ${order.number}`,
    body: `<h1>Pedido ${esc(order.number)}</h1>${orderLine(order)}<div class="card"><p>Importe: <span class="price">${esc(orderAmount(order))}</span></p><p>Fecha del pedido: ${esc(orderDate(order))}</p><p>${order.hasDelivery ? 'La entrega está lista en el chat del pedido.' : 'La entrega llegará por el chat del pedido.'}</p></div><p><a href="/account">Volver a tu cuenta</a></p>${sessionBar(viewer, orderPath(order))}`,
  };
}

/**
 * Its route takes any remaining path under /account, so `here` may be a deeper one, and signing in
 * returns to that same address.
 */
function accountPage({ store, viewer, here }: PageContext): Page {
  if (!viewer) return signInNeeded('Tu cuenta', 'tu perfil, la seguridad y tus facturas', here);
  const { account } = viewer;
  // An account without an entry in the orders map is treated like one with an empty list and gets
  // the "no orders" line.
  const orders = store.orders.get(account.id) ?? [];
  const list = orders.length
    ? `<ul class="plain">${orders
        .map((o) => `<li class="card"><a href="${esc(orderPath(o))}">Pedido ${esc(o.number)}</a> <span class="badge">${esc(ORDER_STATES[o.status])}</span><p class="muted">${esc(o.product.name)} · ${esc(orderAmount(o))}</p></li>`)
        .join('')}</ul>`
    : '<p>Todavía no tienes pedidos.</p>';
  return {
    status: 200,
    title: 'Tu cuenta',
    body: `<h1>Tu cuenta</h1><div class="card"><p><b>${esc(account.displayName)}</b> <span class="muted">@${esc(account.username)}</span></p><p class="muted">${esc(account.email)}</p></div>
<h2>Seguridad</h2><div class="card"><p>Verificación en dos pasos: ${account.twoFactorEnabled ? 'activada' : 'desactivada'}</p><p>Discord: ${account.discord ? `vinculada como @${esc(account.discord.username)}` : 'sin vincular'}</p></div>
<h2>Tus pedidos</h2>${list}<p class="muted">La factura de cada pedido está en su detalle.</p>${sessionBar(viewer, here)}`,
  };
}

/**
 * Looks in the seed catalog, not the store. Only the requested id is lowercased, so a catalog id
 * has to be lowercase to be found.
 */
function projectPage(id: string): Page {
  const project = PROJECTS.find((p) => p.id === id.toLowerCase());
  if (!project) return notFound('este proyecto');
  // A project whose studio is not in the catalog still renders, with the studio's slug standing in
  // for its name.
  const studio = STUDIOS.find((s) => s.slug === project.studio);
  return {
    status: 200,
    title: project.title,
    body: `<h1>${esc(project.title)}</h1><p class="muted">Proyecto de <a href="/studio/${esc(project.studio)}">${esc(studio?.name ?? project.studio)}</a></p><p>${esc(project.summary)}</p>`,
  };
}

/**
 * Shows the first `limit` products in the store's own order, without sorting; callers pass 50 or
 * 8, or take the default 12.
 */
function productList(store: Store, limit = 12): string {
  return `<ul class="plain">${store.products
    .slice(0, limit)
    .map((p) => `<li class="card"><a href="/products/${esc(p.slug)}">${esc(p.name)}</a> <span class="price">${esc(formatPrice(p.fromPrice, p.isFree))}</span></li>`)
    .join('')}</ul>`;
}

/**
 * Order matters twice. The first match wins, so the order routes must stay above the /account
 * catch-all: /account/orders/7 shows an order, while /account/orders falls through to the account
 * page. The studio table also reuses this list by position, so an entry added or moved among the
 * first three changes what that site serves.
 */
const WEB_ROUTES: PageRoute[] = [
  [/^\/$/, (_m, { store }) => ({ status: 200, title: 'Tienda', body: `<h1>Tienda Orvane</h1><p>Servicios y productos de studios independientes.</p>${productList(store)}` })],
  [/^\/products\/?$/, (_m, { store }) => ({ status: 200, title: 'Productos', body: `<h1>Productos</h1>${productList(store, 50)}` })],
  [
    /^\/products?\/([^/]+)\/?$/,
    (m, { store }) => {
      // The requested slug is lowercased and then compared exactly, so stored slugs must be
      // lowercase to match.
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
    (m, { store }) => {
      const slug = decode(m[1]).toLowerCase();
      const s = store.studios.find((x) => x.slug === slug);
      if (!s) return notFound('este studio');
      // Products without an owner compare as undefined against the slug and are left out.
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
  [/^\/studios\/?/, (_m, { store }) => ({ status: 200, title: 'Studios', body: `<h1>Studios</h1><ul class="plain">${store.studios.map((s) => `<li class="card"><a href="/studio/${esc(s.slug)}">${esc(s.name)}</a> <span class="muted">${esc(s.tagline)}</span></li>`).join('')}</ul>` })],
  [
    /^\/(?:u|profile)\/([^/]+)\/?$/,
    (m, { store }) => {
      // Unlike slugs, usernames are compared with their case kept, by scanning the accounts'
      // values.
      const username = decode(m[1]);
      const a = [...store.accounts.values()].find((x) => x.username === username);
      if (!a) return notFound('este perfil');
      return { status: 200, title: a.displayName, body: `<h1>${esc(a.displayName)}</h1><p class="muted">@${esc(a.username)}</p><p>Miembro de Orvane.</p>` };
    },
  ],
  [/^\/announcements\/([^/]+)\/?$/, (m) => ({ status: 200, title: 'Anuncio', body: `<h1>Anuncio</h1><p class="muted">${esc(decode(m[1]))}</p><p>Novedades del equipo de Orvane para la comunidad.</p>` })],
  [/^\/applications?\/([^/]+)\/?$/, (m) => ({ status: 200, title: 'Aplicación', body: `<h1>Aplicación</h1><p class="muted">${esc(decode(m[1]))}</p><p>Solicitud para unirte a un studio de Orvane.</p>` })],
  [/^\/project\/([^/]+)\/?$/, (m) => projectPage(decode(m[1]))],
  [/^\/marketplace\/?/, (_m, { store }) => ({ status: 200, title: 'Mercado', body: `<h1>Novedades del mercado</h1>${productList(store, 8)}` })],
  [/^\/account\/(?:orders|work-orders)\/([^/]+)\/?$/, (m, ctx) => orderPage(ctx, decode(m[1]), 'el detalle del pedido, su factura y el chat')],
  [/^\/order\/([^/]+)\/?$/, (m, ctx) => orderPage(ctx, decode(m[1]), 'el detalle del pedido')],
  [/^\/account(?:\/.*)?$/, (_m, ctx) => accountPage(ctx)],
];

/**
 * Has its own home page and project path, then takes the shared routes from index 3 on. That
 * leaves out the web home, the product list and the product detail, and starts at /studio/.
 */
const STUDIO_ROUTES: PageRoute[] = [
  [/^\/$/, (_m, { store }) => ({ status: 200, title: 'Orvane Studio', body: `<h1>Orvane Studio</h1><p>El espacio de trabajo de los studios.</p><ul class="plain">${store.studios.map((s) => `<li class="card">${esc(s.name)}</li>`).join('')}</ul>` })],
  [/^\/work\/[^/]+\/projects\/([^/]+)\/?$/, (m) => projectPage(decode(m[1]))],
  ...WEB_ROUTES.slice(3),
];

export function sitePage(site: 'web' | 'studio', pathname: string, ctx: PageContext): Page {
  const routes = site === 'web' ? WEB_ROUTES : STUDIO_ROUTES;
  for (const [pattern, render] of routes) {
    // The patterns carry no `g` flag, so `exec` keeps no position between requests and the shared
    // tables can be reused.
    const m = pattern.exec(pathname);
    if (m) return render([...m], ctx);
  }
  return notFound('esta página');
}

/**
 * Called once per host; `signIn` must be the one made for that same host, because sessions are
 * checked against it.
 */
export function createSiteHandler(site: 'web' | 'studio', store: Store, signIn: SiteSignIn) {
  const name = site === 'web' ? 'Tienda Orvane' : 'Orvane Studio';
  const answerPage = (res: ServerResponse, status: number, title: string, body: string) => {
    res.writeHead(status, HTML_HEADERS);
    res.end(page({ title, site: name, body }));
  };
  const sendSignIn = (res: ServerResponse, answer: SignInAnswer) => {
    // The cookies are set before `writeHead` sends the headers; given an array, Node writes a
    // separate Set-Cookie line for each.
    if (answer.cookies.length > 0) res.setHeader('set-cookie', answer.cookies);
    if ('redirect' in answer) {
      // A 303 makes the browser follow with a GET, which matters after the sign-out POST: the form
      // is not posted again to the next page.
      res.writeHead(303, { location: answer.redirect, 'cache-control': 'no-store' });
      res.end();
      return;
    }
    answerPage(res, answer.status, answer.title, `<h1>${esc(answer.title)}</h1><p>${esc(answer.message)}</p><p><a href="/account">Volver a tu cuenta</a></p>`);
  };
  return (req: IncomingMessage, res: ServerResponse) => {
    // `req.url` holds only path and query, so a base is needed to parse it; the host given here is
    // never contacted.
    const url = new URL(req.url ?? '/', 'https://site.invalid');
    // Comes before the method check because sign-out is a POST. The result is null when path and
    // method don't both fit, so a POST to the sign-in start ends in the 405 below and a GET of the
    // sign-out path in the 404 page.
    const signInRoute = signIn.handle(req, url);
    if (signInRoute) {
      signInRoute
        .then((answer) => sendSignIn(res, answer))
        .catch(() => {
          // Once headers are out, a second `writeHead` would throw, so the response is just
          // closed; otherwise a failure such as an unreachable account service becomes a 502 page.
          if (res.headersSent) res.end();
          else answerPage(res, 502, 'Sin conexión', '<h1>No pudimos conectar con tu cuenta</h1><p>El servicio de cuentas no responde ahora. Vuelve a intentarlo en un momento.</p>');
        });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...HTML_HEADERS, allow: 'GET, HEAD' });
      res.end(page({ title: 'No permitido', site: name, body: '<h1>Método no permitido</h1>' }));
      return;
    }
    // The viewer is looked up again on each request, so a session that has ended counts as signed
    // out on the next page.
    const result = sitePage(site, url.pathname, { store, viewer: signIn.viewer(req), here: `${url.pathname}${url.search}` });
    res.writeHead(result.status, HTML_HEADERS);
    // HEAD gets the status and headers a GET would get, but no body.
    res.end(req.method === 'HEAD' ? undefined : page({ title: result.title, site: name, body: result.body }));
  };
}
