// The accessibility engine (axe-core) run inside the app's page: WCAG 2.1 A and AA plus best
// practice, with the findings reduced to what a report and an assertion need.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The palette's faint text colour: a design choice kept on purpose (see the README's
 * accessibility notes). Only contrast findings for text in exactly this colour are set aside.
 */
export const FAINT_TOKEN = '#6d707a';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  /** Each node: its CSS path, a piece of its markup and the engine's reason. */
  nodes: { target: string; html: string; why: string }[];
}

interface RawNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string } | null }[];
}

interface RawViolation {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: RawNode[];
}

/** A contrast node whose text is in the faint token: the one exception the audit allows. */
const isFaintContrast = (rule: string, node: RawNode) =>
  rule === 'color-contrast' && node.any.some((c) => c.data?.fgColor?.toLowerCase() === FAINT_TOKEN);

export interface Audit {
  findings: Finding[];
  /** Contrast findings on text in the faint token, set aside. */
  faintContrast: number;
}

/** Runs the engine over the whole page as it is now; the faint token's contrast nodes are set aside. */
export async function auditPage(page: Page): Promise<Audit> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging channel: the app's content policy refuses inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const raw = await page.evaluate(async (tags) => {
    const engine = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await engine.run(document, {
      runOnly: { type: 'tag', values: tags },
      // Experimental in the engine, but it is the check that names contain the visible text.
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations;
  }, TAGS) as RawViolation[];
  const findings: Finding[] = [];
  let faintContrast = 0;
  for (const v of raw) {
    faintContrast += v.nodes.length;
    const nodes = v.nodes.filter((n) => !isFaintContrast(v.id, n));
    faintContrast -= nodes.length;
    if (nodes.length === 0) continue;
    findings.push({
      rule: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      nodes: nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 160),
        why: (n.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim(),
      })),
    });
  }
  return { findings, faintContrast };
}

/** Findings that block: critical and serious. */
export const blocking = (findings: Finding[]) =>
  findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
