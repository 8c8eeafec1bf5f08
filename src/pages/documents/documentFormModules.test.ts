/*
 * Checks the document form's logic without mounting a component: state built from path and
 * storage, the configuration and tables replies, preloaded data, and the chain of totals. The
 * tests build a state, apply one reply or some fields to it, and compare the resulting values.
 * Local storage is real input here, so it has to be filled before the state is created or the
 * reply applied. The totals run inside a Vue effect scope, and the last test also waits for ticks
 * because its watcher reacts asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { applyConfig, applyTables } from './documentFormLoad';
import { createDocumentFormState, readStorageDefaults, storedSwitch } from './documentFormState';
import { applyPreloadData, applyStoredPreload, preloadKey, preloadLine } from './documentPreload';
import { useDocumentTotals, watchTotal, type TotalFollowers } from './documentTotals';
import { calculateLineTotals } from '@/sales/arithmetic';
import type { DocumentLine } from './documentFormTypes';

/**
 * A fixed issue day keeps the due date predictable: three days of credit must give 2026-03-13
 * whenever the tests run.
 */
const today = '2026-03-10';

/**
 * Storage is written first because readStorageDefaults reads it while the state is being created.
 * The entries stay in localStorage afterwards, so a second state() in the same test sees them too.
 */
function state(path = '/document-form/', storage: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  return createDocumentFormState(path, readStorageDefaults(), today);
}

/**
 * Builds a one-unit line whose price already includes IGV, so the argument is also the line's
 * final total: line(200) totals 200, of which about 30.51 is IGV at 18 %. The zeros are
 * placeholders that calculateLineTotals fills.
 */
function line(total: number, code = '10'): DocumentLine {
  const l: DocumentLine = {
    item_id: 1,
    name: 'x',
    internal_id: '',
    quantity: 1,
    unit_price: total,
    has_igv: true,
    affectation_igv_type_id: code,
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
  };
  calculateLineTotals(l, 18);
  return l;
}

describe('storage defaults', () => {
  // Stored switches are texts, so plain truthiness would read 'false', '0' and 'null' as on. The
  // rows pin those words as off, along with the capitalised 'NO' and the empty text.
  it.each([
    ['NO', false],
    ['si', true],
    ['false', false],
    ['0', false],
    ['null', false],
    ['undefined', false],
    ['', false],
    ['true', true],
  ])('a stored switch of "%s" reads %s', (text, expected) => {
    expect(storedSwitch(text)).toBe(expected);
  });

  it('an absent switch is off; an absent IGV is 18; an absent include_igv means prices with IGV', () => {
    const s = state();
    expect([s.enabled_discount_by_item, s.enabled_item_attributes, s.igv_percentage, s.use_unit_price, s.edit_price]).toEqual([false, false, 18, true, false]);
    // No usertype is stored here, and that reads as an administrator.
    expect(s.isAdmin).toBe(true);
  });

  it('reads the stored texts', () => {
    const s = state('/document-form/', {
      include_igv: 'false',
      igv: '10',
      edit_price: 'true',
      edit_name_product: '1',
      enabled_discount_by_item: 'si',
      restrict_seller_discount: 'true',
      sellers_discount_limit: '12.5',
      usertype: 'undefined',
    });
    expect([s.use_unit_price, s.igv_percentage, s.edit_price, s.edit_name_product, s.enabled_discount_by_item]).toEqual([false, 10, true, true, true]);
    // The word 'undefined' stored as usertype is a text that is present, so unlike a missing key
    // it does not make the user an administrator.
    expect([s.restrict_seller_discount, s.sellers_discount_limit, s.isAdmin]).toEqual([true, 12.5, false]);
  });

  it('the path fixes the mode', () => {
    expect([state('/sale-note-form/').isSaleNote, state('/sale-note-form/').document_type_id]).toEqual([true, '80']);
    expect([state('/document-form/').isSaleNote, state('/document-form/').document_type_id]).toEqual([false, '01']);
    expect(state().date_of_issue).toBe(today);
  });
});

