// Short Spanish day, month and time of a timestamp, in the phone's time zone.
let format: Intl.DateTimeFormat | null = null;

/** Day, short month and two-digit hour and minute ("3 feb, 14:05"); an unreadable timestamp gives "—". */
export function when(iso: string): string {
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return '—';
  format ??= new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
  return format.format(time);
}
