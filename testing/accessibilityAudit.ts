// Accessibility sweep over a rendered tree, for tests: what a screen-reader or
// large-text user meets on every screen. Each fault is a short sentence naming
// the element, so a failing test says what to fix.
import type { ReactTestInstance } from 'react-test-renderer';

import { MAX_FONT_SCALE } from '@/ui/primitives/Text';
import { touch } from '@/ui/theme';

import { flatStyle } from './flatStyle';

type Style = Record<string, unknown>;

const styleOf = (node: ReactTestInstance): Style => flatStyle(node.props.style);

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The plain text inside a node, for naming it in a fault. */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** The nearest host view above `node`. */
const hostParent = (node: ReactTestInstance): ReactTestInstance | null => {
  let at = node.parent;
  while (at && !isHost(at)) at = at.parent;
  return at;
};

/** A host text view (the one the platform draws and scales). */
const isHostText = (node: ReactTestInstance | null) => (node?.type as unknown) === 'Text';

/** Host views a press reaches: Pressable and friends give their host view a click handler. */
const isTouchTarget = (node: ReactTestInstance) =>
  isHost(node) && typeof node.props.onClick === 'function';

const labelOf = (node: ReactTestInstance): string | null => {
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' && label !== '' ? label : null;
};

/** Every element a press reaches, so a sweep can show it looked at something. */
export const touchTargets = (root: ReactTestInstance): ReactTestInstance[] =>
  root.findAll(isTouchTarget);

const nameOf = (node: ReactTestInstance): string => {
  const label = labelOf(node);
  return label === null ? `<${String(node.type)}>` : `"${label}"`;
};

/** The edge a finger can hit: drawn size plus slop; a view that fills its parent counts as large. */
function touchEdges(node: ReactTestInstance): { height?: number; width?: number; fills: boolean } {
  const style = styleOf(node);
  const slop = node.props.hitSlop as
    { top?: number; bottom?: number; left?: number; right?: number } | number | undefined;
  const s = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  const fills =
    (num(style.flex) ?? 0) >= 1 ||
    (style.position === 'absolute' && style.top === 0 && style.bottom === 0);
  const h = num(style.minHeight) ?? num(style.height);
  const w = num(style.minWidth) ?? num(style.width);
  return {
    fills,
    height: h === undefined ? undefined : h + (s?.top ?? 0) + (s?.bottom ?? 0),
    width: w === undefined ? undefined : w + (s?.left ?? 0) + (s?.right ?? 0),
  };
}

export interface AuditOptions {
  /** Names of targets whose size the layout gives (a full-width row inside a sized parent). */
  sizedByParent?: readonly string[];
}

/** Hidden from screen readers, with everything inside it. */
const hiddenNode = (node: ReactTestInstance) =>
  node.props.accessibilityElementsHidden === true ||
  node.props.importantForAccessibility === 'no-hide-descendants' ||
  node.props['aria-hidden'] === true;

const isHidden = (node: ReactTestInstance): boolean => {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (isHost(at) && hiddenNode(at)) return true;
  return false;
};

/** The texts a sighted user reads inside a control, in order (hidden ones left out). */
const visibleTexts = (node: ReactTestInstance): string[] =>
  node
    .findAll((n) => isHostText(n) && !isHostText(hostParent(n)) && !isHidden(n))
    .map((n) => textOf(n).replace(/\s+/g, ' ').trim())
    .filter((t) => t !== '');

const squash = (t: string) => t.replace(/\s+/g, ' ').trim();

/** Whether `label` holds every one of `texts`, in that order. */
function readsInOrder(label: string, texts: string[]): boolean {
  let from = 0;
  for (const t of texts) {
    const at = squash(label).indexOf(t, from);
    if (at < 0) return false;
    from = at + t.length;
  }
  return true;
}

/** A picture (a remote image or its stand-in): hidden, or named as an image. */
const isPicture = (node: ReactTestInstance) =>
  isHost(node) && (node.props.testID === 'image-placeholder' || (typeof node.props.source === 'object' && node.props.source !== null));

/**
 * Faults of every touch target (role, label, size of at least `touch`; a label
 * that holds the texts it shows, in order), every picture (hidden from readers,
 * or named), every alert (announced as a live region), every progress bar (its
 * value from 0 to 100) and every text (it must grow with the system font size,
 * capped at MAX_FONT_SCALE).
 */
