/*
 * Checks how a confirmed serial-number or lot choice becomes a cart line, and how that line turns
 * back into a product for the picker. `context` supplies a fresh cart and its settings, `router`
 * is the product they work on, and the confirm functions put the built line into `ctx.items`. No
 * picker is opened and no request is sent: the picks are written out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { CartContext } from './saleCart';
import type { DocumentLine } from './saleTypes';
import { availablePath, confirmLotsLine, confirmSeriesLine, pickerLine, productOfLine } from './saleLinePickers';

function context(exportation = false, currency = 'PEN'): CartContext {
  return {
    items: [],
    currency,
    rate: 3.75,
    igv: 18,
    useUnitPrice: true,
    editNameProduct: false,
    editOnAdd: true,
    // The old code is saved before it is overwritten, because `productOfLine` reads it back when
    // the line is re-opened.
    applyExportation(line) {
      if (!exportation) return;
      line._original_affectation = line.affectation_igv_type_id;
      line.affectation_igv_type_id = '40';
    },
  };
}

/**
 * The two prices agree at the context's rate: 20 USD x 3.75 = 75 PEN.
 */
const router: CatalogProduct = { id: 12, name: 'Router', currency_type_id: 'USD', sale_unit_price: 75, _base_price: 20, sale_affectation_igv_type_id: '20' };

describe('picker lines', () => {
  it('a serial-number line: key, quantity, picks with has_sale, prices in two currencies', () => {
    const line = pickerLine(context(), router, { series: [{ id: 1, series: 'A' }, { id: 2, series: 'B', has_sale: true }] });
    // The quantity 2 is the number of picks, and pick A gains the `has_sale` it came without. Code
    // "20" adds no IGV, so the unit value stays 75 and 2 x 75 gives 150 for both value and total.
    expect(line).toEqual({
      _cart_key: '12_series',
      item_id: 12,
      name: 'Router',
      internal_id: '',
      quantity: 2,
      unit_price: 75,
      _original_unit_price: 20,
      _original_currency: 'USD',
      affectation_igv_type_id: '20',
      has_igv: true,
      currency_type_id: 'PEN',
      lots: [
        { id: 1, series: 'A', has_sale: true },
        { id: 2, series: 'B', has_sale: true },
      ],
      lots_group: [],
      series_enabled: true,
      lots_enabled: false,
      description: '',
      name_product_pdf: null,
      discounts: [],
      attributes: [],
      unit_value: 75,
      total_value: 150,
      total_igv: 0,
      total: 150,
      total_discount: 0,
    });
  });

  it('a lots line under an export takes "40" and keeps only id, code and quantity of each lot', () => {
    // The line's quantity comes from the separate `quantity: 2`; the 9 inside the lot must not
    // reach the line.
    const line = pickerLine(context(true), router, { lots: [{ id: 5, code: 'L1', compromise_quantity: 2, quantity: 9, date_of_due: '' }], quantity: 2 });
    expect(line).toMatchObject({ _cart_key: '12_lots', quantity: 2, affectation_igv_type_id: '40', _original_affectation: '20', lots: [], lots_group: [{ id: 5, code: 'L1', compromise_quantity: 2 }] });
    // Needed beside the match above, because `toMatchObject` would accept a lot that still carried
    // extra fields.
    expect(line.lots_group?.[0]).toEqual({ id: 5, code: 'L1', compromise_quantity: 2 });
  });

  it('re-opened from its line and confirmed, a line keeps its price, base, currency and own affectation, in its place', () => {
    const ctx = context(true);
    const first = confirmSeriesLine(ctx, { product: router, picks: [{ id: 1, series: 'A' }] });
    // A neighbour on each side shows that the second confirmation replaces the line in the middle
    // instead of moving it to the end.
    ctx.items.unshift({ ...first, _cart_key: '99', item_id: 99, series_enabled: false } as DocumentLine);
    ctx.items.push({ ...first, _cart_key: '98', item_id: 98, series_enabled: false } as DocumentLine);
    const again = productOfLine(ctx.items[1]!);
    // The affectation is "20" again, not the export's "40". Otherwise the next confirmation would
    // save "40" as the original and the product's own code would be lost.
    expect(again).toMatchObject({ id: 12, sale_unit_price: 75, _base_price: 20, currency_type_id: 'USD', sale_affectation_igv_type_id: '20' });
    confirmSeriesLine(ctx, { product: again, picks: [{ id: 1, series: 'A' }, { id: 3, series: 'C' }] });
    expect(ctx.items.map((l) => [l._cart_key, l.quantity])).toEqual([
      ['99', 1],
      ['12_series', 2],
      ['98', 1],
    ]);
    expect(ctx.items[1]).toMatchObject({ unit_price: 75, _original_unit_price: 20, _original_currency: 'USD', affectation_igv_type_id: '40', _original_affectation: '20' });
  });

  it('a lots confirmation with no line yet is appended', () => {
    const ctx = context();
    confirmLotsLine(ctx, { product: router, picks: [{ id: 5, code: 'L1', compromise_quantity: 7 }], quantity: 7 });
    expect(ctx.items.map((l) => l._cart_key)).toEqual(['12_lots']);
  });

  it('encodes the product id in the offer paths', () => {
    // Encoding the slashes keeps the id in one path segment; left raw, "1/../2" could resolve to
    // the path of product 2.
    expect(availablePath('1/../2', 'series')).toBe('/api/v2/products/1%2F..%2F2/available-series');
    expect(availablePath(4, 'lots')).toBe('/api/v2/products/4/available-lots');
  });
});
