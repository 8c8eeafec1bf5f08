/** The serial numbers of a new product's initial stock: the rows of the dialog, its limit and its check. */
import { todayLocal } from '@/lib/dates';
import type { IncomingSeriesRow } from './productRecord';
import { stockCount } from './productForm';

export const maxSeriesRows = 500;

export function blankSeriesRow(): IncomingSeriesRow {
  return { series: '', state: 'Activo', date: todayLocal() };
}

/** The rows the dialog opens with: the stored ones, blanks up to the stock (at most 500), at least one. */
export function openingSeriesRows(lots: readonly IncomingSeriesRow[], stock: unknown): IncomingSeriesRow[] {
  const rows = lots.map((row) => ({ ...row }));
  const wanted = Math.min(stockCount(stock), maxSeriesRows);
  while (rows.length < wanted) rows.push(blankSeriesRow());
  if (rows.length === 0) rows.push(blankSeriesRow());
  return rows;
}

/** The refusal of one more row, or null when it may be added. */
export function addSeriesError(rowCount: number, stock: unknown): string | null {
  const limit = stockCount(stock);
  if (limit > 0 && rowCount >= limit) return `No puede agregar mas de ${limit} series (stock inicial)`;
  return null;
}

export type SeriesSaveOutcome = { ok: true; lots: IncomingSeriesRow[] } | { ok: false; message: string };

/** Blank rows dropped; the first repeat (trimmed, in upper case) refuses the save. */
export function saveSeriesRows(rows: readonly IncomingSeriesRow[]): SeriesSaveOutcome {
  const filled = rows.filter((row) => String(row.series ?? '').trim() !== '');
  const seen = new Set<string>();
  for (const row of filled) {
    const key = String(row.series).trim().toUpperCase();
    if (seen.has(key)) return { ok: false, message: `Serie duplicada: ${String(row.series).trim()}` };
    seen.add(key);
  }
  return { ok: true, lots: filled.map((row) => ({ ...row })) };
}
