/*
 * Checks the parts of a conversion that need no screen: the plan chosen for a source and target,
 * and the guide hand-over built from server data or from a list row. The functions are called
 * directly with literal input, so no request is sent, nothing is stored and no form opens. The
 * plan cases fix which address, storage key and route belong together. The hand-over cases fix how
 * null, zero and absent values come out.
 */
import { describe, expect, it } from 'vitest';
import { conversionPlan, dispatchPrefillFromData, dispatchPrefillFromRow, guidePlan, type ConversionSource, type ConversionTarget } from './documentConversions';

describe('conversion plans', () => {
  // The twelve rows match the entries of conversionMenus, so a new menu entry needs a row here. An
  // order becomes a cpe through "generate" but anything else through "generate-convert", and a
  // sale note's guide asks the documents endpoint.
  it.each<[ConversionSource, ConversionTarget, string, string, string]>([
    ['quotation', 'cpe', '/api/v2/quotations/7/generate', 'preload_document_form', '/document-form/'],
    ['quotation', 'sale_note', '/api/v2/quotations/7/generate', 'preload_document_form', '/sale-note-form/'],
    ['quotation', 'order', '/api/v2/quotations/7/generate', 'preload_order_form', '/order-form/'],
    ['quotation', 'dispatch', '/api/v2/quotations/7/generate', 'dispatch_prefill', '/dispatch-form/'],
    ['order', 'cpe', '/api/v2/orders/7/generate', 'preload_document_form', '/document-form/'],
    ['order', 'sale_note', '/api/v2/orders/7/generate-convert', 'preload_document_form', '/sale-note-form/'],
    ['order', 'dispatch', '/api/v2/orders/7/generate-convert', 'dispatch_prefill', '/dispatch-form/'],
    ['dispatch', 'cpe', '/api/v2/dispatches/7/generate-convert', 'preload_document_form', '/document-form/'],
    ['dispatch', 'sale_note', '/api/v2/dispatches/7/generate-convert', 'preload_document_form', '/sale-note-form/'],
    ['dispatch', 'order', '/api/v2/dispatches/7/generate-convert', 'preload_order_form', '/order-form/'],
    ['sale_note', 'cpe', '/api/v2/sale-notes/7/generate', 'preload_document_form', '/document-form/'],
    ['sale_note', 'dispatch', '/api/v2/documents/7/dispatch-data', 'dispatch_prefill', '/dispatch-form/'],
  ])('%s into %s asks %s, stores %s and opens %s', (source, target, path, key, route) => {
    // toMatchObject compares just these three fields; the plan's build and cpe are not checked
    // here.
    expect(conversionPlan(source, target, 7)).toMatchObject({ path, key, route });
  });

  it('encodes the id in the path', () => {
    // The slashes and the question mark become %2F and %3F, so the id stays one path segment and
    // cannot start a query.
    expect(guidePlan('9/../1?x').path).toBe('/api/v2/documents/9%2F..%2F1%3Fx/dispatch-data');
  });
});

describe('the guide hand-over', () => {
  it('from conversion data: the customer and related as given, goods by item id and name, quantities as received', () => {
    const customer = { id: 6, name: 'Ferretería', number: '20603344556', extra: 'kept' };
    const prefill = dispatchPrefillFromData({
      customer,
      items: [
        { item_id: 4, name: 'Paracetamol', internal_id: 'P0004', quantity: 3, unit_price: 0.5 },
        { item_id: 1, name: null, quantity: 0 },
        { item_id: 2, name: 'Laptop' },
      ],
      related: null,
    });
    // The extra customer field survives because the object is passed on whole. A quantity of 0
    // stays 0, while a null name becomes ''.
    expect(prefill).toEqual({
      customer,
      items: [
        { id: 4, description: 'Paracetamol', internal_id: 'P0004', quantity: 3 },
        { id: 1, description: '', internal_id: '', quantity: 0 },
        { id: 2, description: 'Laptop', internal_id: '', quantity: undefined },
      ],
      related: null,
    });
    // toEqual treats an undefined key like an absent one, so this goes through JSON, as handOver
    // does before storing: the third item loses its quantity key.
    expect(JSON.parse(JSON.stringify(prefill)).items[2]).toEqual({ id: 2, description: 'Laptop', internal_id: '' });
    expect(dispatchPrefillFromData({ related: { document_type_id: '09', number_full: 'T001-1' } }).related).toEqual({ document_type_id: '09', number_full: 'T001-1' });
  });

  it('from an invoice row and its goods: the customer of the row, lots and lots picked, the invoice as related', () => {
    const prefill = dispatchPrefillFromRow(
      {
        id: 2, document_type_id: '01', series: 'F001', number: 2, number_full: 'F001-2', customer_id: 2, customer_name: 'Norte',
        customer_number: '20456789012', customer_identity_document_type_id: '6', customer_telephone: null,
      },
      [{ id: 3, description: 'Celular', internal_id: 'P0003', quantity: 1, lots: [{ id: 9, series: 'IMEI-1' }] }, { id: 1, quantity: 2 }],
    );
    // The number 2 turns into the text '2' in related, but quantities stay numbers. The second
    // line has no lots, so it gets two empty lists.
    expect(prefill).toEqual({
      customer: { id: 2, name: 'Norte', number: '20456789012', identity_document_type_id: '6', telephone: '', email: '' },
      items: [
        { id: 3, description: 'Celular', internal_id: 'P0003', quantity: 1, lots: [{ id: 9, series: 'IMEI-1' }], IdLoteSelected: [] },
        { id: 1, description: '', internal_id: '', quantity: 2, lots: [], IdLoteSelected: [] },
      ],
      related: { document_type_id: '01', document_type_name: 'Factura', series: 'F001', number: '2', number_full: 'F001-2' },
    });
  });

  it('from a sale note without a customer: no customer, no related document', () => {
    // Type '80' has no entry in relatedNames, which is what leaves related null.
    expect(dispatchPrefillFromRow({ id: 5, document_type_id: '80', number_full: 'NV01-1', customer_id: null }, [])).toEqual({ customer: null, items: [], related: null });
  });
});
