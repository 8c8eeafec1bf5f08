/*
 * Checks the cart's rules without a page: products are plain objects, and the cart and the prices
 * sheet logic are called directly. The setup function joins both on one cart and one day rate, and
 * counts the line computations while the real arithmetic does them. The cases follow a line
 * through adding, repricing, changing presentation and switching currency, and look at its key,
 * its quantity and the soles base that makes a switch reversible.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { calculateLineTotals } from '@/sales/arithmetic';
import type { LineFigures } from '@/sales/codes';
import { catalogRate } from '@/pages/sales/posCurrency';
import { usePosCart } from './posCart';
import { usePosPrices } from './posPrices';
import type { PosProduct } from '@/pages/sales/posTypes';

/**
 * The base price equals the sale price unless extra says otherwise; extra comes last and so can
 * replace any default.
 */
function product(id: number, price: number, extra: Partial<PosProduct> = {}): PosProduct {
  return { id, name: `Producto ${id}`, internal_id: `P${id}`, unit_type_id: 'NIU', currency_type_id: 'PEN', sale_unit_price: price, _base_price: price, has_igv: true, ...extra };
}

/**
 * A fresh object per call, since some cases let the code write on the product. The box gives its
 * factor as the text "12", and a line changed to it must still carry the number 12.
 */
const soda = () =>
  product(1, 3, {
    item_unit_types: [
      { id: 11, description: 'Paquete x6', unit_type_id: 'PK', quantity_unit: 6, price1: 16.5, price2: 0, price3: 0, price_default: 1 },
      { id: 12, description: 'Caja x12', unit_type_id: 'BX', quantity_unit: '12', price1: 0, price2: 30, price3: 0, price_default: 2 },
    ],
  });

/** A cart at a day's rate, counting the line computations. */
function setup(dayRate = 3.75) {
  let calls = 0;
  // Kept in an object and read through functions, so the cart and the prices see the value current
  // at the time of a call.
  const rate = { value: dayRate };
  // The cart is created outside a component, so an effect scope takes the place of one as owner of
  // its reactive effects. Running it may return undefined by type, hence the check below.
  const scope = effectScope();
  const cart = scope.run(() =>
    usePosCart({
      igvPercentage: 18,
      dayRate: () => rate.value,
      // Counts a computation and hands the line on to the real function, so totals in these cases
      // are genuine figures.
      lineTotals: (line: LineFigures, igv: number) => {
        calls += 1;
        calculateLineTotals(line, igv);
      },
    }),
  );
  if (!cart) throw new Error('no cart');
  const prices = usePosPrices(cart, () => rate.value);
  return { cart, prices, rate, calls: () => calls, reset: () => (calls = 0) };
}

describe('cart key and presentation factor', () => {
  // The key is the product id alone, or the id and the presentation name joined by an underscore.
  // A missing factor counts as 1, and a line at the principal price has no unit of its own.
  it.each([
    ['a principal-price line', {}, '5', 'Producto 5', 1, null],
    ['a presentation line', { _applied_presentation: 'Caja x12', _applied_unit_type_id: 'BX', _applied_quantity_unit: 12 }, '5_Caja x12', 'Producto 5 - Caja x12', 12, 'BX'],
    ['a presentation without a factor', { _applied_presentation: 'Granel', _applied_unit_type_id: 'KGM' }, '5_Granel', 'Producto 5 - Granel', 1, 'KGM'],
  ])('%s', (_label, applied, key, name, factor, unit) => {
    const { cart } = setup();
    expect(cart.addToCart(product(5, 10, applied))).toEqual({ kind: 'added' });
    expect(cart.items.value[0]).toMatchObject({ _cart_key: key, name, quantity_factor: factor, unit_type_id: unit, quantity: 1, _base_name: 'Producto 5' });
  });

  it('the same product twice is one line of 2; in a presentation it is a second line with its own key', () => {
    const { cart } = setup();
    const p = soda();
    cart.addToCart(p);
    expect(cart.addToCart(p)).toEqual({ kind: 'incremented' });
    cart.addToCart({ ...p, _applied_presentation: 'Paquete x6', _applied_quantity_unit: 6, sale_unit_price: 16.5, _base_price: 16.5 });
    expect(cart.items.value.map((l) => [l._cart_key, l.quantity, l.total])).toEqual([
      ['1', 2, 6],
      ['1_Paquete x6', 1, 16.5],
    ]);
  });

  it('the catalogue minus removes a line at 1, the cart minus does not; the catalogue plus acts on the line added first', () => {
    const { cart } = setup();
    const p = soda();
    cart.addToCart({ ...p, _applied_presentation: 'Paquete x6', sale_unit_price: 16.5 });
    cart.addToCart(p);
    // The argument here is a product id, and the first line added with it takes the step;
    // decrementQty below takes a position in the cart. The pack line goes from 2 to 1 and is then
    // removed, leaving the principal line.
    cart.incrementCartItem(1);
    expect(cart.items.value.map((l) => l.quantity)).toEqual([2, 1]);
    cart.decrementQty(1);
    expect(cart.items.value[1]?.quantity).toBe(1);
    cart.decrementCartItem(1);
    cart.decrementCartItem(1);
    expect(cart.items.value.map((l) => l._cart_key)).toEqual(['1']);
  });

  it('changing a line to a presentation changes its key, price and factor and keeps its quantity; it is never merged', () => {
    const { cart } = setup();
    const p = soda();
    cart.addToCart(p);
    cart.addToCart({ ...p, _applied_presentation: 'Caja x12', sale_unit_price: 30 });
    cart.incrementQty(0);
    // The first choice is the principal price, so after dropping it the second entry is the box.
    // Two lines with the same key then stand side by side, because a change of presentation does
    // not merge them.
    const [, box] = cart.presentationChoices(cart.items.value[0]!).slice(1);
    expect(cart.changeLinePresentation(0, box!)).toBe(true);
    expect(cart.items.value[0]).toMatchObject({ _cart_key: '1_Caja x12', name: 'Producto 1 - Caja x12', quantity: 2, quantity_factor: 12, unit_price: 30, total: 60 });
    expect(cart.items.value).toHaveLength(2);
    expect(cart.changeLinePresentation(0, cart.presentationChoices(cart.items.value[0]!)[0]!)).toBe(true);
    expect(cart.items.value[0]).toMatchObject({ _cart_key: '1', name: 'Producto 1', quantity_factor: 1, unit_price: 3, unit_type_id: 'NIU', presentation: null });
  });
});