describe('configuration reply', () => {
  // A missing key goes through flag() as undefined and gives false. The stored 'true' is therefore
  // lost even though the reply never mentions edit_price.
  it('wins over storage: an absent edit_price turns price editing off', () => {
    const s = state('/document-form/', { edit_price: 'true' });
    applyConfig(s, { enabled_discount_by_item: true });
    expect([s.edit_price, s.enabled_discount_by_item, s.edit_name_product]).toEqual([false, true, false]);
  });

  // Zero and text that is no number both fall back to 4 days, while a positive number is accepted
  // as a number or as text.
  it.each([
    [0, 4],
    ['x', 4],
    [7, 7],
    ['7', 7],
  ])('shipping_time_days %s gives %i', (value, days) => {
    const s = state();
    applyConfig(s, { shipping_time_days: value });
    expect(s.shipping_time_days).toBe(days);
  });

  // These two settings are guarded by an `in` check, unlike the other flags, so a reply without
  // them keeps the earlier values. An explicit false is still applied, as the second call shows.
  it('keeps restrict_receipt_date and the days when their keys are absent', () => {
    const s = state();
    s.shipping_time_days = 9;
    applyConfig(s, { default_document_type_03: true });
    expect([s.restrict_receipt_date, s.shipping_time_days, s.default_document_type_03]).toEqual([true, 9, true]);
    applyConfig(s, { restrict_receipt_date: false });
    expect(s.restrict_receipt_date).toBe(false);
  });
});

describe('tables reply', () => {
  // A rate of 1 reads as 0, meaning no rate, and the sale rate then keeps its starting 1. When
  // both keys are present `sale` wins over `venta`, and a numeric text is accepted.
  it.each([
    [{ venta: '3.75' }, 3.75],
    [{ sale: 1 }, 0],
    [{ sale: 3.8, venta: 3.7 }, 3.8],
    [undefined, 0],
  ])('the rate %j gives %s', (rate, expected) => {
    const s = state();
    applyTables(s, { exchange_rate: rate });
    expect(s._tables_exchange_rate).toBe(expected);
    expect(s.exchange_rate_sale).toBe(expected > 1 ? expected : 1);
  });

  it('takes the lists, stores the plate flag, picks the seller, series and due date', () => {
    // Stored before applyTables, which reads the user id to choose the seller. The text '2' must
    // match the numeric id 2.
    localStorage.setItem('user_id', '2');
    const s = state();
    applyTables(s, {
      series: [
        { number: 'B001', document_type_id: '03' },
        { number: 'F001', document_type_id: '01' },
      ],
      payment_conditions: [{ id: '01', name: 'Contado', days: 3 }],
      sellers: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
      enable_plate_number: true,
      igv_retention_percentage: 0,
    });
    // The state starts as type '01', so F001 is picked although B001 comes first in the list. The
    // due date is the issue day plus the condition's 3 days.
    expect([s.selected_serie, s.seller_id, s.date_of_due, s.enable_plate_number]).toEqual(['F001', 2, '2026-03-13', true]);
    // A percentage of 0 is replaced by 3, both in the setting and in the current retention.
    expect([s.igv_retention_percentage, s.retention.percentage]).toEqual([3, 3]);
    expect(localStorage.getItem('enable_plate_number')).toBe('1');
    expect(localStorage.getItem('business_turn_active')).toBeNull();
    // An empty reply is applied in full, not merged: the earlier lists are emptied and the stored
    // plate flag goes back to '0'.
    applyTables(s, {});
    expect(localStorage.getItem('enable_plate_number')).toBe('0');
    expect([s.all_series, s.sellers, s.operation_types]).toEqual([[], [], []]);
  });
});