export function accessibilityFaults(root: ReactTestInstance, options: AuditOptions = {}): string[] {
  const faults: string[] = [];
  for (const node of touchTargets(root)) {
    const name = nameOf(node);
    const label = labelOf(node);
    const role: unknown = node.props.accessibilityRole ?? node.props.role;
    if (!role) faults.push(`${name}: no role`);
    if (label === null) faults.push(`${name}: no label`);
    // A voice-control user says what they see: the name must hold it.
    const shown = visibleTexts(node);
    if (label !== null && !readsInOrder(label, shown)) {
      faults.push(`${name}: its name does not read what it shows, in order (${shown.map((t) => `"${t}"`).join(', ')})`);
    }
    const { height, width, fills } = touchEdges(node);
    if (fills || (label !== null && options.sizedByParent?.includes(label))) continue;
    if (height === undefined) faults.push(`${name}: no height that makes it a ${touch} target`);
    else if (height < touch) faults.push(`${name}: ${height} high, less than ${touch}`);
    if (width !== undefined && width < touch)
      faults.push(`${name}: ${width} wide, less than ${touch}`);
  }
  for (const node of root.findAll(isPicture)) {
    if (isHidden(node)) continue;
    const label = labelOf(node);
    const role: unknown = node.props.accessibilityRole ?? node.props.role;
    if (label === null || role !== 'image') faults.push(`picture ${String(node.props.testID ?? node.type)}: neither hidden nor named`);
  }
  for (const node of root.findAll((n) => isHost(n) && (n.props.accessibilityRole ?? n.props.role) === 'alert')) {
    const live: unknown = node.props.accessibilityLiveRegion ?? node.props['aria-live'];
    if (live !== 'polite' && live !== 'assertive') faults.push(`alert "${textOf(node).slice(0, 40)}": not announced (no live region)`);
  }
  for (const node of root.findAll(
    (n) => isHost(n) && n.props.accessibilityRole === 'progressbar',
  )) {
    // Either form reaches screen readers; the aria one is what the browser build reads.
    const given = (node.props.accessibilityValue ?? {}) as {
      min?: unknown;
      max?: unknown;
      now?: unknown;
    };
    const value = {
      min: given.min ?? node.props['aria-valuemin'],
      max: given.max ?? node.props['aria-valuemax'],
      now: given.now ?? node.props['aria-valuenow'],
    };
    const ok =
      value.min === 0 && value.max === 100 && typeof value.now === 'number' && value.now >= 0;
    if (!ok) faults.push(`${nameOf(node)}: progress bar without a value from 0 to 100`);
  }
  for (const node of root.findAll(isHostText)) {
    // Nested runs take the scaling of the outer text; icon glyphs are
    // decorative, hidden from readers, and keep their drawn size.
    if (isHostText(hostParent(node))) continue;
    if (node.props.accessibilityElementsHidden === true) continue;
    const text = `"${textOf(node).slice(0, 40)}"`;
    if (node.props.allowFontScaling === false) faults.push(`text ${text}: does not scale`);
    const cap = num(node.props.maxFontSizeMultiplier);
    if (cap !== undefined && cap !== 0 && cap < MAX_FONT_SCALE) {
      faults.push(`text ${text}: growth capped at ${cap}`);
    }
  }
  return faults;
}

/**
 * Ancestors (up to `within`) that would clip `text` once it is scaled by
 * `fontScale` (capped like the text itself): a fixed height smaller than the
 * scaled line plus the vertical padding in between.
 */
export function clippingAncestors(
  text: ReactTestInstance,
  within: ReactTestInstance,
  fontScale: number,
): string[] {
  const cap = num(text.props.maxFontSizeMultiplier) || Infinity;
  const line = num(styleOf(text).lineHeight) ?? num(styleOf(text).fontSize) ?? 0;
  let need = line * Math.min(fontScale, cap);
  const faults: string[] = [];
  for (let at = text.parent; at; at = at.parent) {
    if (isHost(at)) {
      const style = styleOf(at);
      const fixed = num(style.height) ?? num(style.maxHeight);
      if (fixed !== undefined && fixed < need) {
        faults.push(`${String(at.type)} ${at.props.testID ?? ''} is ${fixed} high, needs ${need}`);
      }
      const pad = (side: 'Top' | 'Bottom') =>
        num(style[`padding${side}`]) ?? num(style.paddingVertical) ?? num(style.padding) ?? 0;
      need += pad('Top') + pad('Bottom');
    }
    if (at === within) break;
  }
  return faults;
}

/** A whole screen has exactly one main region, for a reader's "go to main content". */
export function mainRegionFaults(root: ReactTestInstance): string[] {
  const mains = root.findAll((n) => isHost(n) && (n.props.role ?? n.props.accessibilityRole) === 'main');
  return mains.length === 1 ? [] : [`${mains.length} main regions, not one`];
}
