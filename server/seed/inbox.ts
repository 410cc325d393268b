// Seed notifications and work orders, per account.
import type { NotificationRecord, WorkOrder } from '../data/records';
import type { Clock } from './time';

/**
 * Base addresses that the seed builders put in front of paths, shared by the notifications here
 * and the home sections.
 */
export interface SeedLinks {
  /**
   * Paths are appended with their own leading slash, so the value must not end in one.
   */
  webUrl: string;
  /**
   * Used for studio project pages. The same project id is written out in the home section
   * "proyecto" and in notification n-a5, so a change to it belongs in both places.
   */
  studioUrl: string;
}

/**
 * Notifications keyed by account id. Each list is written newest first and nothing here sorts it,
 * so a new entry has to be placed by its age. A null readAt means unread; where it is set, it is
 * later than createdAt, as in n-a4, created 1 day and 4 hours ago and read 2 hours afterwards.
 */
export function buildNotifications(clock: Clock, links: SeedLinks): Record<string, NotificationRecord[]> {
  const { webUrl, studioUrl } = links;
  // Order links carry the order number, not the order's id, and repeat numbers from
  // buildWorkOrders (those ending in 412, 377 and 501), so renumbering an order means editing
  // both. The account u-carla has an empty list rather than no key, which gives an inbox with
  // nothing in it. The key u-ana is also the one growSeed extends for the large seed.
  return {
    'u-ana': [
      { id: 'n-a1', title: 'Tu pedido está casi listo', body: 'Estudio Lumen subió la última revisión del logotipo.', link: `${webUrl}/account/orders/ORD-2026-000412`, readAt: null, createdAt: clock.ago(0, 1, 5) },
      { id: 'n-a2', title: 'Nuevo mensaje del equipo de Orvane', body: 'Te pedimos más información sobre el caso CAS-2026-0107.', link: `${webUrl}/account/reports/c-a-107`, readAt: null, createdAt: clock.ago(0, 3) },
      { id: 'n-a3', title: 'Oferta: -30 % en intros animadas', body: 'Andes Motion rebaja su intro de 10 segundos esta semana.', link: '/products/intro-animada-de-10-segundos', readAt: null, createdAt: clock.ago(0, 20) },
      { id: 'n-a4', title: 'Entrega disponible', body: 'Ya puedes descargar la entrega de tu pedido ORD-2026-000377.', link: `${webUrl}/account/orders/ORD-2026-000377`, readAt: clock.ago(1, 2), createdAt: clock.ago(1, 4) },
      { id: 'n-a5', title: 'Pixel Norte publicó un proyecto', body: 'Mira el nuevo trabajo del studio que sigues.', link: `${studioUrl}/work/pixel-norte/projects/6f1c2a9e-3b4d-4c5e-9f60-7a8b9c0d1e2f`, readAt: clock.ago(2), createdAt: clock.ago(2, 5) },
      { id: 'n-a6', title: 'Inicio de sesión nuevo', body: 'Se inició sesión en tu cuenta desde un teléfono Android.', link: '/account/devices', readAt: clock.ago(3), createdAt: clock.ago(3, 1) },
      { id: 'n-a7', title: 'Novedades del mercado', body: 'Descubre los trabajos destacados de esta semana.', link: `${webUrl}/marketplace`, readAt: clock.ago(5), createdAt: clock.ago(5, 2) },
      { id: 'n-a8', title: 'Tu caso se ha resuelto', body: 'El equipo tomó una decisión sobre el caso CAS-2026-0088.', link: `${webUrl}/account/reports/c-a-088`, readAt: clock.ago(9), createdAt: clock.ago(9, 3) },
    ],
    'u-bruno': [
      { id: 'n-b1', title: 'Han denunciado uno de tus productos', body: 'Puedes responder al equipo desde Mis casos.', link: `${webUrl}/account/reports/c-b-201`, readAt: null, createdAt: clock.ago(0, 2) },
      { id: 'n-b2', title: 'Pedido recibido', body: 'Código Alba recibió tu pedido del bot de Discord.', link: `${webUrl}/account/orders/ORD-2026-000501`, readAt: clock.ago(1), createdAt: clock.ago(1, 6) },
      { id: 'n-b3', title: 'Perfil de Kumo Works', body: 'Kumo Works respondió a tu consulta.', link: `${webUrl}/studio/kumo-works`, readAt: clock.ago(4), createdAt: clock.ago(4, 2) },
    ],
    'u-carla': [],
  };
}

