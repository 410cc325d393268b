// Seed catalogue: studios, categories and products with prices in several currencies.
import type { Price, ProductSummary, Studio } from '../data/records';

/**
 * Keeps studios, categories and product seeds as fixed tables and joins them into product
 * summaries. buildProducts walks the seeds in order, looks up studio and category by slug, and
 * derives the product's id from its position and its own slug and picture paths from its name. The
 * helpers `once` and `every` give seed prices their two shapes. Studio slugs are therefore keys as
 * well as data: changing one here means changing it in the seeds that name it.
 */
export const STUDIOS: readonly Studio[] = [
  { slug: 'estudio-lumen', name: 'Estudio Lumen', tagline: 'Identidad visual y branding', logoUrl: '/media/studios/estudio-lumen.svg' },
  { slug: 'pixel-norte', name: 'Pixel Norte', tagline: 'Ilustración y arte digital', logoUrl: '/media/studios/pixel-norte.svg' },
  { slug: 'codigo-alba', name: 'Código Alba', tagline: 'Bots, plugins y webs a medida', logoUrl: '/media/studios/codigo-alba.svg' },
  { slug: 'sonora-lab', name: 'Sonora Lab', tagline: 'Música, voces y efectos', logoUrl: '/media/studios/sonora-lab.svg' },
  { slug: 'kumo-works', name: 'Kumo Works', tagline: 'Modelado 3D y animación', logoUrl: '/media/studios/kumo-works.svg' },
  { slug: 'andes-motion', name: 'Andes Motion', tagline: 'Vídeo y motion graphics', logoUrl: '/media/studios/andes-motion.svg' },
  { slug: 'tinta-viva', name: 'Tinta Viva', tagline: 'Textos, guiones y traducción', logoUrl: '/media/studios/tinta-viva.svg' },
  { slug: 'faro-digital', name: 'Faro Digital', tagline: 'Marketing y redes', logoUrl: '/media/studios/faro-digital.svg' },
  { slug: 'nube-clara', name: 'Nube Clara', tagline: 'Fotografía de producto', logoUrl: '/media/studios/nube-clara.svg' },
  { slug: 'bosque-studio', name: 'Bosque Studio', tagline: 'Ilustración infantil', logoUrl: '/media/studios/bosque-studio.svg' },
  { slug: 'ritmo-sur', name: 'Ritmo Sur', tagline: 'Producción musical', logoUrl: '/media/studios/ritmo-sur.svg' },
  { slug: 'vela-games', name: 'Vela Games', tagline: 'Arte para videojuegos', logoUrl: '/media/studios/vela-games.svg' },
  { slug: 'marea-copy', name: 'Marea Copy', tagline: 'Copywriting y newsletters', logoUrl: '/media/studios/marea-copy.svg' },
  { slug: 'atlas-web', name: 'Atlas Web', tagline: 'Tiendas online y WordPress', logoUrl: '/media/studios/atlas-web.svg' },
  { slug: 'cobre-motion', name: 'Cobre Motion', tagline: 'Animación 2D', logoUrl: '/media/studios/cobre-motion.svg' },
  { slug: 'lince-3d', name: 'Lince 3D', tagline: 'Impresión y escaneo 3D', logoUrl: '/media/studios/lince-3d.svg' },
  { slug: 'papel-y-luz', name: 'Papel y Luz', tagline: 'Papelería y diseño editorial', logoUrl: '/media/studios/papel-y-luz.svg' },
  { slug: 'brujula-seo', name: 'Brújula SEO', tagline: 'Posicionamiento y analítica', logoUrl: '/media/studios/brujula-seo.svg' },
  { slug: 'eco-voces', name: 'Eco Voces', tagline: 'Doblaje y locución', logoUrl: '/media/studios/eco-voces.svg' },
  { slug: 'quinta-pixel', name: 'Quinta Píxel', tagline: 'Pixel art y sprites', logoUrl: '/media/studios/quinta-pixel.svg' },
  { slug: 'trazo-fino', name: 'Trazo Fino', tagline: 'Caligrafía y lettering', logoUrl: '/media/studios/trazo-fino.svg' },
  { slug: 'orbita-apps', name: 'Órbita Apps', tagline: 'Apps móviles a medida', logoUrl: '/media/studios/orbita-apps.svg' },
  { slug: 'cumbre-video', name: 'Cumbre Vídeo', tagline: 'Vídeo corporativo y eventos', logoUrl: '/media/studios/cumbre-video.svg' },
  { slug: 'sal-y-tinta', name: 'Sal y Tinta', tagline: 'Cómic y novela gráfica', logoUrl: '/media/studios/sal-y-tinta.svg' },
];

