/**
 * The two inventory reports: their filters, records queries, file links and the server e-mail request.
 */
import { buildReportUrl, type ReportParam } from '@/output/links';
import { parseDMYtoYMD } from '@/lib/dates';
import type { ShareEmailRequest } from '@/app/components/shareActions';

/**
 * Selects the overload of reportEmailBody and is sent unchanged as its `report_type`.
 */
export type ReportKind = 'movement' | 'stock';

export type MovementType = 'all' | 'input' | 'output';

/**
 * The values go into the requests and the labels are display text. The first entry matches the
 * defaults set by emptyMovementFilters, so the two should change together.
 */
export const movementTypes: ReadonlyArray<{ value: MovementType; label: string }> = [
  { value: 'all', label: 'Todos' },
  { value: 'input', label: 'Ingreso' },
  { value: 'output', label: 'Salida' },
];

export interface MovementFilters {
  /**
   * Null means no warehouse is chosen, and the parameter is then left out of the records path and
   * the e-mail body.
   */
  warehouse_id: number | string | null;
  /**
   * Kept beside the id for display; none of the request builders here read it.
   */
  warehouse_name: string;
  movement_type: MovementType;
  /**
   * Must be set together with `movement_type`, because nothing here derives one from the other and
   * requests use the type alone.
   */
  movement_type_label: string;
  /** "dd/mm/yyyy" once chosen. */
  date_start: string;
  date_end: string;
}

export interface StockFilters {
  warehouse_id: number | string | null;
  warehouse_name: string;
  date_start: string;
  date_end: string;
}

/**
 * Returns a new object on each call, so changing one caller's filters can't alter another's
 * defaults.
 */
export function emptyMovementFilters(): MovementFilters {
  return { warehouse_id: null, warehouse_name: '', movement_type: 'all', movement_type_label: 'Todos', date_start: '', date_end: '' };
}

export function emptyStockFilters(): StockFilters {
  return { warehouse_id: null, warehouse_name: '', date_start: '', date_end: '' };
}

/** One row of the movement report, shown as received. */
export interface InventoryMovementRow {
  id?: number | string;
  date_time?: string;
  warehouse_name?: string;
  item_name?: string;
  description?: string;
  input?: number | string;
  output?: number | string;
}

/** One row of the stock adjustment report, shown as received. */
export interface StockAdjustmentRow {
  id?: number | string;
  item_name?: string;
  system_stock?: number | string;
  ajust?: number | string;
  real_stock?: number | string;
  date_time?: string;
}

/** An entry of the movement report is shown when `input` is not "-"; an exit when `output` is not "-". */
export function shownQuantity(value: unknown): boolean {
  // Compares strictly instead of testing truthiness, so 0 and "0" are shown while "-", an empty
  // text and a missing value are not.
  return value !== '-' && value !== undefined && value !== null && value !== '';
}

/** Adjustments above 0 are green, the rest (0 included) red. */
export function adjustClass(value: unknown): 'report-up' | 'report-down' {
  // Numeric text is parsed, so "2.5" gives 2.5 and green. Null or undefined becomes an empty text,
  // which parses to NaN, and the finite check below sends it to red.
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) && n > 0 ? 'report-up' : 'report-down';
}

/**
 * An unset date skips the parser and stays empty, which append then drops. A chosen 01/12/2026
 * becomes 2026-12-01.
 */
function ymd(text: string): string {
  return text ? parseDMYtoYMD(text) : '';
}

/**
 * Turning the id into text before append tests it keeps a numeric 0: it becomes "0", which is
 * truthy and is sent, while null becomes an empty text and is not.
 */
function idValue(id: number | string | null): string {
  return id === null || id === undefined ? '' : String(id);
}

/**
 * The path must already contain a `?` and a first parameter, since this adds only `&` pairs. The
 * value is encoded but the name is not, so names have to be plain literals.
 */
function append(path: string, name: string, value: string): string {
  return value ? `${path}&${name}=${encodeURIComponent(value)}` : path;
}

/**
 * Page and type are always present, with an empty type sent as `all`. Warehouse 2 and a start date
 * of 01/12/2026 on page 2 give `page=2&movement_type=all&warehouse_id=2&date_start=2026-12-01`,
 * followed by the order flag.
 */
export function movementRecordsPath(filters: MovementFilters, page: number): string {
  let path = `/api/v2/inventory/report/movement/records?page=${page}&movement_type=${encodeURIComponent(filters.movement_type || 'all')}`;
  path = append(path, 'warehouse_id', idValue(filters.warehouse_id));
  path = append(path, 'date_start', ymd(filters.date_start));
  path = append(path, 'date_end', ymd(filters.date_end));
  return `${path}&order_inventory_transaction_id=false`;
}

