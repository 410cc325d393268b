// Where the browser build's cold start spends its CPU before the tab bar (and
// before home's first content) shows: a V8 CPU profile of each cold load under
// CPU throttling, begun by the page's first script and ended in the frame that
// paints the tab bar, its samples mapped through the export's source maps and
// summed per npm package and per app module (self and total time). It also
// counts React commits and modules evaluated by then.
//
//   npx tsx bench/startProfile.ts [--cpu 4] [--runs 3] [--top 25] [--no-export]
//
// `--no-export` profiles the last build again (it was made for its own port);
// `--bare` profiles the bare two-tab app instead; `--dir D --port P` profiles
// another export of the app (an older commit's, say) made for port P.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { PHONE_CONTEXT, closeBrowser, browser as sharedBrowser } from '../e2e/support/browser';
import { freePort, startBackend } from '../server/backend';
import { DEFAULT_DATA_DIR } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { finishWebExport, transformCacheFor } from '../server/preview/webExport';
import { packageOf } from './bundlePackages';
import { ROOT, expoExport } from './expoExport';
import { line, loadLine, median, ms } from './stats';
import { exportBareApp } from './bareAppExport';
import { APP_TAB_BAR, BARE_TAB_BAR, SHOWN_IN_PAGE } from './tabBarTiming';

const OUT = path.join(__dirname, '.out', 'profile');
const PORT_FILE = path.join(OUT, 'port');
const HOME_CONTENT = '[data-testid="home-sections"]';
const TIMEOUT_MS = 120000;
/** Sampling period in µs: fine enough for a start of a few hundred ms. */
const SAMPLING_US = 200;

interface Milestone {
  title: string;
  selector: string;
}

/** Each watched element and the profile that ends in the frame that paints it. */
const TARGETS = {
  app: {
    dir: path.join(OUT, 'app'),
    milestones: [
      { title: 'tab bar', selector: APP_TAB_BAR },
      { title: 'home content', selector: HOME_CONTENT },
    ],
  },
  // The bare two-tab app, profiled the same way, for what the app adds to it.
  bare: { dir: path.join(OUT, 'bare'), milestones: [{ title: 'tab bar', selector: BARE_TAB_BAR }] },
} satisfies Record<string, { dir: string; milestones: Milestone[] }>;
type Title = string;

interface Counts {
  atMs: number;
  commits: number;
  /** performance.now() of each commit. */
  commitTimes: number[];
  modules: number;
  fibers: number;
}

/**
 * Runs in the page before any of its scripts. Starts one console profile per
 * milestone, counts React commits (through the hook React offers developer
 * tools) and modules evaluated (by wrapping each module factory Metro's
 * runtime defines), and ends a milestone's profile in the frame that paints
 * its element. Plain text: the page must not need the bench's helpers.
 */