/** Published studio projects, named on their pages of the web store and the studio site. */
export const PROJECTS: readonly { id: string; studio: string; title: string; summary: string }[] = [
  { id: '6f1c2a9e-3b4d-4c5e-9f60-7a8b9c0d1e2f', studio: 'pixel-norte', title: 'Ilustraciones para «La ciudad dormida»', summary: 'Doce láminas en acuarela digital para un libro ilustrado.' },
];

/**
 * `as const` keeps the slugs as literal types, which CategorySlug is built from. Without it they
 * would widen to string, and a misspelt category in a seed would compile.
 */
export const CATEGORIES = [
  { slug: 'diseno', name: 'Diseño' },
  { slug: 'ilustracion', name: 'Ilustración' },
  { slug: 'desarrollo', name: 'Desarrollo' },
  { slug: 'audio', name: 'Audio' },
  { slug: '3d', name: 'Modelado 3D' },
  { slug: 'video', name: 'Vídeo' },
  { slug: 'escritura', name: 'Escritura' },
  { slug: 'marketing', name: 'Marketing' },
] as const;

/**
 * Union of the slugs above, so adding a category to the table is enough to allow it in seeds.
 */
type CategorySlug = (typeof CATEGORIES)[number]['slug'];

/**
 * Amounts are whole numbers in the currency's smallest unit, so the scale depends on the currency:
 * 4900 in EUR is 49.00 euros, while 15000 in JPY is 15000 yen, which has no decimals.
 */
const once = (amountMinor: number, currency: string): Price => ({
  amountMinor,
  currency,
  billingType: 'ONE_OFF',
  durationUnit: null,
});
/**
 * The price applies to a single unit of time; there is no field for a number of units. every(1900,
 * 'EUR', 'MONTH') means 19.00 euros each month.
 */
const every = (amountMinor: number, currency: string, durationUnit: 'MONTH' | 'YEAR' | 'WEEK'): Price => ({
  amountMinor,
  currency,
  billingType: 'RECURRING',
  durationUnit,
});

/**
 * Null is a deliberate value for studio, category and price and has to be written out, while
 * `discount` and `picture` may be left off and fall back to 0 and 'thumb'.
 */
interface ProductSeed {
  name: string;
  /**
   * A plain string, unlike the category: the compiler does not catch a slug missing from STUDIOS,
   * and buildProducts would then give the product a null owner without an error.
   */
  studio: string | null;
  category: CategorySlug | null;
  /**
   * Null and a zero amount are different cases. Null gives `isFree` true and no `fromPrice`, while
   * once(0, 'EUR') gives a price of 0 and `isFree` false.
   */
  price: Price | null;
  /**
   * A percentage passed on as it is; `fromPrice` is not reduced by it. The first seed comes out
   * with 4900 and a `discountPercent` of 20.
   */
  discount?: number;
  /** Picture kind: both pictures, only a cover, or none. */
  picture?: 'thumb' | 'cover' | 'none';
}

/**
 * Position matters: the third seed becomes p003, so add new ones at the end, or the ids after the
 * insertion shift. Names matter too, since the slug and picture paths come from them, and two
 * names with the same slug would share all three. Seeded cases quote some of these names as plain
 * text, such as «Kit de redes sociales», and do not follow a rename.
 */
