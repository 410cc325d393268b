/*
 * Checks the pure mapping from store paths to app routes first, then the hook that acts on it. The
 * hook's result, the router's replace and the tracking call must agree: all three happen or none
 * does.
 */
import { renderHook } from '@testing-library/react-native';

import { track } from '@/core/track';
import { storeRouteFor, useStorePathRedirect } from '@/links/storePathRedirect';

const mockReplace = jest.fn();
// The factory is hoisted above the constant, but `mockReplace` is read only when useRouter is
// called, by which time it is set.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
jest.mock('@/core/track', () => ({ track: jest.fn() }));

beforeEach(() => {
  mockReplace.mockClear();
  (track as jest.Mock).mockClear();
});

describe('storeRouteFor', () => {
  // The path that is already a route maps to itself, which counts as null; ".." fails the user
  // name check.
  it.each([
    ['/product/logotipo-profesional', '/products/logotipo-profesional'],
    ['/profile/ana.garcia', '/u/ana.garcia'],
    ['/account/orders/ORD-2026-000123', '/orders/ORD-2026-000123'],
    ['/marketplace', '/novedades'],
    ['/products/logotipo-profesional', null], // already an app route: no loop
    ['/profile/..', null],
    ['/no-such-page', null],
  ])('%s → %s', (path, route) => {
    expect(storeRouteFor(path)).toBe(route);
  });
});

describe('useStorePathRedirect', () => {
  it('in the browser build replaces a store path with its route and records the link', () => {
    const { result } = renderHook(() => useStorePathRedirect('/product/kit', 'web'));
    expect(result.current).toBe(true);
    expect(mockReplace).toHaveBeenCalledWith('/products/kit');
    expect(track).toHaveBeenCalledWith('app_link_open', 'link');
  });

  // The first row has a path that would map, so only the platform stops it; the second has the
  // right platform but no route.
  it.each([
    ['android', '/product/kit'],
    ['web', '/no-such-page'],
  ])('on %s leaves %s to the unknown-path screen', (platform, path) => {
    const { result } = renderHook(() => useStorePathRedirect(path, platform));
    expect(result.current).toBe(false);
    expect(mockReplace).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });
});
