/*
 * Checks how server replies are read when parts of them are damaged. A bad list item is dropped
 * and reported, a wrong field takes an empty value, and a reply whose basic shape is wrong becomes
 * null. Reports are collected through a replaced error reporter, so each test can check both what
 * was kept and what was said about the rest.
 */
import { setErrorReporter, type ErrorReporter } from '@/core/errorReport';
import { Notification } from '@/core/wire/content';
import { parseItems, parseReply, SkippedItems } from '@/core/parseReply';

const card = (id: string) => ({ id, title: `Tarjeta ${id}`, imageUrl: '/media/p/a.svg', link: '/explore' });
const notification = (id: string) => ({ id, title: 'Hola', body: 'Texto', readAt: null, createdAt: '2026-12-01T10:00:00.000Z' });

let reports: { error: unknown; where: string }[];
let previous: ErrorReporter;

beforeEach(() => {
  reports = [];
  // The reporter is shared by the whole module, so the former one is kept here and put back after
  // each test.
  previous = setErrorReporter((error, context) => reports.push({ error, where: context.where }));
});
afterEach(() => {
  setErrorReporter(previous);
});

describe('lists', () => {
  // Four entries fail in two levels of lists: two carousel items, the null section and the section
  // without an id. They still make a single report with a count of 4.
  test('bad items are left out, the rest is kept in order, and one report names the count and the first fault', () => {
    const reply = parseReply('home', {
      sections: [
        { id: 's1', type: 'carousel', items: [card('a'), { id: 'b' }, card('c'), 42] },
        null,
        { type: 'hero' },
        { id: 's2', type: 'list', items: [card('d')] },
      ],
    });
    expect(reply?.sections.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(reply?.sections[0]?.items?.map((i) => ('id' in i ? i.id : null))).toEqual(['a', 'c']);
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report?.where).toBe('wire');
    expect(report?.error).toBeInstanceOf(SkippedItems);
    expect(report?.error).toMatchObject({ subject: 'home', count: 4 });
    // Index 1 is the first bad place in the carousel's items and also in the sections list.
    expect((report?.error as SkippedItems).first).toMatch(/^\[1\]/);
  });

  // The bad value is an e-mail address in a date field. The report may carry the path and the
  // expected pattern, but personal data from a reply must not reach it.
  test('the report names where an item broke, never the value it held', () => {
    parseReply('notifications', { items: [{ ...notification('n1'), createdAt: 'ana.garcia@correo.es' }], unread: 0 });
    const error = reports[0]?.error as SkippedItems;
    expect(error.first).toMatch(/^\[0\]\.createdAt: regex expected /);
    expect(error.message).not.toContain('ana.garcia');
  });

  test('a reply whose items are all good reports nothing', () => {
    expect(parseReply('notifications', { items: [notification('n1')], unread: 1 })?.items).toHaveLength(1);
    expect(reports).toEqual([]);
  });

  // A list that is too long is cut, not refused: of 5000 good orders the first 30 stay, so the
  // last one is o29.
  test('a list capped by the contract is read no further than the cap', () => {
    const order = (i: number) => ({
      id: `o${i}`,
      number: `#${i}`,
      status: 'RECEIVED',
      product: { name: 'Logo' },
      provider: null,
      hasDelivery: false,
      amounts: { isFree: false, saleAmountMinor: 100, currency: 'EUR' },
    });
    const reply = parseReply('workOrders', { items: Array.from({ length: 5000 }, (_, i) => order(i)) });
    expect(reply?.items).toHaveLength(30);
    expect(reply?.items[29]?.id).toBe('o29');
  });

  // The report count is checked before the second call, so it covers only the item without its
  // fields. A value that is not a list gives an empty list, not null.
  test('parseItems reads a loose list the same way and gives an empty list for anything else', () => {
    expect(parseItems('inbox', Notification, [notification('n1'), { id: 'n2' }]).map((n) => n.id)).toEqual(['n1']);
    expect(reports).toHaveLength(1);
    expect(parseItems('inbox', Notification, { items: [] })).toEqual([]);
  });
});

describe('replies', () => {
  // These faults leave nothing to show, so the caller gets null and has to handle it. An account
  // with an empty id counts among them, although its other fields could have been given defaults.
  test.each([
    ['not an object', 'bootstrap', 'texto'],
    ['a list for a record', 'me', []],
    ['no usable account id', 'me', { account: { id: '' }, unreadNotifications: 2 }],
    ['a record for a list', 'feed', { items: [] }],
    ['its list of the wrong kind', 'notifications', { items: 'x', unread: 0 }],
  ] as const)('%s is unusable whole', (_, name, value) => {
    expect(parseReply(name, value)).toBeNull();
  });

  // Only the kind of value decides: "yes" is not true and reads as false, -4 is no valid count and
  // reads as 0, and the unknown key is dropped. A numeric id is accepted and stays a number.
  test('fields of the wrong kind read as their empty values', () => {
    expect(
      parseReply('me', {
        account: { id: 7, displayName: null, username: 3, email: 'a@b.es', avatarUrl: 5, discord: 'x', twoFactorEnabled: 'yes', extra: 1 },
        unreadNotifications: -4,
      }),
    ).toEqual({
      account: { id: 7, displayName: '', username: '', email: 'a@b.es', avatarUrl: null, discord: null, twoFactorEnabled: false },
      unreadNotifications: 0,
    });
  });

  // Falling back to an empty price would offer the product for nothing, so here the whole item
  // goes. The unreadable match count is less serious: it becomes null and the reply stays usable.
  test('a damaged price leaves its product out instead of showing it as free', () => {
    const product = (id: string, fromPrice: unknown) => ({
      id,
      slug: id,
      name: 'Logo',
      fromPrice,
      isFree: false,
      owner: null,
      category: null,
      discountPercent: 0,
    });
    const reply = parseReply('products', {
      items: [product('p1', { amountMinor: 1200, currency: 'EUR', billingType: 'ONE_OFF', durationUnit: null }), product('p2', { amountMinor: 'x' })],
      matches: 'many',
    });
    expect(reply?.items.map((p) => p.id)).toEqual(['p1']);
    expect(reply?.matches).toBeNull();
  });
});
