/**
 * The dashboard's period, user filter and summary records: the default period, the queries of the four
 * summaries, and how their replies replace the figures on screen.
 */
import { getItem } from '@/lib/storage';
import { formatDateDMY, parseDMYtoYMD } from '@/lib/dates';
import { isStoredAdmin } from '@/api/access';
import { isRecord } from '@/lib/records';

export interface DatasetRecord {
  label?: string;
  data?: unknown[];
}

export interface GraphRecord {
  labels: unknown[];
  datasets: DatasetRecord[];
}

export interface SaleTotals {
  total_sale_notes: string;
  total_documents: string;
  total_orders: string;
  total: string;
}

export interface PaymentBlock {
  total: string;
  cobrado: string;
  pendiente: string;
}

export interface BalanceTotals {
  all_totals: string;
  all_totals_payment: string;
}

export interface PurchaseTotals {
  total_perception: string;
  total_purchases: string;
  total: string;
}

export interface UtilityTotals {
  total_income: string;
  total_egress: string;
  utility: string;
}

export interface DashboardUser {
  id: number | string;
  name: string;
}

/** A product row of the income/expense filter's search. */
export interface ProductRow {
  id: number | string;
  description?: string | null;
  name?: string | null;
  internal_id?: string | null;
  stock?: number | string | null;
}

/** The figures on screen. */
export interface DashboardFigures {
  totals: SaleTotals;
  snPayment: PaymentBlock;
  docPayment: PaymentBlock;
  graphData: GraphRecord;
  balanceData: BalanceTotals;
  purchasesData: PurchaseTotals;
  purchasesGraph: GraphRecord | null;
  utilityData: UtilityTotals;
}

const zero = '0.00';

export function startFigures(): DashboardFigures {
  return {
    totals: { total_sale_notes: zero, total_documents: zero, total_orders: zero, total: zero },
    snPayment: { total: zero, cobrado: zero, pendiente: zero },
    docPayment: { total: zero, cobrado: zero, pendiente: zero },
    graphData: { labels: [], datasets: [] },
    balanceData: { all_totals: zero, all_totals_payment: zero },
    purchasesData: { total_perception: zero, total_purchases: zero, total: zero },
    purchasesGraph: null,
    utilityData: { total_income: zero, total_egress: zero, utility: zero },
  };
}

/** A date as "dd/mm/yyyy". */
export function formatDate(date: Date): string {
  return formatDateDMY(date);
}

/** "dd/mm/yyyy" as a local date at 12:00; null when it is not a real day. */
export function parseDate(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day, 12, 0, 0, 0);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** "dd/mm/yyyy" as "yyyy-mm-dd" (the three parts swapped); an empty text stays empty. */
export function toApiDate(text: string): string {
  return parseDMYtoYMD(text);
}

/** The default period: today minus 7 days to today. */
export function defaultPeriod(now: Date = new Date()): { start: string; end: string } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const start = new Date(today);
  start.setDate(start.getDate() - 7);
  return { start: formatDate(start), end: formatDate(today) };
}

/** The stored `usertype` is exactly "admin". */
export function readIsAdmin(): boolean {
  return isStoredAdmin();
}

export function readCurrentUserId(): string {
  return getItem('user_id') ?? '';
}

export interface FilterFields {
  filterStartDate: string;
  filterEndDate: string;
  selectedUserId: string;
}

export function hasActiveFilters(fields: FilterFields, now: Date = new Date()): boolean {
  const period = defaultPeriod(now);
  return fields.filterStartDate !== period.start || fields.filterEndDate !== period.end || fields.selectedUserId !== '0';
}

export function selectedUserLabel(selectedUserId: string, users: readonly DashboardUser[]): string {
  if (selectedUserId === '0') return 'Todos los usuarios';
  return users.find((u) => String(u.id) === selectedUserId)?.name ?? 'Usuario';
}

export function filteredUsers(users: readonly DashboardUser[], query: string): DashboardUser[] {
  if (!query) return [...users];
  const needle = query.toLowerCase();
  return users.filter((u) => String(u.name ?? '').toLowerCase().includes(needle));
}

/** The user sent: the administrator's choice, anybody else's own id. */
export function userFilter(isAdmin: boolean, selectedUserId: string, currentUserId: string): string {
  return isAdmin ? selectedUserId : currentUserId;
}

type QueryPairs = ReadonlyArray<readonly [string, string]>;

function queryText(pairs: QueryPairs): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

export interface SummaryFields extends FilterFields {
  userId: string;
  utilityExpense: boolean;
  productId: number | string | null;
}

/** The period and user query of the report, balance and purchases summaries. */
export function periodQuery(fields: SummaryFields): string {
  return queryText([
    ['date_start', toApiDate(fields.filterStartDate)],
    ['date_end', toApiDate(fields.filterEndDate)],
    ['user_id', fields.userId],
  ]);
}

