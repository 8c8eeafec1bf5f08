/*
 * Pins the rules around registering a sale, without mounting anything: the checks before it is
 * sent, the question about an unpaid balance, the reading of replies, the quantities in the
 * request and the data handed to the next screens. Plain functions are called with hand-built
 * customers, lines and states, and their results compared with exact texts, values or objects.
 * Several table rows break two rules at once, so that the expected title also fixes which check
 * comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  asksPending,
  firstSaleFailure,
  pendingQuestion,
  registeredNotice,
  saleFailureText,
  saleItemPayload,
  saleSucceeded,
  type SaleCheckState,
} from './posSale';
import { buildDispatchPrefill, emailOutcome, listTypeOf } from './posSuccess';
import type { PosCustomer, PosLine } from './posTypes';

const ruc: PosCustomer = { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6', telephone: '', email: '', plates: ['XYZ-789'] };
const dni: PosCustomer = { id: 3, name: 'María Quispe Huamán', number: '45678912', identity_document_type_id: '1', telephone: '987111222', email: '', plates: [] };

function line(extra: Partial<PosLine> = {}): PosLine {
  return {
    _cart_key: '7',
    item_id: 7,
    name: 'Cable HDMI 2 m negro',
    internal_id: '',
    quantity: 1,
    unit_price: 25,
    _base_unit_price: 25,
    affectation_igv_type_id: '10',
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 25,
    total_discount: 0,
    ...extra,
  };
}

/**
 * A state meant to pass: series, customer, matching plate, one line of 25 and one payment of 25.
 * The spread is shallow, so an override of `items` or `payments` replaces the whole array.
 */
function state(extra: Partial<SaleCheckState> = {}): SaleCheckState {
  return {
    selected_serie: 'F001',
    customer: ruc,
    document_type_id: '01',
    business_turn_active: true,
    bind_plate_number: true,
    plate_number: 'XYZ-789',
    customerPlates: ['XYZ-789'],
    items: [line()],
    payment_condition_id: '01',
    payments: [{ payment_method_type_id: '01', reference: '', amount: 25 }],
    ...extra,
  };
}

describe('the checks of confirmSale, the first failure winning', () => {
  // Cases go down the order of the checks: series, customer, RUC, plate, products, quantity,
  // payment. The DNI case also lacks a plate and still reports the RUC; the quantity 0 case also
  // has an empty payment and still reports the quantity. Moving a check changes which message
  // comes first.
  it.each([
    ['no series, no customer, no line', { selected_serie: null, customer: null, items: [] }, 'Serie requerida'],
    ['no customer, no line', { customer: null, items: [] }, 'Cliente requerido'],
    ['an invoice for a DNI customer without a plate', { customer: dni, plate_number: '' }, 'RUC requerido'],
    ['an invoice without a plate while the business turn is on', { plate_number: '', items: [] }, 'Placa requerida'],
    ['a receipt for a customer with plates, none chosen, bound', { document_type_id: '03', plate_number: '', items: [] }, 'Placa requerida'],
    ['no line and an empty payment', { items: [], payments: [{ payment_method_type_id: '01', amount: 0 }] }, 'Sin productos'],
    ['a line of quantity 0 and an empty payment', { items: [line({ quantity: 0 })], payments: [{ payment_method_type_id: '01', amount: '' }] }, 'Cantidad inválida'],
    ['two cash rows, one of them 0', { payments: [{ payment_method_type_id: '01', amount: 25 }, { payment_method_type_id: '01', amount: 0 }] }, 'Pago inválido'],
  ] as const)('%s: %s', (_label, extra, title) => {
    expect(firstSaleFailure(state(extra as Partial<SaleCheckState>))?.title).toBe(title);
  });

  // The exceptions to those rules: the same missing plate or payment of 0 that fails above is
  // accepted here because of the business turn, the customer's empty plate list or the payment
  // condition.
  it.each([
    ['without the business turn an invoice needs no plate', { business_turn_active: false, plate_number: '' }],
    ['a receipt for a customer without plates passes', { document_type_id: '03', customer: dni, customerPlates: [], plate_number: '' }],
    ['a credit sale skips the payment check', { payment_condition_id: '03', payments: [{ payment_method_type_id: '01', amount: 0 }] }],
  ] as const)('%s', (_label, extra) => {
    expect(firstSaleFailure(state(extra as Partial<SaleCheckState>))).toBeNull();
  });

  it('names the line whose quantity is not above 0 and the payment text names soles in any currency', () => {
    expect(firstSaleFailure(state({ items: [line(), line({ name: 'Arroz a granel', quantity: -1 })] }))).toEqual({
      text: 'La cantidad de "Arroz a granel" debe ser mayor a 0',
      title: 'Cantidad inválida',
    });
    // Just under the minimum, and given as text: '0.009' must be read as a number and not be
    // rounded up to 0.01 first.
    expect(firstSaleFailure(state({ payments: [{ payment_method_type_id: '01', amount: '0.009' }] }))?.text).toBe(
      'Cada pago debe tener un monto mínimo de S/ 0.01. Elimine los pagos sin monto.',
    );
  });
});

