/**
 * The fake tenant's cash book: the cash registers of its users, the incomes and expenses recorded against
 * them and the tables of both forms. No register is open at first.
 */
import { addDays, todayLocal } from '../src/lib/dates';

/**
 * A closed register, as closedRegister builds it, has state false, its closing date and time, and
 * fixed totals. registerFigures does not read those totals; it works from the opening balance, the
 * sales and the movements.
 */
export interface FakeCashRegister {
  id: number;
  user_id: number;
  user_name: string;
  /** "yyyy-mm-dd". */
  date_opening: string;
  /** "hh:mm:ss". */
  time_opening: string;
  state: boolean;
  beginning_balance: number;
  reference_number: string | null;
  /** Sales collected on the register, all in cash. */
  sales: number;
  date_closed: string | null;
  time_closed: string | null;
  /** Figures fixed at closing. */
  total_income: number | null;
  total_egress: number;
  final_balance: number;
}

export interface FakeLookup {
  id: string;
  description: string;
}

export interface FakeDestination {
  id: string;
  description: string;
}

export interface FakeMovementPayment {
  method_id: string;
  /**
   * Refers to an entry of the book's destinations, such as "cash". It plays no part in the cash
   * figure, which looks at the method alone.
   */
  destination_id: string | null;
  reference: string;
  /**
   * In the currency of its movement, so a dollar payment must be multiplied by the movement's rate
   * before it is added to soles.
   */
  payment: number;
}

export interface FakeMovementItem {
  description: string;
  total: number;
}

export type MovementKind = 'income' | 'expense';

/** One income or expense. */
export interface FakeMovement {
  id: number;
  kind: MovementKind;
  /**
   * The register the movement counts in. With null it matches no register and enters nobody's
   * figures.
   */
  cash_id: number | null;
  number: string;
  number_full: string;
  external_id: string;
  /** "01" registered, "05" accepted, "11" voided. */
  state_type_id: string;
  date_of_issue: string;
  time_of_issue: string;
  /** The customer's name of an income, the supplier's of an expense. */
  counterpart: string;
  supplier_id: number | null;
  type_id: string;
  reason_id: string | null;
  currency_type_id: 'PEN' | 'USD';
  /**
   * Soles per dollar, kept with the movement. It is used only when the currency is USD; the seeded
   * movements in soles carry 1.
   */
  exchange_rate_sale: number;
  /**
   * In the movement's own currency. It is stored, not derived from items or payments, so whoever
   * builds a movement must keep the three in step, as the seeds do.
   */
  total: number;
  items: FakeMovementItem[];
  payments: FakeMovementPayment[];
  number_prefix: string;
}

export interface FakeCashBook {
  registers: FakeCashRegister[];
  /**
   * Must stay above every id in registers, since movements find their register by id.
   */
  nextRegisterId: number;
  movements: FakeMovement[];
  nextMovementId: number;
  /** Next number of each kind. */
  sequence: Record<MovementKind, number>;
  incomeTypes: FakeLookup[];
  incomeReasons: FakeLookup[];
  incomeMethods: FakeLookup[];
  expenseTypes: FakeLookup[];
  expenseReasons: FakeLookup[];
  expenseMethods: FakeLookup[];
  destinations: FakeDestination[];
  /** Soles per dollar of the day; null when the tenant has none. */
  exchangeRate: number | null;
  /** Register reports asked to be mailed. */
  emails: Array<{ cash_id: number; email: string }>;
}

/** The cash payment method; its payments count in the register's cash. */
export const cashMethodId = '01';

function closedRegister(id: number, userId: number, userName: string, day: string, figures: { begin: number; sales: number; egress: number }): FakeCashRegister {
  // Sales are the only income counted here. The first seeded register thus closes with 100 + 350.5
  // - 20 = 430.5.
  const income = figures.sales;
  return {
    id,
    user_id: userId,
    user_name: userName,
    date_opening: day,
    time_opening: '08:02:11',
    state: false,
    beginning_balance: figures.begin,
    reference_number: null,
    sales: figures.sales,
    date_closed: day,
    time_closed: '20:45:09',
    total_income: income,
    total_egress: figures.egress,
    final_balance: figures.begin + income - figures.egress,
  };
}

function seededMovement(id: number, kind: MovementKind, seq: number, day: string, values: Partial<FakeMovement>): FakeMovement {
  // The sequence number gives both forms of the number: 1 becomes "1" and "ING-1" for an income,
  // "EG-1" for an expense. The values are spread last and so replace any default, but a number
  // changed through them would not alter number_full.
  const prefix = kind === 'income' ? 'ING' : 'EG';
  return {
    id,
    kind,
    cash_id: 1,
    number: String(seq),
    number_full: `${prefix}-${seq}`,
    external_id: `${kind}-${id}-seed`,
    state_type_id: '01',
    date_of_issue: day,
    time_of_issue: '10:14:05',
    counterpart: '-',
    supplier_id: null,
    type_id: '1',
    reason_id: '1',
    currency_type_id: 'PEN',
    exchange_rate_sale: 1,
    total: 0,
    items: [],
    payments: [],
    number_prefix: '',
    ...values,
  };
}

