/*
 * Drives the reports list screen through what it renders and the requests it makes, with the test
 * deciding when each request is answered. A test opens the screen, presses a filter or "Ver más
 * casos", settles so that the request goes out, then answers that exact path and reads the rows.
 * Because answers are handed in by path, they can arrive late or out of order, which is how the
 * races between filters, refreshes and further pages are staged. Settling has to come before
 * answering, since the request must exist first.
 */
import './setup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiError } from '@/core/apiError';
import { ReportsListScreen } from '@/screens/cases/ReportsListScreen';

import { caseSummary } from '@/testing/caseFixtures';
import * as cache from '@/testing/memoryCache';
import { answer, calls, pending, router, settle, show, withCaseHarness } from '@/testing/caseHarness';

withCaseHarness();

const OPEN = '/api/v1/reports?pageSize=20&status=open';
const CLOSED = '/api/v1/reports?pageSize=20&status=closed';
const ALL = '/api/v1/reports?pageSize=20';

/**
 * Builds one page whose ids and numbers tell where a row came from: page('o', 2, 20, 3) gives o2-0
 * to o2-19. The count is free of totalPages, which is what decides whether a further page can be
 * asked for.
 */
const page = (prefix: string, n: number, count: number, totalPages: number) => ({
  items: Array.from({ length: count }, (_, i) => caseSummary({ id: `${prefix}${n}-${i}`, number: `${prefix}${n}-${i}` })),
  page: n,
  totalPages,
});

// A row reads as it shows: "{number} · {role}" first.
const rows = () => screen.queryAllByRole('button', { name: / · (Presentado por ti|Sobre tu contenido), / });
/**
 * Tied to the start of the label but not to its end, so a trailing ", con novedades" would still
 * match. The status must stand directly before "Abierto", so a row with badges in between needs
 * its own pattern.
 */
const rowOf = (n: string, status: string) => expect.stringMatching(new RegExp(`^${n} · .*, ${status}, Abierto `));
/**
 * Gives null when the button is absent, so a test can assert its absence; more()! is for the
 * moments when it must be there.
 */
const more = () => screen.queryByRole('button', { name: 'Ver más casos' });

/**
 * Leaves the first open-cases request unanswered, so each test chooses what it brings and when.
 */
async function open() {
  show(<ReportsListScreen />);
  await settle();
}

test('paths: open first, all without a status, the next closed page with page=2 last', async () => {
  await open();
  expect(calls.map((c) => c.path)).toEqual([OPEN]);
  fireEvent.press(screen.getByRole('tab', { name: 'Todos' }));
  await settle();
  expect(calls.map((c) => c.path)).toContain(ALL);
  fireEvent.press(screen.getByRole('tab', { name: 'Cerrados' }));
  await settle();
  // The answer must say there are two pages, or no button would be there to press for page=2.
  await answer(CLOSED, page('c', 1, 2, 2));
  fireEvent.press(more()!);
  await settle();
  expect(calls.map((c) => c.path)).toContain(`${CLOSED}&page=2`);
});

test('"Ver más casos" shows until the last page arrived; rows append in order', async () => {
  await open();
  await answer(OPEN, page('o', 1, 20, 3));
  expect(rows()).toHaveLength(20);
  fireEvent.press(more()!);
  await settle();
  await answer(`${OPEN}&page=2`, page('o', 2, 20, 3));
  expect(rows()).toHaveLength(40);
  fireEvent.press(more()!);
  await settle();
  await answer(`${OPEN}&page=3`, page('o', 3, 5, 3));
  expect(rows()).toHaveLength(45);
  // 20 + 20 + 5 rows make 45, so index 44 is the fifth row of page 3, o3-4. A page put in front or
  // in the middle would fail here even with the right count.
  expect(rows()[44]!.props.accessibilityLabel).toEqual(rowOf('o3-4', 'En revisión'));
  expect(more()).toBeNull();
});

