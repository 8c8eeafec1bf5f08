/**
 * The day's figures of the home screen: the reply of the home statistics, read with its defaults, and the
 * load that keeps only the newest reply.
 */
import { ref, type Ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess } from '@/api/envelope';
import { StaleGuard } from '@/lib/staleGuard';
import { toNumber } from '@/lib/numbers';
import { isRecord } from '@/lib/records';

export const homeStatsPath = '/api/v2/dashboard/home-stats';

/** Amounts arrive as numbers or numeric texts. */
export type Amount = number | string;

/**
 * One row of the register's takings by method. The id may be null when the reply gives none, so it
 * cannot be relied on as a unique key.
 */
export interface CashPaymentMethod {
  id: number | string | null;
  name: string;
  sum: Amount;
}

/** The user's cash register of the day. */
export interface HomeCash {
  is_open: boolean;
  cash_id: number | string | null;
  date_opening: string | null;
  time_opening: string | null;
  beginning_balance: Amount;
  income: Amount;
  egress: Amount;
  final_balance: Amount;
  user_name: string;
  nota_debito: Amount;
  nota_credito: Amount;
  credit: Amount;
  total_tips: Amount;
  total_payment_cash_01_document: Amount;
  total_payment_cash_01_sale_note: Amount;
  total_cash_income_pmt_01: Amount;
  total_cash_egress_pmt_01: Amount;
  total_cash_payment_method_type_01: Amount;
  methods_payment: CashPaymentMethod[];
}

/** Net profit, taken whole from the reply. */
export interface HomeUtility {
  total_income?: unknown;
  total_egress?: unknown;
  utility?: unknown;
  [field: string]: unknown;
}

export interface HomeStats {
  cash: HomeCash;
  cpe_count: Amount;
  nv_count: Amount;
  total_cpe: Amount;
  total_nv: Amount;
  total_sales: Amount;
  utility: HomeUtility;
}

/**
 * The names readCash copies in its loop. An amount added to HomeCash must be listed here too, or
 * it keeps its default of 0 whatever the reply says.
 */
const cashAmountFields = [
  'beginning_balance',
  'income',
  'egress',
  'final_balance',
  'nota_debito',
  'nota_credito',
  'credit',
  'total_tips',
  'total_payment_cash_01_document',
  'total_payment_cash_01_sale_note',
  'total_cash_income_pmt_01',
  'total_cash_egress_pmt_01',
  'total_cash_payment_method_type_01',
] as const;

/**
 * Builds a new object at each call because readCash fills it in place; a shared constant would
 * carry one reply's figures into the next.
 */
export function defaultCash(): HomeCash {
  return {
    is_open: false,
    cash_id: null,
    date_opening: null,
    time_opening: null,
    beginning_balance: 0,
    income: 0,
    egress: 0,
    final_balance: 0,
    user_name: '',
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

/**
 * Counts default to the number 0 and totals to the text '0.00', so a reply with total_sales 0 ends
 * up as '0.00'.
 */
export function defaultHomeStats(): HomeStats {
  return {
    cash: defaultCash(),
    cpe_count: 0,
    nv_count: 0,
    total_cpe: '0.00',
    total_nv: '0.00',
    total_sales: '0.00',
    utility: { total_income: '0.00', total_egress: '0.00', utility: '0.00' },
  };
}

/** A false-like value (missing, null, false, 0, empty text) takes the default. */
function isFalseLike(value: unknown): boolean {
  // The texts '0' and '0.00' are not in this list and therefore pass through unchanged. NaN needs
  // its own test since it equals nothing, not even itself.
  return value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value);
}

/**
 * Keeps the type that came in and does not check that a text is numeric: '12.50' stays a text,
 * while true or an object gives the fallback.
 */
function amount(value: unknown, fallback: Amount): Amount {
  if (isFalseLike(value)) return fallback;
  return typeof value === 'number' || typeof value === 'string' ? value : fallback;
}

/**
 * Numbers are turned into text, so 41 gives '41', but 0 counts as empty and gives the fallback.
 * The type parameter lets a null fallback show up in the result type while '' keeps it a plain
 * string.
 */
function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  if (isFalseLike(value)) return fallback;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;
}

