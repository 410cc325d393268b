import { when } from '@/core/when';

describe('when', () => {
  test('day, short month and two-digit time in Spanish, no year', () => {
    const iso = '2026-03-04T09:05:00Z';
    const local = new Date(iso);
    const text = when(iso);
    expect(text).toContain(String(local.getDate()));
    expect(text).toContain(`${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`);
    expect(text).toMatch(/mar/);
    expect(text).not.toContain('2026');
  });

  test('an unreadable timestamp gives a dash', () => {
    expect(when('ayer')).toBe('—');
  });
});
