/*
 * Pins what happens around issuing a document: the checks before sending, the request body, the
 * guide hand-over, the state badge, the payment refits and the reset for a new sale. Most cases
 * call form() for a fresh invoice that would pass the checks, then change a few fields through its
 * edit callback. Totals are mostly handed in as plain numbers, so the checks and the body are
 * tested apart from the totals computation; only the reset cases wire in useDocumentTotals. Dates
 * are fixed, which keeps the day limits independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calculateLineTotals } from '@/sales/arithmetic';
import { createDocumentFormState, type DocumentFormState, type StorageDefaults } from './documentFormState';
import type { DocumentLine, FormCustomer } from './documentFormTypes';
import { buildSaleBody, createDocumentIssue, documentDispatchPrefill, firstIssueFailure, stateBadge, type SaleFigures } from './documentIssue';
import { useDocumentTotals } from './documentTotals';
import { autoFillFirstPayment, onPaymentConditionChanged } from './documentPayments';

/**
 * The 18 here has to agree with the rate line() passes to calculateLineTotals, otherwise state and
 * lines would be priced differently. It also comes back in the expected body, together with
 * use_unit_price.
 */
const defaults: StorageDefaults = {
  use_unit_price: true,
  igv_percentage: 18,
  edit_price: false,
  edit_name_product: false,
  enabled_discount_by_item: true,
  enabled_item_attributes: true,
  restrict_seller_discount: false,
  sellers_discount_limit: 0,
  isAdmin: true,
};

const today = '2026-01-10';
/**
 * Months count from zero, so this is 10 January in local time, the same day as `today`. Change
 * both together: the state takes its dates from the string, while the checks measure against this
 * value.
 */
const now = new Date(2026, 0, 10, 9, 0, 0);

/**
 * Identity type "6" is what lets the default form pass as an invoice; the checks turn an invoice
 * away when the customer has type "1", except under operation "0401".
 */
