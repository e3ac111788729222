/*
 * Checks formatDate against fixed local times, covering zero padding, milliseconds, and letter
 * case in patterns.
 */
import { formatDate } from '@/common/constant/date_format';

describe('formatDate', () => {
  // Date months count from 0, so month 2 is March and must print as 03.
  test.each([
    [new Date(2025, 2, 7, 14, 5, 9, 123), 'MM/dd/yyyy', '03/07/2025'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), 'MM/dd/yyyy', '12/31/2026'],
    [new Date(2025, 2, 7, 14, 5, 9, 123), 'yyyy-MM-dd HH:mm:ss.SSS', '2025-03-07 14:05:09.123'],
    [new Date(2024, 0, 1, 0, 0, 0, 7), 'yyyy-MM-dd HH:mm:ss.SSS', '2024-01-01 00:00:00.007'],
    // Hours run 00 to 23; minutes are not months.
    [new Date(2025, 10, 2, 21, 11, 3, 40), 'HH mm MM', '21 11 11'],
    [new Date(999, 5, 15, 8, 30, 0, 0), 'yyyy-MM-dd', '0999-06-15'],
  ])('%s as "%s" is "%s"', (at, pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text);
  });
});