/**
 * Builds one order from positional values, where several neighbours are plain strings, so a
 * swapped pair would still compile. A null slug leaves thumbnailUrl out of the product entirely,
 * whereas a null provider stays in the record as null. The amount is a pair of minor units and
 * currency: [3920, 'EUR'] is stored as 3920 and means 39.20 euros. The word 'free' stores zero EUR
 * with isFree set, so readers still find a currency.
 */
const order = (
  id: string,
  number: string,
  status: WorkOrder['status'],
  productName: string,
  slug: string | null,
  provider: string | null,
  hasDelivery: boolean,
  amount: [number, string] | 'free',
  createdAt: string,
): WorkOrder => ({
  id,
  number,
  status,
  product: slug ? { name: productName, thumbnailUrl: `/media/products/${slug}.svg` } : { name: productName },
  provider: provider ? { name: provider } : null,
  hasDelivery,
  amounts:
    amount === 'free'
      ? { isFree: true, saleAmountMinor: 0, currency: 'EUR' }
      : { isFree: false, saleAmountMinor: amount[0], currency: amount[1] },
  createdAt,
});

/**
 * Ids and numbers are fixed, so they survive a rebuild of the data; only createdAt moves with the
 * clock. The lists are not in date order: in the first one, the order from 1 day ago comes after
 * those from 6, 9 and 14 days ago.
 */
export function buildWorkOrders(clock: Clock): Record<string, WorkOrder[]> {
  // Amounts follow each currency's own minor unit: 73500 JPY is 73500 yen, but 8000 GBP is 80
  // pounds. Between them the rows cover a free order without a slug, one with neither slug nor
  // provider, and an account with no orders, so edits should keep those cases represented.
  return {
    'u-ana': [
      order('0b8f6a52-1c3d-4e5f-8a9b-0c1d2e3f4a5b', 'ORD-2026-000412', 'ALMOST_DONE', 'Logotipo profesional', 'logotipo-profesional', 'Estudio Lumen', true, [3920, 'EUR'], clock.ago(6)),
      order('1c9a7b63-2d4e-4f60-9b0c-1d2e3f4a5b6c', 'ORD-2026-000398', 'IN_PROGRESS', 'Avatar VTuber rigueado', 'avatar-vtuber-rigueado', 'Kumo Works', false, [73500, 'JPY'], clock.ago(9)),
      order('2d0b8c74-3e5f-4071-8c1d-2e3f4a5b6c7d', 'ORD-2026-000377', 'COMPLETED', 'Intro animada de 10 segundos', 'intro-animada-de-10-segundos', 'Andes Motion', true, [1750, 'EUR'], clock.ago(14)),
      order('3e1c9d85-4f60-4182-9d2e-3f4a5b6c7d8e', 'ORD-2026-000350', 'RECEIVED', 'Locución en español neutro', 'locucion-en-espanol-neutro', 'Sonora Lab', false, [23750, 'CLP'], clock.ago(1)),
      order('4f2d0e96-5071-4293-8e3f-4a5b6c7d8e9f', 'ORD-2026-000301', 'CANCELLED', 'Campaña de anuncios', 'campana-de-anuncios', 'Faro Digital', false, [15000, 'EUR'], clock.ago(30)),
      order('50e1f0a7-6182-43a4-9f40-5b6c7d8e9fa0', 'ORD-2026-000288', 'COMPLETED', 'Plantilla de portfolio gratuita', null, 'Estudio Lumen', true, 'free', clock.ago(41)),
      order('61f2a1b8-7293-44b5-8051-6c7d8e9fa0b1', 'ORD-2026-000250', 'COMPLETED', 'Tarjeta regalo Orvane', null, null, false, [2500, 'EUR'], clock.ago(60)),
    ],
    'u-bruno': [
      order('72a3b2c9-83a4-45c6-9162-7d8e9fa0b1c2', 'ORD-2026-000501', 'RECEIVED', 'Bot de Discord a medida', 'bot-de-discord-a-medida', 'Código Alba', false, [10200, 'EUR'], clock.ago(1)),
      order('83b4c3da-94b5-46d7-8273-8e9fa0b1c2d3', 'ORD-2026-000455', 'IN_PROGRESS', 'Jingle para tu canal', 'jingle-para-tu-canal', 'Sonora Lab', false, [8000, 'GBP'], clock.ago(3)),
    ],
    'u-carla': [],
  };
}
