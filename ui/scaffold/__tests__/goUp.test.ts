/*
 * Checks how the app decides where "back" and "up" lead, and that the decision is carried out. A
 * way up describes the parent, the screen behind in the stack and the previous browser entry;
 * `backStep` and `upStep` turn it into a pop, a browser back or a replace. The first two groups
 * compare these plain results. The last passes ways up to `goBackOrHome` and `goUp` with a fake
 * router and looks at which call was made.
 */
import { historyBack } from '@/platform/browserHistory';

import { backStep, upStep } from '../backStep';
import { goBackOrHome, goUp } from '../goBackOrHome';
import type { WayUp } from '../parentRoute';

// Lifted above the imports by Jest, so the `historyBack` imported here is this mock. The previous
// entry is answered with null because the cases give their own in the way up.
jest.mock('@/platform/browserHistory', () => ({ historyBack: jest.fn(), previousEntryPath: () => null }));

const CASE = '/reports/7';
/**
 * All parts start as null and `up` is spread last, so a case names only what matters to it.
 */
const way = (up: Partial<WayUp>): WayUp => ({ parent: null, behind: null, previousEntry: null, ...up });
const seen = (path: string | null) => ({ path, seen: true });
const standIn = (path: string | null) => ({ path, seen: false });

describe('the app bar back', () => {
  it.each([
    // An ordinary walk: back to the screen the person came from, parent or not.
    ['the parent seen behind', way({ parent: '/reports', behind: seen('/reports') }), { kind: 'pop' }],
    ['another screen seen behind', way({ parent: '/reports', behind: seen('/notifications') }), { kind: 'pop' }],
    ['no parent, a tab seen behind', way({ behind: seen('/account'), previousEntry: '/account' }), { kind: 'pop' }],
    // Rebuilt by the browser's forward: its previous entry is where the person came from.
    ['stand-ins behind, the parent before in the history', way({ parent: '/reports', behind: standIn('/'), previousEntry: '/reports' }), { kind: 'history' }],
    ['stand-ins behind, no parent, a tab before in the history', way({ behind: standIn('/'), previousEntry: '/account' }), { kind: 'history' }],
    // Opened cold from a link: the parent, or the tabs beneath.
    ['stand-ins behind, nothing before', way({ parent: '/reports', behind: standIn('/') }), { kind: 'replace', path: '/reports' }],
    ['stand-ins behind, no parent, nothing before', way({ behind: standIn('/') }), { kind: 'pop' }],
    ['nothing behind, a parent', way({ parent: '/reports' }), { kind: 'replace', path: '/reports' }],
    ['nothing behind at all', way({}), { kind: 'replace', path: '/' }],
  ])('with %s', (_name, up, step) => {
    expect(backStep(up)).toEqual(step);
  });
});

// Stricter than back when there is a parent: the pop needs that very parent behind and seen, and
// the browser back needs it as the previous entry. Any other screen in those places leads to a
// replace with the parent.
describe('up to the parent', () => {
  it.each([
    ['the parent seen behind', way({ parent: CASE, behind: seen(CASE) }), { kind: 'pop' }],
    // Opened from a link: the tabs are behind it, not the case.
    ['another screen behind', way({ parent: CASE, behind: seen('/') }), { kind: 'replace', path: CASE }],
    ['the parent behind as a stand-in', way({ parent: CASE, behind: standIn(CASE) }), { kind: 'replace', path: CASE }],
    ['the parent before in the history', way({ parent: CASE, behind: standIn('/'), previousEntry: CASE }), { kind: 'history' }],
    ['another screen before in the history', way({ parent: CASE, behind: standIn('/'), previousEntry: '/notifications' }), { kind: 'replace', path: CASE }],
    ['nothing behind', way({ parent: CASE }), { kind: 'replace', path: CASE }],
    ['no parent, something seen behind', way({ behind: seen('/') }), { kind: 'pop' }],
    ['no parent, nothing behind', way({}), { kind: 'replace', path: '/' }],
  ])('with %s', (_name, up, step) => {
    expect(upStep(up)).toEqual(step);
  });
});

describe('taking the step', () => {
  // Makes new mocks on each call, so counts belong to one router.
  const routerWith = (canGoBack: boolean) => ({ canGoBack: jest.fn(() => canGoBack), back: jest.fn(), replace: jest.fn() });
  // `historyBack` is shared by the whole file, so its calls must be cleared or they would add up
  // across cases.
  beforeEach(() => jest.mocked(historyBack).mockClear());

  it.each([
    ['a pop', way({ behind: seen('/') }), true, 'back'],
    // A stack that cannot pop leads home, not out of the app.
    ['a pop with nothing to pop', way({ behind: seen('/') }), false, '/'],
    ['the browser back', way({ parent: '/reports', behind: standIn('/'), previousEntry: '/reports' }), true, 'history'],
    ['a replace', way({ parent: '/reports', behind: standIn('/') }), true, '/reports'],
  ])('%s', (_name, up, canGoBack, expected) => {
    const router = routerWith(canGoBack);
    goBackOrHome(router, up);
    // `expected` is 'back', 'history' or else the path given to `replace`. Checking for zero calls
    // as well shows that one step is taken, not two.
    expect(router.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    expect(historyBack).toHaveBeenCalledTimes(expected === 'history' ? 1 : 0);
    if (expected === 'back' || expected === 'history') expect(router.replace).not.toHaveBeenCalled();
    else expect(router.replace).toHaveBeenCalledWith(expected);
  });

  // Outside the app's navigation (no way up known): one screen back, or home.
  it.each([
    ['back', (router: ReturnType<typeof routerWith>) => goBackOrHome(router)],
    ['back with no way up', (router: ReturnType<typeof routerWith>) => goBackOrHome(router, null)],
    ['up with no way up', (router: ReturnType<typeof routerWith>) => goUp(router, null)],
  ])('%s backs one screen, or goes home', (_name, press) => {
    const able = routerWith(true);
    press(able);
    expect(able.back).toHaveBeenCalledTimes(1);
    expect(able.replace).not.toHaveBeenCalled();
    // A second router is needed because the answer of `canGoBack` is fixed when the router is
    // made.
    const unable = routerWith(false);
    press(unable);
    expect(unable.replace).toHaveBeenCalledWith('/');
    expect(historyBack).not.toHaveBeenCalled();
  });

  it('goes up by the browser back when the parent is the previous entry', () => {
    // The stack could pop here, so the browser back is shown to be a choice and not a fallback.
    const router = routerWith(true);
    goUp(router, way({ parent: CASE, behind: standIn('/'), previousEntry: CASE }));
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