const pageProbe = (milestones: Milestone[]) => `(() => {
  const milestones = ${JSON.stringify(milestones)};
  const counts = { commits: 0, modules: 0, commitTimes: [] };
  const roots = new Set();
  const at = (window.__startCounts = {});
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject() { return 1; },
    onCommitFiberRoot(id, root) { counts.commits += 1; counts.commitTimes.push(Math.round(performance.now())); roots.add(root); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get() { return define; },
    set(real) {
      define = function (factory, ...rest) {
        return real.call(this, function evaluateModule() { counts.modules += 1; return factory.apply(this, arguments); }, ...rest);
      };
    },
  });
  const fibersOf = () => {
    let n = 0;
    for (const root of roots) {
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        if (!f) continue;
        n += 1;
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
    }
    return n;
  };
  for (const m of milestones) console.profile(m.title);
  const seen = ${SHOWN_IN_PAGE};
  const pending = new Set(milestones);
  const observer = new MutationObserver(() => {
    const shown = [...pending].filter((m) => seen(m.selector));
    for (const m of shown) pending.delete(m);
    // One frame paints them all: its time and counts first, as ending a profile takes a while.
    if (shown.length) requestAnimationFrame(() => {
      const atMs = performance.now();
      const now = { atMs, commits: counts.commits, commitTimes: [...counts.commitTimes], modules: counts.modules };
      for (const m of shown) at[m.title] = now;
      for (const m of shown) console.profileEnd(m.title);
      const fibers = fibersOf();
      for (const m of shown) at[m.title] = { ...now, fibers };
    });
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** The parts of a V8 CPU profile (DevTools protocol) read here. */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface Profile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Source maps of the export's scripts, by URL path; null for scripts without one. */
function mapsOf(outDir: string) {
  const maps = new Map<string, TraceMap | null>();
  return (url: string): TraceMap | null => {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!maps.has(pathname)) {
      const file = path.join(outDir, `${pathname}.map`);
      maps.set(pathname, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
    }
    return maps.get(pathname) ?? null;
  };
}

interface Place {
  /** An npm package, an app file (repo-relative), or a V8 bucket such as "(garbage collector)". */
  group: string;
  /** The function, with its original file and line. */
  fn: string;
}

function placer(outDir: string) {
  const mapFor = mapsOf(outDir);
  return (frame: CallFrame): Place => {
    const name = frame.functionName || '(anonymous)';
    // Lazy compiling of a module's factory is counted in its caller, the probe's wrapper.
    if (!frame.url && name === 'evaluateModule') return { group: '(compiling module factories)', fn: name };
    if (!frame.url) return { group: name.startsWith('(') ? name : '(native)', fn: name };
    const map = mapFor(frame.url);
    if (!map) return { group: '(page)', fn: `${name} ${new URL(frame.url).pathname}` };
    const at = { line: frame.lineNumber + 1, column: Math.max(0, frame.columnNumber) };
    let pos = originalPositionFor(map, at);
    // Metro's wrapper of a module (its factory) has no mapping of its own; the
    // module's first mapped code on the same line says whose top level it runs.
    const topLevel = !pos.source;
    if (topLevel) pos = originalPositionFor(map, { ...at, bias: LEAST_UPPER_BOUND });
    if (!pos.source || (topLevel && pos.line === null)) {
      return { group: '(unmapped)', fn: `${name} ${new URL(frame.url).pathname}:${at.line}:${at.column}` };
    }
    const source = pos.source.replace(/^(\.\.\/)+/, '');
    const pkg = packageOf(source);
    const group = pkg === 'app' ? source : pkg;
    if (topLevel) return { group, fn: `(module top level) ${source}` };
    const fnName = pos.name ?? (frame.functionName || '(anonymous)');
    return { group, fn: `${fnName} ${source}:${pos.line}` };
  };
}

interface Tally {
  /** ms per group with the sample's own function in it. */
  self: Map<string, number>;
  /** ms per group anywhere on the sample's stack. */
  total: Map<string, number>;
  /** ms per function, self. */
  fnSelf: Map<string, number>;
  /** ms per app function anywhere on the sample's stack. */
  fnTotal: Map<string, number>;
  /** The profile's whole span. */
  spanMs: number;
  /** Self ms per group in each TIMELINE_MS window from the profile's start. */
  windows: Map<string, number>[];
}

/** Width of a window of the timeline. */
const TIMELINE_MS = 100;

const isAppModule = (g: string) => !g.startsWith('(') && /\.(tsx?|jsx?)$/.test(g) && !g.includes('node_modules');

const add = (m: Map<string, number>, key: string, n: number) => m.set(key, (m.get(key) ?? 0) + n);

function tally(profile: Profile, place: (f: CallFrame) => Place): Tally {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const places = new Map<number, Place>();
  const placeOf = (id: number) => {
    if (!places.has(id)) places.set(id, place(nodes.get(id)!.callFrame));
    return places.get(id)!;
  };
  const stacks = new Map<number, { groups: Set<string>; fns: Set<string> }>();
  const stackOf = (id: number) => {
    if (!stacks.has(id)) {
      const groups = new Set<string>();
      const fns = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const p = placeOf(at);
        groups.add(p.group);
        if (isAppModule(p.group)) fns.add(p.fn);
      }
      stacks.set(id, { groups, fns });
    }
    return stacks.get(id)!;
  };
  const out: Tally = {
    self: new Map(),
    total: new Map(),
    fnSelf: new Map(),
    fnTotal: new Map(),
    spanMs: (profile.endTime - profile.startTime) / 1000,
    windows: [],
  };
  let clock = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    // A sample stands for the time until the next one.
    const dt = (i + 1 < deltas.length ? deltas[i + 1]! : 0) / 1000;
    const own = placeOf(id);
    clock += (deltas[i] ?? 0) / 1000;
    const w = Math.floor(clock / TIMELINE_MS);
    while (out.windows.length <= w) out.windows.push(new Map());
    add(out.windows[w]!, own.group, dt);
    add(out.self, own.group, dt);
    add(out.fnSelf, `${own.fn}`, dt);
    const stack = stackOf(id);
    for (const g of stack.groups) add(out.total, g, dt);
    for (const f of stack.fns) add(out.fnTotal, f, dt);
  });
  return out;
}

async function build(target: keyof typeof TARGETS): Promise<number> {
  const APP_DIR = TARGETS[target].dir;
  // The bare app calls nothing: any port serves it.
  if (target === 'bare') {
    await exportBareApp(APP_DIR, ['--source-maps']);
    return 0;
  }
  const port = await freePort();
  const env = localAppEnv('localhost', port, DEFAULT_DATA_DIR);
  // The same build the start-up benches time, with its source maps beside it; its own
  // transform cache, as the port is inlined while transforming.
  const tmp = transformCacheFor(APP_DIR, { ...env, NODE_ENV: 'production' });
  await expoExport(ROOT, 'web', APP_DIR, { ...env, TMPDIR: tmp }, ['--source-maps']);
  finishWebExport(APP_DIR);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(PORT_FILE, String(port));
  return port;
}

interface Run {
  profiles: Record<Title, Profile | undefined>;
  counts: Record<Title, Counts | undefined>;
}

async function profileOnce(url: string, cpuRate: number, milestones: Milestone[]): Promise<Run> {
  const b = await sharedBrowser();
  const context = await b.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(pageProbe(milestones));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const profiles: Partial<Record<Title, Profile>> = {};
    let settle: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (settle = resolve));
    cdp.on('Profiler.consoleProfileFinished', (event) => {
      profiles[event.title as Title] = event.profile;
      if (milestones.every((m) => profiles[m.title])) settle();
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: sin ${milestones.map((m) => m.title).join(' / ')} en ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
    });
    try {
      await Promise.race([done, timeout]);
    } finally {
      clearTimeout(timer);
    }
    const counts = (await page.evaluate('window.__startCounts')) as Record<Title, Counts>;
    if (process.env.DUMP_PROFILE) writeFileSync(process.env.DUMP_PROFILE, JSON.stringify(profiles['tab bar']));
    return { profiles: profiles as Record<Title, Profile>, counts };
  } finally {
    await context.close();
  }
}

/** What each window of the first run was busy with: its three heaviest groups. */
function printTimeline(t: Tally) {
  line(`  timeline of the first run (${TIMELINE_MS} ms windows, heaviest three):`);
  t.windows.forEach((w, i) => {
    const rows = [...w].sort((a, b) => b[1] - a[1]).slice(0, 3);
    line(`    ${String(i * TIMELINE_MS).padStart(5)} ms  ${rows.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
  });
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`falta el perfil de ${what}`);
  return value;
}

