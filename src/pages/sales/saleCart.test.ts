/*
 * Exercises the cart functions against small in-memory carts: currency conversion, adding
 * products, confirming a price, saving the item popup, switching presentations and the quantity
 * controls. A test builds a context, calls the functions on it and reads the lines back from its
 * `items` array, which they change in place. Catalogue products carry state too: confirming a
 * price or choosing a presentation writes to the product object, and a later add reads it. The
 * order of calls within a test therefore matters, and lines are checked by position.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { DocumentLine, ItemDetailDraft } from './saleTypes';
import {
  addPrincipalToCart,
  addProduct,
  applyLinePresentation,
  applyLinePrincipal,
  confirmNewItem,
  confirmProductPrice,
  convertAllPrices,
  convertPrice,
  decrementCartItem,
  incrementCartItem,
  lineKey,
  presentationBase,
  productPrincipalShown,
  removeCartItemById,
  saveItemDetail,
  selectPresentation,
  setCartItemQuantity,
  type CartContext,
} from './saleCart';

/**
 * Defaults to a soles cart at 3.75 where an add goes straight into the cart. An override of 0 or
 * false survives, because `??` only replaces null and undefined.
 */
function context(over: Partial<{ currency: string; rate: number; editOnAdd: boolean; editName: boolean; exportation: boolean; useUnitPrice: boolean }> = {}): CartContext {
  const items: DocumentLine[] = [];
  return {
    items,
    currency: over.currency ?? 'PEN',
    rate: over.rate ?? 3.75,
    igv: 18,
    useUnitPrice: over.useUnitPrice ?? true,
    editNameProduct: over.editName ?? true,
    editOnAdd: over.editOnAdd ?? false,
    applyExportation(line) {
      if (over.exportation) {
        // The old affectation must be saved before it is overwritten; in the other order "40"
        // would be stored as the original.
        line._original_affectation = line.affectation_igv_type_id;
        line.affectation_igv_type_id = '40';
      }
    },
  };
}

/**
 * A function rather than a constant, because the cart functions write prices and presentation
 * marks onto the product; a shared object would carry them into the next test.
 */
const soda = (): CatalogProduct => ({
  id: 7,
  name: 'Gaseosa',
  internal_id: 'G7',
  unit_type_id: 'NIU',
  currency_type_id: 'PEN',
  sale_unit_price: 3.5,
  _base_price: 3.5,
  item_unit_types: [
    { id: 1, description: 'Paquete x6', unit_type_id: 'PK', quantity_unit: 6, price1: 19.5, price2: 20, price3: 0, price_default: 1 },
    { id: 2, description: 'Caja x12', unit_type_id: 'BX', quantity_unit: 12, price1: 36, price2: 38, price3: 40, price_default: 2 },
  ],
});

/** A dollar product as the catalogue lists it in a soles form at 3.75. */
const laptop = (): CatalogProduct => ({ id: 9, name: 'Laptop', currency_type_id: 'USD', sale_unit_price: 37.5, _base_price: 10 });

/**
 * The draft's affectation "20" differs from the "10" a new line gets, while its switch is off, so
 * a test can tell whether the switch was obeyed.
 */
function draft(over: Partial<ItemDetailDraft> = {}): ItemDetailDraft {
  return {
    name: 'Nuevo nombre',
    description: 'detalle',
    affectation_igv_type_id: '20',
    changeAffectation: false,
    has_igv: true,
    currency_type_id: 'PEN',
    discounts: [],
    attributes: [],
    presentation: null,
    _base_unit_type_id: 'NIU',
    _item_unit_types: [],
    ...over,
  };
}

describe('conversion rule X', () => {
  // Results are rounded to 6 decimals, so a round trip can drift: 100 / 3.75 gives 26.666667, and
  // times 3.75 that gives 100.000001. A rate of 0 leaves the price as it is instead of dividing by
  // it, and a null source currency counts as soles, so 10 / 2 = 5.
  it.each([
    [100, 'PEN', 'USD', 3.75, 26.666667],
    [26.666667, 'USD', 'PEN', 3.75, 100.000001],
    [10, 'USD', 'PEN', 3.75, 37.5],
    [10, 'PEN', 'PEN', 3.75, 10],
    [10, 'USD', 'USD', 3.75, 10],
    [10, 'PEN', 'USD', 0, 10],
    [10, null, 'USD', 2, 5],
  ])('%s %s in %s at %s gives %s', (price, from, to, rate, expected) => {
    expect(convertPrice(price, from, to, rate)).toBe(expected);
  });
});

