// Every route of the route table against a backend whose JSON replies are all
// damaged, signed out and signed in: each screen shows its data (bad items
// left out) or its failure block, never the route's error boundary and never
// a loading state that stays. New screens join through the route table.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ARTIFACTS_DIR, newPhonePage, signedInPhone, stackForFile, type PhonePage } from './support';

interface RouteRow {
  path: string;
  kind: string;
}

/** The route table is data the app reads at run time; the sweep reads the same file. */
const ROUTES = (JSON.parse(readFileSync(path.join(__dirname, '..', 'links', 'routeTable.json'), 'utf8')) as RouteRow[]).map((r) => r.path);

/** A value for each route parameter: seeded records where the seed has one, else any segment. */
const SAMPLE_PARAMS: Record<string, string> = { id: 'c-a-088', slug: 'neon-pack', username: 'ana.garcia' };
const urlFor = (route: string) => route.replace(/\[(\w+)\]/g, (_, name: string) => SAMPLE_PARAMS[name] ?? 'x1');

const FAILURE_TITLES = ['Sin conexión', 'Tu sesión caducó', 'Sin permiso', 'No existe', 'Algo salió mal'];
const BOUNDARY_TEXT = 'No se pudo mostrar esta pantalla.';
const NOT_FOUND_TITLE = 'No encontramos esta página';
const SETTLE_MS = 20000;
const POLL_MS = 400;

type Outcome = 'data' | 'failure block' | 'error boundary' | 'loading stays' | 'unknown-path screen' | 'script error' | 'app not loaded';
const BAD: Outcome[] = ['error boundary', 'loading stays', 'unknown-path screen', 'script error', 'app not loaded'];

interface Visit {
  state: string;
  seed: number;
  route: string;
  outcome: Outcome;
  detail: string;
}

/** What the screen shows now, read in one go (screens under damage can be heavy to query piece by piece). */
async function classify(phone: PhonePage, errors: string[]): Promise<{ outcome: Outcome; detail: string }> {
  if (errors.length) return { outcome: 'script error', detail: errors.join(' | ').slice(0, 300) };
  const look = await phone.page.evaluate(() => ({
    root: document.getElementById('root') !== null,
    text: document.body.innerText,
    // Skeleton rows name themselves "Cargando"; busy buttons carry their spinner.
    loading: document.querySelectorAll('[aria-label="Cargando"], [data-testid="button-spinner"]').length,
    // The screen on top: the last heading in view (the tabs beneath a pushed screen come first).
    heading:
      [...document.querySelectorAll('[role="heading"]')]
        .filter((h) => {
          const box = h.getBoundingClientRect();
          return box.width > 0 && box.top >= 0 && box.top < window.innerHeight;
        })
        .pop()?.textContent ?? '',
  }));
  if (!look.root) return { outcome: 'app not loaded', detail: look.text.slice(0, 80) };
  if (look.text.includes(BOUNDARY_TEXT)) return { outcome: 'error boundary', detail: '' };
  if (look.text.includes(NOT_FOUND_TITLE)) return { outcome: 'unknown-path screen', detail: '' };
  // The splash has no text.
  if (!look.text.trim() || look.loading > 0) return { outcome: 'loading stays', detail: look.text.trim() ? `${look.loading} loading mark(s)` : 'splash' };
  const lines = new Set(look.text.split('\n').map((line) => line.trim()));
  const failure = FAILURE_TITLES.filter((title) => lines.has(title));
  if (failure.length) return { outcome: 'failure block', detail: failure.join(', ') };
  return { outcome: 'data', detail: look.heading.slice(0, 60) };
}

/** Opens `route` and waits until the screen holds still in one outcome. */
async function visit(phone: PhonePage, route: string): Promise<{ outcome: Outcome; detail: string }> {
  const errors: string[] = [];
  const onError = (error: Error) => errors.push(error.message);
  phone.page.on('pageerror', onError);
  try {
    await phone.open(urlFor(route));
    let last: string | null = null;
    let seen: { outcome: Outcome; detail: string } | null = null;
    for (const until = Date.now() + SETTLE_MS; Date.now() < until; ) {
      await new Promise((r) => setTimeout(r, POLL_MS));
      seen = await classify(phone, errors);
      if (seen.outcome === 'loading stays') continue;
      if (BAD.includes(seen.outcome)) return seen;
      // Two looks in a row alike: the screen has settled.
      const key = `${seen.outcome}:${seen.detail}`;
      if (key === last) return seen;
      last = key;
    }
    // Out of time: a screen that still loads fails; one that shows something passes as it is.
    if (!seen || seen.outcome === 'loading stays') return { outcome: 'loading stays', detail: `${seen?.detail ?? ''} after ${SETTLE_MS} ms` };
    return seen;
  } finally {
    phone.page.off('pageerror', onError);
    // Web page screens open the in-app browser (a popup here); each visit starts alone.
    for (const other of phone.context.pages()) if (other !== phone.page) await other.close();
  }
}

describe('hostile replies', () => {
  const stack = stackForFile();
  const visits: Visit[] = [];

  const sweep = async (phone: PhonePage, state: string, seed: number) => {
    await stack.admin.set({ hostileReplies: seed });
    for (const route of ROUTES) {
      const seen = await visit(phone, route);
      visits.push({ state, seed, route, ...seen });
      await phone.shot(`hostile-${state}-${seed}-${route}`);
    }
    await stack.admin.set({ hostileReplies: 0 });
  };

  const report = (state: string) => {
    const mine = visits.filter((v) => v.state === state);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(path.join(ARTIFACTS_DIR, `hostile-${state}.json`), JSON.stringify(mine, null, 2));
    for (const v of mine) console.log(`${state}\tseed ${v.seed}\t${v.route}\t${v.outcome}\t${v.detail}`);
    const bad = mine.filter((v) => BAD.includes(v.outcome));
    assert.deepEqual(bad.map((v) => `${v.route} (seed ${v.seed}): ${v.outcome} ${v.detail}`), []);
  };

  test('signed out, every route holds up', async () => {
    const phone = await newPhonePage(stack);
    try {
      for (const seed of [1, 2]) await sweep(phone, 'signed-out', seed);
    } finally {
      await phone.close();
    }
    report('signed-out');
  });

  test('signed in as ana.garcia, every route holds up', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    try {
      for (const seed of [3, 4]) await sweep(phone, 'signed-in', seed);
    } finally {
      await phone.close();
    }
    report('signed-in');
  });
});