const ruc: FormCustomer = { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6', telephone: '', email: '', is_agent_retention: false };
const dni: FormCustomer = { ...ruc, id: 3, name: 'María', number: '45678912', identity_document_type_id: '1' };

/**
 * Builds a priced line. With the defaults, 2 × 59 gives the 118 that form() pays in cash and that
 * `cash` states as the total.
 */
function line(overrides: Partial<DocumentLine> = {}): DocumentLine {
  const l: DocumentLine = {
    item_id: 1,
    name: 'Gaseosa',
    internal_id: 'P001',
    quantity: 2,
    unit_price: 59,
    affectation_igv_type_id: '10',
    has_igv: true,
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
    ...overrides,
  };
  // Runs after the overrides are merged, so a changed quantity or price reaches the totals. The
  // function writes into the line it is given, which is why the zeros above are only placeholders.
  calculateLineTotals(l, 18);
  return l;
}

/**
 * The path decides between invoice and sale note, and `edit` adjusts the finished state. Each call
 * builds new objects, so a case may mutate its state freely.
 */
function form(path = '/document-form/', edit: (s: DocumentFormState) => void = () => undefined): DocumentFormState {
  const s = createDocumentFormState(path, defaults, today);
  // Only "0200" carries the exportation flag. Some cases set an operation id that is not in this
  // list, such as "1004", so the body has to be built without finding it here.
  s.operation_types = [
    { id: '0101', description: 'Venta interna' },
    { id: '0200', description: 'Exportación', exportation: true },
    { id: '0401', description: 'No domiciliados' },
  ];
  // A series has to be chosen because a missing one is the first failure reported and would hide
  // whatever a case wants to show.
  s.selected_serie = s.isSaleNote ? 'NV01' : 'F001';
  // A copy, so that an edit to the customer's fields cannot leak into the shared constant and from
  // there into later cases.
  s.customer = { ...ruc };
  s.items = [line()];
  s.payments = [{ payment_method_type_id: '01', reference: '', amount: 118 }];
  // Comes last so that it wins over the defaults. Nothing is recomputed afterwards: a case that
  // replaces the lines still has the 118 payment unless it changes that too.
  edit(s);
  return s;
}

describe('the issue checks, first failure wins', () => {
  // A row holds the name, the edit, the total, and the expected text and title, where null means
  // the form passes. Rows that break two things at once fix the order: series before customer,
  // customer before lines. Limits are tested on both sides, for example a receipt fails at 700.01
  // with the number 11111111 but passes at exactly 700.
  it.each<[string, (s: DocumentFormState) => void, number, string | null, string | null]>([
    ['no series (and no customer)', (s) => ((s.selected_serie = null), (s.customer = null)), 118, 'Selecciona una serie', 'Serie requerida'],
    ['no customer (and no lines)', (s) => ((s.customer = null), (s.items = [])), 118, 'Selecciona un cliente', 'Cliente requerido'],
    ['export with a RUC customer', (s) => (s.operation_type_id = '0200'), 118, 'El tipo de documento de identidad del cliente no está permitido para este tipo de operación', 'No permitido'],
    ['"0401" receipt with a RUC', (s) => ((s.operation_type_id = '0401'), (s.document_type_id = '03')), 118, 'Para Ventas no domiciliados no se permite Boleta con RUC', 'No permitido'],
    ['invoice with a DNI', (s) => (s.customer = { ...dni }), 118, 'Para emitir una Factura el cliente debe tener RUC', 'RUC requerido'],
    ['invoice with a DNI under "0401" passes', (s) => ((s.customer = { ...dni }), (s.operation_type_id = '0401')), 118, null, null],
    ['receipt 700.01, DNI one digit eight times', (s) => ((s.document_type_id = '03'), (s.customer = { ...dni, number: '11111111' })), 700.01, 'Para Boletas mayores a S/ 700.00 debe consignar un cliente con documento de identidad válido', 'Documento no válido'],
    ['the same receipt at 700.00 passes', (s) => ((s.document_type_id = '03'), (s.customer = { ...dni, number: '11111111' })), 700, null, null],
    ['eight different digits pass', (s) => ((s.document_type_id = '03'), (s.customer = { ...dni, number: '12345678' })), 900, null, null],
    ['no lines', (s) => (s.items = []), 0, 'Agrega al menos un producto', 'Sin productos'],
    ['a second payment of 0', (s) => s.payments.push({ payment_method_type_id: '01', reference: '', amount: 0 }), 118, 'Cada pago debe tener un monto mínimo de S/ 0.01. Elimine los pagos sin monto.', 'Pago inválido'],
    ['a future issue date', (s) => (s.date_of_issue = '2026-01-11'), 118, 'La fecha de emisión no puede ser una fecha futura', 'Fecha no válida'],
    ['five days back with 4 allowed', (s) => (s.date_of_issue = '2026-01-05'), 118, 'La fecha de emisión no puede ser menor a 4 día(s) atrás', 'Fecha no válida'],
    ['four days back passes', (s) => (s.date_of_issue = '2026-01-06'), 118, null, null],
    ['an unrestricted receipt five days back passes', (s) => ((s.document_type_id = '03'), (s.restrict_receipt_date = false), (s.date_of_issue = '2026-01-05')), 118, null, null],
    ['instalment 1 without date', (s) => ((s.payment_condition_id = '02'), (s.fees = [{ date: '', amount: 118 }])), 118, 'La cuota 1 no tiene fecha. Las cuotas de crédito deben tener fecha.', 'Fecha de cuota requerida'],
    [
      'instalment 2 on the issue date',
      (s) => ((s.payment_condition_id = '02'), (s.fees = [{ date: '2026-01-11', amount: 59 }, { date: '2026-01-10', amount: 59 }])),
      118,
      'La fecha de la cuota 2 debe ser posterior a la fecha de emisión (10/01/2026)',
      'Fecha de cuota inválida',
    ],
    [
      'instalment 1 before 2 is tested for both checks',
      (s) => ((s.payment_condition_id = '02'), (s.fees = [{ date: '2026-01-09', amount: 59 }, { date: '', amount: 59 }])),
      118,
      'La fecha de la cuota 1 debe ser posterior a la fecha de emisión (10/01/2026)',
      'Fecha de cuota inválida',
    ],
    ['a single credit without due date', (s) => ((s.payment_condition_id = '03'), (s.date_of_due = '')), 118, 'Debe consignar una fecha de vencimiento para crédito', 'Fecha requerida'],
    ['a due date on the issue date', (s) => ((s.payment_condition_id = '03'), (s.date_of_due = '2026-01-10')), 118, 'La fecha de vencimiento debe ser posterior a la fecha de emisión (10/01/2026)', 'Fecha inválida'],
  ])('%s', (_name, edit, total, text, title) => {
    // The total is an argument and is not read from the lines, so a form whose only line comes to
    // 118 can be checked as a 700.01 receipt. Passing `now` fixes the date window: 6 January is
    // accepted, 5 January and 11 January are not.
    const failure = firstIssueFailure(form('/document-form/', edit), total, now);
    // Reduces the failure to text and title, so other fields it may carry do not matter here, and
    // a pass stays null.
    expect(failure ? [failure.text, failure.title] : null).toEqual(text === null ? null : [text, title]);
  });

  it('a sale note never meets the date or instalment checks', () => {
    // The old issue date and the undated instalment are each refused on an invoice in the table
    // above, as is a "1" customer. A null result therefore shows that a sale note skips those
    // checks.
    const s = form('/sale-note-form/', (f) => {
      f.document_type_id = '80';
      f.date_of_issue = '2025-12-01';
      f.payment_condition_id = '02';
      f.fees = [{ date: '', amount: 118 }];
      f.customer = { ...dni };
    });
    expect(firstIssueFailure(s, 118, now)).toBeNull();
  });
});

/**
 * Figures of the default line with no discount or prepayment. Cases that need another total spread
 * this object and override it.
 */
const cash: SaleFigures = { discount_amount: 0, total: 118, total_to_pay: 118, total_prepayment: 0 };

describe('the sale request body', () => {
  it('a cash invoice: every field in the order sent', () => {
    const body = buildSaleBody(form(), cash);
    // The key list is compared separately because toEqual ignores the order of properties. Adding
    // or moving a body field means updating this list as well as the object below.
    expect(Object.keys(body)).toEqual([
      'document_type_id', 'series', 'customer_id', 'currency_type_id', 'payment_condition_id', 'date_of_due', 'plate_number', 'igv_percentage',
      'exchange_rate_sale', 'use_unit_price', 'total_discount', 'payments', 'items', 'operation_type_id', 'date_of_issue', 'seller_id',
      'purchase_order', 'service_order', 'observations', 'type_period', 'quantity_period', 'guides', 'legends', 'worker_full_name_tips',
      'total_tips', 'label', 'detraction', 'is_prepayment', 'affectation_type_prepayment', 'pending_amount_prepayment', 'has_prepayments',
      'prepayments', 'total_prepayment', 'has_retention', 'retention', 'sale_note_id', 'order_note_id', 'dispatch_id', 'quotation_id',
    ]);
    // Shows how blanks travel: the empty payment reference becomes null, but an empty due date
    // stays an empty string. A line without a presentation gets null for it and a quantity factor
    // of 1.
    expect(body).toEqual({
      document_type_id: '01',
      series: 'F001',
      customer_id: 2,
      currency_type_id: 'PEN',
      payment_condition_id: '01',
      date_of_due: '',
      plate_number: null,
      igv_percentage: 18,
      exchange_rate_sale: 1,
      use_unit_price: true,
      total_discount: 0,
      payments: [{ payment_method_type_id: '01', reference: null, amount: 118 }],
      items: [
        {
          item_id: 1, quantity: 2, unit_price: 59, has_igv: true, affectation_igv_type_id: '10', presentation: null, unit_type_id: null, quantity_factor: 1,
          lots: [], lots_group: [], name_product_pdf: null, description: null, discounts: [], attributes: [],
        },
      ],
      operation_type_id: '0101',
      date_of_issue: '2026-01-10',
      seller_id: null,
      purchase_order: null,
      service_order: null,
      observations: null,
      type_period: null,
      quantity_period: 0,
      guides: null,
      legends: [],
      worker_full_name_tips: null,
      total_tips: 0,
      label: null,
      detraction: null,
      is_prepayment: false,
      affectation_type_prepayment: null,
      pending_amount_prepayment: 0,
      has_prepayments: false,
      prepayments: [],
      total_prepayment: 0,
      has_retention: false,
      retention: null,
      sale_note_id: null,
      order_note_id: null,
      dispatch_id: null,
      quotation_id: null,
    });
  });

  it('instalments: one "09" entry per instalment with its date', () => {
    const s = form('/document-form/', (f) => {
      f.payment_condition_id = '02';
      f.fees = [{ date: '2026-01-11', amount: 59 }, { date: '2026-02-10', amount: 59 }];
      f.date_of_due = '2026-02-10';
    });
    // The cash row of 118 that form() put in `payments` is still in the state but is not sent;
    // under condition "02" the two instalments of 59 take its place.
    expect(buildSaleBody(s, cash).payments).toEqual([
      { payment_method_type_id: '09', reference: null, amount: 59, date: '2026-01-11' },
      { payment_method_type_id: '09', reference: null, amount: 59, date: '2026-02-10' },
    ]);
  });

  it('a sale note with a period: operation type null, period sent', () => {
    const s = form('/sale-note-form/', (f) => {
      f.type_period = 'month';
      f.quantity_period = 3;
      f.guides = [{ document_type_id: '09', number: 'T001-1' }];
    });
    const body = buildSaleBody(s, cash);
    // The "80" follows from the sale note path alone, since the edit sets no document type.
    expect([body.document_type_id, body.operation_type_id, body.type_period, body.quantity_period]).toEqual(['80', null, 'month', 3]);
  });

  it('an export line goes with "40" as held; discounts and attributes are filtered and shaped', () => {
    // The three discounts cover a percentage, a fixed amount and a zero; the two attributes cover
    // a missing type and a value made only of spaces.
    const s = form('/document-form/', (f) => {
      f.operation_type_id = '0200';
      f.items = [
        line({
          affectation_igv_type_id: '40',
          presentation: 'Caja',
          unit_type_id: 'BX',
          quantity_factor: 12,
          description: 'Caja de 12',
          name_product_pdf: 'Gaseosa x12',
          discounts: [
            { type: '02', percentage: 12.5, description: '', discount_type_id: '', factor: 0, amount: 0 },
            { type: '01', percentage: 5, description: 'Promo', discount_type_id: '01', factor: 0, amount: 0 },
            { type: '02', percentage: 0, description: '', discount_type_id: '', factor: 0, amount: 0 },
          ],
          attributes: [
            { attribute_type_id: null, description: '', value: 'ABC-123' },
            { attribute_type_id: '3001', description: 'Detalle', value: '   ' },
          ],
        }),
      ];
    });
    const [item] = buildSaleBody(s, cash).items;
    expect(item).toMatchObject({ affectation_igv_type_id: '40', presentation: 'Caja', unit_type_id: 'BX', quantity_factor: 12, description: 'Caja de 12', name_product_pdf: 'Gaseosa x12' });
    // For type "02" the 12.5 becomes a factor of 0.125 and the amount stays 0. For type "01" the
    // number held in `percentage` is really money, so 5 goes out as the amount with factor and
    // percentage at 0. The zero discount is dropped, and a blank id and description are filled
    // with "00" and "Descuento".
    expect(item?.discounts).toEqual([
      { discount_type_id: '00', description: 'Descuento', factor: 0.125, percentage: 12.5, amount: 0, base: 0, type: '02' },
      { discount_type_id: '01', description: 'Promo', factor: 0, percentage: 0, amount: 5, base: 0, type: '01' },
    ]);
    // The blank value is dropped even though its type is set, while the missing type of the other
    // attribute is filled with "5010".
    expect(item?.attributes).toEqual([{ attribute_type_id: '5010', description: '', value: 'ABC-123' }]);
  });

  it('"1004" with both places: the transport fields after the common ones', () => {
    const s = form('/document-form/', (f) => {
      f.operation_type_id = '1004';
      f.has_detraction = true;
      // Object.assign leaves the unnamed detraction fields at their initial values, which is where
      // the two zero reference values below come from. The amount is consistent with the default
      // line: 4 % of 118 is 4.72.
      Object.assign(f.detraction, {
        detraction_type_id: '027', percentage: 4, amount: 4.72, payment_method_id: '', bank_account: '00-1', pay_constancy: '',
        origin_department_id: '150000', origin_province_id: '150100', origin_district_id: '150101', origin_address: 'Av. Uno',
        delivery_department_id: '040000', delivery_province_id: '040100', delivery_district_id: '', delivery_address: '',
        reference_value_service: 10, trip_detail: 'Lima - Arequipa',
      });
      f.detraction._uploadedImage = { image: 'c.png', temp_path: 'tmp/1' };
    });
    // A place is sent as a list of three ids only when it is complete: the delivery has no
    // district, so its list is empty although department and province are set. The blank payment
    // method falls back to "001" and the blank constancy to null.
    expect(buildSaleBody(s, cash).detraction).toEqual({
      detraction_type_id: '027', percentage: 4, amount: 4.72, payment_method_id: '001', bank_account: '00-1', pay_constancy: null,
      image_pay_constancy: { image: 'c.png', temp_path: 'tmp/1' },
      origin_location_id: ['150000', '150100', '150101'], origin_address: 'Av. Uno',
      delivery_location_id: [], delivery_address: '',
      reference_value_service: 10, reference_value_effective_load: 0, reference_value_payload: 0, trip_detail: 'Lima - Arequipa',
    });
  });

  // The amount is in the document's currency and the other one is derived: 30 dollars × 3.75 =
  // 112.5 soles, and 30 soles ÷ 3.75 = 8 dollars. A rate of 0 is replaced by 1, which avoids
  // dividing by zero and makes both amounts equal.
  it.each<[string, number, string, number, Record<string, number>]>([
    ['dollars at 3.75', 30, 'USD', 3.75, { percentage: 0.03, amount: 30, amount_usd: 30, amount_pen: 112.5, exchange_rate: 3.75 }],
    ['soles at 3.75', 30, 'PEN', 3.75, { percentage: 0.03, amount: 30, amount_pen: 30, amount_usd: 8, exchange_rate: 3.75 }],
    ['soles without a rate', 21, 'PEN', 0, { amount: 21, amount_pen: 21, amount_usd: 21, exchange_rate: 1 }],
  ])('retention in %s', (_name, amount, currency, rate, expected) => {
    const s = form('/document-form/', (f) => {
      f.has_retention = true;
      f.retention = { code: '62', percentage: 3, amount, base: 1000 };
      f.currency_type_id = currency;
      f.exchange_rate_sale = rate;
    });
    // The amount is taken from the state and not worked out again: 3 % of 1000 would be 30, yet
    // the third row sends its 21. The percentage leaves as a fraction, 3 as 0.03.
    expect(buildSaleBody(s, { ...cash, total: 1000 }).retention).toMatchObject({ code: '62', base: 1000, currency_type_id: currency, ...expected });
  });

  it('prepayments: only rows with a document are sent; a prepayment sends its total as pending', () => {
    const s = form('/document-form/', (f) => {
      f.prepayment_deduction = true;
      // The second row has an amount but no document chosen, which is what keeps it out of the
      // body.
      f.prepayments_list = [
        { document_id: 401, number: 'F001-3', document_type_id: '01', total_igv: 36, total_taxed: 200, total_unaffected: 0, total_exonerated: 0, total: 118, total_original: 236 },
        { document_id: null, number: null, document_type_id: null, total_igv: 0, total_taxed: 0, total_unaffected: 0, total_exonerated: 0, total: 50, total_original: 0 },
      ];
    });
    const body = buildSaleBody(s, { ...cash, total: 236, total_prepayment: 118 });
    expect([body.has_prepayments, body.prepayments.map((p) => p.document_id), body.total_prepayment]).toEqual([true, [401], 118]);
    // The list still holds its rows here, so the empty `prepayments` below shows that the
    // deduction flag, not the list, decides whether they are sent.
    s.prepayment_deduction = false;
    s.is_prepayment = true;
    const own = buildSaleBody(s, { ...cash, total: 236 });
    // The pending amount is the document's full total, 236, and the affectation is "10".
    expect([own.is_prepayment, own.affectation_type_prepayment, own.pending_amount_prepayment, own.has_prepayments, own.prepayments]).toEqual([true, '10', 236, false, []]);
  });

  it('more data: empty guide numbers, legends, tips and the label', () => {
    const s = form('/document-form/', (f) => {
      f.guides = [{ document_type_id: '09', number: '' }, { document_type_id: '31', number: 'T001-9' }];
      f.show_terms = true;
      f.total_tips = 5;
      f.worker_full_name_tips = 'Ana';
      // One filled label field is enough for the label to be sent, with its blank fields as null.
      // In the cash invoice above the whole label is null.
      f.label.address = 'Jr. Dos 123';
      f.label.number_of_packages = 0;
    });
    const body = buildSaleBody(s, cash);
    expect(body.guides).toEqual([{ document_type_id: '31', number: 'T001-9' }]);
    expect(body.legends).toEqual([{ code: '1000', value: 'Términos y condiciones' }]);
    expect([body.total_tips, body.worker_full_name_tips]).toEqual([5, 'Ana']);
    // Zero packages are raised to 1.
    expect(body.label).toEqual({
      virtual_shop_id: null, shipping_agency_id: null, shipping_type_id: null, location_id: null, address: 'Jr. Dos 123',
      address_reference: null, google_maps: null, cellphone_number: null, number_of_packages: 1,
    });
  });
});

describe('the guide hand-over and the state badge', () => {
  it('hands each line with its own quantity, no lots, and the related invoice', () => {
    // The line has a lot selected on purpose, so that the empty lot lists in the hand-over prove
    // the selection is not carried along.
    const s = form('/document-form/', (f) => (f.items = [line({ quantity: 3, description: 'Gaseosa 1L', lots_group: [{ id: 7, code: 'L1', compromise_quantity: 3 }] })]));
    const prefill = documentDispatchPrefill(s, { document_type_id: '01', series: 'F001', number: 7, number_full: 'F001-7' });
    expect(prefill.items).toEqual([{ id: 1, description: 'Gaseosa 1L', internal_id: 'P001', quantity: 3, lots: [], IdLoteSelected: [] }]);
    // The numeric 7 becomes text, and the type name is looked up from "01".
    expect(prefill.related).toEqual({ document_type_id: '01', document_type_name: 'Factura', series: 'F001', number: '7', number_full: 'F001-7' });
    // A sale note is handed over without a related document.
    expect(documentDispatchPrefill(form('/sale-note-form/'), { document_type_id: '80' }).related).toBeNull();
  });

  // Two different states share the accepted badge. A state without a badge, like a missing one,
  // gives null.
  it.each([
    ['05', 'ACEPTADO'],
    ['07', 'ACEPTADO'],
    ['09', 'RECHAZADO'],
    ['03', 'PENDIENTE'],
    ['01', null],
    [undefined, null],
  ])('state %s shows %s', (state, badge) => {
    expect(stateBadge(state)).toBe(badge);
  });
});

describe('the payment refits', () => {
  it.each<[string, string, number, { payments: unknown[]; fees: unknown[]; due: string }]>([
    ['cash: one row of the whole total', '01', 100, { payments: [{ payment_method_type_id: '01', reference: '', amount: 100 }], fees: [{ date: '', amount: 0 }], due: '2026-01-10' }],
    ['instalments: one dated the next day, the due date follows', '02', 100, { payments: [{ payment_method_type_id: '01', reference: '', amount: 118 }], fees: [{ date: '2026-01-11', amount: 100 }], due: '2026-01-11' }],
  ])('%s', (_name, id, total, expected) => {
    const s = form('/document-form/', (f) => (f.payment_condition_id = id));
    // The total of 100 differs from the 118 already in the cash row, which shows what gets
    // refitted: under cash the row drops to 100, under instalments it keeps 118 and the single
    // instalment takes the 100. The instalment falls one day after the issue date, and the due
    // date moves with it.
    onPaymentConditionChanged(s, { id, name: '' }, total);
    expect({ payments: s.payments, fees: s.fees, due: s.date_of_due }).toEqual(expected);
  });

  it('three cash rows share 100.00 as 33.33, 33.33 and 33.34; typed amounts are overwritten', () => {
    const s = form('/document-form/', (f) => {
      f.payments = [1, 2, 3].map((amount) => ({ payment_method_type_id: '01', reference: '', amount }));
    });
    autoFillFirstPayment(s, 100);
    // 100 ÷ 3 is rounded to 33.33 and the last row takes what is left, 100 − 66.66 = 33.34, so the
    // rows add up to the total exactly.
    expect(s.payments.map((p) => p.amount)).toEqual([33.33, 33.33, 33.34]);
  });
});

describe('a new sale', () => {
  it('clears the document, keeps type, series, date and seller, and restores the defaults', () => {
    // Moves the fields away from their defaults so that a forgotten reset shows up. The two rates
    // differ deliberately: 3.75 in the result can only come from the tables, not from the sale's
    // own 3.9.
    const s = form('/document-form/', (f) => {
      f.default_customer = { ...ruc, id: 9, name: 'Por defecto' };
      f.seller_id = 2;
      f.plate_number = 'ABC';
      f.observations = 'x';
      f.guides = [{ document_type_id: '09', number: 'T1' }];
      f.show_terms = true;
      f.total_tips = 3;
      f.currency_type_id = 'USD';
      f.exchange_rate_sale = 3.9;
      f._tables_exchange_rate = 3.75;
      f.operation_type_id = '1001';
      f.has_detraction = true;
      f.detraction.amount = 5;
      f.has_retention = true;
      f.retention = { code: '62', percentage: 4, amount: 9, base: 300 };
      f.prepayment_deduction = true;
      f.prepayments_list = [{ document_id: 1, number: 'F1', document_type_id: '01', total_igv: 0, total_taxed: 0, total_unaffected: 0, total_exonerated: 0, total: 5, total_original: 5 }];
      f.label.address = 'Av. 1';
      f.payment_condition_id = '02';
      f._quotation_id = 7;
      f.showSuccessSheet = true;
    });
    let after = 0;
    // The callback counts its calls, and the expected 1 means it runs once per reset.
    createDocumentIssue({ state: s, totals: useDocumentTotals(s), afterNewSale: () => (after += 1) }).newSale();
    // Grouped by theme to keep a mismatch readable. The retention keeps its code and its
    // percentage of 4 while amount and base return to 0, and payments and instalments shrink to
    // one blank row each, not to empty lists.
    expect({
      items: s.items.length,
      customer: s.customer?.name,
      texts: [s.plate_number, s.observations, s.guides.length, s.show_terms, s.total_tips],
      money: [s.currency_type_id, s.exchange_rate_sale, s.operation_type_id],
      extras: [s.has_detraction, s.detraction.amount, s.has_retention, s.retention, s.prepayment_deduction, s.prepayments_list.length],
      payments: [s.payment_condition_id, s.payments, s.fees],
      kept: [s.document_type_id, s.selected_serie, s.date_of_issue, s.seller_id],
      sheet: s.showSuccessSheet,
      source: s._quotation_id,
      after,
    }).toEqual({
      items: 0,
      customer: 'Por defecto',
      texts: ['', '', 0, false, 0],
      money: ['PEN', 3.75, '0101'],
      extras: [false, 0, false, { code: '62', percentage: 4, amount: 0, base: 0 }, false, 0],
      payments: ['01', [{ payment_method_type_id: '01', reference: '', amount: 0 }], [{ date: '', amount: 0 }]],
      kept: ['01', 'F001', '2026-01-10', 2],
      sheet: false,
      source: null,
      after: 1,
    });
  });

  it('an invoice gets no default customer without a RUC; a receipt does', () => {
    const s = form('/document-form/', (f) => (f.default_customer = { ...dni }));
    // One issue object serves both resets, so the document type has to be read from the state at
    // the time of the call, not when the object is created.
    const issue = createDocumentIssue({ state: s, totals: useDocumentTotals(s), afterNewSale: () => undefined });
    issue.newSale();
    expect(s.customer).toBeNull();
    // Only the type changes between the two calls; the same default customer is now accepted.
    s.document_type_id = '03';
    issue.newSale();
    expect(s.customer?.id).toBe(3);
  });
});