describe('a catalogue product becomes a line', () => {
  // The line holds two prices: `unit_price` 37.5 in the cart's soles and `_original_unit_price` 10
  // in the product's dollars. Later conversions start from the second, so mixing them up would
  // convert a price twice.
  it('builds the new line with its keys, prices and flags', () => {
    const ctx = context();
    const outcome = addProduct(ctx, laptop());
    expect(outcome.kind).toBe('added');
    expect(ctx.items[0]).toMatchObject({
      _cart_key: '9',
      item_id: 9,
      name: 'Laptop',
      _base_name: 'Laptop',
      _item_unit_types: [],
      _base_unit_type_id: null,
      _base_sale_price: 10,
      internal_id: '',
      quantity: 1,
      unit_price: 37.5,
      _original_unit_price: 10,
      _original_currency: 'USD',
      affectation_igv_type_id: '10',
      has_igv: true,
      currency_type_id: 'PEN',
      presentation: null,
      unit_type_id: null,
      quantity_factor: 1,
      lots: [],
      lots_group: [],
      series_enabled: false,
      lots_enabled: false,
      description: '',
      name_product_pdf: null,
      discounts: [],
      attributes: [],
      total: 37.5,
    });
  });

  // A sale price of 0 counts as missing and falls through to `unit_price`; with neither present
  // the line costs 0. Numeric text is parsed, and an empty name is replaced by the description.
  it.each([
    [{ sale_unit_price: 0, unit_price: 4 }, 4],
    [{ sale_unit_price: null, unit_price: null }, 0],
    [{ sale_unit_price: '2.5' }, 2.5],
  ])('takes its price from %o: %s', (fields, price) => {
    const ctx = context();
    addProduct(ctx, { id: 1, name: '', description: 'Sólo descripción', ...fields } as CatalogProduct);
    expect(ctx.items[0]?.unit_price).toBe(price);
    expect(ctx.items[0]?.name).toBe('Sólo descripción');
  });

  it('a second add under the same key adds one, with or without the popup', () => {
    const ctx = context({ editOnAdd: true });
    const first = addProduct(ctx, soda());
    expect(first.kind).toBe('pending');
    // A pending line is not in the cart yet, so the test pushes it itself, in place of the popup's
    // confirmation. The second add then finds key "7" and skips the popup: 2 x 3.5 = 7.
    ctx.items.push((first as { line: DocumentLine }).line);
    expect(addProduct(ctx, soda()).kind).toBe('joined');
    expect(ctx.items).toHaveLength(1);
    expect(ctx.items[0]?.quantity).toBe(2);
    expect(ctx.items[0]?.total).toBe(7);
  });

  // Series take precedence when a product has both flags. Nothing enters the cart at this point;
  // the outcome's kind only tells the caller which picker to open.
  it.each([
    [{ series_enabled: true, lots_enabled: true }, 'series'],
    [{ lots_enabled: true }, 'lots'],
  ])('a product with %o goes to the %s picker', (flags, kind) => {
    const ctx = context();
    expect(addProduct(ctx, { ...soda(), ...flags }).kind).toBe(kind);
    expect(ctx.items).toHaveLength(0);
  });

  it('under an export a new line keeps its own affectation and takes "40"', () => {
    const ctx = context({ exportation: true });
    addProduct(ctx, { ...soda(), sale_affectation_igv_type_id: '20' });
    // With "40" no tax is taken out of the price, so the total stays 3.5 and `total_igv` is 0.
    expect(ctx.items[0]).toMatchObject({ affectation_igv_type_id: '40', _original_affectation: '20', total: 3.5, total_igv: 0 });
  });

  // The presentation's description is part of the key, which is what keeps the same product's
  // principal and presentation lines apart.
  it('keys: principal, presentation, and a line without a key by its product id', () => {
    const ctx = context();
    const product = soda();
    addProduct(ctx, product);
    selectPresentation(ctx, product, product.item_unit_types![0]!, 19.5, 'S/');
    expect(ctx.items.map(lineKey)).toEqual(['7', '7_Paquete x6']);
    expect(lineKey({ item_id: 4 })).toBe('4');
  });
});

