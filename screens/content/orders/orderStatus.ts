/*
 * Turns an order's status code into the label and tone of its badge, with a fallback for codes
 * outside the table.
 */
import { ownEntry } from '@/core/ownEntry';
import type { WORK_ORDER_STATUSES } from '@/core/wire/content';
import type { BadgeTone } from '@/ui/primitives';

interface OrderStatusLook {
  label: string;
  tone: BadgeTone;
}

/**
 * The key type comes from the wire's list of statuses, so a status added there fails type checking
 * until it has a label and a tone here.
 */
export const ORDER_STATUS: Readonly<Record<(typeof WORK_ORDER_STATUSES)[number], OrderStatusLook>> = {
  RECEIVED: { label: 'Recibido', tone: 'info' },
  IN_PROGRESS: { label: 'En progreso', tone: 'info' },
  ALMOST_DONE: { label: 'Casi listo', tone: 'warning' },
  COMPLETED: { label: 'Completado', tone: 'success' },
  CANCELLED: { label: 'Cancelado', tone: 'neutral' },
};

const UNKNOWN_STATUS: OrderStatusLook = { label: 'Estado desconocido', tone: 'neutral' };

/** A state this build does not know yet still shows its order, with a neutral badge. */
export const orderStatus = (code: string): OrderStatusLook => ownEntry(ORDER_STATUS, code) ?? UNKNOWN_STATUS;
