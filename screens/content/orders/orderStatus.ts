/*
 * Maps each order status to its badge label and tone.
 */
import type { BadgeTone } from '@/ui/primitives';

import type { WorkOrderStatus } from '../shared/contentTypes';

/**
 * Keyed by the whole status union, so a status added to the contract fails type checking until it
 * has an entry.
 */
export const ORDER_STATUS: Readonly<Record<WorkOrderStatus, { label: string; tone: BadgeTone }>> = {
  RECEIVED: { label: 'Recibido', tone: 'info' },
  IN_PROGRESS: { label: 'En progreso', tone: 'info' },
  ALMOST_DONE: { label: 'Casi listo', tone: 'warning' },
  COMPLETED: { label: 'Completado', tone: 'success' },
  CANCELLED: { label: 'Cancelado', tone: 'neutral' },
};
