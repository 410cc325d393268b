/*
 * Pins which spellings of a time the wire schemas take, by parsing notifications and a case event
 * that carry them. An accepted time must come through unchanged and also be readable by `when`; a
 * refused one has a different effect depending on the field it sits in. The last test covers the
 * narrower form required of times the app writes itself.
 */
import * as v from 'valibot';

import { when } from '@/core/when';
import { NotificationsReply } from '../content';
import { CaseEvent } from '../cases';
import { utcMillisTime } from '../shapes';

/**
 * `over` is spread last, so a test replaces just the fields it names in an otherwise valid
 * notification.
 */
const note = (over: Record<string, unknown>) => ({ id: 'n1', title: 'Hola', body: '', createdAt: '2026-02-03T14:05:00.000Z', readAt: null, ...over });
const read = (items: unknown[]) => v.parse(NotificationsReply, { items, unread: 0 }).items;

describe('times from the server', () => {
  test.each([
    ['UTC to the millisecond', '2026-02-03T14:05:09.123Z'],
    ['without a fraction', '2026-02-03T14:05:09Z'],
    ['without seconds', '2026-02-03T14:05Z'],
    ['with a longer fraction', '2026-02-03T14:05:09.123456Z'],
    ['with a one-digit fraction', '2026-02-03T14:05:09.1Z'],
    ['with a positive offset', '2026-02-03T15:05:09+01:00'],
    ['with a negative offset and a fraction', '2026-02-03T08:05:09.5-06:00'],
    ['with a zero offset', '2026-02-03T14:05:09+00:00'],
  ])('%s: a read notification stays read and in the list', (_name, time) => {
    // The time goes into both fields because they fail differently: a refused `createdAt` would
    // empty the list, a refused `readAt` would turn to null.
    const [item] = read([note({ readAt: time, createdAt: time })]);
    expect(item).toMatchObject({ id: 'n1', readAt: time, createdAt: time });
    expect(when(time)).not.toBe('—');
    expect(v.is(CaseEvent, { id: 'e1', label: 'Abierto', createdAt: time })).toBe(true);
  });

  test.each([
    ['a date alone', '2026-02-03'],
    ['no zone', '2026-02-03T14:05:09'],
    ['a space for the T', '2026-02-03 14:05:09Z'],
    ['month 13', '2026-13-03T14:05:09Z'],
    ['hour 24', '2026-02-03T24:05:09Z'],
    ['an offset without minutes', '2026-02-03T14:05:09+01'],
    ['an empty fraction', '2026-02-03T14:05:09.Z'],
    ['trailing text', '2026-02-03T14:05:09Z junk'],
    ['plain text', 'ayer'],
  ])('%s is not a time: readAt reads as unread, a bad createdAt skips the item', (_name, time) => {
    expect(read([note({ readAt: time })])[0]).toMatchObject({ id: 'n1', readAt: null });
    // The valid "n2" shows that one bad item is skipped without costing the rest of the list.
    expect(read([note({ createdAt: time }), note({ id: 'n2' })]).map((n) => n.id)).toEqual(['n2']);
  });

  test("the app's own records keep the one form toISOString writes", () => {
    expect(v.is(utcMillisTime, new Date(0).toISOString())).toBe(true);
    // The first lacks milliseconds and the second has an offset instead of Z. Both are real times,
    // and the first is accepted from the server above.
    expect(['2026-02-03T14:05:09Z', '2026-02-03T15:05:09.000+01:00'].map((t) => v.is(utcMillisTime, t))).toEqual([false, false]);
  });
});