describe('a price confirmed in the catalogue', () => {
  it('stores a dollar product\'s base in dollars, so dollars price it at $10', () => {
    const ctx = context();
    const product = laptop();
    addProduct(ctx, product);
    // The typed text is an amount in the cart's currency: 37.50 soles / 3.75 is stored as a base
    // of 10 dollars.
    expect(confirmProductPrice(ctx, product, '37.50')).toBe(true);
    expect(product).toMatchObject({ sale_unit_price: 37.5, _base_price: 10, _applied_presentation: null, _applied_price: null });
    expect(ctx.items[0]).toMatchObject({ unit_price: 37.5, _original_unit_price: 10, _original_currency: 'USD' });
    // The spread copy shares the same `items` array, so the lines seen through `ctx` change as
    // well. The base is already in dollars, so 10 is taken over without dividing.
    convertAllPrices({ ...ctx, items: ctx.items, currency: 'USD' });
    expect(ctx.items[0]?.unit_price).toBe(10);
  });

  it.each(['0', '-3', 'abc', ''])('ignores "%s"', (typed) => {
    const ctx = context();
    const product = soda();
    expect(confirmProductPrice(ctx, product, typed)).toBe(false);
    expect(product.sale_unit_price).toBe(3.5);
  });

  // The confirmed price only reaches a line with the principal key "7". The one here is "7_Caja
  // x12", so it stays at 36 and the 4 shows up on the next add.
  it('with only a presentation line, clears the presentation, changes no line and the next add makes a principal line', () => {
    const ctx = context();
    const product = soda();
    selectPresentation(ctx, product, product.item_unit_types![1]!, 36, 'S/');
    confirmProductPrice(ctx, product, '4');
    expect(ctx.items).toHaveLength(1);
    expect(ctx.items[0]?.unit_price).toBe(36);
    addProduct(ctx, product);
    expect(ctx.items.map(lineKey)).toEqual(['7_Caja x12', '7']);
    expect(ctx.items[1]?.unit_price).toBe(4);
  });
});

describe('the item popup', () => {
  // The default context is evaluated on every call, so tests using it do not share a cart.
  function withLine(ctx = context()): CartContext {
    addProduct(ctx, soda());
    return ctx;
  }

  // A discount survives with either a percentage or an amount above 0, hence "a" and "c"; an
  // attribute value of blanks counts as empty.
  it('keeps only discounts and attributes with a value; the affectation only while its switch is on', () => {
    const ctx = withLine();
    saveItemDetail(
      ctx,
      0,
      draft({
        discounts: [
          { type: '02', percentage: 10, description: 'a', discount_type_id: '00', factor: 0, amount: 0 },
          { type: '02', percentage: 0, description: 'b', discount_type_id: '00', factor: 0, amount: 0 },
          { type: '01', percentage: 0, description: 'c', discount_type_id: '00', factor: 0, amount: 2 },
        ],
        attributes: [
          { attribute_type_id: '5010', description: 'Placa', value: 'ABC' },
          { attribute_type_id: '5010', description: 'Placa', value: '  ' },
        ],
      }),
    );
    const line = ctx.items[0]!;
    expect(line.discounts?.map((d) => d.description)).toEqual(['a', 'c']);
    expect(line.attributes).toHaveLength(1);
    expect([line.name, line.name_product_pdf, line.description, line.affectation_igv_type_id]).toEqual(['Nuevo nombre', 'Nuevo nombre', 'detalle', '10']);
    saveItemDetail(ctx, 0, draft({ changeAffectation: true }));
    expect(ctx.items[0]?.affectation_igv_type_id).toBe('20');
  });

  // The converted price also becomes the new base together with its currency; otherwise a later
  // currency switch would start again from the soles price.
  it('a line moved from soles to dollars at 3.75 turns 37.50 into 10, its new base', () => {
    const ctx = context();
    addProduct(ctx, { id: 3, name: 'Caja', sale_unit_price: 37.5 });
    saveItemDetail(ctx, 0, draft({ currency_type_id: 'USD' }));
    expect(ctx.items[0]).toMatchObject({ unit_price: 10, _original_unit_price: 10, _original_currency: 'USD', currency_type_id: 'USD' });
  });

  it('nothing happens without a line at the index; without name editing the name stays', () => {
    const ctx = withLine(context({ editName: false }));
    expect(saveItemDetail(ctx, 3, draft())).toBe(false);
    saveItemDetail(ctx, 0, draft());
    expect(ctx.items[0]?.name).toBe('Gaseosa');
  });

  it('a new line is appended with the draft; an empty name keeps the product\'s', () => {
    const ctx = context({ editOnAdd: true });
    const outcome = addProduct(ctx, soda());
    const pending = (outcome as { line: DocumentLine }).line;
    // Without a pending line nothing is appended, which the length of 1 after the second call
    // confirms.
    expect(confirmNewItem(ctx, null, draft())).toBeNull();
    confirmNewItem(ctx, pending, draft({ name: '', currency_type_id: 'USD', description: undefined as unknown as string }));
    expect(ctx.items).toHaveLength(1);
    // The draft's currency applies while the line is created: 3.5 soles / 3.75 = 0.933333 dollars.
    // A missing description is stored as empty text.
    expect(ctx.items[0]).toMatchObject({ name: 'Gaseosa', description: '', unit_price: 0.933333, _original_currency: 'USD' });
  });
});