describe('one line computed per change', () => {
  it('a quantity change, a price edit and a presentation change each compute only their line', () => {
    const { cart, calls, reset } = setup();
    for (let i = 1; i <= 30; i++) cart.addToCart(product(i, i));
    reset();
    cart.incrementQty(7);
    expect(calls()).toBe(1);
    cart.setCartItemQuantity(3, 5);
    expect(calls()).toBe(2);
    cart.confirmCartPrice(4, '9.5');
    expect(calls()).toBe(3);
    cart.toggleCurrency();
    // The three single changes cost one computation each; the currency reprices the 30 lines, so
    // the count reaches 33.
    expect(calls()).toBe(33);
  });
});

describe('lines sold by amount', () => {
  const rice = () => product(6, 3, { calculate_quantity: true, unit_type_id: 'KGM' });

  it('asks the amount of a new line and cancelling removes it', () => {
    const { cart } = setup();
    const outcome = cart.addToCart(rice());
    expect(outcome).toEqual({ kind: 'amount', key: '6' });
    expect(cart.items.value[0]).toMatchObject({ quantity: 0, _calc_total: 0 });
    // The last argument tells whether the line already had an amount. Cancelling a new line
    // removes it, since it was added with quantity 0 just to ask.
    cart.applyCalcTotal('6', null, false);
    expect(cart.items.value).toHaveLength(0);
  });

  it('10.00 at 3.00 gives 3.3333; a later 0 or a cancel keeps the amount; a new 0 removes the line', () => {
    const { cart } = setup();
    cart.addToCart(rice());
    cart.applyCalcTotal('6', '10.00', false);
    // 10 / 3 is kept to four decimals as 3.3333, but the total stays the 10 that was asked;
    // multiplying back would give 9.9999.
    expect(cart.items.value[0]).toMatchObject({ _calc_total: 10, quantity: 3.3333, total: 10 });
    expect(cart.addToCart(rice())).toEqual({ kind: 'amount', key: '6' });
    cart.applyCalcTotal('6', '0', true);
    cart.applyCalcTotal('6', null, true);
    expect(cart.items.value[0]).toMatchObject({ _calc_total: 10, quantity: 3.3333 });
    cart.clearCart();
    cart.addToCart(rice());
    // A text that is no number counts as no amount, so the new line goes away as it does with 0.
    cart.applyCalcTotal('6', 'abc', false);
    expect(cart.items.value).toHaveLength(0);
  });

  it('the line input sets the quantity from the amount, 0 without one', () => {
    const { cart } = setup();
    cart.addToCart(rice());
    const line = cart.items.value[0]!;
    line._calc_total = 7.5;
    // The field writes the amount on the line first and then reports its position: 7.5 / 3 = 2.5.
    cart.onCalcTotalChange(0);
    expect(line.quantity).toBe(2.5);
    line._calc_total = 0;
    cart.onCalcTotalChange(0);
    expect(line.quantity).toBe(0);
  });
});

