/**
 * Recomputes a 200-line cart with line discounts and a global discount, as a sales form does on each
 * keystroke, and prints how many lines it handles per millisecond and how much the young heap grows per
 * recompute. The code builds no texts, lists or records beyond the two result records; what remains is
 * the engine's boxing of numbers passed to and returned from calls it does not inline.
 */
import { getHeapSpaceStatistics } from 'node:v8';
import {
  applyGlobalDiscount,
  calculateLineTotals,
  computeDiscountAmount,
  summarizeLineTotals,
} from '../src/sales/arithmetic';
import type { ItemDiscount, LineFigures } from '../src/sales/codes';

const LINES = 200;
const IGV = 18;
const CODES = ['10', '10', '10', '17', '20', '30', '40', '13'];

function discount(type: string, percentage: number): ItemDiscount {
  return { type, percentage, description: 'Descuento 1', discount_type_id: '00', factor: 0, amount: 0 };
}

function buildCart(): LineFigures[] {
  const cart: LineFigures[] = [];
  for (let i = 0; i < LINES; i++) {
    const discounts: ItemDiscount[] = [];
    if (i % 2 === 0) discounts.push(discount('02', 5 + (i % 15)));
    if (i % 3 === 0) discounts.push(discount('01', 1 + (i % 7) / 4));
    cart.push({
      affectation_igv_type_id: CODES[i % CODES.length] ?? '10',
      unit_price: i % 5 === 0 ? `${(3.5 + i * 1.37).toFixed(2)}` : 3.5 + ((i * 7.31) % 250),
      quantity: 1 + (i % 9) * 0.5,
      has_igv: i % 4 !== 1,
      discounts,
      unit_value: 0,
      total_value: 0,
      total_igv: 0,
      total: 0,
      total_discount: 0,
    });
  }
  return cart;
}

function recompute(cart: LineFigures[]): number {
  for (let i = 0; i < cart.length; i++) {
    const line = cart[i];
    if (line) calculateLineTotals(line, IGV);
  }
  const summary = summarizeLineTotals(cart);
  const amount = computeDiscountAmount('percentage', 7.5, summary.total);
  return applyGlobalDiscount(summary, amount).total;
}

/** Bytes in use in the young heap. */
function youngHeapUsed(): number {
  return getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')?.space_used_size ?? 0;
}

/** The median young-heap growth of one recompute, over recomputes that no collection interrupted. */
function heapGrowth(cart: LineFigures[]): number {
  const growths: number[] = [];
  for (let i = 0; i < 201; i++) {
    const before = youngHeapUsed();
    recompute(cart);
    const after = youngHeapUsed();
    if (after >= before) growths.push(after - before);
  }
  growths.sort((a, b) => a - b);
  return growths[growths.length >> 1] ?? 0;
}

export default function run(): void {
  const cart = buildCart();
  let sink = 0;
  for (let i = 0; i < 500; i++) sink += recompute(cart);

  const budgetMs = 1000;
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    for (let i = 0; i < 100; i++) sink += recompute(cart);
    rounds += 100;
    elapsed = performance.now() - start;
  }
  const growth = heapGrowth(cart);
  const linesPerMs = (rounds * LINES) / elapsed;
  const perCart = (elapsed * 1000) / rounds;
  console.log(
    `arithmetic: ${Math.round(linesPerMs)} lines/ms ` +
      `(${LINES}-line cart with line and global discounts, ${perCart.toFixed(1)} µs per recompute, ` +
      `${rounds} recomputes, ${(growth / 1024).toFixed(1)} KiB young heap per recompute; check ${sink.toFixed(2)})`,
  );
}