describe('presentations', () => {
  it('a line switched to a presentation and back to its principal price', () => {
    const ctx = context({ currency: 'USD' });
    // The listed price has 4 decimals on purpose. Switching back yields 0.933333, which shows that
    // it is computed from the soles base 3.5 and not restored from the 0.9333 shown before.
    const product = { ...soda(), sale_unit_price: 0.9333 };
    addProduct(ctx, product);
    const line = ctx.items[0]!;
    applyLinePresentation(ctx, line, product.item_unit_types![1]!, 36);
    expect(line).toMatchObject({ unit_price: 9.6, _original_unit_price: 36, unit_type_id: 'BX', presentation: 'Caja x12', quantity_factor: 12, name: 'Gaseosa - Caja x12', _cart_key: '7_Caja x12' });
    applyLinePrincipal(ctx, line);
    expect(line).toMatchObject({ unit_price: 0.933333, _original_unit_price: 3.5, unit_type_id: 'NIU', presentation: null, quantity_factor: 1, name: 'Gaseosa', _cart_key: '7' });
  });

  // This line has none of the stored base fields, so every value comes from a fallback.
  it('base values fall back to the name before " - ", 0 and "NIU"', () => {
    expect(presentationBase({ item_id: 1, name: 'Agua - Pack', internal_id: '', quantity: 1, unit_price: 1, affectation_igv_type_id: '10', unit_value: 0, total_value: 0, total_igv: 0, total: 0, total_discount: 0 })).toEqual({
      baseName: 'Agua',
      principal: 0,
      baseUnit: 'NIU',
    });
  });

  it('a switch to a presentation that has its own line keeps both lines; adds go to the first', () => {
    const ctx = context();
    const product = soda();
    selectPresentation(ctx, product, product.item_unit_types![0]!, 19.5, 'S/');
    addPrincipalToCart(ctx, product);
    // Switching a line rewrites its key without looking for a line that already has it, so two
    // lines can share a key. A later add stops at the first match, giving quantities 2 and 1.
    applyLinePresentation(ctx, ctx.items[1]!, product.item_unit_types![0]!, 19.5);
    expect(ctx.items.map(lineKey)).toEqual(['7_Paquete x6', '7_Paquete x6']);
    selectPresentation(ctx, product, product.item_unit_types![0]!, 19.5, 'S/');
    expect(ctx.items.map((l) => l.quantity)).toEqual([2, 1]);
  });

  it('selectPresentation keeps the principal price and tells the applied price; the principal chip adds at factor 1', () => {
    const ctx = context();
    const product = soda();
    const { notice } = selectPresentation(ctx, product, product.item_unit_types![1]!, 36, 'S/');
    expect(notice).toBe('Caja x12 (S/ 36.00) aplicado');
    // `_base_price` now holds the presentation's 36, so the principal 3.5 must be kept in
    // `_principal_price`; adding the principal again restores the base from it.
    expect(product).toMatchObject({ _principal_price: 3.5, _base_price: 36, _applied_presentation: 'Caja x12', _applied_quantity_unit: 12, _applied_price: 36 });
    expect(ctx.items[0]).toMatchObject({ quantity_factor: 12, unit_type_id: 'BX', name: 'Gaseosa - Caja x12' });
    addPrincipalToCart(ctx, product);
    expect(product).toMatchObject({ _base_price: 3.5, sale_unit_price: 3.5, _applied_presentation: null });
    expect(ctx.items[1]).toMatchObject({ _cart_key: '7', quantity_factor: 1, unit_price: 3.5 });
  });

  // Presentation prices are in the product's currency: 19 x 3.75 = 71.25 is shown in soles, while
  // the line keeps 19 USD as its base.
  it('a dollar product\'s presentation shows in soles and stays a dollar base', () => {
    const ctx = context();
    const product: CatalogProduct = { ...laptop(), item_unit_types: [{ description: 'Pack x2', unit_type_id: 'PK', quantity_unit: 2, price1: 19, price2: 0, price3: 0, price_default: 1 }] };
    expect(productPrincipalShown(ctx, product)).toBe(37.5);
    const { notice } = selectPresentation(ctx, product, product.item_unit_types![0]!, 19, 'S/');
    expect(notice).toBe('Pack x2 (S/ 71.25) aplicado');
    expect(ctx.items[0]).toMatchObject({ unit_price: 71.25, _original_unit_price: 19, _original_currency: 'USD' });
  });
});

