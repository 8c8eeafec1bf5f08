/*
 * Checks the "dd/mm/yyyy" screen helpers from text to text, from Date to text and from text to
 * Date. Dates are built from local parts and compared through local getters, so the expected
 * values hold in whatever time zone the tests run. Text that is not a real day falls back to a
 * fixed `now`, so no row depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { displayToDate, formatDateDMY, parseDMYtoYMD, todayDisplay } from './dates';

describe('"dd/mm/yyyy" conversions', () => {
  it.each([
    ['', ''],
    ['05/01/2027', '2027-01-05'],
    ['31/12/2026', '2026-12-31'],
    // Not three slash-separated parts: returned as it is.
    ['2026-12-31', '2026-12-31'],
    ['05/01', '05/01'],
    ['1/2/3/4', '1/2/3/4'],
    // Three parts travel reversed as they are written.
    ['5/1/2027', '2027-1-5'],
  ])('parseDMYtoYMD(%j) is %j', (text, expected) => {
    expect(parseDMYtoYMD(text)).toBe(expected);
  });

  it('formatDateDMY writes the local day with two-digit day and month', () => {
    expect(formatDateDMY(new Date(2027, 0, 5, 23, 59))).toBe('05/01/2027');
    expect(formatDateDMY(new Date(2026, 11, 31, 0, 1))).toBe('31/12/2026');
  });
});

describe('screen days as dates', () => {
  // Month 6 is July, as Date counts months from 0. The time 08:30 differs from 12:00, so a
  // fallback that returned `now` itself would fail.
  const now = new Date(2026, 6, 20, 8, 30);

  it.each([
    ['05/01/2027', [2027, 0, 5]],
    ['5/1/2027', [2027, 0, 5]],
    ['29/02/2028', [2028, 1, 29]],
    // Not a real day, or not a day at all: today.
    ['29/02/2027', [2026, 6, 20]],
    ['2027-01-05', [2026, 6, 20]],
    ['', [2026, 6, 20]],
  ])('displayToDate(%j) is that local day at 12:00', (text, [y, m, d]) => {
    const date = displayToDate(text, now);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([y, m, d, 12, 0]);
  });

  it('todayDisplay writes the local day of now', () => {
    expect(todayDisplay(now)).toBe('20/07/2026');
    expect(todayDisplay(new Date(2027, 0, 5, 23, 59))).toBe('05/01/2027');
  });
});
