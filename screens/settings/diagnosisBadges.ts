// How a connection diagnosis reads on screen: one badge per fact, in order.
import { ownEntry } from '@/core/ownEntry';
import type { Reply } from '@/core/wire/index';
import type { BadgeTone } from '@/ui/primitives';

export type DiagnosticsReport = Reply<'diagnostics'>;

export interface DiagnosisBadge {
  label: string;
  tone: BadgeTone;
}

const INSTALLATION: Record<string, DiagnosisBadge> = {
  valid: { label: 'Instalación válida', tone: 'success' },
  invalid: { label: 'Instalación no válida', tone: 'warning' },
};
const UNREGISTERED: DiagnosisBadge = { label: 'Instalación sin registrar', tone: 'warning' };

const SESSION: Record<string, DiagnosisBadge> = {
  valid: { label: 'Sesión válida', tone: 'success' },
};
const NO_SESSION: DiagnosisBadge = { label: 'Sin sesión', tone: 'neutral' };

const MAINTENANCE: DiagnosisBadge = { label: 'En mantenimiento', tone: 'warning' };

/** The badges of a report whose round trip took `ms`. */
export function diagnosisBadges(report: DiagnosticsReport, ms: number): DiagnosisBadge[] {
  const badges: DiagnosisBadge[] = [
    // The round trip is the point of this badge, so it stays green whatever the server says.
    {
      label: `Servidor ${report.api === 'ok' ? 'OK' : '¿?'} · ${Math.round(ms)} ms`,
      tone: 'success',
    },
    ownEntry(INSTALLATION, report.installation) ?? UNREGISTERED,
    ownEntry(SESSION, report.session) ?? NO_SESSION,
  ];
  if (report.maintenance) badges.push(MAINTENANCE);
  return badges;
}