/**
 * Listed value by value because truthiness would misread the text '0' as open.
 */
function isOpen(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Entries that are not records are skipped, and the rest keep their order. An id of 0 is kept
 * here, unlike the cash_id of the register.
 */
function paymentMethods(value: unknown): CashPaymentMethod[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((row) => ({
    id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : null,
    name: textOr(row.name, ''),
    sum: amount(row.sum, 0),
  }));
}

function readCash(block: Record<string, unknown>): HomeCash {
  const cash = defaultCash();
  cash.is_open = isOpen(block.is_open);
  // The trailing "|| null" turns 0 and empty text into null, so no register has a single
  // representation; the text '0' would be kept.
  cash.cash_id = typeof block.cash_id === 'number' || typeof block.cash_id === 'string' ? block.cash_id || null : null;
  cash.date_opening = textOr(block.date_opening, null);
  cash.time_opening = textOr(block.time_opening, null);
  cash.user_name = textOr(block.user_name, '');
  for (const field of cashAmountFields) cash[field] = amount(block[field], 0);
  cash.methods_payment = paymentMethods(block.methods_payment);
  return cash;
}

/** The figures of a reply's `data`, with the defaults; null when the reply has no cash block. */
export function readHomeStats(data: unknown): HomeStats | null {
  // The cash block is the one required part. Returning null, not defaults, lets the caller keep
  // the figures it already shows.
  if (!isRecord(data) || !isRecord(data.cash)) return null;
  const defaults = defaultHomeStats();
  return {
    cash: readCash(data.cash),
    cpe_count: amount(data.cpe_count, defaults.cpe_count),
    nv_count: amount(data.nv_count, defaults.nv_count),
    total_cpe: amount(data.total_cpe, defaults.total_cpe),
    total_nv: amount(data.total_nv, defaults.total_nv),
    total_sales: amount(data.total_sales, defaults.total_sales),
    utility: isRecord(data.utility) ? { ...data.utility } : defaults.utility,
  };
}

/** True for a payment-method row to highlight. */
export function hasSum(row: CashPaymentMethod): boolean {
  // Converts first because the sum may be a text; zero and negative sums are not highlighted.
  return toNumber(row.sum) > 0;
}

export interface HomeStatsState {
  stats: Ref<HomeStats>;
  statsLoading: Ref<boolean>;
  /** Loads the figures; a reply that a later load has superseded is dropped. */
  loadHomeStats(): Promise<void>;
  /** Drops every reply still on its way (the screen is going away). */
  stopHomeStats(): void;
}

/**
 * Each call creates its own refs and guard, so two users of it do not share figures or cancel each
 * other. Nothing is requested until loadHomeStats is called.
 */
export function useHomeStats(): HomeStatsState {
  const stats = ref<HomeStats>(defaultHomeStats());
  const statsLoading = ref(true);
  const guard = new StaleGuard();

  async function loadHomeStats(): Promise<void> {
    // Taken before the request goes out, so that tickets follow the order of the calls and not
    // that of the replies.
    const ticket = guard.begin();
    statsLoading.value = true;
    const result = await apiClient.get<unknown>(homeStatsPath);
    // Must come before any write after the await. A superseded reply may not even clear the
    // loading flag, which now belongs to the newer load; after stopHomeStats the flag stays as it
    // was.
    if (!guard.isCurrent(ticket)) return;
    statsLoading.value = false;
    if (!isSuccess(result)) {
      console.error('Error loading home stats:', failureMessage(result, 'no reply'));
      return;
    }
    const body = result.data;
    // Two layers are unwrapped: the result's data is the reply body, and the body's own data holds
    // the figures. A missing inner record and a missing cash block both end as null.
    const next = isRecord(body) && isRecord(body.data) ? readHomeStats(body.data) : null;
    if (!next) {
      console.error('Error loading home stats:', 'reply without its cash block');
      return;
    }
    // Replaces the whole object at once, so the screen never mixes figures of two replies.
    stats.value = next;
  }

  return { stats, statsLoading, loadHomeStats, stopHomeStats: () => guard.invalidate() };
}