describe('the pending question', () => {
  // A gap of 0.01 passes silently and one of 0.02 asks, which fixes the limit between them.
  it.each([
    [0.01, false],
    [0.02, true],
  ])('underpaid by %s asks: %s', (pending, asks) => {
    expect(asksPending('01', pending)).toBe(asks);
  });

  it('words the paid amount, the total and the balance without a symbol', () => {
    // The paid amount is derived from the other two, 100 - 30.5 = 69.50, with two decimals
    // throughout.
    expect(pendingQuestion(100, 30.5)).toBe('El monto pagado (69.50) es menor al total (100.00). Quedará un saldo pendiente de 30.50. ¿Desea continuar?');
    expect(asksPending('03', 100)).toBe(false);
  });
});

describe('replies', () => {
  // There are two levels of success: the outer one belongs to the call, the inner one to the reply
  // body. An outer true is not enough, neither with a body that says false nor with no body.
  it.each([
    ['a body saying success false', { success: true, data: { success: false, message: 'No' } }, false],
    ['no body', { success: true, data: null }, false],
    ['a saved document', { success: true, data: { success: true, data: { id: 1 } } }, true],
  ] as const)('%s', (_label, result, ok) => {
    expect(saleSucceeded(result)).toBe(ok);
  });

  // Field lists are flattened in key order into one line per text, 1 + 2 = 3 lines here, and
  // markup in them comes through unchanged. With no body the message of the call itself is used,
  // and the fixed text is the last resort.
  it.each([
    ['field lists, one text then two, one a line each', { success: true, data: { success: false, message: { series: ['Serie <b>inválida</b>'], items: ['Sin stock', 'Precio 0'] } } }, 'Serie <b>inválida</b>\nSin stock\nPrecio 0'],
    ['the client text of a request without reply', { success: false, message: 'Tiempo de espera agotado. Verifique su conexión' }, 'Tiempo de espera agotado. Verifique su conexión'],
    ['nothing readable', { success: true, data: { success: false } }, 'Error al registrar la venta'],
  ] as const)('a refusal with %s', (_label, result, text) => {
    expect(saleFailureText(result)).toBe(text);
  });

  it('the notice names the kind and number_full, "Documento" for a missing kind', () => {
    expect(registeredNotice({ document_type: 'Boleta de Venta Electrónica', number: 12, number_full: 'B001-12' })).toBe('Boleta de Venta Electrónica B001-12 registrada con éxito');
    // With no number, the spaces on both sides of it remain, hence the double space.
    expect(registeredNotice({})).toBe('Documento  registrada con éxito');
  });

  // Unlike the sale's failure text, a message made of field lists is not unfolded here; it gives
  // way to the fixed error text.
  it.each([
    ['a text message', { success: true, data: { success: true, message: 'Enviado a a@b.pe' } }, { ok: true, text: 'Enviado a a@b.pe' }],
    ['no message', { success: true, data: { success: true } }, { ok: true, text: 'Correo enviado correctamente' }],
    ['a refusal', { success: true, data: { success: false, message: 'Correo inválido' } }, { ok: false, text: 'Correo inválido' }],
    ['a failed call', { success: false, message: 'Sin conexión al servidor. Verifique su internet' }, { ok: false, text: 'Sin conexión al servidor. Verifique su internet' }],
    ['a field-list refusal', { success: true, data: { success: false, message: { email: ['x'] } } }, { ok: false, text: 'Error al enviar correo' }],
  ] as const)('an e-mail reply with %s', (_label, result, outcome) => {
    expect(emailOutcome(result)).toEqual(outcome);
  });
});