describe('conversion data', () => {
  // The cart key joins the item id with the position passed in, so the same item preloaded twice
  // still gets two keys.
  it('fills missing fields of an item', () => {
    const s = state();
    const l = preloadLine({ item_id: 7 }, 0, s);
    expect(l).toMatchObject({
      _cart_key: '7_preload_0',
      item_id: 7,
      name: '',
      quantity: 1,
      unit_price: 0,
      affectation_igv_type_id: '10',
      has_igv: true,
      quantity_factor: 1,
      presentation: null,
      currency_type_id: 'PEN',
      _original_currency: 'PEN',
      discounts: [],
      attributes: [],
    });
  });

  it('takes the item data fallbacks, an amount discount and attributes', () => {
    const s = state();
    const l = preloadLine(
      {
        item_id: 3,
        name: 'Caja',
        internal_id: 'OWN',
        item_data: { internal_id: 'DATA', presentation: 'Caja x12' },
        quantity: '2',
        unit_price: '59',
        has_igv: false,
        discounts: [{ is_amount: true, amount_base: 5 }, { percentage: '10' }],
        attributes: [{ value: 'ABC-123' }],
      },
      2,
      s,
    );
    // The internal id inside item_data wins over the line's own, and the quantity and price arrive
    // as texts but are kept as numbers.
    expect([l.internal_id, l.presentation, l.quantity, l.unit_price, l.has_igv]).toEqual(['DATA', 'Caja x12', 2, 59, false]);
    // For type '01' the `percentage` field holds an amount, here 5, while for type '02' it holds a
    // real percentage. The factor and amount stay 0 on both.
    expect(l.discounts).toEqual([
      { type: '01', percentage: 5, description: 'Descuento', discount_type_id: '00', factor: 0, amount: 0 },
      { type: '02', percentage: 10, description: 'Descuento', discount_type_id: '00', factor: 0, amount: 0 },
    ]);
    // An attribute that names no type is given '5010'.
    expect(l.attributes).toEqual([{ attribute_type_id: '5010', description: '', value: 'ABC-123' }]);
    // The price excludes IGV, so two units are 118. Less 10 % (11.80) and less the amount of 5
    // leaves 101.20, and 18 % IGV brings it to 119.416, rounded to 119.42.
    expect(l.total).toBe(119.42);
  });

  it('a global discount of type "02" is a percentage; the header and source ids are taken', () => {
    const s = state();
    s.sellers = [{ id: 5, name: 'V' }];
    const follow = vi.fn();
    applyPreloadData(
      s,
      {
        customer: { id: 9, name: 'ACME', number: '20123456789', identity_document_type_id: '6' },
        form: { document_type_id: '03', currency_type_id: 'USD', exchange_rate_sale: 'x', seller_id: 5, quotation_id: 44, observations: 'obs' },
        items: [{ item_id: 1, unit_price: 10 }],
        related: { document_type_id: '09', series: 'T001', number: 8 },
        general: { discount_global_amount: 10, discount_global_type: '02' },
      },
      follow,
    );
    // The rate 'x' is no number, so the sale rate ends as 1 instead of NaN, which would spoil
    // every converted amount.
    expect([s.discount_type, s.discount_value, s.document_type_id, s.currency_type_id, s.exchange_rate_sale, s.seller_id]).toEqual([
      'percentage',
      10,
      '03',
      'USD',
      1,
      5,
    ]);
    // The related document becomes a guide whose number is series and number joined by a dash. A
    // source id that is absent stays null.
    expect([s._quotation_id, s._sale_note_id, s.observations, s.guides]).toEqual([44, null, 'obs', [{ document_type_id: '09', number: 'T001-8' }]]);
    // The item names no currency and takes USD from the form data, so the header has to be applied
    // before the lines are built.
    expect(s.items[0]?.currency_type_id).toBe('USD');
    expect(s.customer).toMatchObject({ id: 9, name: 'ACME', telephone: '', email: '', is_agent_retention: false });
    expect(follow).toHaveBeenCalledOnce();
  });

  // The state already holds a customer with an id, and incoming data without one must not replace
  // it, even though it brings a name and number.
  it('a customer without an id is not taken; the one the tables chose stays', () => {
    const s = state();
    s.customer = { id: 1, name: 'Clientes Varios', number: '99999999', identity_document_type_id: '0', telephone: '', email: '', is_agent_retention: false };
    applyPreloadData(s, { customer: { name: 'Sin id', number: '123' }, items: [] });
    expect(s.customer?.id).toBe(1);
  });

  it('a sale note ignores the document type of the data', () => {
    const s = state('/sale-note-form/');
    applyPreloadData(s, { form: { document_type_id: '01' } });
    expect(s.document_type_id).toBe('80');
  });

  it('bad stored text is removed and only logged', () => {
    // The logger is replaced so that the expected error does not clutter the test output and its
    // first argument can be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(preloadKey, '{not json');
    const s = state();
    expect(applyStoredPreload(s)).toBe(false);
    // The unreadable entry is deleted, so the next opening of the form does not fail on it again.
    expect(localStorage.getItem(preloadKey)).toBeNull();
    expect(error.mock.calls[0]?.[0]).toBe('Error applying preload:');
  });
});

