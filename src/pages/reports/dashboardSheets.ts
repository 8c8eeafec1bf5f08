/**
 * The dashboard's detail lists: one table of list types (title, period, filters, placeholder, row layout),
 * the query of a page and the rows of a reply.
 */
import { readPagedList } from '@/lib/pagedList';
import { formatDate, toApiDate } from './dashboardState';
import { isRecord } from '@/lib/records';

export type SheetType = 'products-due' | 'products-stock' | 'top-products' | 'top-customers';
export type SortKey = 'total' | 'quantity' | 'transactions';

/** A row as the server sends it; each list reads its own fields. */
export type SheetRow = Record<string, unknown>;

export interface RowLines {
  position: string;
  title: string;
  badge: string;
  badgeTone: 'red' | 'amber' | '';
  amount: string;
  detail: string;
}

export interface SheetTypeSpec {
  title: string;
  placeholder: string;
  /** The list asks for its own period instead of the dashboard's. */
  ownPeriod: boolean;
  /** The order key of the check box, when the list has one. */
  sortKey: SortKey | null;
  sortLabel: string;
  stockFilter: boolean;
  lines(row: SheetRow, position: number): RowLines;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function orDash(value: unknown): string {
  return text(value) || '-';
}

function blank(): RowLines {
  return { position: '', title: '', badge: '', badgeTone: '', amount: '', detail: '' };
}

export const sheetTypes: Readonly<Record<SheetType, SheetTypeSpec>> = {
  'products-due': {
    title: 'Productos por vencer',
    placeholder: 'Buscar producto...',
    ownPeriod: true,
    sortKey: null,
    sortLabel: '',
    stockFilter: false,
    lines: (row) => ({
      ...blank(),
      title: text(row.product),
      badge: text(row.date),
      badgeTone: 'red',
      detail: `Stock: ${text(row.stock)} | ${text(row.warehouse)}`,
    }),
  },
  'products-stock': {
    title: 'Productos por agotarse',
    placeholder: 'Buscar producto...',
    ownPeriod: false,
    sortKey: null,
    sortLabel: '',
    stockFilter: true,
    lines: (row) => {
      const out = row.state === 'agotado';
      return {
        ...blank(),
        title: text(row.product),
        badge: text(row.stock),
        badgeTone: out ? 'red' : 'amber',
        detail: `${text(row.warehouse)} | ${out ? 'Agotado' : 'Stock bajo'}`,
      };
    },
  },
  'top-products': {
    title: 'Ventas por producto',
    placeholder: 'Buscar producto...',
    ownPeriod: false,
    sortKey: 'quantity',
    sortLabel: 'Ordenar por movimientos',
    stockFilter: false,
    lines: (row, position) => ({
      ...blank(),
      position: String(position),
      title: text(row.name),
      amount: `S/ ${text(row.total)}`,
      detail: `${orDash(row.internal_id)} | Mov: ${text(row.quantity)}`,
    }),
  },
  'top-customers': {
    title: 'Top clientes',
    placeholder: 'Buscar cliente...',
    ownPeriod: false,
    sortKey: 'transactions',
    sortLabel: 'Ordenar por transacciones',
    stockFilter: false,
    lines: (row, position) => ({
      ...blank(),
      position: String(position),
      title: text(row.name),
      amount: `S/ ${text(row.total)}`,
      detail: `${orDash(row.number)} | ${text(row.transactions)} trans.`,
    }),
  },
};

/** The entry cards, in order. */
export const sheetEntries: readonly SheetType[] = ['products-due', 'products-stock', 'top-products', 'top-customers'];

export function isSheetType(value: string): value is SheetType {
  return Object.prototype.hasOwnProperty.call(sheetTypes, value);
}

/** Stock condition codes, in the order offered. */
export const stockConditions: ReadonlyArray<{ code: string; label: string }> = [
  { code: '', label: 'Todos' },
  { code: '02', label: 'Stock < 0' },
  { code: '03', label: 'Stock = 0' },
  { code: '04', label: 'Stock <= Mínimo' },
  { code: '07', label: 'Stock > 0 < Mínimo' },
];

/** The expiry list's default period: the 1st of this month to the last day of the next month. */
export function expiryPeriod(now: Date = new Date()): { start: string; end: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), 1, 12);
  const end = new Date(now.getFullYear(), now.getMonth() + 2, 0, 12);
  return { start: formatDate(start), end: formatDate(end) };
}

export interface SheetQueryFields {
  type: SheetType;
  page: number;
  perPage: number;
  sheetDateStart: string;
  sheetDateEnd: string;
  dashboardStart: string;
  dashboardEnd: string;
  sortBy: SortKey;
  search: string;
  stockFilter: string;
}

/** The path and query of one page of a list; every value is URL-encoded. */
export function sheetPath(fields: SheetQueryFields): string {
  const spec = sheetTypes[fields.type];
  const pairs: Array<[string, string]> = [
    ['page', String(fields.page)],
    ['per_page', String(fields.perPage)],
    ['date_start', toApiDate(spec.ownPeriod ? fields.sheetDateStart : fields.dashboardStart)],
    ['date_end', toApiDate(spec.ownPeriod ? fields.sheetDateEnd : fields.dashboardEnd)],
  ];
  if (spec.sortKey) pairs.push(['sort_by', fields.sortBy]);
  if (fields.search) pairs.push(['search', fields.search]);
  if (spec.stockFilter && fields.stockFilter) pairs.push(['stock_filter', fields.stockFilter]);
  return `/api/v2/report/${fields.type}?${pairs.map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join('&')}`;
}

export interface SheetPage {
  rows: SheetRow[];
  /** The paging of `meta`; null when the reply has no `meta`. */
  meta: { lastPage: number; total: number } | null;
}

/** The rows of a reply (its `data`, or the reply itself when it is a list) and the paging in its `meta`. */
export function readSheetPage(body: unknown): SheetPage {
  const rows = (Array.isArray(body) ? body : isRecord(body) && Array.isArray(body.data) ? body.data : []).filter(isRecord);
  if (!isRecord(body) || !isRecord(body.meta)) return { rows, meta: null };
  const paging = readPagedList({ data: rows, meta: body.meta });
  return { rows, meta: { lastPage: 'last_page' in body.meta ? paging.lastPage : 1, total: 'total' in body.meta ? paging.total : rows.length } };
}

/** The text of "Cargar más" with the rows loaded and the total. */
export function loadMoreText(loaded: number, total: number): string {
  return `Cargar más (${loaded}/${total})`;
}
