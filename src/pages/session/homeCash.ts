/**
 * The cash register of the day on the home screen: what its two cards open and the rows of its dialogs.
 */
import { fmtCash, formatDate, formatTime } from './homeFormat';
import type { CashPaymentMethod, HomeCash } from './homeStats';
import { hasSum } from './homeStats';

/** What a tap on a cash card opens: its dialog with an open register, else the cash register list. */
export type CashCardTarget = { dialog: true } | { path: '/caja/' };

export function cashCardTarget(cash: Pick<HomeCash, 'is_open'>): CashCardTarget {
  return cash.is_open ? { dialog: true } : { path: '/caja/' };
}

export type CashTone = 'plain' | 'income' | 'egress' | 'highlight';

export interface CashRow {
  label: string;
  /** "S/ " and the amount with two decimals. */
  value: string;
  tone: CashTone;
}

export interface CashSection {
  title: string;
  rows: CashRow[];
}

function row(label: string, amount: unknown, tone: CashTone = 'plain'): CashRow {
  return { label, value: `S/ ${fmtCash(amount)}`, tone };
}

/** Seller and opening of the cash status dialog. */
export function cashStatusHeader(cash: HomeCash): { seller: string; opened: string } {
  return {
    seller: cash.user_name || '-',
    opened: `${formatDate(cash.date_opening)} ${cash.time_opening || '--:--'}`,
  };
}

/** The amount sections of the cash status dialog, in order. */
export function cashStatusSections(cash: HomeCash): CashSection[] {
  return [
    {
      title: 'Montos de operación',
      rows: [
        row('Saldo inicial', cash.beginning_balance),
        row('Ingreso', cash.income, 'income'),
        row('Saldo final', cash.final_balance, 'highlight'),
        row('Egreso', cash.egress, 'egress'),
      ],
    },
    {
      title: 'Caja (efectivo)',
      rows: [
        row('Ingreso caja', cash.total_cash_income_pmt_01, 'income'),
        row('Egreso caja', cash.total_cash_egress_pmt_01, 'egress'),
        row('Total caja', cash.total_cash_payment_method_type_01),
      ],
    },
    {
      title: 'Otros conceptos',
      rows: [
        row('N. Débito', cash.nota_debito),
        row('N. Crédito', cash.nota_credito),
        row('Por cobrar', cash.credit),
        row('Propinas', cash.total_tips),
      ],
    },
    {
      title: 'Efectivo por tipo',
      rows: [row('Efectivo CPE', cash.total_payment_cash_01_document), row('Efectivo N. Venta', cash.total_payment_cash_01_sale_note)],
    },
  ];
}

export interface PaymentMethodRow {
  position: number;
  name: string;
  total: string;
  highlighted: boolean;
}

/** Opening and total of the cash of the day dialog. */
export function cashTodayHeader(cash: HomeCash): { opened: string; total: string } {
  return {
    opened: `${formatDate(cash.date_opening)} ${formatTime(cash.time_opening)}`,
    total: `S/ ${fmtCash(cash.final_balance)}`,
  };
}

/** The payment methods of the day, in order, numbered from 1. */
export function paymentMethodRows(methods: readonly CashPaymentMethod[]): PaymentMethodRow[] {
  return methods.map((method, index) => ({
    position: index + 1,
    name: method.name,
    total: fmtCash(method.sum),
    highlighted: hasSum(method),
  }));
}
