// Seed catalogue: studios, categories and products with prices in several currencies.
import type { Price, ProductSummary, Studio } from '../data/records';

export const STUDIOS: readonly Studio[] = [
  { slug: 'estudio-lumen', name: 'Estudio Lumen', tagline: 'Identidad visual y branding', logoUrl: '/media/studios/estudio-lumen.svg' },
  { slug: 'pixel-norte', name: 'Pixel Norte', tagline: 'Ilustración y arte digital', logoUrl: '/media/studios/pixel-norte.svg' },
  { slug: 'codigo-alba', name: 'Código Alba', tagline: 'Bots, plugins y webs a medida', logoUrl: '/media/studios/codigo-alba.svg' },
  { slug: 'sonora-lab', name: 'Sonora Lab', tagline: 'Música, voces y efectos', logoUrl: '/media/studios/sonora-lab.svg' },
  { slug: 'kumo-works', name: 'Kumo Works', tagline: 'Modelado 3D y animación', logoUrl: '/media/studios/kumo-works.svg' },
  { slug: 'andes-motion', name: 'Andes Motion', tagline: 'Vídeo y motion graphics', logoUrl: '/media/studios/andes-motion.svg' },
  { slug: 'tinta-viva', name: 'Tinta Viva', tagline: 'Textos, guiones y traducción', logoUrl: '/media/studios/tinta-viva.svg' },
  { slug: 'faro-digital', name: 'Faro Digital', tagline: 'Marketing y redes', logoUrl: '/media/studios/faro-digital.svg' },
];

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

type CategorySlug = (typeof CATEGORIES)[number]['slug'];

const once = (amountMinor: number, currency: string): Price => ({
  amountMinor,
  currency,
  billingType: 'ONE_OFF',
  durationUnit: null,
});
const every = (amountMinor: number, currency: string, durationUnit: 'MONTH' | 'YEAR' | 'WEEK'): Price => ({
  amountMinor,
  currency,
  billingType: 'RECURRING',
  durationUnit,
});

interface ProductSeed {
  name: string;
  studio: string | null;
  category: CategorySlug | null;
  price: Price | null;
  discount?: number;
  /** Picture kind: both pictures, only a cover, or none. */
  picture?: 'thumb' | 'cover' | 'none';
}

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
];

export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}

export function buildProducts(): ProductSummary[] {
  return PRODUCT_SEEDS.map((seed, index) => {
    const slug = slugify(seed.name);
    const studio = STUDIOS.find((s) => s.slug === seed.studio) ?? null;
    const category = CATEGORIES.find((c) => c.slug === seed.category) ?? null;
    const picture = seed.picture ?? 'thumb';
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
    if (picture === 'thumb') product.thumbnailUrl = `/media/products/${slug}.svg`;
    if (picture !== 'none') product.coverUrl = `/media/covers/${slug}.svg`;
    return product;
  });
}
