/**
 * The filters of the documents list, which of them each tab's query carries (and so shows), the eraser's
 * rule, and the list query. Every value in the query is URL-encoded.
 */
import { getEndpointForType } from './documentTabs';

export interface DocumentFilters {
  /** "dd/mm/yyyy" or ''. */
  filterStartDate: string;
  filterEndDate: string;
  /** "all" when none is chosen. */
  filterCustomerId: string;
  filterCustomerName: string;
  filterCustomerNumber: string;
  /** "all"; on sale notes "paid" or "pending". */
  filterStateId: string;
  filterStateName: string;
  filterDeliveryDate: string;
  filterSellerId: string;
  filterSellerName: string;
  filterNumberFull: string;
  filterSeries: string;
  filterNumberFrom: string;
  filterNumberTo: string;
  filterIssueDate: string;
  filterItemId: string;
  filterItemName: string;
  filterItemCode: string;
  /** '' when none is chosen. */
  filterCategoryId: string;
  filterCategoryName: string;
  filterGuideNumber: string;
  filterPlateNumber: string;
  filterPurchaseOrder: string;
}

export function emptyFilters(): DocumentFilters {
  return {
    filterStartDate: '',
    filterEndDate: '',
    filterCustomerId: 'all',
    filterCustomerName: '',
    filterCustomerNumber: '',
    filterStateId: 'all',
    filterStateName: '',
    filterDeliveryDate: '',
    filterSellerId: 'all',
    filterSellerName: '',
    filterNumberFull: '',
    filterSeries: 'all',
    filterNumberFrom: '',
    filterNumberTo: '',
    filterIssueDate: '',
    filterItemId: 'all',
    filterItemName: '',
    filterItemCode: '',
    filterCategoryId: '',
    filterCategoryName: '',
    filterGuideNumber: '',
    filterPlateNumber: '',
    filterPurchaseOrder: '',
  };
}

/** The filters that only some tabs' queries carry. */
export type TabFilter =
  | 'deliveryDate'
  | 'seller'
  | 'numberFull'
  | 'series'
  | 'numbers'
  | 'issueDate'
  | 'product'
  | 'category'
  | 'guideNumber'
  | 'plate'
  | 'purchaseOrder';

const numbered = ['01', '03', '80', '09', '31'];
const sales = ['01', '03', '80'];

const carriedOn: Readonly<Record<TabFilter, (tab: string) => boolean>> = {
  deliveryDate: (tab) => tab === 'PD',
  seller: (tab) => tab !== 'CP',
  numberFull: (tab) => tab === 'CP',
  series: (tab) => numbered.includes(tab),
  numbers: (tab) => numbered.includes(tab),
  issueDate: (tab) => sales.includes(tab),
  product: (tab) => sales.includes(tab),
  category: (tab) => sales.includes(tab),
  guideNumber: (tab) => sales.includes(tab),
  plate: (tab) => sales.includes(tab),
  purchaseOrder: (tab) => sales.includes(tab),
};

/** Whether a tab's query carries a filter; a filter it does not carry is not shown on it. */
export function carries(tab: string, filter: TabFilter): boolean {
  return carriedOn[filter](tab);
}

/** "dd/mm/yyyy" as "yyyy-mm-dd"; an empty date stays empty. */
export function toApiDate(text: string): string {
  if (!text) return '';
  return text.split('/').reverse().join('-');
}

/** Whether the eraser shows: a filter the tab carries is set, or a date differs from today. */
export function hasActiveFilters(filters: DocumentFilters, tab: string, today: string): boolean {
  const f = filters;
  const checks: Array<[boolean, boolean]> = [
    [true, f.filterStartDate !== today || f.filterEndDate !== today],
    [true, f.filterStateId !== 'all' || f.filterCustomerId !== 'all'],
    [carries(tab, 'series'), f.filterSeries !== 'all'],
    [carries(tab, 'product'), f.filterItemId !== 'all'],
    [carries(tab, 'seller'), f.filterSellerId !== 'all'],
    [carries(tab, 'numbers'), f.filterNumberFrom !== '' || f.filterNumberTo !== ''],
    [carries(tab, 'issueDate'), f.filterIssueDate !== ''],
    [carries(tab, 'category'), f.filterCategoryId !== ''],
    [carries(tab, 'guideNumber'), f.filterGuideNumber !== ''],
    [carries(tab, 'plate'), f.filterPlateNumber !== ''],
    [carries(tab, 'purchaseOrder'), f.filterPurchaseOrder !== ''],
    [carries(tab, 'deliveryDate'), f.filterDeliveryDate !== ''],
    [carries(tab, 'numberFull'), f.filterNumberFull !== ''],
  ];
  return checks.some(([carried, set]) => carried && set);
}

/** The list query of a tab's page: its endpoint and the parameters in their fixed order, each value encoded. */
export function buildQueryString(tab: string, filters: DocumentFilters, page: number, perPage: number): string {
  const f = filters;
  const params: Array<[string, string]> = [
    ['per_page', String(perPage)],
    ['page', String(page)],
  ];
  const add = (name: string, value: string, when = value !== '') => {
    if (when) params.push([name, value]);
  };
  if (tab === '01' || tab === '03') add('document_type_id', tab);
  add('startDate', toApiDate(f.filterStartDate));
  add('endDate', toApiDate(f.filterEndDate));
  add('customer_id', f.filterCustomerId, f.filterCustomerId !== 'all' && f.filterCustomerId !== '');
  if (f.filterStateId !== 'all' && f.filterStateId !== '') {
    if (tab === '80') add('total_canceled', f.filterStateId === 'paid' ? 'true' : 'false');
    else add('state_type_id', f.filterStateId);
  }
  if (carries(tab, 'deliveryDate')) add('delivery_date', toApiDate(f.filterDeliveryDate));
  if (carries(tab, 'seller')) add('seller_id', f.filterSellerId, f.filterSellerId !== 'all' && f.filterSellerId !== '');
  if (carries(tab, 'numberFull')) add('number_full', f.filterNumberFull);
  if (carries(tab, 'series')) {
    add('series', f.filterSeries, f.filterSeries !== 'all' && f.filterSeries !== '');
    add('number_from', f.filterNumberFrom);
    add('number_to', f.filterNumberTo);
  }
  if (carries(tab, 'issueDate')) {
    add('date_of_issue', toApiDate(f.filterIssueDate));
    add('item_id', f.filterItemId, f.filterItemId !== 'all' && f.filterItemId !== '');
    add('category_id', f.filterCategoryId);
    add('guide_number', f.filterGuideNumber);
    add('plate_number', f.filterPlateNumber);
    add('purchase_order', f.filterPurchaseOrder);
  }
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${getEndpointForType(tab)}?${query}`;
}