test('the second tap of a double tap on "Ver más casos" does not open the case that moved in under it', async () => {
  // Time stands still unless the test moves it, so the gap between the page's arrival and a tap is
  // exact.
  const clock = { now: Date.now() };
  const time = jest.spyOn(Date, 'now').mockImplementation(() => clock.now);
  try {
    await open();
    await answer(OPEN, page('o', 1, 20, 2));
    fireEvent.press(more()!);
    await settle();
    await answer(`${OPEN}&page=2`, page('o', 2, 20, 2));
    // Where the button was, the first row of the new page now lies.
    clock.now += 150;
    // The first page fills indexes 0 to 19, so index 20 is o2-0. At 150 ms after its page arrived,
    // a press on it must count as the tail of the double tap.
    fireEvent.press(rows()[20]!);
    expect(router.push).not.toHaveBeenCalled();
    // A row that was there before opens at once.
    fireEvent.press(rows()[0]!);
    // Pressed at the same 150 ms, so the pause applies to newly arrived rows and not to the whole
    // list.
    expect(router.push).toHaveBeenCalledWith('/reports/o1-0');
    // A tap of its own on the new row, a moment later, opens it.
    clock.now += 500;
    // Now 650 ms after the page arrived, the same row that ignored the earlier press opens.
    fireEvent.press(rows()[20]!);
    expect(router.push).toHaveBeenCalledWith('/reports/o2-0');
  } finally {
    // Restored even when an expectation fails, or the frozen clock would leak into the tests that
    // follow.
    time.mockRestore();
  }
});

test('a late further page asked under one filter is dropped after the filter changed; loading is cleared', async () => {
  await open();
  await answer(OPEN, page('o', 1, 20, 2));
  fireEvent.press(more()!);
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Cerrados' }));
  await settle();
  await answer(CLOSED, page('c', 1, 3, 2));
  // The open page 2 lands now: it must not join the closed list.
  await answer(`${OPEN}&page=2`, page('o', 2, 20, 2));
  // Three closed rows only; had the late open page been appended there would be 23.
  expect(rows()).toHaveLength(3);
  expect(screen.queryByText('o2-0', { exact: false })).toBeNull();
  // The abandoned request must not leave the button stuck in its loading state under the new
  // filter.
  expect(more()).not.toBeDisabled();
  fireEvent.press(more()!);
  await settle();
  // An exact match: answered requests have left the list by now, and the press asks for page 2 of
  // the closed filter, not of the open one.
  expect(calls.map((c) => c.path)).toEqual([`${CLOSED}&page=2`]);
});

test('a late further page is also dropped after a pull to refresh', async () => {
  await open();
  await answer(OPEN, page('o', 1, 20, 2));
  fireEvent.press(more()!);
  await settle();
  const refreshed = page('r', 1, 20, 2);
  // The pull gesture is replaced by calling the control's own handler, inside act so that the
  // state changes it causes are applied before the answers come.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await answer(OPEN, refreshed);
  // Page 2 was asked for before the refresh, so it continues a list that has since been replaced.
  // Joined to the refreshed rows it would make 40 instead of 20.
  await answer(`${OPEN}&page=2`, page('o', 2, 20, 2));
  expect(rows()).toHaveLength(20);
});

test('a failed further page keeps the rows, shows its message and can be tried again', async () => {
  await open();
  await answer(OPEN, page('o', 1, 20, 2));
  fireEvent.press(more()!);
  await settle();
  // With true as the last argument the error arrives as a failed request, and its own message is
  // what the screen shows.
  await answer(`${OPEN}&page=2`, new ApiError(0, 'NETWORK', 'Sin conexión.'), true);
  expect(rows()).toHaveLength(20);
  expect(screen.getByText('Sin conexión.')).toBeTruthy();
  fireEvent.press(more()!);
  await settle();
  // The old message goes as soon as the retry starts, before that retry has an answer.
  expect(screen.queryByText('Sin conexión.')).toBeNull();
  // An answer that arrives but cannot be read as a page counts as a failure too, with the general
  // text because there is no error message to show.
  await answer(`${OPEN}&page=2`, { items: 'x' });
  expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
});

