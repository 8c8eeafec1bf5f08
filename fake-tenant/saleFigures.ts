/** The fake tenant's line figures, worked out as the sale forms work them out. */
import { calculateLineTotals } from '../src/sales/arithmetic';
import type { LineFigures } from '../src/sales/codes';
import { dec2 } from '../src/lib/numbers';

/** A line priced with IGV and taxed at 18 %, with its figures computed. */
export function taxedLine(quantity: number, unitPrice: number): LineFigures {
  const line: LineFigures = {
    quantity,
    unit_price: unitPrice,
    has_igv: true,
    affectation_igv_type_id: '10',
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
  };
  calculateLineTotals(line, 18);
  return line;
}

/** An amount as the server writes it: text with two decimals. */
export function moneyText(value: number): string {
  return dec2(value).toFixed(2);
}
