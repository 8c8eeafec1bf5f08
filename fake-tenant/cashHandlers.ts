/**
 * The fake tenant's cash endpoints: the open-register check and open, the register list with update, close,
 * delete, cash total and e-mail, and the incomes and expenses (tables, paged records, create, void). The
 * register reports and the movements' print links are served with the other files in outputHandlers.ts.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant, FakeUser } from './tenant';
import { registerFigures, type FakeCashRegister, type FakeLookup, type FakeMovement, type MovementKind } from './cash';
import { isRecord } from '../src/lib/records';

/**
 * Zero-padding does more than tidy the output: the date filters further down compare dates as
 * plain text, and "2026-03-09" sorts before "2026-12-01" only because each part has a fixed width.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads the machine's local clock, not UTC, so a register opened late in the evening keeps the
 * local day. getMonth counts from zero, hence the plus one.
 */
function now(): { date: string; time: string } {
  const d = new Date();
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
  };
}

/**
 * Never rejects: a missing or malformed JSON body becomes an empty object, so the handler's own
 * field checks produce the error answer instead of an exception.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return isRecord(body) ? body : {};
}

/**
 * Accepts numbers and numeric text, and turns the rest, infinities included, into NaN. Text goes
 * through parseFloat, so "12.50" gives 12.5 and trailing letters are ignored. Callers must test
 * the result with a comparison such as "> 0", which is false for NaN.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * Numbers are accepted as well as text because ids may arrive either way: 6 and "6" both become
 * "6". Null, booleans and objects become an empty string.
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Counts path segments from the end, so the host and whatever precedes the path do not matter. For
 * /api/v2/cash/7/close with fromEnd 1, the slice keeps ["7", "close"] and the first entry is "7";
 * with fromEnd 0 it is the last segment. Dropping empty segments makes a trailing slash harmless.
 */
function idFrom(request: Request, fromEnd: number): string {
  return new URL(request.url).pathname.split('/').filter(Boolean).slice(-1 - fromEnd)[0] ?? '';
}

/**
 * Business refusals travel with HTTP status 200, so a client has to look at the success flag; only
 * missing records, bad fields and a wrong method use an error status.
 */
function refused(message: string): Response {
  return HttpResponse.json({ success: false, message });
}

function notFound(message: string): Response {
  return HttpResponse.json({ success: false, message }, { status: 404 });
}

function invalid(errors: Record<string, string[]>): Response {
  return HttpResponse.json({ success: false, message: 'Datos inválidos', errors }, { status: 422 });
}

/**
 * Returns the first match, which is enough because the open endpoint refuses a second register
 * while this finds one for the same user.
 */
function openRegisterOf(tenant: FakeTenant, user: FakeUser): FakeCashRegister | undefined {
  return tenant.cash.registers.find((r) => r.state && r.user_id === user.id);
}

/**
 * The source of the amounts depends on the state. An open register shows figures worked out from
 * the cash book at this moment; a closed one shows the totals stored when it was closed.
 * total_income stays null while open, and income carries the live amount instead.
 */
function registerRow(tenant: FakeTenant, register: FakeCashRegister): Record<string, unknown> {
  const figures = registerFigures(tenant.cash, register);
  return {
    id: register.id,
    date_opening: register.date_opening,
    time_opening: register.time_opening,
    state: register.state,
    beginning_balance: register.beginning_balance,
    total_income: register.state ? null : register.total_income,
    income: register.state ? figures.income : (register.total_income ?? 0),
    total_egress: register.state ? figures.egress : register.total_egress,
    final_balance: register.state ? figures.final : register.final_balance,
    reference_number: register.reference_number,
    date_closed: register.date_closed,
    time_closed: register.time_closed,
    user_name: register.user_name,
  };
}

/**
 * A segment that is not numeric becomes NaN, which equals no id, so the caller answers "not found"
 * without a separate format check.
 */
function findRegister(tenant: FakeTenant, request: Request, fromEnd: number): FakeCashRegister | undefined {
  const id = Number(idFrom(request, fromEnd));
  return tenant.cash.registers.find((r) => r.id === id);
}

/** The tenant's enabled suppliers, offered by the expense tables as recent ones. */
function suppliersOf(tenant: FakeTenant): Array<{ id: number; name: string; number: string }> {
  return tenant.customers.records
    .filter((c) => c.type === 'suppliers' && c.enabled)
    .map((c) => ({ id: c.id, name: c.name, number: c.number }));
}

