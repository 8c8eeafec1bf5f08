/** The series and lot findings of the purchase lines, all at once, for the "Datos incompletos" sheet. */
import { toNumber } from '@/lib/numbers';
import type { PurchaseLine, ValidationIssue } from './purchaseTypes';

/** The findings of one line, in order: series missing, too few, duplicated; lot code, lot due date. */
export function lineFindings(line: PurchaseLine): string[] {
  const out: string[] = [];
  if (line.item?.series_enabled === true) {
    const seen = new Set<string>();
    const repeated = new Set<string>();
    let filled = 0;
    const rows = Array.isArray(line.lots) ? line.lots : [];
    for (const row of rows) {
      const series = String(row?.series ?? '').trim();
      if (series === '') continue;
      filled += 1;
      const key = series.toUpperCase();
      if (seen.has(key)) repeated.add(key);
      else seen.add(key);
    }
    const q = Math.floor(toNumber(line.quantity));
    if (filled === 0) out.push('Falta ingresar series');
    else if (filled < q) out.push(`Faltan ${q - filled} series (tiene ${filled} de ${q})`);
    if (repeated.size > 0) out.push(`Series duplicadas: ${[...repeated].join(', ')}`);
  }
  if (line.item?.lots_enabled === true) {
    if (!line.lot_code || String(line.lot_code).trim() === '') out.push('Falta código de lote');
    if (!line.date_of_due) out.push('Falta fecha de vencimiento del lote');
  }
  return out;
}

export function validateItemsSeriesLots(items: readonly PurchaseLine[]): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  for (const line of items) for (const msg of lineFindings(line)) issues.push({ name: line.name, msg });
  return issues;
}
