import { describe, expect, it } from 'vitest';
import { formatDateDMY, parseDMYtoYMD } from './dates';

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