/** The median over runs of each key's ms (a key missing from a run counts 0 there). */
function medians(maps: Map<string, number>[]): Map<string, number> {
  const keys = new Set(maps.flatMap((m) => [...m.keys()]));
  return new Map([...keys].map((k) => [k, median(maps.map((m) => m.get(k) ?? 0))]));
}

function printTop(title: string, maps: Map<string, number>[], span: number, top: number, filter: (k: string) => boolean = () => true) {
  const rows = [...medians(maps)].filter(([k]) => filter(k)).sort((a, b) => b[1] - a[1]).slice(0, top);
  line(`  ${title}:`);
  for (const [k, v] of rows) line(`    ${ms(v).padStart(7)} ${((v / span) * 100).toFixed(1).padStart(5)} %  ${k}`);
}


async function main() {
  const { values } = parseArgs({
    options: {
      cpu: { type: 'string', default: '4' },
      runs: { type: 'string', default: '3' },
      top: { type: 'string', default: '25' },
      'no-export': { type: 'boolean', default: false },
      bare: { type: 'boolean', default: false },
      dir: { type: 'string' },
      port: { type: 'string' },
    },
  });
  const cpuRate = Number(values.cpu);
  const runs = Number(values.runs);
  const top = Number(values.top);
  const target = values.bare ? 'bare' : 'app';
  const { milestones } = TARGETS[target];
  const dir = values.dir ? path.resolve(values.dir) : TARGETS[target].dir;
  const reuse = values['no-export'] && existsSync(path.join(dir, 'index.html'));
  const port = values.dir
    ? Number(values.port)
    : reuse
      ? target === 'bare'
        ? 0
        : Number(readFileSync(PORT_FILE, 'utf8'))
      : await build(target);
  const backend = await startBackend({ port, webDir: dir, quiet: true });
  try {
    const url = `${backend.origins.app}/`;
    line(`${target}: CPU ${cpuRate}x, ${runs} cold loads (one warm-up first); ${loadLine(cpus().length, loadavg())}`);
    await profileOnce(url, cpuRate, milestones);
    const all: Run[] = [];
    for (let i = 0; i < runs; i++) all.push(await profileOnce(url, cpuRate, milestones));
    const place = placer(dir);
    for (const { title } of milestones) {
      const tallies = all.map((r) => tally(need(r.profiles[title], title), place));
      const span = median(tallies.map((t) => t.spanMs));
      const c = (k: Exclude<keyof Counts, 'commitTimes'>) => median(all.map((r) => need(r.counts[title], title)[k]));
      line(
        `\nuntil the ${title} (median of ${runs}): shown at ${ms(c('atMs'))}, profiled ${ms(span)}; ` +
          `${c('commits')} React commits, ${c('fibers')} fibers in the tree, ${c('modules')} modules evaluated`,
      );
      const first = need(all[0]?.counts[title], title);
      line(`  first run: commits at ${first.commitTimes.map(ms).join(', ')}, ${title} at ${ms(first.atMs)} (page clock)`);
      printTimeline(tallies[0]!);
      printTop('self time by package / app module', tallies.map((t) => t.self), span, top);
      printTop('total time by app module (anywhere on the stack)', tallies.map((t) => t.total), span, top, isAppModule);
      printTop('total time by app function (anywhere on the stack)', tallies.map((t) => t.fnTotal), span, top);
      printTop('self time by function', tallies.map((t) => t.fnSelf), span, top);
    }
    line(`\n(${loadLine(cpus().length, loadavg())} at the end)`);
  } finally {
    await closeBrowser();
    await backend.stop();
  }
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