function lookup(list: readonly FakeLookup[], id: unknown): FakeLookup | undefined {
  return list.find((entry) => entry.id === str(id));
}

/**
 * The order of the list matters, since msw uses the first handler that matches. The POST routes
 * for "open" and "email" must stay ahead of the POST route for ":id", which would otherwise take
 * those words as an id and answer 405 because the body has no PUT marker.
 */
function cashHandlers(tenant: FakeTenant): HttpHandler[] {
  // Looked up on each use rather than kept in a constant, so the handlers follow along if
  // tenant.cash is replaced by another object.
  const book = () => tenant.cash;
  return [
    http.get(
      '*/api/v2/cash/check-open',
      guarded(tenant, (user) => {
        const open = openRegisterOf(tenant, user);
        return HttpResponse.json({
          success: true,
          data: {
            has_open_cash: open !== undefined,
            cash: open ? { id: open.id, date_opening: open.date_opening, time_opening: open.time_opening } : null,
          },
        });
      }),
    ),

    http.post(
      '*/api/v2/cash/open',
      guarded(tenant, async (user, request) => {
        // This check keeps the rule of one open register per user, on which openRegisterOf relies.
        if (openRegisterOf(tenant, user)) return refused('Ya tiene una caja abierta');
        const body = await jsonBody(request);
        const balance = body.beginning_balance;
        // Stricter than num: the text "100" is refused, and so are negative amounts, while a
        // balance of zero is valid.
        if (typeof balance !== 'number' || !Number.isFinite(balance) || balance < 0) {
          return invalid({ beginning_balance: ['El saldo inicial no es válido'] });
        }
        const { date, time } = now();
        const register: FakeCashRegister = {
          id: book().nextRegisterId++,
          user_id: user.id,
          user_name: user.name,
          date_opening: date,
          time_opening: time,
          state: true,
          beginning_balance: balance,
          reference_number: typeof body.reference_number === 'string' ? body.reference_number : null,
          sales: 0,
          date_closed: null,
          time_closed: null,
          total_income: null,
          total_egress: 0,
          final_balance: balance,
        };
        book().registers.push(register);
        return HttpResponse.json({ success: true, message: 'Caja aperturada', data: { id: register.id } });
      }),
    ),

    http.get(
      '*/api/v2/cash/users',
      guarded(tenant, () => HttpResponse.json({ success: true, data: tenant.users.map((u) => ({ id: u.id, name: u.name })) })),
    ),

    http.get(
      '*/api/v2/cash',
      guarded(tenant, (user, request) => {
        const params = new URL(request.url).searchParams;
        // A missing bound becomes an empty string, which the filter below treats as no limit. Both
        // bounds are inclusive.
        const start = params.get('startDate') ?? '';
        const end = params.get('endDate') ?? '';
        const userId = params.get('userId');
        // An administrator sees all registers, or one user's when userId is given; other users see
        // their own whatever userId says. The filters build a new array, so sorting newest first
        // leaves the stored order alone.
        const rows = book()
          .registers.filter((r) => (user.usertype === 'admin' ? userId === null || String(r.user_id) === userId : r.user_id === user.id))
          .filter((r) => (!start || r.date_opening >= start) && (!end || r.date_opening <= end))
          .sort((a, b) => b.id - a.id)
          .map((r) => registerRow(tenant, r));
        return HttpResponse.json({ success: true, data: rows });
      }),
    ),

    http.post(
      '*/api/v2/cash/email',
      guarded(tenant, async (_user, request) => {
        const body = await jsonBody(request);
        const email = str(body.email);
        if (!/^[^\s@]+@[^\s@]+$/.test(email)) return invalid({ email: ['El correo no es válido'] });
        const id = Number(body.cash_id);
        if (!book().registers.some((r) => r.id === id)) return notFound('Caja no encontrada');
        book().emails.push({ cash_id: id, email });
        return HttpResponse.json({ success: true, message: 'Correo enviado' });
      }),
    ),

    http.post(
      '*/api/v2/cash/:id/close',
      guarded(tenant, (_user, request) => {
        const register = findRegister(tenant, request, 1);
        if (!register) return notFound('Caja no encontrada');
        if (!register.state) return refused('La caja ya está cerrada');
        // Calculated once, then used for both the stored totals and the answer, so the two cannot
        // differ.
        const figures = registerFigures(book(), register);
        const { date, time } = now();
        // Changes the stored object in place. From here on registerRow reports these saved totals,
        // so movements changed afterwards no longer alter the amounts in the register list.
        Object.assign(register, {
          state: false,
          date_closed: date,
          time_closed: time,
          total_income: figures.income,
          total_egress: figures.egress,
          final_balance: figures.final,
        });
        return HttpResponse.json({
          success: true,
          message: 'Caja cerrada',
          data: { beginning_balance: register.beginning_balance, income: figures.income, final_balance: figures.final },
        });
      }),
    ),

    http.get(
      '*/api/v2/cash/:id/cash-total',
      guarded(tenant, (_user, request) => {
        const register = findRegister(tenant, request, 1);
        if (!register) return notFound('Caja no encontrada');
        return HttpResponse.json({ success: true, data: { total_cash_system: registerFigures(book(), register).cash } });
      }),
    ),

    http.post(
      '*/api/v2/cash/:id',
      guarded(tenant, async (_user, request) => {
        const body = await jsonBody(request);
        // Updates arrive as a POST whose body carries _method "PUT", the form-spoofing convention
        // known from Laravel. A POST without it is rejected before the register is looked up.
        if (body._method !== 'PUT') return HttpResponse.json({ message: 'Method not allowed' }, { status: 405 });
        const register = findRegister(tenant, request, 0);
        if (!register) return notFound('Caja no encontrada');
        if (!register.state) return refused('No se puede editar una caja cerrada');
        const balance = body.beginning_balance;
        if (typeof balance !== 'number' || !Number.isFinite(balance) || balance < 0) {
          return invalid({ beginning_balance: ['El saldo inicial no es válido'] });
        }
        // final_balance needs no change here: while the register is open the list shows the live
        // figure, and closing overwrites the stored one.
        register.beginning_balance = balance;
        // The update replaces the reference instead of merging it, so leaving the field out clears
        // it to null.
        register.reference_number = typeof body.reference_number === 'string' ? body.reference_number : null;
        return HttpResponse.json({ success: true, message: 'Caja actualizada' });
      }),
    ),

    http.delete(
      '*/api/v2/cash/:id',
      guarded(tenant, (_user, request) => {
        const register = findRegister(tenant, request, 0);
        if (!register) return notFound('Caja no encontrada');
        // findRegister returned the very object held in this array, so indexOf finds it; with a
        // copy it would give -1 and splice would remove the last register.
        book().registers.splice(book().registers.indexOf(register), 1);
        return HttpResponse.json({ success: true, message: 'Caja eliminada' });
      }),
    ),
  ];
}