/** The income/expense query; `item_id` is always present (empty without a product). */
export function utilitiesQuery(fields: SummaryFields): string {
  return queryText([
    ['date_start', toApiDate(fields.filterStartDate)],
    ['date_end', toApiDate(fields.filterEndDate)],
    ['enabled_expense', fields.utilityExpense ? '1' : '0'],
    ['item_id', fields.productId === null || fields.productId === undefined ? '' : String(fields.productId)],
    ['user_id', fields.userId],
  ]);
}

export const summaryPaths = {
  report: '/api/v2/report',
  balance: '/api/v2/report/balance',
  purchases: '/api/v2/report/purchases',
  utilities: '/api/v2/report/utilities',
  users: '/api/v2/cash/users',
  productSearch: '/api/v2/products/search',
} as const;

export function productSearchPath(text: string): string {
  return `${summaryPaths.productSearch}?input=${encodeURIComponent(text)}&per_page=15`;
}

/** A figure as received: a text as it is, a number as its decimal text; anything else keeps the old value. */
function figure(value: unknown, previous: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return previous;
}

function mergeBlock<T extends object>(previous: T, incoming: unknown): T {
  if (!isRecord(incoming)) return previous;
  const next = { ...previous } as Record<string, string>;
  for (const key of Object.keys(previous)) next[key] = figure(incoming[key], next[key] ?? zero);
  return next as T;
}

/** A graph as received; null when it has no lists. */
export function readGraph(value: unknown): GraphRecord | null {
  if (!isRecord(value)) return null;
  const labels = Array.isArray(value.labels) ? value.labels : [];
  const datasets = Array.isArray(value.datasets)
    ? value.datasets.filter(isRecord).map((d) => ({
        label: typeof d.label === 'string' ? d.label : String(d.label ?? ''),
        data: Array.isArray(d.data) ? d.data : [],
      }))
    : [];
  if (!Array.isArray(value.labels) && !Array.isArray(value.datasets)) return null;
  return { labels, datasets };
}

/** The `data` of a reply body, or undefined. */
export function replyData(body: unknown): Record<string, unknown> | undefined {
  return isRecord(body) && isRecord(body.data) ? body.data : undefined;
}

export interface SummaryReplies {
  report?: Record<string, unknown>;
  balance?: Record<string, unknown>;
  purchases?: Record<string, unknown>;
  utilities?: Record<string, unknown>;
}

/**
 * The figures after the four replies: each block a reply carries replaces the one on screen; a missing block
 * keeps its value, except the purchases graph, which goes with a purchases reply that has none.
 */
export function applySummaries(figures: DashboardFigures, replies: SummaryReplies): DashboardFigures {
  const next: DashboardFigures = { ...figures };
  const { report, balance, purchases, utilities } = replies;
  if (report) {
    if ('totals' in report) next.totals = mergeBlock(figures.totals, report.totals);
    const graph = readGraph(report.graph);
    if (graph) next.graphData = graph;
    if ('sale_notes_payment' in report) next.snPayment = mergeBlock(figures.snPayment, report.sale_notes_payment);
    if ('documents_payment' in report) next.docPayment = mergeBlock(figures.docPayment, report.documents_payment);
  }
  if (balance && 'totals' in balance) next.balanceData = mergeBlock(figures.balanceData, balance.totals);
  if (purchases) {
    if ('totals' in purchases) next.purchasesData = mergeBlock(figures.purchasesData, purchases.totals);
    next.purchasesGraph = readGraph(purchases.graph);
  }
  if (utilities && 'totals' in utilities) next.utilityData = mergeBlock(figures.utilityData, utilities.totals);
  return next;
}

/** The user list: the reply itself when it is a list, else its `data`. */
export function readUsers(body: unknown): DashboardUser[] {
  const list = Array.isArray(body) ? body : isRecord(body) && Array.isArray(body.data) ? body.data : [];
  return list.filter(isRecord).filter((u) => u.id !== undefined && u.id !== null).map((u) => ({ id: u.id as number | string, name: String(u.name ?? '') }));
}

/** The product rows of a search reply (a page object in `data`, or `data` as the rows), at most 15. */
export function readProductRows(body: unknown): ProductRow[] {
  const data = isRecord(body) ? body.data : undefined;
  const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : [];
  return rows.filter(isRecord).slice(0, 15) as unknown as ProductRow[];
}

export function productTitle(row: ProductRow): string {
  return row.description || row.name || '';
}

export function productStock(row: ProductRow): string {
  return row.stock === null || row.stock === undefined || row.stock === '' ? '-' : String(row.stock);
}
