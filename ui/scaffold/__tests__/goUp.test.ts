import { goBackOrHome, goUp } from '../goBackOrHome';

const routerWith = (canGoBack: boolean) => ({ canGoBack: jest.fn(() => canGoBack), back: jest.fn(), replace: jest.fn() });

describe('up to the parent', () => {
  it.each([
    ['the parent behind', { parent: '/reports/7', parentBehind: true }, true, 'back'],
    // Opened from a link: the tabs are behind it, not the case.
    ['another screen behind', { parent: '/reports/7', parentBehind: false }, true, '/reports/7'],
    ['nothing behind', { parent: '/reports/7', parentBehind: false }, false, '/reports/7'],
    ['no parent, something behind', { parent: null, parentBehind: false }, true, 'back'],
    ['no parent, nothing behind', { parent: null, parentBehind: false }, false, '/'],
  ])('with %s', (_name, up, canGoBack, expected) => {
    const router = routerWith(canGoBack);
    goUp(router, up);
    if (expected === 'back') {
      expect(router.back).toHaveBeenCalledTimes(1);
      expect(router.replace).not.toHaveBeenCalled();
    } else {
      expect(router.back).not.toHaveBeenCalled();
      expect(router.replace).toHaveBeenCalledWith(expected);
    }
  });
});

describe('back, or home', () => {
  it.each([
    [true, { parent: '/reports' }, 'back'],
    [false, { parent: '/reports' }, '/reports'],
    [false, { parent: null }, '/'],
  ])('canGoBack %s with %o', (canGoBack, up, expected) => {
    const router = routerWith(canGoBack);
    goBackOrHome(router, up);
    if (expected === 'back') expect(router.back).toHaveBeenCalledTimes(1);
    else expect(router.replace).toHaveBeenCalledWith(expected);
  });
});
