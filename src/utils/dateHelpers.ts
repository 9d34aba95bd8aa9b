const pad2 = (value: number) => String(value).padStart(2, '0');

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Dates and times written one way on every screen. */
export const DateHelpers = {
  /** Day first, no leading zeros, from the value's own calendar fields: 5/1/2025. */
  formatDate(date: Date): string {
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  },

  /** 24-hour hours and minutes: 09:05, 23:30. */
  formatTime(date: Date): string {
    return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },

  /** 5m ago, 3h ago, up to 7d ago, then the date; units truncated, the future is "Just now". */
  getRelativeTime(date: Date, now: Date = new Date()): string {
    const elapsed = now.getTime() - date.getTime();
    const days = Math.trunc(elapsed / DAY_MS);
    if (days > 7) return DateHelpers.formatDate(date);
    if (days > 0) return `${days}d ago`;
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours > 0) return `${hours}h ago`;
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes < 1) return 'Just now';
    return `${minutes}m ago`;
  },
};
