/*
 * Pins the texts the home screen shows for amounts, dates and times, including what appears for
 * missing or unreadable input. The date tests repeat under several time zones by changing
 * `process.env.TZ`, which the whole process shares, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fmtCash, formatDate, formatK, formatTime, longSpanishDate } from './homeFormat';

const zones = ['America/Lima', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const originalZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe('formatK', () => {
  // The short form is chosen before rounding: 9999.99 keeps its decimals, while 99999 / 1000 =
  // 99.999 rounds to "100.0K". Negative amounts never reach the threshold, so -15000 is written in
  // full.
  it.each<[unknown, string]>([
    [10000, '10.0K'],
    [9999.99, '9999.99'],
    [12345, '12.3K'],
    [9999.5, '9999.50'],
    [10050, '10.1K'],
    [99999, '100.0K'],
    ['25480.75', '25.5K'],
    ['4292.10', '4292.10'],
    [0, '0.00'],
    [1.005, '1.00'],
    [12.345, '12.35'],
    [-15000, '-15000.00'],
    [-0.001, '0.00'],
    ['no es número', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [{}, '0.00'],
  ])('formatK(%j) is %j', (value, expected) => {
    expect(formatK(value)).toBe(expected);
  });
});

describe('fmtCash', () => {
  it.each<[unknown, string]>([
    [12345.678, '12345.68'],
    ['200', '200.00'],
    [2.675, '2.67'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('fmtCash(%j) is %j', (value, expected) => {
    expect(fmtCash(value)).toBe(expected);
  });
});

describe('formatDate and formatTime', () => {
  // '2025-02-30' has the right shape but is no real day, so it comes back unchanged, like 'ayer'.
  it.each<[unknown, string]>([
    ['2025-03-03', '03/03/2025'],
    ['2025-03-03 08:15:00', '03/03/2025'],
    ['2025-03-03T08:15:00', '03/03/2025'],
    ['2025-02-30', '2025-02-30'],
    ['ayer', 'ayer'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('formatDate(%j) is %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  it.each(zones)('shows 3 March 2025 as 03/03/2025 in %s', (zone) => {
    // The zone must be set before the call, so that any date work inside it runs under that zone.
    process.env.TZ = zone;
    expect(formatDate('2025-03-03')).toBe('03/03/2025');
    expect(formatDate('2025-12-31 23:59:59')).toBe('31/12/2025');
  });

  it.each<[unknown, string]>([
    ['08:15:32', '08:15'],
    ['08:15', '08:15'],
    ['8:15', '8:15'],
    ['mañana', 'mañana'],
    ['', '--:--'],
    [null, '--:--'],
  ])('formatTime(%j) is %j', (value, expected) => {
    expect(formatTime(value)).toBe(expected);
  });
});

describe('longSpanishDate', () => {
  it('writes the weekday, day, month name and year in Spanish', () => {
    expect(longSpanishDate(new Date(2025, 2, 3, 9, 0))).toBe('lunes, 3 de marzo de 2025');
  });

  it.each(zones)('late in the evening it is still the local day in %s', (zone) => {
    process.env.TZ = zone;
    // Month indexes start at 0, so 2 is March. The two instants lie two minutes apart across local
    // midnight, and the weekday and day must both change.
    expect(longSpanishDate(new Date(2025, 2, 3, 23, 59))).toBe('lunes, 3 de marzo de 2025');
    expect(longSpanishDate(new Date(2025, 2, 4, 0, 1))).toBe('martes, 4 de marzo de 2025');
  });
});
