/**
 * Number, date and time texts of the home screen.
 */
import { roundTo, toNumber } from '@/lib/numbers';
import { parseLocalDate, toDisplayDate } from '@/lib/dates';

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** An amount in short form: 10000 or more as thousands with one decimal and "K", anything less with two decimals. */
export function formatK(value: unknown): string {
  const v = toNumber(value);
  if (v >= 10000) return `${roundTo(v / 1000, 1).toFixed(1)}K`;
  return roundTo(v, 2).toFixed(2);
}

/** An amount with two decimals; a missing value counts as 0. */
export function fmtCash(value: unknown): string {
  return roundTo(toNumber(value), 2).toFixed(2);
}

/**
 * A "yyyy-mm-dd" text, or the date part of a date-time text, as "dd/mm/yyyy", read as a calendar day with no
 * time zone involved; "--" when missing; any other text unchanged.
 */
export function formatDate(value: unknown): string {
  if (isMissing(value)) return '--';
  const text = String(value);
  const day = /^(\d{4}-\d{2}-\d{2})(?:$|[ T])/.exec(text)?.[1];
  return day && parseLocalDate(day) ? toDisplayDate(day) : text;
}

/** A time text cut to "hh:mm" when it starts that way; "--:--" when missing; any other text unchanged. */
export function formatTime(value: unknown): string {
  if (isMissing(value)) return '--:--';
  const text = String(value);
  return /^\d{2}:\d{2}/.test(text) ? text.slice(0, 5) : text;
}

/** Today's local date in the Spanish long form with the weekday, as the platform writes it. */
export function longSpanishDate(now: Date = new Date()): string {
  return now.toLocaleDateString('es-ES', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}
