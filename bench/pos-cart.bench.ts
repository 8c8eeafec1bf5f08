/**
 * The point of sale's cart and totals, reactive but without a page: a quantity change (one line recomputed,
 * the totals read again, as the screen renders them) and a currency switch (every line re-priced) on carts of
 * 100 and 300 lines. Prints the median time of each, the line computations per quantity change and the
 * 300-line figure against the 100-line one.
 */
import { effectScope } from 'vue';
import { calculateLineTotals } from '../src/sales/arithmetic';
import type { LineFigures } from '../src/sales/codes';
import { usePosCart } from '../src/pages/pos/posCart';
import { usePosTotals } from '../src/pages/pos/posTotals';
import type { PosProduct } from '../src/pages/sales/posTypes';

/**
 * Taken in turn by index, so four products in every six carry '10'; at i = 4 the code is '30'.
 */
const CODES = ['10', '10', '10', '20', '30', '10'];

function product(i: number): PosProduct {
  // Prices run from 1 to just under 251 and are the same on each run: i = 35 gives 255.85 mod 250,
  // plus 1, which is 6.85.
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

interface Figures {
  quantityMs: number;
  currencyMs: number;
  callsPerChange: number;
}

function median(values: number[]): number {
  // Sorts the caller's array in place, with a comparator because the default sort compares numbers
  // as text. An even count yields the upper middle (index 1000 of 2000) and an empty list yields
  // 0.
  values.sort((a, b) => a - b);
  return values[values.length >> 1] ?? 0;
}

function measure(lines: number): Figures {
  let calls = 0;
  const scope = effectScope();
  const result = scope.run(() => {
    // Created inside the scope so that scope.stop() ends the reactive effects of this cart before
    // the next size is measured.
    const cart = usePosCart({
      igvPercentage: 18,
      dayRate: () => 3.75,
      lineTotals: (line: LineFigures, igv: number) => {
        calls += 1;
        calculateLineTotals(line, igv);
      },
    });
    const totals = usePosTotals(cart, { restrictSellerDiscount: false, sellersDiscountLimit: 0, isAdmin: true });
    return { cart, totals };
  });
  if (!result) throw new Error('no cart');
  const { cart, totals } = result;
  for (let i = 0; i < lines; i++) cart.addToCart(product(i));
  let sink = totals.total.value;

  // Warm-up, then timed rounds.
  for (let i = 0; i < 300; i++) {
    cart.incrementQty(i % lines);
    sink += totals.total.value;
  }
  const quantity: number[] = [];
  // Discards the computations counted while the cart was filled and warmed up, so the average
  // covers the timed rounds alone.
  calls = 0;
  const rounds = 2000;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    // 37 shares no factor with 100 or 300, so the steps reach every line before one repeats: 0,
    // 37, 74, 11 at 100 lines.
    cart.incrementQty((i * 37) % lines);
    // The total is read before the clock stops, so work that Vue puts off until a read is part of
    // the sample.
    sink += totals.total.value;
    quantity.push(performance.now() - start);
  }
  // Must be taken before the currency switches, whose computations would go to the same counter.
  const callsPerChange = calls / rounds;

  for (let i = 0; i < 20; i++) {
    cart.toggleCurrency();
    sink += totals.total.value;
  }
  const currency: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    cart.toggleCurrency();
    sink += totals.total.value;
    currency.push(performance.now() - start);
  }
  scope.stop();
  // A NaN or infinite total stays non-finite through later additions, so one check covers each
  // read.
  if (!Number.isFinite(sink)) throw new Error('bad totals');
  return { quantityMs: median(quantity), currencyMs: median(currency), callsPerChange };
}

export default function run(): void {
  const small = measure(100);
  const large = measure(300);
  const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `pos-cart: quantity change ${fmt(small.quantityMs)} at 100 lines, ${fmt(large.quantityMs)} at 300 lines ` +
      `(${large.callsPerChange} line computation per change, 300/100 ${(large.quantityMs / small.quantityMs).toFixed(2)}×); ` +
      `currency switch ${fmt(small.currencyMs)} at 100 lines, ${fmt(large.currencyMs)} at 300 lines ` +
      `(300/100 ${(large.currencyMs / small.currencyMs).toFixed(2)}×)`,
  );
}
