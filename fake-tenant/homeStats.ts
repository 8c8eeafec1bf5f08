/**
 * The fake tenant's figures of the day for the home screen, kept beside the tenant without changing its shape.
 */
import { todayLocal } from '../src/lib/dates';
import type { FakeTenant, FakeUser } from './tenant';

export interface FakePaymentMethod {
  id: number;
  name: string;
  sum: number | string;
}

/** The user's cash register of the day as the tenant reports it. */
export interface FakeCash {
  is_open: boolean;
  cash_id: number | null;
  date_opening: string | null;
  time_opening: string | null;
  beginning_balance: number | string;
  income: number | string;
  egress: number | string;
  final_balance: number | string;
  user_name: string;
  nota_debito: number | string;
  nota_credito: number | string;
  credit: number | string;
  total_tips: number | string;
  total_payment_cash_01_document: number | string;
  total_payment_cash_01_sale_note: number | string;
  total_cash_income_pmt_01: number | string;
  total_cash_egress_pmt_01: number | string;
  total_cash_payment_method_type_01: number | string;
  methods_payment: FakePaymentMethod[];
}

export interface FakeHomeStats {
  cpe_count: number;
  nv_count: number;
  total_cpe: string;
  total_nv: string;
  total_sales: string;
  utility: { total_income: string; total_egress: string; utility: string };
  /** Cash registers by user id; a user without one has no register open today. */
  cashByUser: Map<number, FakeCash>;
}

const states = new WeakMap<FakeTenant, FakeHomeStats>();

/** The demo administrator's register, opened this morning. */
function demoCash(userName: string): FakeCash {
  return {
    is_open: true,
    cash_id: 41,
    date_opening: todayLocal(),
    time_opening: '08:15:32',
    beginning_balance: '200.00',
    income: '4278.50',
    egress: '186.40',
    final_balance: '4292.10',
    user_name: userName,
    nota_debito: 0,
    nota_credito: '35.00',
    credit: '420.00',
    total_tips: '18.50',
    total_payment_cash_01_document: '1650.30',
    total_payment_cash_01_sale_note: '905.20',
    total_cash_income_pmt_01: '2555.50',
    total_cash_egress_pmt_01: '186.40',
    total_cash_payment_method_type_01: '2569.10',
    methods_payment: [
      { id: 1, name: 'Efectivo', sum: '2555.50' },
      { id: 2, name: 'Tarjeta de crédito', sum: '612.40' },
      { id: 3, name: 'Tarjeta de débito', sum: '298.60' },
      { id: 4, name: 'Transferencia', sum: '0.00' },
      { id: 5, name: 'Yape', sum: '591.90' },
      { id: 6, name: 'Plin', sum: '220.10' },
    ],
  };
}

/** A register that is not open, as the tenant reports it for a user without one. */
export function closedCash(userName = ''): FakeCash {
  return {
    is_open: false,
    cash_id: null,
    date_opening: null,
    time_opening: null,
    beginning_balance: 0,
    income: 0,
    egress: 0,
    final_balance: 0,
    user_name: userName,
    nota_debito: 0,
    nota_credito: 0,
    credit: 0,
    total_tips: 0,
    total_payment_cash_01_document: 0,
    total_payment_cash_01_sale_note: 0,
    total_cash_income_pmt_01: 0,
    total_cash_egress_pmt_01: 0,
    total_cash_payment_method_type_01: 0,
    methods_payment: [],
  };
}

/** The tenant's home figures, created with the demo day on first use. */
export function homeStatsOf(tenant: FakeTenant): FakeHomeStats {
  let state = states.get(tenant);
  if (!state) {
    const admin = tenant.users.find((u) => u.usertype === 'admin');
    state = {
      cpe_count: 24,
      nv_count: 37,
      total_cpe: '2846.30',
      total_nv: '1432.20',
      total_sales: '4278.50',
      utility: { total_income: '4278.50', total_egress: '2965.30', utility: '1313.20' },
      cashByUser: new Map(admin ? [[admin.id, demoCash(admin.name)]] : []),
    };
    states.set(tenant, state);
  }
  return state;
}

/** The `data` of the home statistics reply for a user. */
export function homeStatsReply(tenant: FakeTenant, user: FakeUser): Record<string, unknown> {
  const state = homeStatsOf(tenant);
  const { cashByUser, ...totals } = state;
  return { ...totals, utility: { ...totals.utility }, cash: structuredClone(cashByUser.get(user.id) ?? closedCash(user.name)) };
}
