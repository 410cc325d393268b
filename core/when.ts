// Short Spanish day, month and time of a timestamp, in the phone's time zone.
/** Made on first use: building a formatter is slow on the phone. */
const formats: { short: Intl.DateTimeFormat | null } = { short: null };

/** Day, short month and two-digit hour and minute ("3 feb, 14:05"); an unreadable timestamp gives "—". */
export function when(iso: string): string {
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return '—';
  formats.short ??= new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
  return formats.short.format(time);
}
