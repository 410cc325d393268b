// The status tables of cases and appeals, looked up by the server's code.
import { ownEntry } from '@/core/ownEntry';
import type { BadgeTone } from '@/ui/primitives';

export interface StatusLook {
  label: string;
  tone: BadgeTone;
}

/**
 * The help is an empty string for an unknown code, so whatever shows it has to cope with no text.
 */
export interface CaseStatusLook extends StatusLook {
  help: string;
}

/**
 * Keys are plain strings, not a closed union, because the server may send a code that is not
 * listed; read the table through caseStatus, which handles the miss.
 */
export const REPORT_STATUS: Readonly<Record<string, CaseStatusLook>> = {
  RECEIVED: { label: 'Recibido', tone: 'info', help: 'El caso llegó al equipo de Orvane y está en cola.' },
  IN_REVIEW: { label: 'En revisión', tone: 'info', help: 'Una persona del equipo lo está revisando.' },
  NEEDS_EVIDENCE: {
    label: 'Se requieren más pruebas',
    tone: 'warning',
    help: 'El equipo necesita más información del denunciante.',
  },
  AWAITING_RESPONSE: {
    label: 'Esperando respuesta',
    tone: 'warning',
    help: 'El equipo espera la respuesta de la persona denunciada.',
  },
  RESOLVED: { label: 'Resuelto', tone: 'success', help: 'El equipo tomó una decisión.' },
  DISMISSED: { label: 'Desestimado', tone: 'neutral', help: 'No hubo fundamento suficiente para actuar.' },
  APPEALED: { label: 'Apelado', tone: 'brand', help: 'La decisión está en revisión por una apelación.' },
  CLOSED: {
    label: 'Cerrado',
    tone: 'neutral',
    help: 'El caso terminó. Si aparece algo nuevo, el equipo puede reabrirlo.',
  },
};

/**
 * Kept apart from the case table because codes overlap: RECEIVED is "Recibido" for a case but
 * "Apelación recibida" for an appeal.
 */
export const APPEAL_STATUS: Readonly<Record<string, StatusLook>> = {
  RECEIVED: { label: 'Apelación recibida', tone: 'info' },
  IN_REVIEW: { label: 'Apelación en revisión', tone: 'info' },
  NEEDS_INFO: { label: 'Apelación: falta información', tone: 'warning' },
  UPHELD: { label: 'Se mantiene la decisión', tone: 'neutral' },
  OVERTURNED: { label: 'Decisión revocada', tone: 'success' },
};

/**
 * RESOLVED, DISMISSED and CLOSED are left out, and a code unknown to the app does not count as
 * open either. A new open status has to be added here as well as to REPORT_STATUS.
 */
export const OPEN_STATUSES: readonly string[] = [
  'RECEIVED',
  'IN_REVIEW',
  'NEEDS_EVIDENCE',
  'AWAITING_RESPONSE',
  'APPEALED',
];

/** A code the app does not know yet shows as a neutral badge with a generic label and no help. */
export function caseStatus(code: string): CaseStatusLook {
  return ownEntry(REPORT_STATUS, code) ?? { label: 'Estado desconocido', tone: 'neutral', help: '' };
}

/**
 * An unlisted code still yields a neutral "Apelación" badge, so callers need no null check.
 */
export function appealStatus(code: string): StatusLook {
  return ownEntry(APPEAL_STATUS, code) ?? { label: 'Apelación', tone: 'neutral' };
}
