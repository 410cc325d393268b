/*
 * Renders the inbox against a fake API peer and checks what reaches the server, what opens and
 * what the cards say. Each test sets the session and the peer's replies before it renders, because
 * the screen starts loading once it is mounted. A tap then runs through the screen's hooks to a
 * read mark, a link and a reload of the list. The account watch mounted beside the screen turns
 * the badge's reload into a call of `session.refreshAccount`, which the tests can count. Session,
 * peer and router are shared objects of the harness.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { when } from '@/core/when';

import { openLink } from '@/links/openLink';

import { ANA, API, peer, renderScreen, session, setSession, useContentHarness } from '@/testing/contentHarness';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { watchAccount } from '@/launch/accountWatch';
import { NotificationsScreen } from '../NotificationsScreen';

// Jest lifts these mocks above the imports, so the screen's modules load with them in place. The
// factories therefore fetch what they need with `requireActual`: an imported name would not be
// ready yet.
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
// The session is looked up on each call, so a render after `setSession` sees the new state.
jest.mock('@/session/SessionProvider', () => ({
  useSession: () => jest.requireActual('@/testing/contentHarness').session,
}));
jest.mock('expo-router', () => ({ useRouter: () => jest.requireActual('@/testing/contentHarness').router }));
// The link mocks return promises because the code under test chains `.catch` on the result of
// `openLink`.
jest.mock('@/links/openLink', () => ({ openLink: jest.fn(async () => undefined), openWeb: jest.fn(async () => undefined) }));

/**
 * Method and address together form the key under which the peer registers a reply and counts
 * requests.
 */
const LIST = `GET ${API}/api/v1/account/notifications`;
const READ = `POST ${API}/api/v1/account/notifications/read`;
const T = '2026-12-20T10:05:00.000Z';

interface Note {
  id: string;
  title: string;
  body: string;
  link?: string;
  readAt: string | null;
  createdAt: string;
}
/**
 * `over` is spread last, so an explicit `link: undefined` removes the default link instead of
 * keeping it.
 */
const note = (id: string, over: Partial<Note> = {}): Note => ({
  id,
  title: `Aviso ${id}`,
  body: `Texto ${id}`,
  link: `/products/p-${id}`,
  readAt: null,
  createdAt: T,
  ...over,
});

/** The server's list, with read marks applied as the backend applies them. */
function inboxPeer(items: Note[], readReply: () => { status: number; json?: unknown } = () => ({ status: 200, json: { unread: 0 } })) {
  // The copies let the read marks change the peer's list without touching the notes a test passed
  // in.
  const state = items.map((n) => ({ ...n }));
  // Built anew on each request: a reload after a mark returns the changed `readAt` values and a
  // matching unread count.
  peer.on(LIST, () => ({ status: 200, json: { items: state, unread: state.filter((n) => n.readAt === null).length } }));
  peer.on(READ, (r) => {
    const reply = readReply();
    // A failed reply leaves before the loop, so the next list load still has the notes unread.
    if (reply.status !== 200) return reply;
    const ids = (r.json as { ids: string[] | 'all' }).ids;
    for (const n of state) if (ids === 'all' || ids.includes(n.id)) n.readAt = T;
    return reply;
  });
}

/** The start's account watch, on the test root's client: the badge reloads through the session's `refreshAccount`. */
function AccountWatch() {
  const client = useQueryClient();
  // What `watchAccount` returns becomes the effect's cleanup, so the watch ends with the tree or
  // with a change of client.
  useEffect(() => watchAccount(client, session.refreshAccount), [client]);
  return null;
}

/**
 * The watch stands before the screen because React runs the effects of earlier siblings first: it
 * is listening by the time the screen's own effects run.
 */
const inbox = () => (
  <>
    <AccountWatch />
    <NotificationsScreen />
  </>
);