const PRODUCT_SEEDS: readonly ProductSeed[] = [
  { name: 'Logotipo profesional', studio: 'estudio-lumen', category: 'diseno', price: once(4900, 'EUR'), discount: 20 },
  { name: 'Manual de marca completo', studio: 'estudio-lumen', category: 'diseno', price: once(18900, 'EUR') },
  { name: 'Kit de redes sociales', studio: 'estudio-lumen', category: 'diseno', price: once(2900, 'EUR'), picture: 'cover' },
  { name: 'Rediseño de tarjeta de visita', studio: 'estudio-lumen', category: 'diseno', price: once(1500, 'EUR') },
  { name: 'Retrato ilustrado', studio: 'pixel-norte', category: 'ilustracion', price: once(3500, 'USD'), discount: 10 },
  { name: 'Emotes para Twitch (pack de 6)', studio: 'pixel-norte', category: 'ilustracion', price: once(2400, 'USD') },
  { name: 'Portada de novela ilustrada', studio: 'pixel-norte', category: 'ilustracion', price: once(9000, 'USD') },
  { name: 'Fondo animado para directo', studio: 'pixel-norte', category: 'ilustracion', price: once(6000, 'USD'), picture: 'none' },
  { name: 'Bot de Discord a medida', studio: 'codigo-alba', category: 'desarrollo', price: once(12000, 'EUR'), discount: 15 },
  { name: 'Mantenimiento de servidor', studio: 'codigo-alba', category: 'desarrollo', price: every(1900, 'EUR', 'MONTH') },
  { name: 'Plugin para Minecraft', studio: 'codigo-alba', category: 'desarrollo', price: once(7500, 'EUR') },
  { name: 'Landing page en una semana', studio: 'codigo-alba', category: 'desarrollo', price: once(45000, 'MXN') },
  { name: 'Soporte técnico prioritario', studio: 'codigo-alba', category: 'desarrollo', price: every(19900, 'EUR', 'YEAR') },
  { name: 'Jingle para tu canal', studio: 'sonora-lab', category: 'audio', price: once(8000, 'GBP') },
  { name: 'Locución en español neutro', studio: 'sonora-lab', category: 'audio', price: once(25000, 'CLP'), discount: 5 },
  { name: 'Mezcla y máster de una canción', studio: 'sonora-lab', category: 'audio', price: once(6500, 'GBP') },
  { name: 'Biblioteca de efectos de sonido', studio: 'sonora-lab', category: 'audio', price: every(499, 'USD', 'MONTH') },
  { name: 'Personaje 3D low poly', studio: 'kumo-works', category: '3d', price: once(15000, 'JPY') },
  { name: 'Avatar VTuber rigueado', studio: 'kumo-works', category: '3d', price: once(98000, 'JPY'), discount: 25 },
  { name: 'Escenario 3D para directos', studio: 'kumo-works', category: '3d', price: once(42000, 'JPY') },
  { name: 'Modelo para impresión 3D', studio: 'kumo-works', category: '3d', price: once(350000, 'KRW') },
  { name: 'Edición de vídeo para YouTube', studio: 'andes-motion', category: 'video', price: once(3900, 'EUR') },
  { name: 'Intro animada de 10 segundos', studio: 'andes-motion', category: 'video', price: once(2500, 'EUR'), discount: 30 },
  { name: 'Edición semanal de shorts', studio: 'andes-motion', category: 'video', price: every(4900, 'EUR', 'WEEK') },
  { name: 'Tráiler para videojuego indie', studio: 'andes-motion', category: 'video', price: once(120000, 'MXN') },
  { name: 'Guion para vídeo explicativo', studio: 'tinta-viva', category: 'escritura', price: once(4500, 'EUR') },
  { name: 'Traducción inglés–español (1000 palabras)', studio: 'tinta-viva', category: 'escritura', price: once(3000, 'EUR') },
  { name: 'Corrección de estilo', studio: 'tinta-viva', category: 'escritura', price: once(1800, 'EUR'), picture: 'cover' },
  { name: 'Textos para tienda online', studio: 'tinta-viva', category: 'escritura', price: once(5500, 'USD') },
  { name: 'Gestión de redes sociales', studio: 'faro-digital', category: 'marketing', price: every(29900, 'EUR', 'MONTH') },
  { name: 'Auditoría SEO', studio: 'faro-digital', category: 'marketing', price: once(9900, 'EUR'), discount: 10 },
  { name: 'Campaña de anuncios', studio: 'faro-digital', category: 'marketing', price: once(15000, 'EUR') },
  { name: 'Calendario editorial trimestral', studio: 'faro-digital', category: 'marketing', price: every(49900, 'EUR', 'YEAR') },
  { name: 'Plantilla de portfolio gratuita', studio: 'estudio-lumen', category: 'diseno', price: null },
  { name: 'Pack de pinceles de regalo', studio: 'pixel-norte', category: 'ilustracion', price: once(0, 'EUR') },
  { name: 'Guía de inicio para vender en Orvane', studio: null, category: null, price: null },
  { name: 'Insignia Orvane Plus', studio: null, category: 'marketing', price: every(499, 'EUR', 'MONTH') },
  { name: 'Tarjeta regalo Orvane', studio: null, category: null, price: once(2500, 'EUR') },
  { name: 'Mentoría de portfolio (1 hora)', studio: 'estudio-lumen', category: 'diseno', price: once(6000, 'EUR') },
  { name: 'Sesión de feedback de ilustración', studio: 'pixel-norte', category: 'ilustracion', price: once(2000, 'USD') },
  { name: 'Sesión de fotos de producto (10 fotos)', studio: 'nube-clara', category: 'diseno', price: once(12000, 'EUR'), discount: 10 },
  { name: 'Cuento ilustrado de 12 páginas', studio: 'bosque-studio', category: 'ilustracion', price: once(32000, 'MXN') },
  { name: 'Beat instrumental exclusivo', studio: 'ritmo-sur', category: 'audio', price: once(15000, 'ARS') },
  { name: 'Pack de sprites para plataformas', studio: 'vela-games', category: 'ilustracion', price: once(4500, 'USD'), discount: 15 },
  { name: 'Newsletter mensual', studio: 'marea-copy', category: 'escritura', price: every(9900, 'EUR', 'MONTH') },
  { name: 'Tienda online con pasarela de pago', studio: 'atlas-web', category: 'desarrollo', price: once(89000, 'EUR') },
  { name: 'Explainer animado de 60 segundos', studio: 'cobre-motion', category: 'video', price: once(55000, 'EUR'), discount: 5 },
  { name: 'Escaneo 3D de objeto', studio: 'lince-3d', category: '3d', price: once(7000, 'EUR') },
  { name: 'Invitaciones de boda', studio: 'papel-y-luz', category: 'diseno', price: once(18000, 'COP') },
  { name: 'Informe de analítica web', studio: 'brujula-seo', category: 'marketing', price: every(14900, 'EUR', 'MONTH') },
  { name: 'Doblaje de personaje', studio: 'eco-voces', category: 'audio', price: once(9000, 'USD') },
  { name: 'Tileset de 16 bits', studio: 'quinta-pixel', category: 'ilustracion', price: once(2900, 'USD') },
  { name: 'Lettering a mano para tu marca', studio: 'trazo-fino', category: 'diseno', price: once(7500, 'EUR'), discount: 20 },
  { name: 'Prototipo de app en Figma', studio: 'orbita-apps', category: 'desarrollo', price: once(60000, 'EUR') },
  { name: 'Vídeo resumen de evento', studio: 'cumbre-video', category: 'video', price: once(39000, 'EUR') },
  { name: 'Cómic de 8 páginas a color', studio: 'sal-y-tinta', category: 'ilustracion', price: once(42000, 'EUR') },
];

