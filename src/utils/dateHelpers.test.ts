/*
 * Pins the date, clock and relative-time texts to exact strings, building dates from local fields
 * so results do not depend on the machine's time zone.
 */
import { DateHelpers } from './dateHelpers';

describe('DateHelpers', () => {
  test.each([
    [new Date(2025, 0, 5), '5/1/2025'],
    [new Date(2024, 11, 25), '25/12/2024'],
    [new Date(2025, 2, 1, 23, 59), '1/3/2025'],
  ])('formatDate(%p) is %s', (date, text) => {
    expect(DateHelpers.formatDate(date)).toBe(text);
  });

  test.each([
    [new Date(2025, 0, 5, 9, 5), '09:05'],
    [new Date(2025, 0, 5, 23, 30), '23:30'],
    [new Date(2025, 0, 5, 0, 0), '00:00'],
  ])('formatTime(%p) is %s', (date, text) => {
    expect(DateHelpers.formatTime(date)).toBe(text);
  });

  const now = new Date(2025, 5, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  // The cases sit at the unit edges: 119 minutes truncates to 1h, and 7 days 23 hours is still 7d,
  // because the date appears only once the whole days exceed 7.
  test.each([
    [59_000, 'Just now'],
    [60_000, '1m ago'],
    [59 * MIN, '59m ago'],
    [119 * MIN, '1h ago'],
    [24 * 60 * MIN, '1d ago'],
    [(7 * 24 + 23) * 60 * MIN, '7d ago'],
    [8 * 24 * 60 * MIN, '12/6/2025'],
    [-5 * MIN, 'Just now'],
  ])('getRelativeTime of %p ms ago is %s', (ms, text) => {
    expect(DateHelpers.getRelativeTime(ago(ms), now)).toBe(text);
  });
});