// ---- incomes and expenses ----

interface KindSetup {
  kind: MovementKind;
  /** "income" or "expenses" in the paths. */
  segment: string;
  prefix: string;
  /**
   * Stem for the request and response keys, as in income_type_id or expense_reason_description. It
   * is separate from the path segment because the expense path is plural and the keys are not.
   */
  field: 'income' | 'expense';
  methodField: 'payment_method_type_id' | 'expense_method_type_id';
  counterpart: 'customer_name' | 'supplier_name';
  saved: string;
  voided: string;
}

/**
 * Each entry yields a full set of movement endpoints, so whatever differs between incomes and
 * expenses in wording, keys or numbering belongs here where possible.
 */
const kinds: KindSetup[] = [
  {
    kind: 'income',
    segment: 'income',
    prefix: 'ING',
    field: 'income',
    methodField: 'payment_method_type_id',
    counterpart: 'customer_name',
    saved: 'Ingreso registrado',
    voided: 'Ingreso anulado',
  },
  {
    kind: 'expense',
    segment: 'expenses',
    prefix: 'EG',
    field: 'expense',
    methodField: 'expense_method_type_id',
    counterpart: 'supplier_name',
    saved: 'Gasto registrado',
    voided: 'Egreso anulado',
  },
];

function typesOf(tenant: FakeTenant, kind: MovementKind): { types: FakeLookup[]; reasons: FakeLookup[]; methods: FakeLookup[] } {
  const b = tenant.cash;
  return kind === 'income'
    ? { types: b.incomeTypes, reasons: b.incomeReasons, methods: b.incomeMethods }
    : { types: b.expenseTypes, reasons: b.expenseReasons, methods: b.expenseMethods };
}

/**
 * The key names depend on the kind, so an income row has customer_name and an expense row
 * supplier_name. The total is sent as text with two decimals, 12.5 becoming "12.50", and an id
 * absent from the lookup list gives an empty description.
 */
