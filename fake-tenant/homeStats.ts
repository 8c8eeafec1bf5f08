/**
 * The fake tenant's figures of the day for the home screen: the day's sales of the documents book as the
 * dashboard counts them, and the user's register of the cash book.
 */
import type { FakeTenant, FakeUser } from './tenant';
import { cashMethodId, registerFigures, type FakeCashRegister } from './cash';
import { datedSales, utilitiesSummary } from './dashboard';
import { moneyText } from './saleFigures';
import { todayLocal } from '../src/lib/dates';

interface FakeHomeUtility {
  total_income: string;
  total_egress: string;
  utility: string;
}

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

/** Soles paid with one method into a register's movements of one kind. */
function paidWith(tenant: FakeTenant, register: FakeCashRegister, kind: 'income' | 'expense', methodId: string): number {
  return tenant.cash.movements
    .filter((m) => m.cash_id === register.id && m.kind === kind && m.state_type_id !== '11')
    .reduce((sum, m) => {
      const rate = m.currency_type_id === 'USD' ? m.exchange_rate_sale : 1;
      return sum + m.payments.filter((p) => p.method_id === methodId).reduce((s, p) => s + p.payment * rate, 0);
    }, 0);
}

/** The user's open register as the home screen reports it: its figures from its sales and movements. */
function openCash(tenant: FakeTenant, register: FakeCashRegister): FakeCash {
  const figures = registerFigures(tenant.cash, register);
  const inCash = register.sales + paidWith(tenant, register, 'income', cashMethodId);
  return {
    ...closedCash(register.user_name),
    is_open: true,
    cash_id: register.id,
    date_opening: register.date_opening,
    time_opening: register.time_opening,
    beginning_balance: moneyText(register.beginning_balance),
    income: moneyText(figures.income),
    egress: moneyText(figures.egress),
    final_balance: moneyText(figures.final),
    total_cash_income_pmt_01: moneyText(inCash),
    total_cash_egress_pmt_01: moneyText(paidWith(tenant, register, 'expense', cashMethodId)),
    total_cash_payment_method_type_01: moneyText(figures.cash),
    methods_payment: tenant.cash.incomeMethods.map((m, i) => ({
      id: i + 1,
      name: m.description,
      sum: moneyText(m.id === cashMethodId ? inCash : paidWith(tenant, register, 'income', m.id)),
    })),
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

/** The `data` of the home statistics reply for a user: today's sales as the dashboard counts them, and the user's open register. */
export function homeStatsReply(tenant: FakeTenant, user: FakeUser): Record<string, unknown> {
  const today = todayLocal();
  const sales = datedSales(tenant.dashboard).filter((s) => s.date === today && !s.voided);
  const sum = (kind: string) => sales.filter((s) => s.kind === kind).reduce((total, s) => total + s.total, 0);
  const utility = utilitiesSummary(tenant.dashboard, { start: today, end: today, userId: 0, expenses: true, productIndex: null }).totals;
  const register = tenant.cash.registers.find((r) => r.state && r.user_id === user.id);
  return {
    cpe_count: sales.filter((s) => s.kind === 'document').length,
    nv_count: sales.filter((s) => s.kind === 'sale_note').length,
    total_cpe: moneyText(sum('document')),
    total_nv: moneyText(sum('sale_note')),
    total_sales: moneyText(sum('document') + sum('sale_note')),
    utility: { ...(utility as FakeHomeUtility) },
    cash: register ? openCash(tenant, register) : closedCash(user.name),
  };
}