describe('the currency switch at 3.75', () => {
  // The dollar price is rounded to four decimals, so multiplying it back would drift: 2.6667 ×
  // 3.75 = 10.000125. Coming back to exactly 10 needs the stored soles base.
  it.each([
    [10, 2.6667],
    [46.875, 12.5],
    [3.5, 0.9333],
    [100, 26.6667],
  ])('a soles price of %s shows %s in dollars and comes back unchanged', (soles, dollars) => {
    const { cart } = setup();
    cart.addToCart(product(1, soles));
    expect(cart.setCurrency('USD')).toBe(true);
    expect(cart.items.value[0]?.unit_price).toBe(dollars);
    expect(cart.exchange_rate_sale.value).toBe(3.75);
    expect(cart.setCurrency('PEN')).toBe(true);
    expect(cart.items.value[0]?.unit_price).toBe(soles);
  });

  it('a line sold by amount keeps its quantity and takes the new amount', () => {
    const { cart } = setup();
    cart.addToCart(product(6, 3, { calculate_quantity: true }));
    cart.applyCalcTotal('6', '15', false);
    cart.toggleCurrency();
    // The 15 soles bought 5 units at 3. In dollars the price is 0.8 and the amount 4, which still
    // gives 5 units.
    expect(cart.items.value[0]).toMatchObject({ quantity: 5, unit_price: 0.8, _calc_total: 4 });
  });

  it('without a day rate dollars are refused and the cart stays in soles', () => {
    // A rate of 0 stands for a day without one, and the switch must leave currency and prices as
    // they were.
    const { cart } = setup(0);
    cart.addToCart(product(1, 10));
    expect(cart.toggleCurrency()).toBe(false);
    expect(cart.currency_type_id.value).toBe('PEN');
    expect(cart.items.value[0]?.unit_price).toBe(10);
  });

  it('a cart price of 12.50 typed in dollars stores a soles base of 46.875, which soles show', () => {
    const { cart } = setup();
    cart.addToCart(product(1, 10));
    cart.toggleCurrency();
    expect(cart.confirmCartPrice(0, '12.50')).toBe(true);
    expect(cart.items.value[0]?._base_unit_price).toBe(46.875);
    cart.toggleCurrency();
    // The unit price keeps its three decimals, 12.50 × 3.75 = 46.875, while the line total is
    // rounded to 46.88. A typed 0 is then refused and changes nothing.
    expect(cart.items.value[0]).toMatchObject({ unit_price: 46.875, total: 46.88 });
    expect(cart.confirmCartPrice(0, '0')).toBe(false);
    expect(cart.items.value[0]?.unit_price).toBe(46.875);
  });

  it('a catalogue price edit in dollars re-prices the principal line only and clears the product presentation', () => {
    const { cart } = setup();
    const p = soda();
    cart.addToCart(p);
    cart.addToCart({ ...p, _applied_presentation: 'Caja x12', sale_unit_price: 30, _base_price: 30 });
    cart.toggleCurrency();
    // Puts the product in the state it has after a presentation was applied, which the edit has to
    // undo. The typed 2 dollars become a base of 7.5 soles, and the box line keeps 30 soles, shown
    // as 8 dollars.
    p._applied_presentation = 'Caja x12';
    p._principal_price = 3;
    expect(cart.onConfirmProductPrice(p, '2')).toBe('applied');
    expect(p).toMatchObject({ sale_unit_price: 2, _base_price: 7.5, _applied_presentation: null, _principal_price: undefined });
    expect(cart.items.value.map((l) => [l.unit_price, l._base_unit_price])).toEqual([
      [2, 7.5],
      [8, 30],
    ]);
    expect(cart.onConfirmProductPrice(p, 'x')).toBe('ignored');
  });
});

