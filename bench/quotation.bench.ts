/**
 * The quotation form's cart, totals and request body on a 200-line quotation, reactive but without a page:
 * one quantity change (the line recomputed, the totals read again and the body built, as a save would) and a
 * currency switch (every line re-priced from its base, then totals and body). Prints the median time of each
 * and its share of a 16.7 ms frame; the aim is a change under a quarter of a frame and the switch within one.
 */
import { effectScope } from 'vue';
import { calculateLineTotals } from '../src/sales/arithmetic';
import { createQuotationState } from '../src/pages/commercial/quotationState';
import { createQuotationCart, plainLine } from '../src/pages/commercial/quotationCart';
import { buildQuotationPayload, useQuotationTotals } from '../src/pages/commercial/quotationPayload';
import type { CatalogProduct } from '../src/pages/catalog/catalogProduct';

const FRAME_MS = 16.7;
const LINES = 200;
const CODES = ['10', '10', '10', '20', '30', '10'];

function product(i: number): CatalogProduct {
  const price = 1 + ((i * 7.31) % 250);
  return {
    id: i + 1,
    name: `Producto ${i + 1}`,
    internal_id: `P${i + 1}`,
    unit_type_id: 'NIU',
    currency_type_id: i % 7 === 0 ? 'USD' : 'PEN',
    sale_unit_price: price,
    _base_price: price,
    has_igv: i % 4 !== 1,
    sale_affectation_igv_type_id: CODES[i % CODES.length] ?? '10',
  };
}

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[values.length >> 1] ?? 0;
}

export default function run(): void {
  const scope = effectScope();
  const setup = scope.run(() => {
    const state = createQuotationState();
    state._tables_exchange_rate = 3.75;
    state.exchange_rate_sale = 3.75;
    state.customer = { id: 1, name: 'Cliente', number: '1', identity_document_type_id: '1', identity_document_type_description: 'DNI', telephone: '', email: '' };
    state.discount_type = 'percentage';
    state.discount_value = 5;
    const cart = createQuotationCart({ state, catalog: () => null, itemsList: () => null, openSeriesSelection: () => undefined, openLotsSelection: () => undefined });
    const { totals } = useQuotationTotals(state);
    return { state, cart, totals };
  });
  if (!setup) throw new Error('no quotation');
  const { state, cart, totals } = setup;
  // The lines the catalogue's "add" builds, straight into the cart.
  for (let i = 0; i < LINES; i++) state.items.push(plainLine(state, product(i)));

  let sink = 0;
  const change = (i: number) => {
    const line = state.items[(i * 37) % LINES];
    if (!line) return;
    line.quantity = Number(line.quantity) + 1;
    calculateLineTotals(line, state.igv_percentage);
    sink += totals.value.display.total + buildQuotationPayload(state, totals.value).total;
  };
  for (let i = 0; i < 300; i++) change(i);
  const quantity: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const start = performance.now();
    change(i);
    quantity.push(performance.now() - start);
  }

  const toggle = () => {
    cart.toggleCurrency();
    sink += totals.value.display.total + buildQuotationPayload(state, totals.value).total;
  };
  for (let i = 0; i < 20; i++) toggle();
  const currency: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    toggle();
    currency.push(performance.now() - start);
  }
  scope.stop();
  if (!Number.isFinite(sink)) throw new Error('bad totals');

  const q = median(quantity);
  const c = median(currency);
  const share = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(1)} % of a frame`;
  console.log(
    `quotation: ${LINES} lines; quantity change (line, totals, body) ${q.toFixed(3)} ms = ${share(q)} (aim < 25 %); ` +
      `currency switch (every line, totals, body) ${c.toFixed(3)} ms = ${share(c)} (aim ≤ 100 %)`,
  );
}

