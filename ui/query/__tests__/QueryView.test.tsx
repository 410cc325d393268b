/*
 * Checks how a load state becomes a screen, from the choice of failure block to signing in again
 * from that block. Most cases pass a hand-made state to QueryView, so no request is involved and
 * refresh is a mock that can be counted. One case joins the view to the real loader and a local
 * API peer to prove that signing in leads to data. The last case throws while drawing and follows
 * the fault to the error reporter. Sign-in is a shared mock, reset before each test because every
 * case sets its own outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setApiHooks } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { setErrorReporter } from '@/core/errorReport';
import { QueryView, type QueryViewProps } from '@/ui/query/QueryView';
import { failureFor } from '@/ui/query/failureBlock';
import { useApiQuery } from '@/ui/query/useApiQuery';
import { LocalApi } from '@/testing/localApi';
import { UiTestRoot } from '@/testing/UiTestRoot';

/**
 * Installed once for the whole suite; the case that uses it resets it and registers its own
 * answer.
 */
const peer = new LocalApi().install();

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
const mockLogin = jest.fn();
const signIn = { signIn: mockLogin, failureText: 'No se pudo iniciar sesión.' };

type Q = QueryViewProps<string[]>['q'];
/**
 * The base state has no data, no error and is not loading, which is what a load without a path
 * looks like. Each call makes a fresh refresh mock, so counts do not mix between tests.
 */
const q = (over: Partial<Q> = {}): Q => ({
  data: null,
  error: null,
  loading: false,
  refresh: jest.fn(async () => {}),
  ...over,
});

/**
 * The items: prefix marks drawn content, so a test can tell it from the empty and failure blocks.
 * The extra props are spread onto the view and can add an empty check or a row count.
 */
const show = (state: Q, extra: Partial<QueryViewProps<string[]>> = {}) =>
  render(
    <UiTestRoot signIn={signIn}>
      <QueryView q={state} {...extra}>
        {(items) => <Text>{`items:${items.join(',')}`}</Text>}
      </QueryView>
    </UiTestRoot>,
  );

beforeEach(() => {
  // mockReset also drops the resolved or rejected value set by the previous case, which clearing
  // the calls alone would leave in place.
  mockLogin.mockReset();
});

describe('failureFor picks the block by error kind, first match wins', () => {
  // The row with status 401 and code TIMEOUT fits two blocks; expecting the offline one fixes the
  // order of the checks. The two status 500 rows differ only in the message, and the empty one
  // gets the fallback text.
  test.each([
    [
      'NETWORK',
      new ApiError(0, 'NETWORK', 'Sin conexión.'),
      'Sin conexión',
      'Conéctate a internet y vuelve a intentarlo.',
      'retry',
    ],
    [
      'TIMEOUT',
      new ApiError(0, 'TIMEOUT', 'El servidor tarda en responder.'),
      'Sin conexión',
      'Conéctate a internet y vuelve a intentarlo.',
      'retry',
    ],
    [
      'offline beats a status',
      new ApiError(401, 'TIMEOUT', 'x'),
      'Sin conexión',
      'Conéctate a internet y vuelve a intentarlo.',
      'retry',
    ],
    [
      '401',
      new ApiError(401, 'UNAUTHENTICATED', 'Inicia sesión para continuar.'),
      'Tu sesión caducó',
      'Vuelve a iniciar sesión para continuar.',
      'login',
    ],
    [
      '403 keeps the server message',
      new ApiError(403, 'FORBIDDEN', 'Solo el equipo de moderación.'),
      'Sin permiso',
      'Solo el equipo de moderación.',
      null,
    ],
    [
      '404',
      new ApiError(404, 'NOT_FOUND', 'nope'),
      'No existe',
      'No encontramos esto o ya no tienes acceso.',
      null,
    ],
    [
      '500 with a message',
      new ApiError(500, 'HTTP_500', 'No se pudo completar la operación.'),
      'Algo salió mal',
      'No se pudo completar la operación.',
      'retry',
    ],
    [
      'generic without a message',
      new ApiError(500, 'HTTP_500', ''),
      'Algo salió mal',
      'No se pudo cargar.',
      'retry',
    ],
    ['no error at all', null, 'Algo salió mal', 'No se pudo cargar.', 'retry'],
  ])('%s', (_name, error, title, text, action) => {
    // Only title, text and action are compared, so the icon can change without touching this
    // table.
    expect(failureFor(error)).toMatchObject({ title, text, action });
  });
});