function movementRow(tenant: FakeTenant, setup: KindSetup, m: FakeMovement): Record<string, unknown> {
  const { types, reasons } = typesOf(tenant, setup.kind);
  return {
    id: m.id,
    number: m.number,
    number_full: m.number_full,
    state_type_id: m.state_type_id,
    [setup.counterpart]: m.counterpart,
    date_of_issue: m.date_of_issue,
    time_of_issue: m.time_of_issue,
    [`${setup.field}_reason_description`]: lookup(reasons, m.reason_id)?.description ?? '',
    [`${setup.field}_type_description`]: lookup(types, m.type_id)?.description ?? '',
    currency_type_id: m.currency_type_id,
    total: m.total.toFixed(2),
    external_id: m.external_id,
  };
}

/**
 * All or nothing: one line with a blank description or a total that is not above zero makes the
 * whole result null, as does an empty list. An unreadable total is NaN and fails the same test.
 * Fields other than these two are dropped.
 */
function readItems(value: unknown): { description: string; total: number }[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const items = value.map((entry) => (isRecord(entry) ? { description: str(entry.description).trim(), total: num(entry.total) } : null));
  return items.every((i) => i !== null && i.description !== '' && i.total > 0) ? (items as { description: string; total: number }[]) : null;
}

function movementHandlers(tenant: FakeTenant, setup: KindSetup): HttpHandler[] {
  const { kind, segment, field } = setup;
  return [
    http.get(
      `*/api/v2/${segment}/tables`,
      guarded(tenant, (user) => {
        const b = tenant.cash;
        const { types, reasons, methods } = typesOf(tenant, kind);
        const data: Record<string, unknown> = {
          has_open_cash: openRegisterOf(tenant, user) !== undefined,
          [`${field}_types`]: types,
          [`${field}_reasons`]: reasons,
          [kind === 'income' ? 'payment_method_types' : 'expense_method_types']: methods,
          payment_destinations: b.destinations,
          ...(b.exchangeRate === null ? {} : { exchange_rate: { sale: b.exchangeRate, date: now().date } }),
        };
        if (kind === 'expense') data.suppliers = suppliersOf(tenant);
        return HttpResponse.json({ success: true, data });
      }),
    ),

    http.get(
      `*/api/v2/${segment}/records`,
      guarded(tenant, (_user, request) => {
        const params = new URL(request.url).searchParams;
        const from = params.get('date_from') ?? '';
        const to = params.get('date_to') ?? '';
        const search = (params.get('search') ?? '').trim().toLowerCase();
        const reason = params.get(`${field}_reason_id`);
        // Text that is not a number, and zero, fall back to 15, while a negative value is raised
        // to 1. This keeps the division for the last page valid.
        const perPage = Math.max(1, Number(params.get('per_page')) || 15);
        const page = Math.max(1, Number(params.get('page')) || 1);
        const rows = tenant.cash.movements
          .filter((m) => m.kind === kind)
          .filter((m) => (!from || m.date_of_issue >= from) && (!to || m.date_of_issue <= to))
          .filter((m) => !search || m.counterpart.toLowerCase().includes(search) || m.number_full.toLowerCase().includes(search))
          .filter((m) => reason === null || m.reason_id === reason)
          .sort((a, b) => b.id - a.id);
        // An empty result still counts as one page; 31 rows at 15 per page give 3.
        const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
        // Page 2 at 15 per page takes rows 15 to 29, counted from zero. A page beyond the last
        // gives an empty list, not an error.
        const data = rows.slice((page - 1) * perPage, page * perPage).map((m) => movementRow(tenant, setup, m));
        return HttpResponse.json({
          data,
          meta: { current_page: page, last_page: lastPage, per_page: perPage, total: rows.length },
        });
      }),
    ),

    http.get(
      `*/api/v2/${segment}/voided/:id`,
      guarded(tenant, (_user, request) => {
        const id = Number(idFrom(request, 0));
        // The kind is part of the match, so an income's id requested under the expenses path is
        // not found.
        const movement = tenant.cash.movements.find((m) => m.kind === kind && m.id === id);
        if (!movement) return notFound('Registro no encontrado');
        if (movement.state_type_id === '11') return refused('El registro ya está anulado');
        // Voiding keeps the movement in the book and only changes its state, so it still appears
        // in the records. This GET therefore modifies data, and repeating it is refused by the
        // check above.
        movement.state_type_id = '11';
        return HttpResponse.json({ success: true, message: setup.voided });
      }),
    ),

    http.post(
      `*/api/v2/${segment}`,
      guarded(tenant, async (user, request) => {
        const register = openRegisterOf(tenant, user);
        if (!register) return refused('No tiene una caja abierta');
        const body = await jsonBody(request);
        const { types, reasons } = typesOf(tenant, kind);
        // Problems are gathered by field name so that one answer can report them all.
        const errors: Record<string, string[]> = {};
        const type = lookup(types, body[`${field}_type_id`]);
        if (!type) errors[`${field}_type_id`] = ['El tipo de comprobante es obligatorio'];
        const reasonId = body[`${field}_reason_id`];
        // Only expenses must name a known reason; an income may omit it.
        if (kind === 'expense' && !lookup(reasons, reasonId)) errors.expense_reason_id = ['El motivo es obligatorio'];
        const items = readItems(body.items);
        if (!items) errors.items = ['Los detalles no son válidos'];
        const currency = body.currency_type_id === 'USD' ? 'USD' : body.currency_type_id === 'PEN' ? 'PEN' : null;
        if (!currency) errors.currency_type_id = ['La moneda no es válida'];
        const total = num(body.total);
        // Written as a negated comparison so that NaN is caught too; "total <= 0" would let it
        // through.
        if (!(total > 0)) errors.total = ['El total no es válido'];
        // The first three tests also let TypeScript treat type, items and currency as present
        // below. Nothing has been stored and no counter advanced up to this point, so a rejected
        // request leaves no gap in the numbering.
        if (!type || !items || !currency || Object.keys(errors).length) return invalid(errors);
        // Payments are read leniently, unlike items: entries that are not objects are skipped, a
        // missing method becomes "01" and an unreadable amount becomes 0.
        const payments = (Array.isArray(body.payments) ? body.payments : []).filter(isRecord).map((p) => ({
          method_id: str(p[setup.methodField]) || '01',
          destination_id: p.payment_destination_id === null || p.payment_destination_id === undefined ? null : str(p.payment_destination_id),
          reference: str(p.reference),
          payment: Number.isFinite(num(p.payment)) ? num(p.payment) : 0,
        }));
        // Each kind has its own sequence for visible numbers, while ids come from one counter
        // shared by both kinds. The sequence advances even when an expense brings its own number.
        const seq = tenant.cash.sequence[kind]++;
        const id = tenant.cash.nextMovementId++;
        const prefix = kind === 'expense' ? str(body.number_prefix).trim() : '';
        const supplier = kind === 'expense' ? suppliersOf(tenant).find((s) => s.id === Number(body.supplier_id)) : undefined;
        const { time } = now();
        // Without a prefix, sequence 7 gives number "7" and number_full "ING-7" for an income; an
        // expense's prefix replaces both. The issue date may come from the request, but the time
        // is always the current one. A missing exchange rate is stored as 1, and an unknown
        // supplier as "-" with a null id.
        const movement: FakeMovement = {
          id,
          kind,
          cash_id: register.id,
          number: prefix || String(seq),
          number_full: prefix ? prefix : `${setup.prefix}-${seq}`,
          external_id: `${kind}-${id}-${Math.random().toString(36).slice(2, 8)}`,
          state_type_id: '01',
          date_of_issue: str(body.date_of_issue) || now().date,
          time_of_issue: time,
          counterpart: kind === 'income' ? str(body.customer) || '-' : (supplier?.name ?? '-'),
          supplier_id: supplier?.id ?? null,
          type_id: type.id,
          reason_id: reasonId === null || reasonId === undefined ? null : str(reasonId),
          currency_type_id: currency,
          exchange_rate_sale: num(body.exchange_rate_sale) > 0 ? num(body.exchange_rate_sale) : 1,
          total,
          items,
          payments,
          number_prefix: prefix,
        };
        tenant.cash.movements.push(movement);
        return HttpResponse.json({
          success: true,
          message: setup.saved,
          data: {
            id,
            number: movement.number,
            number_full: movement.number_full,
            external_id: movement.external_id,
            total: movement.total.toFixed(2),
            currency_symbol: currency === 'USD' ? '$' : 'S/',
            [`${field}_type_description`]: type.description,
          },
        });
      }),
    ),
  ];
}

/**
 * All handlers share the one tenant object, which is how a register opened through the cash
 * endpoints is found when a movement is created. A separate tenant gives an independent set.
 */
export function createCashHandlers(tenant: FakeTenant): HttpHandler[] {
  return [...cashHandlers(tenant), ...kinds.flatMap((setup) => movementHandlers(tenant, setup))];
}
