/**
 * The filters of a report screen and the query they make: `buildParams` in the order of the kind's row, the
 * records query in web-form encoding, and the file links and file names of the same filters.
 */
import { formatDateDMY, parseDMYtoYMD } from '@/lib/dates';
import { buildReportUrl } from '@/output/links';
import { reportKinds, reportPath, type IdFilter, type ReportKind, type ReportKindRow } from './reportKinds';
import type { LookupOption } from './reportTypes';

export type FilterId = number | string | null;

export interface ReportFilters {
  filterStartDate: string;
  filterEndDate: string;
  selectedDocTypes: Array<number | string>;
  establishment_id: FilterId;
  state_type_id: FilterId;
  seller_id: FilterId;
  user_id: FilterId;
  document_type_id: FilterId;
  brand_id: FilterId;
  category_id: FilterId;
  web_platform_id: FilterId;
  payment_method_type_id: FilterId;
  /** "", "CREADOR" or "VENDEDOR". */
  user_type: string;
  guide_number: string;
  purchase_order: string;
  selectedCustomer: LookupOption | null;
  selectedSupplier: LookupOption | null;
  selectedProduct: LookupOption | null;
}

/** The period's first day: day "01" of the month of `now`, as "dd/mm/yyyy". */
export function monthStartText(now: Date = new Date()): string {
  return formatDateDMY(new Date(now.getFullYear(), now.getMonth(), 1, 12));
}

/** The filters a screen of the kind starts with. */
export function initialFilters(row: ReportKindRow, now: Date = new Date()): ReportFilters {
  return {
    filterStartDate: monthStartText(now),
    filterEndDate: formatDateDMY(now),
    selectedDocTypes: [],
    establishment_id: null,
    state_type_id: null,
    seller_id: null,
    user_id: null,
    document_type_id: null,
    brand_id: null,
    category_id: null,
    web_platform_id: null,
    payment_method_type_id: null,
    user_type: row.initialUserType,
    guide_number: '',
    purchase_order: '',
    selectedCustomer: null,
    selectedSupplier: null,
    selectedProduct: null,
  };
}

/** "dd/mm/yyyy" as "yyyy-mm-dd"; '' stays ''. */
export function toApiDate(text: string): string {
  return parseDMYtoYMD(text);
}

export type ReportParams = Record<string, string | number>;

function isSet(value: FilterId): value is number | string {
  return value !== null && value !== undefined && value !== '';
}

function personId(person: LookupOption | null): number | string | null {
  return person && isSet(person.id) ? person.id : null;
}

export const reportPageSize = 15;

/**
 * The query parameters of the filters for a page: `period`, `date_start`, `date_end`, then the kind's
 * parameters in its order, each only when set (the customers report always sends `person_id`).
 */
export function buildParams(kind: ReportKind, filters: ReportFilters, page = 1): ReportParams {
  const params: ReportParams = {
    period: 'between_dates',
    date_start: toApiDate(filters.filterStartDate),
    date_end: toApiDate(filters.filterEndDate),
  };
  const put = (name: string, value: FilterId | undefined): void => {
    if (value !== undefined && isSet(value)) params[name] = value;
  };
  for (const key of reportKinds[kind].params) {
    switch (key) {
      case 'paging':
        params.page = page;
        params.per_page = reportPageSize;
        break;
      case 'document_type_ids':
        if (filters.selectedDocTypes.length) params.document_type_id = filters.selectedDocTypes.join(',');
        break;
      case 'seller_with_user_type':
        // The user type only counts together with a seller.
        if (isSet(filters.seller_id)) {
          params.seller_id = filters.seller_id;
          put('user_type', filters.user_type);
        }
        break;
      case 'user_type':
        put('user_type', filters.user_type);
        break;
      case 'customer':
        put('person_id', personId(filters.selectedCustomer));
        break;
      case 'customer_always':
        params.person_id = personId(filters.selectedCustomer) ?? '';
        break;
      case 'supplier':
        put('person_id', personId(filters.selectedSupplier));
        break;
      case 'product':
        put('item_id', personId(filters.selectedProduct));
        break;
      case 'guide_number':
      case 'purchase_order':
        put(key, filters[key]);
        break;
      default:
        put(key, filters[key satisfies IdFilter]);
    }
  }
  return params;
}

/** The parameters as a query in the encoding of web forms (a blank as "+"). */
export function formQuery(params: ReportParams): string {
  return new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)])).toString();
}

/** The records request of a page. */
export function recordsPath(kind: ReportKind, params: ReportParams): string {
  return `${reportPath(kind, 'records')}?${formQuery(params)}`;
}

/** The parameters of the files: those of page 1 without the paging. */
export function fileParams(kind: ReportKind, filters: ReportFilters): ReportParams {
  const params = buildParams(kind, filters, 1);
  delete params.page;
  delete params.per_page;
  return params;
}

export type FileFormat = 'pdf' | 'excel';

/** The file link of the current filters (with the session token); '' when the kind has no such file. */
export function fileLink(kind: ReportKind, format: FileFormat, filters: ReportFilters): string {
  if (!reportKinds[kind][format]) return '';
  if (reportKinds[kind].requiresCustomer && !personId(filters.selectedCustomer)) return '';
  return buildReportUrl(reportPath(kind, format), fileParams(kind, filters));
}

/** The name a file of the kind is saved under. */
export function fileName(kind: ReportKind, format: FileFormat, filters: ReportFilters): string {
  const file = reportKinds[kind][format];
  const stem = file ? file.name(toApiDate(filters.filterStartDate), toApiDate(filters.filterEndDate)) : 'Reporte';
  return `${stem}.${format === 'pdf' ? 'pdf' : 'xlsx'}`;
}