describe('the catalogue quantity controls', () => {
  // Lines start with a total of 0, so a correct total afterwards proves that it was recalculated.
  function cartOf(...lines: Partial<DocumentLine>[]): CartContext {
    const ctx = context();
    for (const l of lines) {
      ctx.items.push({ item_id: 1, name: 'x', internal_id: '', quantity: 1, unit_price: 10, affectation_igv_type_id: '10', unit_value: 0, total_value: 0, total_igv: 0, total: 0, total_discount: 0, ...l });
    }
    return ctx;
  }

  // The match is by product id and position, not by key: the presentation line comes first and is
  // changed, although the second line holds the principal key. It goes 2, 3, 7, 6.
  it('act on the first line of the product', () => {
    const ctx = cartOf({ _cart_key: '1_Caja', quantity: 2 }, { _cart_key: '1', quantity: 5 });
    incrementCartItem(ctx, 1);
    expect(ctx.items.map((l) => l.quantity)).toEqual([3, 5]);
    expect(ctx.items[0]?.total).toBe(30);
    setCartItemQuantity(ctx, 1, 7);
    decrementCartItem(ctx, 1);
    expect(ctx.items.map((l) => l.quantity)).toEqual([6, 5]);
  });

  it('minus on a quantity of 1 removes the line', () => {
    const ctx = cartOf({ quantity: 1 });
    decrementCartItem(ctx, 1);
    expect(ctx.items).toHaveLength(0);
  });

  // The quantity of such a line has to match its picked series or lots, so the plain controls
  // leave it at 2; removing the whole line still works.
  it.each([{ series_enabled: true }, { lots_enabled: true }])('a picker line %o ignores plus, minus and the prompt, and is removed by remove', (flags) => {
    const ctx = cartOf({ quantity: 2, ...flags });
    incrementCartItem(ctx, 1);
    decrementCartItem(ctx, 1);
    setCartItemQuantity(ctx, 1, 9);
    expect(ctx.items[0]?.quantity).toBe(2);
    removeCartItemById(ctx, 1);
    expect(ctx.items).toHaveLength(0);
  });

  it('unknown ids change nothing', () => {
    const ctx = cartOf({ quantity: 2 });
    incrementCartItem(ctx, 5);
    removeCartItemById(ctx, 5);
    expect(ctx.items).toHaveLength(1);
  });
});