describe('dollar-priced products', () => {
  // With the rate applied the sale price is 650 × 3.75 = 2437.5 soles, while the base price stays
  // in dollars.
  const laptop = (rateApplied = true) => product(2, rateApplied ? 2437.5 : 650, { currency_type_id: 'USD', _base_price: 650 });

  it('the catalogue converts at the day rate in a soles sale, so the line is taken at soles', () => {
    expect(catalogRate('PEN', 1, 3.75)).toBe(3.75);
    expect(catalogRate('PEN', 1, 0)).toBe(1);
    expect(catalogRate('USD', 3.75, 3.75)).toBe(3.75);
    const { cart } = setup();
    cart.addToCart(laptop());
    expect(cart.items.value[0]).toMatchObject({ unit_price: 2437.5, _base_unit_price: 2437.5, _original_currency: 'USD', _base_sale_price: 2437.5 });
    cart.toggleCurrency();
    expect(cart.items.value[0]?.unit_price).toBe(650);
  });

  it('without a day rate it is refused', () => {
    const { cart } = setup(0);
    // The product comes at an unconverted 650, and a line taken like that would sell dollars as
    // soles.
    expect(cart.addToCart(laptop(false))).toEqual({ kind: 'refused' });
    expect(cart.items.value).toHaveLength(0);
  });

  it('its presentation prices are dollars too', () => {
    const { cart, prices } = setup();
    const p = product(2, 2437.5, {
      currency_type_id: 'USD',
      _base_price: 650,
      item_unit_types: [{ id: 1, description: 'Pack x2', unit_type_id: 'PK', quantity_unit: 2, price1: 1200, price2: 0, price3: 0, price_default: 1 }],
    });
    // The price handed in is in dollars: 1200 × 3.75 = 4500 soles on the line and in the notice.
    // The product remembers its own 650 as the principal price, because its base price is
    // overwritten with 1200.
    const applied = prices.applyPresentation(p, p.item_unit_types![0]!, 1200);
    expect(applied?.notice).toBe('Pack x2 (S/ 4500.00) aplicado');
    expect(cart.items.value[0]).toMatchObject({ _cart_key: '2_Pack x2', unit_price: 4500, _base_unit_price: 4500 });
    expect(p).toMatchObject({ _base_price: 1200, _principal_price: 650, _applied_price: 1200 });
  });
});

describe('the prices sheet', () => {
  it('after a presentation price, the principal price is still the product own and not marked; choosing it adds a principal line', () => {
    const { cart, prices } = setup();
    const p = soda();
    const box = p.item_unit_types![1]!;
    prices.applyPresentation(p, box, 30);
    const principal = prices.principalSoles(p);
    // The product now carries the box price of 30, so the principal 3 has to come from what was
    // remembered. It must not be marked as the active price until it is chosen.
    expect(principal).toBe(3);
    expect(prices.isDefaultPriceActive(p, principal!)).toBe(false);
    expect(prices.isPresentationActive(p, box)).toBe(true);
    expect(prices.isPresentationPriceActive(p, box, 30)).toBe(true);
    expect(prices.isPresentationPriceActive(p, box, 32)).toBe(false);
    prices.addWithPrice(p, principal!);
    expect(cart.items.value.map((l) => l._cart_key)).toEqual(['1_Caja x12', '1']);
    expect(prices.isDefaultPriceActive(p, principal!)).toBe(true);
  });
});

describe('serial-number and lot lines', () => {
  it('replace the product line at the end and ignore the steppers', () => {
    const { cart } = setup();
    const phone = product(3, 899, { series_enabled: true });
    expect(cart.addToCart(phone)).toEqual({ kind: 'series' });
    cart.addToCart(product(9, 1));
    cart.putPickLine(phone, { series: [{ id: 1, series: 'A', date: '' }, { id: 2, series: 'B', date: '' }] });
    cart.addToCart(product(10, 1));
    // A new pick for the same product drops its old line and adds one at the end, so the order
    // becomes 9, 10, 3 and the quantity follows the single serial number.
    cart.putPickLine(phone, { series: [{ id: 1, series: 'A', date: '' }] });
    expect(cart.items.value.map((l) => [l._cart_key, l.quantity])).toEqual([
      ['9', 1],
      ['10', 1],
      ['3', 1],
    ]);
    // The quantity of such a line is the number of picks, so the plus, the minus and a typed 9
    // must leave it at 1.
    cart.incrementCartItem(3);
    cart.decrementCartItem(3);
    cart.setCartItemQuantity(3, 9);
    expect(cart.items.value[2]?.quantity).toBe(1);
    // Even with the product's own flag off, the line in the cart still makes this a serial-number
    // product.
    expect(cart.addToCart({ ...phone, series_enabled: false })).toEqual({ kind: 'series' });
  });

  it('a re-pick in dollars keeps the line soles base, and without IGV stays without IGV', () => {
    const { cart } = setup();
    const med = product(4, 10, { lots_enabled: true, has_igv: false });
    cart.putPickLine(med, { lots: [{ id: 1, code: 'L1', compromise_quantity: 2 }], quantity: 2 });
    cart.toggleCurrency();
    const line = cart.items.value[0]!;
    // The product is rebuilt from a line showing dollars. Its soles base must stay 10 and not be
    // worked out again from the rounded 2.6667, and the missing IGV must survive the trip.
    cart.putPickLine(cart.productOfLine(line), { lots: [{ id: 1, code: 'L1', compromise_quantity: 3 }], quantity: 3 });
    expect(cart.items.value[0]).toMatchObject({ unit_price: 2.6667, _base_unit_price: 10, has_igv: false, quantity: 3, lots_enabled: true });
    cart.toggleCurrency();
    expect(cart.items.value[0]?.unit_price).toBe(10);
  });
});