/** A fresh cash book: two closed registers of the past days, a few old movements, nothing open. */
export function createCashBook(): FakeCashBook {
  // Days are counted back from today, so the seeded registers stay recent whenever the demo
  // starts: one from two days ago, one from yesterday.
  const today = todayLocal();
  const yesterday = addDays(today, -1);
  const before = addDays(today, -2);
  // The lists are built anew on each call, so changes in one book do not show in another. The
  // counters go on from the seeds: two registers and two movements make the next ids 3, and one
  // income and one expense make each next number 2.
  return {
    registers: [
      closedRegister(1, 1, 'Administrador Demo', before, { begin: 100, sales: 350.5, egress: 20 }),
      closedRegister(2, 1, 'Administrador Demo', yesterday, { begin: 150, sales: 0, egress: 0 }),
    ],
    nextRegisterId: 3,
    movements: [
      seededMovement(1, 'income', 1, before, {
        counterpart: 'Juan Pérez',
        total: 50,
        items: [{ description: 'Devolución de préstamo', total: 50 }],
        payments: [{ method_id: '01', destination_id: 'cash', reference: '', payment: 50 }],
      }),
      seededMovement(2, 'expense', 1, before, {
        counterpart: 'Importaciones Lima S.A.C.',
        supplier_id: 15,
        total: 20,
        items: [{ description: 'Bolsas', total: 20 }],
        payments: [{ method_id: '01', destination_id: 'cash', reference: '', payment: 20 }],
      }),
    ],
    nextMovementId: 3,
    sequence: { income: 2, expense: 2 },
    incomeTypes: [
      { id: '1', description: 'Recibo de ingreso' },
      { id: '2', description: 'Otros ingresos' },
    ],
    incomeReasons: [
      { id: '1', description: 'Aporte de capital' },
      { id: '2', description: 'Devolución' },
      { id: '3', description: 'Préstamo' },
    ],
    incomeMethods: [
      { id: '01', description: 'Efectivo' },
      { id: '05', description: 'Yape' },
      { id: '02', description: 'Tarjeta de crédito' },
    ],
    expenseTypes: [
      { id: '1', description: 'Recibo de egreso' },
      { id: '2', description: 'Boleta de compra' },
    ],
    expenseReasons: [
      { id: '1', description: 'Compra de insumos' },
      { id: '2', description: 'Pago de servicios' },
      { id: '3', description: 'Movilidad' },
    ],
    expenseMethods: [
      { id: '01', description: 'Efectivo' },
      { id: '05', description: 'Yape' },
    ],
    destinations: [
      { id: '1', description: 'BCP - Cuenta corriente' },
      { id: 'cash', description: 'CAJA GENERAL' },
    ],
    exchangeRate: 3.75,
    emails: [],
  };
}

/** Soles of a movement. */
function inSoles(movement: FakeMovement): number {
  // Uses the rate kept in the movement, not the book's rate of the day, so past figures do not
  // move when that rate changes. At 3.75, 10 dollars count as 37.50.
  return movement.currency_type_id === 'USD' ? movement.total * movement.exchange_rate_sale : movement.total;
}

function movementsOf(book: FakeCashBook, cashId: number, kind: MovementKind): FakeMovement[] {
  // Voided movements ("11") stay in the book but are left out here, and so out of every sum of
  // registerFigures.
  return book.movements.filter((m) => m.cash_id === cashId && m.kind === kind && m.state_type_id !== '11');
}

function cents(value: number): number {
  // Rounds to two decimals, which removes the traces of binary fractions: 0.1 + 0.2 becomes 0.3.
  return Math.round(value * 100) / 100;
}

/** The figures of a register from its sales and movements. */
export function registerFigures(book: FakeCashBook, register: FakeCashRegister): { income: number; egress: number; final: number; cash: number } {
  const incomes = movementsOf(book, register.id, 'income');
  const expenses = movementsOf(book, register.id, 'expense');
  // Sales are added as they are, being in soles already; movements are converted one by one, since
  // each may have its own currency and rate.
  const income = register.sales + incomes.reduce((sum, m) => sum + inSoles(m), 0);
  const egress = expenses.reduce((sum, m) => sum + inSoles(m), 0);
  // Adds payments and not totals, because one movement can be paid by several methods. Of an
  // income of 100 paid 60 in cash and 40 by Yape, only 60 is counted.
  const cashOf = (list: FakeMovement[]) =>
    list.reduce((sum, m) => {
      const rate = m.currency_type_id === 'USD' ? m.exchange_rate_sale : 1;
      return sum + m.payments.filter((p) => p.method_id === cashMethodId).reduce((s, p) => s + p.payment * rate, 0);
    }, 0);
  // Rounding comes last, on full sums, so small errors do not pile up. With 100 at opening, no
  // sales and that split income, final is 200 while cash is 160: final takes in every method, cash
  // only what should be in the drawer.
  return {
    income: cents(income),
    egress: cents(egress),
    final: cents(register.beginning_balance + income - egress),
    cash: cents(register.beginning_balance + register.sales + cashOf(incomes) - cashOf(expenses)),
  };
}