test.each([
  ['Abiertos', OPEN, 'No tienes casos abiertos'],
  ['Cerrados', CLOSED, 'No hay casos'],
  ['Todos', ALL, 'No hay casos'],
])('an empty first page under %s (%s) reads "%s"', async (chip, path, title) => {
  await open();
  // The open filter is already selected on arrival; for the others, its first request simply stays
  // unanswered.
  if (chip !== 'Abiertos') {
    fireEvent.press(screen.getByRole('tab', { name: chip }));
    await settle();
  }
  await answer(path, { items: [], page: 1, totalPages: 1 });
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('Para denunciar algo, usa «Denunciar» en su página de la tienda.')).toBeTruthy();
});

test('a row: role caption, news dot and label, badges; a bad item is skipped; a press opens the case', async () => {
  await open();
  await answer(OPEN, {
    items: [
      caseSummary({ id: 'a', number: 'A-1', unread: true, infoRequested: true, appealStatus: 'IN_REVIEW' }),
      { id: 'broken' },
      caseSummary({ id: 'b', number: 'B-2', role: 'REPORTED', status: 'SOMETHING_NEW' }),
    ],
    page: 1,
    totalPages: 1,
  });
  // The list is matched whole, so it also proves that the broken item left no row. The first label
  // fixes the reading order: role, status, information request, appeal, opening date, news.
  expect(rows().map((r) => r.props.accessibilityLabel)).toEqual([
    expect.stringMatching(
      /^A-1 · Presentado por ti, .+, En revisión, Te piden información, Apelación en revisión, Abierto .+, con novedades$/,
    ),
    rowOf('B-2', 'Estado desconocido'),
  ]);
  // The dot only shows the news the label already says.
  expect(screen.getAllByTestId('case-news-dot', { includeHiddenElements: true })).toHaveLength(1);
  expect(screen.getByText('A-1 · Presentado por ti')).toBeTruthy();
  expect(screen.getByText('B-2 · Sobre tu contenido')).toBeTruthy();
  expect(screen.getByText('Te piden información')).toBeTruthy();
  expect(screen.getByText('Apelación en revisión')).toBeTruthy();
  // With the broken item gone, index 1 is B-2, so the press must lead to /reports/b.
  fireEvent.press(rows()[1]!);
  expect(router.push).toHaveBeenCalledWith('/reports/b');
});

describe('"Ver más casos" under a new filter', () => {
  test('before the new filter’s first page arrives, the old rows are gone and there is nothing to load more of', async () => {
    await open();
    await answer(OPEN, page('o', 1, 20, 2));
    fireEvent.press(screen.getByRole('tab', { name: 'Cerrados' }));
    await settle();
    // Open rows left under the closed tab would be read as closed cases, and a button left with
    // them would ask for a page after a list that is not there yet.
    expect(rows()).toHaveLength(0);
    expect(more()).toBeNull();
    await answer(CLOSED, page('c', 1, 3, 2));
    fireEvent.press(more()!);
    await settle();
    await answer(`${CLOSED}&page=2`, page('c', 2, 2, 2));
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(
      ['c1-0', 'c1-1', 'c1-2', 'c2-0', 'c2-1'].map((n) => rowOf(n, 'En revisión')),
    );
  });

  test('over the new filter’s cached first page, the button waits for that page’s fresh copy', async () => {
    // Seeded before the screen opens, so that choosing the closed filter finds a stored copy while
    // its request is still on the way.
    cache.__seed(CLOSED, page('k', 1, 3, 2), { isPrivate: true });
    await open();
    await answer(OPEN, page('o', 1, 20, 2));
    fireEvent.press(screen.getByRole('tab', { name: 'Cerrados' }));
    await settle();
    expect(rows()).toHaveLength(3);
    expect(more()).toBeDisabled();
    // Pressing the disabled button must send nothing. A page 2 fetched behind a stale page 1 could
    // repeat or miss rows if cases had moved between the pages.
    fireEvent.press(more()!);
    await settle();
    expect(pending(`${CLOSED}&page=2`)).toBe(false);
    await answer(CLOSED, page('c', 1, 3, 2));
    fireEvent.press(more()!);
    await settle();
    await answer(`${CLOSED}&page=2`, page('c', 2, 1, 2));
    // The stored k rows are replaced by the fresh c rows, not kept in front of them, and page 2
    // follows the fresh copy.
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(
      ['c1-0', 'c1-1', 'c1-2', 'c2-0'].map((n) => rowOf(n, 'En revisión')),
    );
  });
});