describe('inbox', () => {
  useContentHarness();
  // The default for the whole suite. Its unread figure is the session's own and is not derived
  // from the notes a test gives the peer.
  beforeEach(() => setSession({ status: 'signedIn', account: ANA, unread: 2 }));

  test('signed out: the sign-in prompt, its button signs in, and no request', async () => {
    // Replaces the signed-in default before the first render, so the request count at the end
    // covers the screen's whole life.
    setSession({ status: 'signedOut' });
    renderScreen(inbox());
    expect(screen.getByText('Inicia sesión para ver tus avisos')).toBeTruthy();
    expect(screen.getByText('Pedidos, mensajes, casos y novedades de tu cuenta.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' })));
    expect(session.login).toHaveBeenCalledTimes(1);
    expect(peer.requests).toHaveLength(0);
  });

  test('a double tap on an unread card sends one mark, opens once, and refreshes list and badge', async () => {
    inboxPeer([note('1'), note('2', { readAt: T })]);
    renderScreen(inbox());
    const card = await screen.findByRole('button', { name: /^Aviso 1, .*, sin leer$/ });
    // Both presses fall inside one `act`, so the second reaches the handler before React has
    // rendered the first one's pending state. A check of rendered state alone would let two marks
    // through.
    await act(async () => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await waitFor(() => expect(openLink).toHaveBeenCalledTimes(1));
    // A later tap must not mark again either. While the run is pending it does nothing; once that
    // is over, the id is in `markedRead` and the tap goes straight to the link.
    await act(async () => fireEvent.press(card));
    expect(peer.of(READ).map((r) => r.json)).toEqual([{ ids: ['1'] }]);
    expect(openLink).toHaveBeenCalledWith('/products/p-1');
    expect(session.refreshAccount).toHaveBeenCalledTimes(1);
    await screen.findByRole('button', { name: 'Aviso 1' });
    // One load on mount and one after the mark.
    expect(peer.count(LIST)).toBe(2);
  });

  test('a read card sends no mark; a read card without link does nothing', async () => {
    // Both notes are read; they differ in the link, so the two taps separate "no mark" from
    // "nothing to open".
    inboxPeer([note('1', { readAt: T }), note('2', { readAt: T, link: undefined })]);
    renderScreen(inbox());
    const target = await screen.findByRole('button', { name: 'Aviso 1' });
    await act(async () => fireEvent.press(target));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aviso 2' })));
    expect(peer.count(READ)).toBe(0);
    // Two taps, one call: the card without a link added none.
    expect(openLink).toHaveBeenCalledTimes(1);
    // Nothing unread: no "Leer todo".
    expect(screen.queryByRole('button', { name: 'Leer todo' })).toBeNull();
  });

  test('a failed mark still opens the link, and the card stays unread', async () => {
    // With status 500 the peer keeps the note unread, so the reload that follows the failure
    // brings it back as it was.
    inboxPeer([note('1')], () => ({ status: 500, json: { error: { code: 'INTERNAL' } } }));
    renderScreen(inbox());
    const target = await screen.findByRole('button', { name: /^Aviso 1, .*, sin leer$/ });
    await act(async () => fireEvent.press(target));
    await waitFor(() => expect(openLink).toHaveBeenCalledWith('/products/p-1'));
    // The second load has to be seen first. Without this wait the unread check below could pass on
    // the list from before the tap.
    await waitFor(() => expect(peer.count(LIST)).toBe(2));
    expect(screen.getByRole('button', { name: /^Aviso 1, .*, sin leer$/ })).toBeTruthy();
  });

  test('"Leer todo" marks all, refreshes list then badge, and cannot run twice at once', async () => {
    inboxPeer([note('1'), note('2')]);
    // The badge reloads once the list has.
    const listsLoadedAtBadge: number[] = [];
    // Records how many list loads the peer had served when the badge was refreshed. The expected 2
    // is the first load plus the reload after the mark; a 1 would mean the badge went ahead of the
    // list.
    jest.mocked(session.refreshAccount).mockImplementationOnce(async () => {
      listsLoadedAtBadge.push(peer.count(LIST));
    });
    renderScreen(inbox());
    const readAll = await screen.findByRole('button', { name: 'Leer todo' });
    // Two presses in one `act` again, so the second comes while the first run is still going.
    await act(async () => {
      fireEvent.press(readAll);
      fireEvent.press(readAll);
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Leer todo' })).toBeNull());
    // One request with the word `all` rather than a list of ids, although two notes were unread.
    expect(peer.of(READ).map((r) => r.json)).toEqual([{ ids: 'all' }]);
    await waitFor(() => expect(listsLoadedAtBadge).toEqual([2]));
    expect(screen.getByRole('button', { name: 'Aviso 2' })).toBeTruthy();
  });

  test('a failed "Leer todo" shows the toast and leaves the list as it was', async () => {
    inboxPeer([note('1')], () => ({ status: 503, json: { error: { code: 'UNAVAILABLE' } } }));
    renderScreen(inbox());
    const target = await screen.findByRole('button', { name: 'Leer todo' });
    await act(async () => fireEvent.press(target));
    expect(await screen.findByText('No se pudo marcar como leído.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Aviso 1, .*, sin leer$/ })).toBeTruthy();
    // Unlike a failed mark on a single card, a failed run over the whole inbox reloads nothing, so
    // the badge is left alone too.
    expect(session.refreshAccount).not.toHaveBeenCalled();
  });

  test('signing out while a mark is in flight opens nothing over the signed-out view', async () => {
    // Does nothing until the mark's request arrives and the peer's handler puts the real resolver
    // here.
    let release = () => {};
    peer.on(LIST, { status: 200, json: { items: [note('1')], unread: 1 } });
    peer.on(READ, () => new Promise((resolve) => (release = () => resolve({ status: 200, json: {} }))));
    const view = renderScreen(inbox());
    const card = await screen.findByRole('button', { name: /^Aviso 1, .*, sin leer$/ });
    await act(async () => fireEvent.press(card));
    // Signing out before this point would test a mark that was never sent, and `release` would
    // have nothing to resolve.
    await waitFor(() => expect(peer.count(READ)).toBe(1));
    setSession({ status: 'signedOut' });
    // The changed session is not visible to a mounted tree by itself; the new render makes the
    // screen read it and swap the inbox for the prompt.
    view.rerender(<UiTestRoot>{inbox()}</UiTestRoot>);
    expect(screen.getByText('Inicia sesión para ver tus avisos')).toBeTruthy();
    await act(async () => release());
    // A short real wait gives late follow-ups time to run. Without it the two checks below could
    // pass merely because they came too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(openLink).not.toHaveBeenCalled();
    // Still the load from the mount: the mark's success must not reload a list nobody is signed in
    // to see.
    expect(peer.count(LIST)).toBe(1);
  });

  test('a card whose title came through empty is named by its text, or as a plain notice', async () => {
    // The label reads the card's texts in order (a card with none is "Aviso"), then "sin leer".
    const cases: [string, Record<string, unknown>, string[], string[]][] = [
      ['title and text', {}, ['Aviso 0', 'Texto 0', '{when}', 'sin leer'], ['Aviso 0', 'Texto 0']],
      ['empty title', { title: '' }, ['Texto 1', '{when}', 'sin leer'], ['Texto 1']],
      ['damaged title, read', { title: 5, readAt: T }, ['Texto 2', '{when}'], ['Texto 2']],
      ['empty title and text', { title: '', body: '' }, ['Aviso', '{when}', 'sin leer'], []],
      ['blank title and text, read', { title: ' ', body: ' ', readAt: T }, ['Aviso', '{when}'], []],
    ];
    // The index serves as id, so row 2 has the text "Texto 2". The cast lets a damaged value such
    // as `title: 5` through the `Note` type.
    inboxPeer(cases.map(([, over], i) => ({ ...note(String(i)), ...over }) as Note));
    renderScreen(inbox());
    // Pairs each card's spoken label with its visible texts. The pattern `/./` needs at least one
    // character, so an empty text is not counted. For row 3, with title and text empty, the label
    // is "Aviso", the time and "sin leer", while the card shows the time alone.
    const shown = () =>
      screen
        .queryAllByRole('button')
        .filter((b) => b.props.accessibilityLabel !== 'Leer todo')
        .map((card) => ({
          label: card.props.accessibilityLabel,
          texts: within(card).queryAllByText(/./).map((t) => t.props.children),
        }));
    // Waits for the whole list: a list still laying out rows renders outside the test's turn.
    await waitFor(() =>
      expect(shown()).toEqual(
        cases.map(([, , label, texts]) => ({
          label: label.map((part) => (part === '{when}' ? when(T) : part)).join(', '),
          texts: [...texts, when(T)],
        })),
      ),
    );
  });

  test('an empty inbox', async () => {
    inboxPeer([]);
    renderScreen(inbox());
    expect(await screen.findByText('No tienes avisos')).toBeTruthy();
  });
});
