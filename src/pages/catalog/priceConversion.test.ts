/*
 * Checks the conversion first as a pure calculation over currency pairs and rates, then as an
 * in-place change to product rows. The second group builds fresh rows in each case, because a
 * conversion leaves `_base_price` on the row and later calls start from it.
 */
import { describe, expect, it } from 'vitest';
import { applyPriceConversion, convertCurrencyPrice } from './priceConversion';
import type { CatalogProduct } from './catalogProduct';

describe('convertCurrencyPrice', () => {
  // A rate of 1 or 0.9 leaves the price alone even when the currencies differ, since only rates
  // above 1 count; a null product currency is treated as PEN, so 10 / 3.75 gives 2.6667.
  it.each([
    // product currency, document currency, rate, price, converted
    ['PEN', 'PEN', 1, 10, 10],
    ['PEN', 'PEN', 3.75, 10, 10],
    ['PEN', 'USD', 1, 10, 10],
    ['PEN', 'USD', 3.75, 10, 2.6667],
    ['USD', 'PEN', 1, 10, 10],
    ['USD', 'PEN', 3.75, 10, 37.5],
    ['USD', 'USD', 3.75, 10, 10],
    [null, 'USD', 3.75, 10, 2.6667],
    ['USD', 'PEN', 0.9, 10, 10],
  ])('%s → %s at %s: %s gives %s', (from, to, rate, price, converted) => {
    expect(convertCurrencyPrice(price, from, to, rate)).toBe(converted);
  });

  it('rounds to the decimals asked for, ties away from zero', () => {
    expect(convertCurrencyPrice(10, 'PEN', 'USD', 3.75, 6)).toBe(2.666667);
    expect(convertCurrencyPrice('1.00005', 'USD', 'PEN', 2, 4)).toBe(2.0001);
  });
});

describe('applyPriceConversion', () => {
  it('keeps the own price in _base_price and converts again from it', () => {
    const row: CatalogProduct = { id: 1, currency_type_id: 'PEN', sale_unit_price: 10 };
    applyPriceConversion(row, { currencyTypeId: 'USD', exchangeRateSale: 3.75 });
    expect([row.sale_unit_price, row._base_price]).toEqual([2.6667, 10]);
    // Starts from the stored 10, not the shown 2.6667, so returning to PEN restores the exact
    // price without rounding drift.
    applyPriceConversion(row, { currencyTypeId: 'PEN', exchangeRateSale: 3.75 });
    expect([row.sale_unit_price, row._base_price]).toEqual([10, 10]);
  });

  it('works on the purchase price, falling back to the sale price when the field is absent', () => {
    const bought: CatalogProduct = { id: 1, currency_type_id: 'USD', sale_unit_price: 20, purchase_unit_price: 8 };
    applyPriceConversion(bought, { priceField: 'purchase_unit_price', currencyTypeId: 'PEN', exchangeRateSale: 3.75 });
    expect([bought.purchase_unit_price, bought._base_price, bought.sale_unit_price]).toEqual([30, 8, 20]);
    // With no currency the row counts as PEN, so the text "5.5" is only turned into a number and
    // written to both fields.
    const noPurchase: CatalogProduct = { id: 2, sale_unit_price: '5.5' };
    applyPriceConversion(noPurchase, { priceField: 'purchase_unit_price', currencyTypeId: 'PEN', exchangeRateSale: 1 });
    expect([noPurchase.purchase_unit_price, noPurchase._base_price]).toEqual([5.5, 5.5]);
  });

  it('keeps a _base_price a parent rewrote', () => {
    // The existing base wins over the sale price of 10: 36 / 3.75 = 9.6.
    const row: CatalogProduct = { id: 1, currency_type_id: 'PEN', sale_unit_price: 10, _base_price: 36 };
    applyPriceConversion(row, { currencyTypeId: 'USD', exchangeRateSale: 3.75 });
    expect(row.sale_unit_price).toBe(9.6);
  });
});
