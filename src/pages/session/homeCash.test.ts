/*
 * Checks how the home screen turns cash register data into card targets, dialog headers and table
 * rows. One fully filled `cash` object feeds the header and section tests, and single cases
 * override a few of its fields. Amounts arrive as numbers or numeric texts and leave as formatted
 * strings, so the expectations compare final texts, not numbers.
 */
import { describe, expect, it } from 'vitest';
import { cashCardTarget, cashStatusHeader, cashStatusSections, cashTodayHeader, paymentMethodRows } from './homeCash';
import { defaultCash, type HomeCash } from './homeStats';

/** Every amount of the cash block set to a value of its own, so that each row shows which field it reads. */
const cash: HomeCash = {
  ...defaultCash(),
  is_open: true,
  date_opening: '2025-03-03',
  time_opening: '08:15:32',
  user_name: 'Ana Torres',
  beginning_balance: 1,
  income: '2',
  final_balance: 3.456,
  egress: 4,
  total_cash_income_pmt_01: 5,
  total_cash_egress_pmt_01: 6,
  total_cash_payment_method_type_01: 7,
  nota_debito: 8,
  nota_credito: 9,
  credit: 10,
  total_tips: 11,
  total_payment_cash_01_document: 12,
  total_payment_cash_01_sale_note: '13.005',
};

describe('cash cards', () => {
  // The return type is a union, so a target holds either a dialog flag or a path, and `toEqual`
  // rejects a result that carries both.
  it.each<[boolean, ReturnType<typeof cashCardTarget>]>([
    [true, { dialog: true }],
    [false, { path: '/caja/' }],
  ])('with is_open %s a tap opens %j', (isOpen, expected) => {
    expect(cashCardTarget({ is_open: isOpen })).toEqual(expected);
  });
});

describe('cash status dialog', () => {
  it('shows the amounts in the order of its sections', () => {
    // Sections are flattened to title and row tuples, which pins the order of sections and rows
    // along with each label, value and tone. Since the amounts differ, two swapped fields would
    // show up here. Numeric texts take the same route as numbers: '2' gives "S/ 2.00".
    expect(cashStatusSections(cash).map((s) => [s.title, s.rows.map((r) => [r.label, r.value, r.tone])])).toEqual([
      [
        'Montos de operación',
        [
          ['Saldo inicial', 'S/ 1.00', 'plain'],
          ['Ingreso', 'S/ 2.00', 'income'],
          ['Saldo final', 'S/ 3.46', 'highlight'],
          ['Egreso', 'S/ 4.00', 'egress'],
        ],
      ],
      [
        'Caja (efectivo)',
        [
          ['Ingreso caja', 'S/ 5.00', 'income'],
          ['Egreso caja', 'S/ 6.00', 'egress'],
          ['Total caja', 'S/ 7.00', 'plain'],
        ],
      ],
      [
        'Otros conceptos',
        [
          ['N. Débito', 'S/ 8.00', 'plain'],
          ['N. Crédito', 'S/ 9.00', 'plain'],
          ['Por cobrar', 'S/ 10.00', 'plain'],
          ['Propinas', 'S/ 11.00', 'plain'],
        ],
      ],
      [
        'Efectivo por tipo',
        [
          ['Efectivo CPE', 'S/ 12.00', 'plain'],
          ['Efectivo N. Venta', 'S/ 13.01', 'plain'],
        ],
      ],
    ]);
  });

  // An empty seller becomes "-". The date and time fall back separately, "--" and "--:--", and are
  // joined by a space. An opening time that is present keeps its seconds in this dialog.
  it.each<[Partial<HomeCash>, { seller: string; opened: string }]>([
    [{}, { seller: 'Ana Torres', opened: '03/03/2025 08:15:32' }],
    [{ user_name: '', date_opening: null, time_opening: null }, { seller: '-', opened: '-- --:--' }],
  ])('header of %j', (change, expected) => {
    expect(cashStatusHeader({ ...cash, ...change })).toEqual(expected);
  });
});

describe('cash of the day dialog', () => {
  it('shows the opening with the time cut to minutes and the total with two decimals', () => {
    expect(cashTodayHeader(cash)).toEqual({ opened: '03/03/2025 08:15', total: 'S/ 3.46' });
  });

  it('numbers the payment methods from 1 and highlights those with a sum', () => {
    // Positions come from the place in the list, not from `id`: id 4 is numbered 2, and the entry
    // with a null id still gets 4. The text '0.00' counts as no sum even though it is a non-empty
    // string, and -5 is not highlighted either. These totals carry no "S/ " prefix.
    const rows = paymentMethodRows([
      { id: 1, name: 'Efectivo', sum: '2555.5' },
      { id: 4, name: 'Transferencia', sum: '0.00' },
      { id: 5, name: 'Yape', sum: 591.9 },
      { id: null, name: 'Devolución', sum: -5 },
    ]);
    expect(rows).toEqual([
      { position: 1, name: 'Efectivo', total: '2555.50', highlighted: true },
      { position: 2, name: 'Transferencia', total: '0.00', highlighted: false },
      { position: 3, name: 'Yape', total: '591.90', highlighted: true },
      { position: 4, name: 'Devolución', total: '-5.00', highlighted: false },
    ]);
  });
});
