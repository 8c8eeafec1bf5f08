/**
 * The purchase form's save on a 200-line purchase whose first line carries 5,000 serial numbers, reactive as on
 * the screen: the series and lot findings (duplicates by a set) and then the request body with its totals, as one
 * tap on the submit button runs them. Prints the median time and its share of a 16.7 ms frame; the aim is one frame.
 */
import { effectScope } from 'vue';
import { createPurchaseState } from '../src/pages/commercial/purchaseState';
import { lineFromProduct } from '../src/pages/commercial/purchaseLines';
import { validateItemsSeriesLots } from '../src/pages/commercial/purchaseValidation';
import { buildPurchasePayload, purchaseTotals } from '../src/pages/commercial/purchasePayload';
import type { CatalogProduct } from '../src/pages/catalog/catalogProduct';

const FRAME_MS = 16.7;
const LINES = 200;
const SERIALS = 5000;
const CODES = ['10', '10', '20', '30'];

function product(i: number): CatalogProduct {
  return {
    id: i + 1,
    name: `Producto ${i + 1}`,
    internal_id: `P${i + 1}`,
    unit_type_id: 'NIU',
    currency_type_id: 'PEN',
    purchase_unit_price: 1 + ((i * 7.31) % 250),
    sale_unit_price: 2 + ((i * 7.31) % 250),
    purchase_affectation_igv_type_id: CODES[i % CODES.length] ?? '10',
    series_enabled: i === 0,
    lots_enabled: i % 10 === 5,
  };
}

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[values.length >> 1] ?? 0;
}

export default function run(): void {
  const scope = effectScope();
  const state = scope.run(() => createPurchaseState());
  if (!state) throw new Error('no purchase');
  state.supplier = { id: 15, name: 'Proveedor', number: '20600011122', identity_document_type_id: '6', telephone: '', email: '' };
  state.series = 'F001';
  state.warehouse_id = 1;
  for (let i = 0; i < LINES; i++) {
    const line = lineFromProduct(product(i), 'PEN', 18);
    if (i === 0) {
      line.quantity = SERIALS;
      for (let n = 0; n < SERIALS; n++) line.lots.push({ series: ` SN-${String(n).padStart(6, '0')} `, date: n % 3 ? '2026-12-01' : '', state: n % 5 ? 'Activo' : '' });
    }
    if (i % 10 === 5) {
      line.lot_code = `L-${i}`;
      line.date_of_due = '2027-06-30';
    }
    state.items.push(line);
  }

  let sink = 0;
  const save = () => {
    const findings = validateItemsSeriesLots(state.items);
    const body = buildPurchasePayload(state, purchaseTotals(state.items), '2026-12-30');
    sink += findings.length + body.total + (body.items[0]?.lots.length ?? 0);
  };
  for (let i = 0; i < 30; i++) save();
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    save();
    times.push(performance.now() - start);
  }
  scope.stop();
  if (!Number.isFinite(sink)) throw new Error('bad body');

  const m = median(times);
  console.log(
    `purchase: ${LINES} lines, one of ${SERIALS} serial numbers; findings and body ${m.toFixed(3)} ms = ` +
      `${((m / FRAME_MS) * 100).toFixed(1)} % of a frame (aim ≤ 100 %)`,
  );
}