/**
 * Reduces a name to lowercase ASCII letters, digits and single hyphens, at most 80 characters.
 * «Traducción inglés–español (1000 palabras)» becomes traduccion-ingles-espanol-1000-palabras.
 * Text without any Latin letter or digit gives an empty string.
 */
export function slugify(text: string): string {
  // The order of steps counts. NFD splits an accented letter into its base letter and a mark, so
  // removing the marks keeps the letter; without it, ó would turn into a hyphen. Lowercasing comes
  // before the a-z filter, which would otherwise replace capitals. Edge hyphens, such as the one
  // left by a closing bracket, go after that.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}

/**
 * Makes new product objects on each call, but `fromPrice` is the seed's own price object, so
 * changing it in place would show up in later results.
 */
export function buildProducts(): ProductSummary[] {
  // The index becomes the id, counted from 1 and padded to three digits. Filtering or sorting the
  // seeds before this step would renumber the products.
  return PRODUCT_SEEDS.map((seed, index) => {
    const slug = slugify(seed.name);
    // A null slug matches no studio, so products without one take the same path as a failed lookup
    // and end with a null owner.
    const studio = STUDIOS.find((s) => s.slug === seed.studio) ?? null;
    const category = CATEGORIES.find((c) => c.slug === seed.category) ?? null;
    const picture = seed.picture ?? 'thumb';
    // Starts without picture fields; the lines below add them where they apply, so a product
    // without pictures lacks the keys instead of holding null.
    const product: ProductSummary = {
      id: `p${String(index + 1).padStart(3, '0')}`,
      slug,
      name: seed.name,
      fromPrice: seed.price,
      isFree: seed.price === null,
      owner: studio ? { name: studio.name, slug: studio.slug } : null,
      category: category ? { name: category.name, slug: category.slug } : null,
      discountPercent: seed.discount ?? 0,
    };
    // Only 'thumb', the default, gets both pictures. «Kit de redes sociales» is marked 'cover' and
    // ends with just /media/covers/kit-de-redes-sociales.svg, and «Fondo animado para directo»,
    // marked 'none', with neither.
    if (picture === 'thumb') product.thumbnailUrl = `/media/products/${slug}.svg`;
    if (picture !== 'none') product.coverUrl = `/media/covers/${slug}.svg`;
    return product;
  });
}