describe('lines of the request', () => {
  // The first quantity is rounded to 4 decimals. The second ignores the line's own 9 and sums the
  // lots: 2 + 1.5 = 3.5.
  it.each([
    ['a line sold by amount, 4 decimals', line({ calculate_quantity: true, quantity: 3.333333 }), 3.3333],
    ['a lot line, the lots units', line({ lots_enabled: true, quantity: 9, lots_group: [{ id: 1, code: 'A', compromise_quantity: 2 }, { id: 2, code: 'B', compromise_quantity: 1.5 }] }), 3.5],
  ])('%s', (_label, l, quantity) => {
    expect(saleItemPayload(l).quantity).toBe(quantity);
  });
});

describe('hand-overs', () => {
  // The type in the reply wins over the one on screen: '80' stays although the screen says '03'.
  it.each([
    ['a sale note stores "80"', { document_type_id: '80' }, '03', '80'],
    ['a reply without type, the screen type', {}, '03', '03'],
    ['nothing at all, "01"', {}, '', '01'],
  ] as const)('"Listado": %s', (_label, result, screen, type) => {
    expect(listTypeOf(result, screen)).toBe(type);
  });

  it('"Guia" after a sale note hands over no related document', () => {
    const prefill = buildDispatchPrefill({ customer: dni, items: [line()], result: { document_type_id: '80', number_full: 'NV01-3' }, screenType: '80', screenSerie: 'NV01' });
    expect(prefill.related).toBeNull();
    // `plates` must not come along: `toEqual` would fail on the extra empty array.
    expect(prefill.customer).toEqual({ id: 3, name: 'María Quispe Huamán', number: '45678912', identity_document_type_id: '1', telephone: '987111222', email: '' });
  });

  it('"Guia" after an invoice of 2 units from 2 lots carries both lots', () => {
    // The committed units, 1 + 1, match the quantity of 2. The lots' own `quantity` of 5 and 3 and
    // their due dates must not be carried over.
    const lots = line({
      item_id: 4,
      name: 'Paracetamol 500 mg',
      internal_id: 'P500',
      lots_enabled: true,
      quantity: 2,
      lots_group: [
        { id: 601, code: 'L-2401', quantity: 5, date_of_due: '2026-03-31', compromise_quantity: 1 },
        { id: 602, code: 'L-2402', quantity: 3, date_of_due: '', compromise_quantity: 1 },
      ],
    });
    const prefill = buildDispatchPrefill({ customer: ruc, items: [lots], result: { document_type_id: '01', series: 'F001', number: 7, number_full: 'F001-7' }, screenType: '01', screenSerie: 'F001' });
    expect(prefill.items).toEqual([
      {
        id: 4,
        description: 'Paracetamol 500 mg',
        internal_id: 'P500',
        quantity: 2,
        lots: [],
        IdLoteSelected: [
          { id: 601, code: 'L-2401', compromise_quantity: 1 },
          { id: 602, code: 'L-2402', compromise_quantity: 1 },
        ],
      },
    ]);
    // The reply has no type name, so 'Factura' has to be derived from type '01', and the number 7
    // becomes the text '7'.
    expect(prefill.related).toEqual({ document_type_id: '01', document_type_name: 'Factura', series: 'F001', number: '7', number_full: 'F001-7' });
  });
});
