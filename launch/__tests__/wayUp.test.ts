/*
 * Checks where the back arrow and the "Volver al caso" link lead, given the router's state, the
 * path, the screens seen so far and the browser's previous entry. Each table row is a walk:
 * wayAfter notes its states in order, wayUpFrom describes what lies behind the current screen, and
 * backStep or upStep turns that into a pop, a step in the browser history or a replace with a
 * path. The last two tests look at wayUpFrom and at the limit of the seen set directly.
 */
import { backStep, upStep } from '@/ui/scaffold/backStep';

import { noteSeen, type StackState, wayUpFrom } from '../wayUp';

type StackRoute = StackState['routes'][number];

// Navigation states as the router holds them: its own wrapper, then the app's
// stack with the tab group first. Keys tell a screen the person was on from a
// stand-in a rebuild put in its place.
const root = (...routes: StackRoute[]): StackState => ({
  index: 0,
  routes: [{ key: 'root', name: '__root', state: { index: routes.length - 1, routes } }],
});
/**
 * Without a shown tab the route carries no nested state at all, so nothing tells which tab is in
 * front. With one, that tab is the single nested route and index 0 points at it.
 */
const tabs = (key: string, shown?: { key: string; name: string }): StackRoute => ({
  key,
  name: '(tabs)',
  ...(shown ? { state: { index: 0, routes: [shown] } } : {}),
});
const screen = (key: string, name: string, params?: Record<string, string>): StackRoute => ({ key, name, params });

/**
 * ACCOUNT and NOTICES share the key tabs-1 but differ in the inner key: the same tab group with
 * another tab in front.
 */
const ACCOUNT = tabs('tabs-1', { key: 'account-1', name: 'account' });
const NOTICES = tabs('tabs-1', { key: 'notices-1', name: 'notifications' });
const CASES = screen('cases-1', 'reports/index');
/**
 * The name is the route's pattern, and the id comes from the params: together they stand for
 * /reports/c-1.
 */
const CASE = screen('case-1', 'reports/[id]/index', { id: 'c-1' });
const ORDERS = screen('orders-1', 'orders/index');

/** The states the person walked through, in order, then where they are now. */
interface Walk {
  /**
   * Leaves out the current state, which wayAfter adds itself. An empty list is a screen opened
   * with nothing walked before it.
   */
  walked: StackState[];
  now: StackState;
  pathname: string;
  /**
   * The path of the browser entry before this one, or null when there is none.
   */
  previousEntry: string | null;
}

function wayAfter({ walked, now, pathname, previousEntry }: Walk) {
  // A new set for each walk, so keys seen in one row cannot change the answer of another.
  const seen = new Set<string>();
  // The current state is noted last, and before the way is asked, so the set is complete when
  // wayUpFrom reads it.
  for (const state of [...walked, now]) noteSeen(seen, state);
  return wayUpFrom({ state: now, pathname, seen, previousEntry });
}

describe('the back arrow, from the navigation state', () => {
  // The keys separate rows that look alike. After the forward, the walk has met tabs-1, account-1,
  // cases-1 and case-1, but the stack now holds tabs-2 and case-2; with /reports as the previous
  // entry the step is history. The same shape opened cold has no previous entry, so the case is
  // replaced by /reports. The login, the sign-in return, the case's own path and an unknown path
  // count as no usable entry and give that same replace. The order list opened cold still pops,
  // onto the tabs behind it.
  it.each<[string, Walk, ReturnType<typeof backStep>]>([
    [
      'a case reached through Cuenta and Mis casos',
      { walked: [root(ACCOUNT), root(ACCOUNT, CASES)], now: root(ACCOUNT, CASES, CASE), pathname: '/reports/c-1', previousEntry: '/reports' },
      { kind: 'pop' },
    ],
    [
      'a case reached from a notice',
      { walked: [root(NOTICES)], now: root(NOTICES, CASE), pathname: '/reports/c-1', previousEntry: '/notifications' },
      { kind: 'pop' },
    ],
    [
      // The browser's back restored the state the router kept for the entry.
      'Mis casos after the browser back',
      { walked: [root(ACCOUNT), root(ACCOUNT, CASES), root(ACCOUNT, CASES, CASE)], now: root(ACCOUNT, CASES), pathname: '/reports', previousEntry: '/account' },
      { kind: 'pop' },
    ],
    [
      // The forward rebuilt the stack from the path: fresh tabs behind the case.
      'the case after the browser forward',
      {
        walked: [root(ACCOUNT), root(ACCOUNT, CASES), root(ACCOUNT, CASES, CASE), root(ACCOUNT, CASES)],
        now: root(tabs('tabs-2'), screen('case-2', 'reports/[id]/index', { id: 'c-1' })),
        pathname: '/reports/c-1',
        previousEntry: '/reports',
      },
      { kind: 'history' },
    ],
    [
      'the order list after the browser forward',
      {
        walked: [root(ACCOUNT), root(ACCOUNT, ORDERS), root(ACCOUNT)],
        now: root(tabs('tabs-2', { key: 'home-2', name: 'index' }), screen('orders-2', 'orders/index')),
        pathname: '/orders',
        previousEntry: '/account',
      },
      { kind: 'history' },
    ],
    [
      'a case opened cold from a link',
      { walked: [], now: root(tabs('tabs-3'), CASE), pathname: '/reports/c-1', previousEntry: null },
      { kind: 'replace', path: '/reports' },
    ],
    [
      'the order list opened cold',
      { walked: [], now: root(tabs('tabs-3'), ORDERS), pathname: '/orders', previousEntry: null },
      { kind: 'pop' },
    ],
    // Entries the browser's back must not return to.
    [
      'a rebuilt case whose previous entry is the login',
      { walked: [], now: root(tabs('tabs-3'), CASE), pathname: '/reports/c-1', previousEntry: '/login' },
      { kind: 'replace', path: '/reports' },
    ],
    [
      'a rebuilt case whose previous entry is the sign-in return',
      { walked: [], now: root(tabs('tabs-3'), CASE), pathname: '/reports/c-1', previousEntry: '/oauth/callback' },
      { kind: 'replace', path: '/reports' },
    ],
    [
      'a rebuilt case whose previous entry is itself',
      { walked: [], now: root(tabs('tabs-3'), CASE), pathname: '/reports/c-1', previousEntry: '/reports/c-1' },
      { kind: 'replace', path: '/reports' },
    ],
    [
      'a rebuilt case whose previous entry is no screen',
      { walked: [], now: root(tabs('tabs-3'), CASE), pathname: '/reports/c-1', previousEntry: '/nowhere/at/all' },
      { kind: 'replace', path: '/reports' },
    ],
  ])('%s', (_name, walk, step) => {
    // toEqual compares the whole step, so for a replace the path is checked as well as the kind.
    expect(backStep(wayAfter(walk))).toEqual(step);
  });
});

