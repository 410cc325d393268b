// A stack screen whose code cannot be fetched (the browser offline) shows its
// own frame with a retry, and opens at once when its code was fetched ahead.
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen } from '../lazyScreen';
import { screenUnavailable } from '../ScreenUnavailable';

import { fakes } from '@/testing/platformFakes';
import { UiTestRoot } from '@/testing/UiTestRoot';

/**
 * jest.mock is hoisted above the other declarations, and its factory may only name outer variables
 * that start with "mock". The object is read inside useRouter, at render, when this constant
 * already has its value.
 */
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const Orders = () => <Text>Lista de pedidos</Text>;

/** A chunk that the test lets arrive or fail, one fetch at a time. */
function chunk() {
  // Each call of load adds one pair of settle functions, so at(-1) is always the newest fetch.
  // Calling fail or arrive before anything has called load would throw, as the list is still
  // empty.
  const fetches: { resolve: (c: typeof Orders) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Orders>((resolve, reject) => fetches.push({ resolve, reject })));
  // The async act lets React finish the updates that follow the settled promise, so the caller can
  // assert right after it.
  const fail = async () => act(async () => fetches.at(-1)!.reject(new Error('Loading module failed')));
  const arrive = async () => act(async () => fetches.at(-1)!.resolve(Orders));
  return { load, fail, arrive };
}

beforeEach(() => {
  fakes.network.__reset();
  // Clears the recorded calls but keeps the implementations given to jest.fn, so canGoBack still
  // answers true in later tests.
  jest.clearAllMocks();
});

describe('a stack screen whose code cannot be fetched', () => {
  // Both rows reject the fetch with the same error; only the network state differs, so that state
  // alone must pick the wording.
  it.each([
    ['offline', false, 'Sin conexión', 'Conéctate a internet y vuelve a intentarlo.'],
    ['online (a broken chunk)', true, 'Algo salió mal', 'No se pudo mostrar esta pantalla.'],
  ])('%s shows its frame: title, back, the block and a retry', async (_name, connected, title, text) => {
    fakes.network.__setNetwork({ connected });
    const { load, fail } = chunk();
    const Lazy = lazyScreen(load, screenUnavailable('Mis pedidos'));
    render(
      <UiTestRoot>
        <Lazy />
      </UiTestRoot>,
    );
    // Has to follow the render, which makes the first call of load; that is the fetch rejected
    // here.
    await fail();

    expect(screen.getByRole('header', { name: 'Mis pedidos' })).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });

  it('retries in place: busy while it fetches, the frame again on failure, the screen once the chunk arrives', async () => {
    fakes.network.__setNetwork({ connected: false });
    const { load, fail, arrive } = chunk();
    const Lazy = lazyScreen(load, screenUnavailable('Mis pedidos'));
    render(
      <UiTestRoot>
        <Lazy />
      </UiTestRoot>,
    );
    await fail();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(load).toHaveBeenCalledTimes(2);
    // The button stays on screen while the fetch is pending, marked busy, so it can still be
    // pressed.
    expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState).toMatchObject({ busy: true });
    // A second press while it fetches starts nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(load).toHaveBeenCalledTimes(2);
    await fail();
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState).not.toMatchObject({ busy: true });

    act(() => fakes.network.__setNetwork({ connected: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await arrive();
    expect(screen.getByText('Lista de pedidos')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Mis pedidos' })).toBeNull();
    // Three fetches in all: the opening, the first retry, and the retry made once online. The
    // press while busy added none.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('code fetched ahead by preload shows on the first draw, without fetching again', async () => {
    const load = jest.fn(async () => Orders);
    const Lazy = lazyScreen(load, screenUnavailable('Mis pedidos'));
    await Lazy.preload();
    // The text is read with no wait after the render, so a screen that suspended even briefly
    // would fail here.
    render(<Lazy />);
    expect(screen.getByText('Lista de pedidos')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload that failed is forgotten: opening the screen fetches again', async () => {
    const load = jest.fn<Promise<typeof Orders>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Orders);
    const Lazy = lazyScreen(load, screenUnavailable('Mis pedidos'));
    // A failed preload still resolves, so a caller needs no catch of its own.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    render(<Lazy />);
    // This fetch begins with the render, so the text has to be awaited, unlike after a successful
    // preload.
    expect(await screen.findByText('Lista de pedidos')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