/**
 * Follows the same steps as movementRecordsPath, but sends no type and ends with two order flags
 * instead of one.
 */
export function stockRecordsPath(filters: StockFilters, page: number): string {
  let path = `/api/v2/inventory/report/stock/records?page=${page}`;
  path = append(path, 'warehouse_id', idValue(filters.warehouse_id));
  path = append(path, 'date_start', ymd(filters.date_start));
  path = append(path, 'date_end', ymd(filters.date_end));
  return `${path}&order_by_item=false&order_by_timestamps=false`;
}

/**
 * Shared by the PDF and Excel links so both files cover the same selection. Unset filters stay in
 * the object as null or empty text, and buildReportUrl leaves them out of the link. Key order is
 * the order of the parameters in the URL.
 */
function movementParams(filters: MovementFilters): Record<string, ReportParam> {
  return {
    movement_type: filters.movement_type || 'all',
    warehouse_id: filters.warehouse_id,
    date_start: ymd(filters.date_start),
    date_end: ymd(filters.date_end),
    order_inventory_transaction_id: 'false',
  };
}

/**
 * The stock counterpart of movementParams. The flags are the text 'false' here, whereas
 * reportEmailBody sends real booleans.
 */
function stockParams(filters: StockFilters): Record<string, ReportParam> {
  return {
    warehouse_id: filters.warehouse_id,
    date_start: ymd(filters.date_start),
    date_end: ymd(filters.date_end),
    order_by_item: 'false',
    order_by_timestamps: 'false',
  };
}

/**
 * Gives an empty string when no server address is stored, so callers must check for that before
 * opening the link. The other three link functions behave the same way.
 */
export function getReportMovementPdfUrl(filters: MovementFilters): string {
  return buildReportUrl('/api/v2/inventory/report/movement/pdf', movementParams(filters));
}

/**
 * Differs from the PDF link in its path alone; the parameters come from the same movementParams
 * call.
 */
export function getShareMovementExcelUrl(filters: MovementFilters): string {
  return buildReportUrl('/api/v2/inventory/report/movement/excel', movementParams(filters));
}

export function getReportStockPdfUrl(filters: StockFilters): string {
  return buildReportUrl('/api/v2/inventory/report/stock/pdf', stockParams(filters));
}

export function getShareStockExcelUrl(filters: StockFilters): string {
  return buildReportUrl('/api/v2/inventory/report/stock/excel', stockParams(filters));
}

/** The body of the e-mail request: the filters that are set, the order flags as booleans. */
export function reportEmailBody(kind: 'movement', filters: MovementFilters, request: ShareEmailRequest): Record<string, unknown>;
export function reportEmailBody(kind: 'stock', filters: StockFilters, request: ShareEmailRequest): Record<string, unknown>;
/**
 * The overloads above tie each kind to its own filter type. The cast to MovementFilters in the
 * body relies on that pairing, because the compiler can't narrow `filters` from `kind`.
 */
export function reportEmailBody(kind: ReportKind, filters: MovementFilters | StockFilters, request: ShareEmailRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { email: request.email, report_type: kind, format: request.format };
  if (kind === 'movement') body.movement_type = (filters as MovementFilters).movement_type || 'all';
  // Compares with null and the empty text instead of testing truthiness, so an id of 0 is kept.
  // The id also keeps its type: a number 2 goes into the body as 2, not "2".
  if (filters.warehouse_id !== null && filters.warehouse_id !== '') body.warehouse_id = filters.warehouse_id;
  // Unset dates add no key at all, so the body never carries an empty date.
  if (filters.date_start) body.date_start = ymd(filters.date_start);
  if (filters.date_end) body.date_end = ymd(filters.date_end);
  if (kind === 'movement') body.order_inventory_transaction_id = false;
  else {
    body.order_by_item = false;
    body.order_by_timestamps = false;
  }
  return body;
}

export const reportTexts = {
  movementTitle: 'Reporte de Movimientos',
  stockTitle: 'Reporte Ajuste de Stock',
  movementViewer: 'Reporte Movimientos',
  stockViewer: 'Reporte Stock',
  noUrl: 'No se pudo obtener la URL del servidor',
  mailSent: 'Correo enviado correctamente',
  mailFailed: 'Error al enviar correo',
} as const;

/** The props of each report's share sheet. */
export const shareSheets = {
  movement: {
    subject: 'Reporte de Movimientos de Inventario',
    message: 'Te comparto el reporte de movimientos de inventario',
    filePrefix: 'reporte_movimiento',
  },
  stock: {
    subject: 'Reporte Ajuste de Stock',
    message: 'Te comparto el reporte de ajuste de stock',
    filePrefix: 'reporte_ajuste_stock',
  },
} as const;