describe('totals chain', () => {
  // The fields are assigned over a finished state, so they win over what storage set. The effect
  // scope gives the computed totals an owner outside any component, and is returned for a caller
  // that needs to stop it.
  function chain(fields: Partial<ReturnType<typeof state>> = {}, storage: Record<string, string> = {}) {
    const s = state('/document-form/', storage);
    Object.assign(s, fields);
    const scope = effectScope();
    const totals = scope.run(() => useDocumentTotals(s))!;
    return { s, totals, scope };
  }

  // The 15 % asked for is cut to the limit of 10 %, so 200 loses 20 and 180 remains. The suffix
  // tells the seller why the discount is smaller than the one typed.
  it('caps a restricted seller at the limit: 15 % on 200 gives 20.00 with the suffix', () => {
    const { totals } = chain(
      { items: [line(200)], discount_type: 'percentage', discount_value: 15 },
      { restrict_seller_discount: 'true', sellers_discount_limit: '10', usertype: 'seller' },
    );
    expect([totals.discount_amount.value, totals.discountLabelSuffix.value, totals.canApplyDiscount.value]).toEqual([20, ' (máx 10%)', true]);
    expect(totals.total.value).toBe(180);
  });

  // In all three rows the full 15 % of 200, which is 30, is counted and no suffix appears. The
  // first row stores no usertype, which is what makes it the administrator.
  it.each([
    ['an administrator', { restrict_seller_discount: 'true', sellers_discount_limit: '10' }, 30, '', true],
    ['a restricted seller without limit', { restrict_seller_discount: 'true', usertype: 'seller' }, 30, '', false],
    ['an unrestricted seller', { usertype: 'seller' }, 30, '', true],
  ])('%s', (_name, storage, amount, suffix, can) => {
    const { totals } = chain({ items: [line(200)], discount_type: 'percentage', discount_value: 15 }, storage);
    expect([totals.discount_amount.value, totals.discountLabelSuffix.value, totals.canApplyDiscount.value]).toEqual([amount, suffix, can]);
  });

  // Retention is subtracted from the amount to pay but leaves the document's total at 1000. The
  // prepayment's total is a text here, so it must be converted before it is summed.
  it('1000 − prepayments 300 − retention 30 gives 670 to pay', () => {
    const { totals } = chain({
      items: [line(1000)],
      prepayment_deduction: true,
      prepayments_list: [{ document_id: 1, number: 'F001-1', document_type_id: '01', total_igv: 0, total_taxed: 0, total_unaffected: 0, total_exonerated: 0, total: '300', total_original: 300 }],
      has_retention: true,
      retention: { code: '62', percentage: 3, amount: 30, base: 1000 },
    });
    expect([totals.total.value, totals.total_prepayment.value, totals.total_after_discount.value]).toEqual([1000, 300, 670]);
  });

  // 100 less 150 would be -50, and the amount to pay is held at 0.
  it('prepayments above the total leave 0 to pay', () => {
    const { totals } = chain({
      items: [line(100)],
      prepayment_deduction: true,
      prepayments_list: [{ document_id: 1, number: 'F001-1', document_type_id: '01', total_igv: 0, total_taxed: 0, total_unaffected: 0, total_exonerated: 0, total: 150, total_original: 150 }],
    });
    expect(totals.total_after_discount.value).toBe(0);
  });

  // One amount is a number and the other a text, as an input field would give it; joined as
  // strings they would not sum. The result must be exactly 0.01, so the difference has to be
  // rounded.
  it('payments of 99.99 against 100.00 leave 0.01 pending', () => {
    const { totals } = chain({
      items: [line(100)],
      payments: [
        { payment_method_type_id: '01', reference: '', amount: 50 },
        { payment_method_type_id: '01', reference: '', amount: '49.99' },
      ],
    });
    expect(totals.payment_pending.value).toBe(0.01);
  });

  // The detraction of 450 is divided by the rate 3.75 to give 120 in the document's currency, and
  // 1000 less 120 leaves 880.
  it('a dollar document subtracts the detraction at the rate', () => {
    const { totals } = chain({
      items: [line(1000)],
      currency_type_id: 'USD',
      exchange_rate_sale: 3.75,
      has_detraction: true,
      detraction: { ...state().detraction, amount: 450, percentage: 12 },
    });
    expect([totals.detraction_term.value, totals.total_after_discount.value, totals.currencySymbol.value]).toEqual([120, 880, '$']);
  });

  it('names the document and the condition', () => {
    const { s, totals } = chain();
    expect(totals.currentDocTypeName.value).toBe('Factura');
    // The fields are changed after the totals were created, which shows that the names and
    // condition flags follow the state rather than being read once.
    s.document_type_id = '03';
    s.payment_condition_id = '03';
    expect([totals.currentDocTypeName.value, totals.isCreditPayment.value, totals.isSingleCuotaCredit.value, totals.isMultiCuotaCredit.value]).toEqual(['Boleta', true, true, false]);
    expect(chain({}, {}).totals.currentDocTypeName.value).toBe('Factura');
  });

  // The threshold is strict: 700.01 turns the retention on and exactly 700 turns it off.
  it('the watcher of the total turns a retention agent\'s retention on above 700 and off at 700, then refits payments', async () => {
    const { s, totals } = chain({ items: [line(700)] });
    // The customer is set before the watcher starts, so the changes of the total below are what
    // sets it off.
    s.customer = { id: 2, name: 'Agente', number: '20123456789', identity_document_type_id: '6', telephone: '', email: '', is_agent_retention: true };
    const followers: TotalFollowers = {
      recomputeDetraction: vi.fn(),
      recomputeRetention: vi.fn(),
      turnRetentionOn: vi.fn(() => (s.has_retention = true)),
      turnRetentionOff: vi.fn(() => (s.has_retention = false)),
      autoFillFirstPayment: vi.fn(),
    };
    effectScope().run(() => watchTotal(s, totals, followers));
    s.items[0]!.unit_price = 700.01;
    // Changing the price alone leaves the line's total as it was; the line has to be recalculated
    // before the watched total moves.
    calculateLineTotals(s.items[0]!, 18);
    await nextTick();
    // One tick lets the watcher run, and the second leaves room for work it puts off itself, such
    // as refitting the payments.
    await nextTick();
    expect(followers.turnRetentionOn).toHaveBeenCalledOnce();
    expect(followers.autoFillFirstPayment).toHaveBeenCalledOnce();
    s.items[0]!.unit_price = 700;
    calculateLineTotals(s.items[0]!, 18);
    await nextTick();
    await nextTick();
    // The count covers both changes of the total, so the retention is recomputed once across the
    // two and not at each of them.
    expect(followers.recomputeRetention).toHaveBeenCalledOnce();
    expect(followers.turnRetentionOff).toHaveBeenCalledOnce();
  });
});
