/*
 * Checks how a diagnostics report turns into badges: the wording and tone of each value, the
 * fallbacks for unknown ones, and the order. Each row changes a healthy report and lists only the
 * badges it cares about.
 */
import { diagnosisBadges, type DiagnosticsReport } from '../diagnosisBadges';

const report = (over: Partial<DiagnosticsReport>): DiagnosticsReport => ({
  api: 'ok',
  installation: 'valid',
  session: 'valid',
  maintenance: false,
  serverTime: '',
  ...over,
});
const badge = (label: string, tone: string) => ({ label, tone });

// "constructor" is found on plain objects through their prototype, so a bare index lookup would
// return a function; the own-entry lookup falls back instead. Matching is also case-sensitive:
// "VALID" counts as no session.
test.each([
  [
    'all well',
    {},
    [
      badge('Servidor OK · 84 ms', 'success'),
      badge('Instalación válida', 'success'),
      badge('Sesión válida', 'success'),
    ],
  ],
  [
    'a doubtful API stays in the success tone',
    { api: 'degraded' },
    [badge('Servidor ¿? · 84 ms', 'success')],
  ],
  ['an empty API', { api: '' }, [badge('Servidor ¿? · 84 ms', 'success')]],
  [
    'installation refused',
    { installation: 'invalid' },
    [badge('Instalación no válida', 'warning')],
  ],
  [
    'installation unregistered',
    { installation: 'unregistered' },
    [badge('Instalación sin registrar', 'warning')],
  ],
  ['installation missing', { installation: '' }, [badge('Instalación sin registrar', 'warning')]],
  [
    'an installation value named like an object member',
    { installation: 'constructor' },
    [badge('Instalación sin registrar', 'warning')],
  ],
  ['no session', { session: 'none' }, [badge('Sin sesión', 'neutral')]],
  ['an odd session value', { session: 'VALID' }, [badge('Sin sesión', 'neutral')]],
  [
    'maintenance last',
    { maintenance: true },
    [badge('Sesión válida', 'success'), badge('En mantenimiento', 'warning')],
  ],
] as const)('%s', (_name, over, expected) => {
  // 84.4 ms is rounded, hence "84 ms" in the rows.
  const badges = diagnosisBadges(report(over), 84.4);
  for (const b of expected) expect(badges).toContainEqual(b);
  expect(badges).toHaveLength('maintenance' in over ? 4 : 3);
  if ('maintenance' in over) expect(badges[3]).toEqual(badge('En mantenimiento', 'warning'));
});

// `toContainEqual` ignores position, so the order needs a test of its own.
test('the order is server, installation, session', () => {
  expect(
    diagnosisBadges(report({ session: 'none', installation: 'invalid' }), 12).map((b) => b.label),
  ).toEqual(['Servidor OK · 12 ms', 'Instalación no válida', 'Sin sesión']);
});