describe('"Volver al caso", from the navigation state', () => {
  // Shares the id c-1 with CASE, which makes CASE the screen one level up: /reports/c-1/appeal
  // leads to /reports/c-1.
  const APPEAL = screen('appeal-1', 'reports/[id]/appeal', { id: 'c-1' });
  // The target is the appeal's own case, not whatever was visited last. In the last row the screen
  // behind and the previous entry are both case c-9, which was seen, yet the step is a replace
  // with /reports/c-1, because popping or going back would show the wrong case.
  it.each<[string, Walk, ReturnType<typeof upStep>]>([
    ['the appeal reached from its case', { walked: [root(ACCOUNT, CASE)], now: root(ACCOUNT, CASE, APPEAL), pathname: '/reports/c-1/appeal', previousEntry: '/reports/c-1' }, { kind: 'pop' }],
    [
      'the appeal after the browser forward',
      {
        walked: [root(ACCOUNT, CASE), root(ACCOUNT, CASE, APPEAL), root(ACCOUNT, CASE)],
        now: root(tabs('tabs-2'), screen('appeal-2', 'reports/[id]/appeal', { id: 'c-1' })),
        pathname: '/reports/c-1/appeal',
        previousEntry: '/reports/c-1',
      },
      { kind: 'history' },
    ],
    ['the appeal opened cold', { walked: [], now: root(tabs('tabs-3'), APPEAL), pathname: '/reports/c-1/appeal', previousEntry: null }, { kind: 'replace', path: '/reports/c-1' }],
    [
      // Another case behind it is not its case.
      'the appeal over another case',
      {
        walked: [root(ACCOUNT, screen('case-9', 'reports/[id]/index', { id: 'c-9' }))],
        now: root(ACCOUNT, screen('case-9', 'reports/[id]/index', { id: 'c-9' }), APPEAL),
        pathname: '/reports/c-1/appeal',
        previousEntry: '/reports/c-9',
      },
      { kind: 'replace', path: '/reports/c-1' },
    ],
  ])('%s', (_name, walk, step) => {
    expect(upStep(wayAfter(walk))).toEqual(step);
  });
});

// The path comes from the tab in front, account, and not from the name of the group, (tabs). Only
// the first state is noted here, so seen is true because of that earlier visit.
test('a tab behind the screen reads as its own path', () => {
  const seen = new Set<string>();
  noteSeen(seen, root(ACCOUNT));
  expect(wayUpFrom({ state: root(ACCOUNT, ORDERS), pathname: '/orders', seen, previousEntry: null }).behind).toEqual({ path: '/account', seen: true });
});

test('the oldest screens seen are forgotten first, the one in front never', () => {
  const seen = new Set<string>();
  // Notes 250 different home keys, 50 more than the set may hold, so the earliest ones have to be
  // dropped on the way.
  for (let i = 0; i < 250; i++) noteSeen(seen, root(tabs('tabs-1', { key: `home-${i}`, name: 'index' })));
  // home-0 was the first in and is the oldest. Noting it again must put it back as the newest, so
  // it is present below, while home-1, noted only once and early, is gone.
  noteSeen(seen, root(tabs('tabs-1', { key: 'home-0', name: 'index' })));
  expect(seen.size).toBeLessThanOrEqual(200);
  expect(seen.has('home-0')).toBe(true);
  expect(seen.has('home-249')).toBe(true);
  expect(seen.has('home-1')).toBe(false);
});
