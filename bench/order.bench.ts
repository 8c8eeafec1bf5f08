/**
 * The order form's cart, totals and request body on a 200-line order, reactive but without a page: one
 * presentation switch on a line (its price, unit, factor and key changed and the line recomputed) and one
 * stepper tap, each followed by the totals read again and the body built, as a save would. Prints the median
 * time of each and its share of a 16.7 ms frame; the aim is under a quarter of a frame.
 */
import { effectScope } from 'vue';
import { buildCatalogLine, incrementCartItem, recompute } from '../src/pages/sales/saleCart';
import { createOrderState } from '../src/pages/commercial/orderState';
import { applyPresentationChoice, orderCartContext } from '../src/pages/commercial/orderCart';
import { buildOrderPayload, useOrderTotals } from '../src/pages/commercial/orderPayload';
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
    item_unit_types: [
      { description: 'Paquete x6', unit_type_id: 'PK', quantity_unit: 6, price1: price * 5.5, price2: 0, price3: 0, price_default: 1 },
      { description: 'Caja x12', unit_type_id: 'BX', quantity_unit: 12, price1: price * 10, price2: 0, price3: 0, price_default: 1 },
    ],
  };
}

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[values.length >> 1] ?? 0;
}

export default function run(): void {
  const scope = effectScope();
  const setup = scope.run(() => {
    const state = createOrderState();
    state._tables_exchange_rate = 3.75;
    state.exchange_rate_sale = 3.75;
    state.customer = { id: 1, name: 'Cliente', number: '1', identity_document_type_id: '1', telephone: '', email: '' };
    state.discount_type = 'percentage';
    state.discount_value = 5;
    return { state, totals: useOrderTotals(state) };
  });
  if (!setup) throw new Error('no order');
  const { state, totals } = setup;
  const ctx = orderCartContext(state);
  // The lines the catalogue's "add" builds, straight into the cart.
  for (let i = 0; i < LINES; i++) {
    const line = buildCatalogLine(ctx, product(i), String(i + 1));
    recompute(ctx, line);
    state.items.push(line);
  }

  let sink = 0;
  const read = () => {
    sink += totals.value.display.total + buildOrderPayload(state, totals.value).items.length;
  };
  const switchPresentation = (i: number) => {
    const line = state.items[(i * 37) % LINES];
    if (!line) return;
    applyPresentationChoice(ctx, line, (i % 3) - 1);
    read();
  };
  const tapStepper = (i: number) => {
    incrementCartItem(ctx, ((i * 53) % LINES) + 1);
    read();
  };

  const measure = (step: (i: number) => void): number[] => {
    for (let i = 0; i < 300; i++) step(i);
    const times: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const start = performance.now();
      step(i);
      times.push(performance.now() - start);
    }
    return times;
  };
  const presentation = median(measure(switchPresentation));
  const stepper = median(measure(tapStepper));
  scope.stop();
  if (!Number.isFinite(sink)) throw new Error('bad totals');

  const share = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(1)} % of a frame`;
  console.log(
    `order: ${LINES} lines; presentation switch (line, totals, body) ${presentation.toFixed(3)} ms = ${share(presentation)}; ` +
      `stepper tap (line, totals, body) ${stepper.toFixed(3)} ms = ${share(stepper)} (aim < 25 % each)`,
  );
}