describe('QueryView', () => {
  test('data wins over loading and over an error (a failed reload keeps the content)', () => {
    // All three inputs are set at once, so the test fails if loading or error is looked at before
    // data.
    show(q({ data: ['a'], loading: true, error: new ApiError(0, 'NETWORK', 'Sin conexión.') }));
    expect(screen.getByText('items:a')).toBeTruthy();
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });

  test('loading with no data draws the skeleton rows', () => {
    show(q({ loading: true }), { skeletonRows: 3 });
    expect(screen.getAllByLabelText('Cargando')).toHaveLength(3);
  });

  test('data judged empty shows only the empty block', () => {
    // An empty array is still data: it is not null, so the choice between content and the empty
    // block is left to the caller's check.
    show(q({ data: [] }), { empty: (d) => (d.length === 0 ? <Text>vacío</Text> : null) });
    expect(screen.getByText('vacío')).toBeTruthy();
    expect(screen.queryByText(/items:/)).toBeNull();
  });

  // These are values a short-circuit such as `cond && <Block />` can leave behind. None is a React
  // element, so each must fall through to the content; zero and true matter most, since a test for
  // null or for truthiness would get one of them wrong.
  test.each([
    ['false', false],
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['zero', 0],
    ['true', true],
  ])('an empty check that gives %s shows the content', (_name, verdict) => {
    show(q({ data: ['a'] }), { empty: () => verdict as never });
    expect(screen.getByText('items:a')).toBeTruthy();
  });

  test('"Reintentar" calls refresh; a load without a path shows the generic block', () => {
    // The state is kept in a variable because its refresh mock is read after the press.
    const state = q();
    show(state);
    expect(screen.getByText('Algo salió mal')).toBeTruthy();
    expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(state.refresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    [403, 'Sin permiso'],
    [404, 'No existe'],
  ])('%i has no action', (status, title) => {
    // The code 'X' matches no known kind, so the status alone has to select the block.
    show(q({ error: new ApiError(status, 'X', 'Mensaje del servidor') }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // False stands for an attempt the user left unfinished: it is no error, so there is neither a
  // reload nor a message.
  test.each([
    [true, 1],
    [false, 0],
  ])(
    '"Iniciar sesión" signs in with the default provider; signed in = %s reloads %i time(s)',
    async (signedIn, reloads) => {
      mockLogin.mockResolvedValue(signedIn);
      const state = q({
        error: new ApiError(401, 'UNAUTHENTICATED', 'Inicia sesión para continuar.'),
      });
      show(state);
      // The async act waits for the sign-in promise and the state updates after it; without it the
      // checks would run while the button is still busy.
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' })),
      );
      // Called with no arguments: the view must not pass the press event or a provider on to the
      // sign-in.
      expect(mockLogin).toHaveBeenCalledWith();
      expect(state.refresh).toHaveBeenCalledTimes(reloads);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('with a real loader, signing in from the block replaces it with the data', async () => {
    // Nobody is signed in until the sign-in from the block succeeds.
    let token: string | null = null;
    // The hook reads the variable at each call, so changing token later is enough for the next
    // request to be signed in. The refresh hook gives null, so no session can be renewed behind
    // the test's back.
    setApiHooks({ accessToken: async () => token, refresh: async () => null });
    peer.reset();
    // Registered without the query string, although the load below asks for the path with
    // pageSize=40.
    peer.on('GET /api/v1/account/notifications', { status: 200, json: ['n1'] });
    // The token is set before the promise resolves, because QueryView reloads as soon as it gets
    // true.
    mockLogin.mockImplementation(async () => {
      token = 'token-ana';
      return true;
    });
    // A component is needed here since the loader is a hook, and its state must re-render the view
    // when the reload ends.
    function Inbox() {
      const state = useApiQuery<string[]>('/api/v1/account/notifications?pageSize=40', {
        userScoped: true,
        auth: 'required',
        // Null marks an answer as unusable, so anything but an array would count as a failed load.
        parse: (v) => (Array.isArray(v) ? (v as string[]) : null),
      });
      return (
        <QueryView q={state}>{(items) => <Text>{`items:${items.join(',')}`}</Text>}</QueryView>
      );
    }
    render(
      <UiTestRoot signIn={signIn}>
        <Inbox />
      </UiTestRoot>,
    );
    expect(await screen.findByText('Tu sesión caducó')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' })));
    // The path is the same before and after, so this data can only come from the refresh made
    // after signing in.
    expect(await screen.findByText('items:n1')).toBeTruthy();
    expect(screen.queryByText('Tu sesión caducó')).toBeNull();
  });

  test('without a sign-in set at the root the block offers no button', () => {
    // Rendered without the helper because that one supplies the sign-in action, whose absence is
    // the point here.
    render(
      <UiTestRoot>
        <QueryView q={q({ error: new ApiError(401, 'UNAUTHENTICATED', 'x') })}>{() => null}</QueryView>
      </UiTestRoot>,
    );
    expect(screen.getByText('Tu sesión caducó')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a failed sign-in without a text of its own shows the fallback given with the action', async () => {
    // The empty message is falsy, so the toast falls back to the action's failureText.
    mockLogin.mockRejectedValue(new Error(''));
    show(q({ error: new ApiError(401, 'UNAUTHENTICATED', 'x') }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' })));
    expect(screen.getByText('No se pudo iniciar sesión.')).toBeTruthy();
  });

  test('a failed sign-in shows its message in a toast and does not reload', async () => {
    mockLogin.mockRejectedValue(new Error('No se pudo abrir el navegador.'));
    const state = q({ error: new ApiError(401, 'UNAUTHENTICATED', 'x') });
    show(state);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' })));
    expect(screen.getByText('No se pudo abrir el navegador.')).toBeTruthy();
    expect(state.refresh).not.toHaveBeenCalled();
    // Shows that busy is cleared on the failing path too, leaving the button ready for another
    // attempt.
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).not.toBeBusy();
  });

  test('content that throws on a badly shaped record shows the failure block and reports the fault once', () => {
    // React logs errors caught by a boundary to the console; the spy keeps that expected noise out
    // of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reports: [unknown, unknown][] = [];
    // The reporter is shared by the whole module, so the previous one is kept and put back in the
    // finally block even when a check fails.
    const previous = setErrorReporter((error, context) => reports.push([error, context]));
    try {
      const bad = { items: null } as unknown as string[];
      // The bad record is an object without a map method, so calling it throws a TypeError during
      // render, inside the boundary.
      const list = (d: string[]) => <Text>{d.map((x) => x).join()}</Text>;
      const view = render(
        <UiTestRoot>
          <QueryView q={q({ data: bad })}>{list}</QueryView>
        </UiTestRoot>,
      );
      expect(screen.getByText('Algo salió mal')).toBeTruthy();
      // The exact list proves a single report, and the context shows that it came from the content
      // boundary.
      expect(reports).toEqual([[expect.any(TypeError), { where: 'content' }]]);

      // Good data after the failure draws normally and reports nothing more.
      view.rerender(
        <UiTestRoot>
          <QueryView q={q({ data: ['a'] })}>{list}</QueryView>
        </UiTestRoot>,
      );
      // The new array is a different reset key from the bad record, so the boundary clears its
      // failure and draws the children again.
      expect(screen.getByText('a')).toBeTruthy();
      expect(reports).toHaveLength(1);
    } finally {
      setErrorReporter(previous);
      spy.mockRestore();
    }
  });
});
