/*
 * Fixes two rules that must agree on which filters a tab carries: the address the list asks for,
 * and whether the eraser shows. Both get a full filter set built from the empty one plus the few
 * values a row changes. The query cases compare the entire address, so parameter order and
 * encoding count as much as the values. The eraser cases pair filters a tab carries with ones it
 * does not.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryString, emptyFilters, hasActiveFilters, type DocumentFilters } from './documentFilters';

/**
 * Starts from emptyFilters so that untouched ids and the series stay 'all', which both functions
 * read as not set.
 */
const f = (values: Partial<DocumentFilters> = {}): DocumentFilters => ({ ...emptyFilters(), ...values });

describe('the list query', () => {
  // Columns are the title, tab, changed filters, page and expected address. Several rows also set
  // filters the tab does not carry, to show they are dropped: the full receipt row sets a delivery
  // date and a searched text, and neither reaches the address. Blanks come out as %20, not as a
  // plus sign. On tab '80' the state turns into total_canceled, true just for 'paid'.
  it.each<[string, string, Partial<DocumentFilters>, number, string]>([
    ['the example: receipts, page 2, series B001', '03', { filterSeries: 'B001' }, 2, '/api/v2/documents?per_page=10&page=2&document_type_id=03&series=B001'],
    ['a plate with a blank and an ampersand', '01', { filterPlateNumber: 'AB-1 2&3' }, 1, '/api/v2/documents?per_page=10&page=1&document_type_id=01&plate_number=AB-1%202%263'],
    ['"Pendiente" on sale notes', '80', { filterStateId: 'pending', filterStateName: 'Pendiente' }, 1, '/api/v2/sale-notes?per_page=10&page=1&total_canceled=false'],
    ['"Pagado" on sale notes', '80', { filterStateId: 'paid', filterStateName: 'Pagado' }, 1, '/api/v2/sale-notes?per_page=10&page=1&total_canceled=true'],
    ['a state elsewhere', 'COT', { filterStateId: '05' }, 1, '/api/v2/quotations?per_page=10&page=1&state_type_id=05'],
    ['a number typed with a query in it', '03', { filterNumberFrom: '1&page=9' }, 1, '/api/v2/documents?per_page=10&page=1&document_type_id=03&number_from=1%26page%3D9'],
    [
      'every filter of a receipt, in order',
      '03',
      {
        filterStartDate: '01/12/2026', filterEndDate: '26/12/2026', filterCustomerId: '3', filterStateId: '05', filterSellerId: '1',
        filterSeries: 'B001', filterNumberFrom: '2', filterNumberTo: '9', filterIssueDate: '05/12/2026', filterItemId: '4',
        filterCategoryId: '3', filterGuideNumber: 'T001-9', filterPlateNumber: 'XYZ-789', filterPurchaseOrder: 'OC 1',
        filterDeliveryDate: '07/12/2026', filterNumberFull: 'F100',
      },
      1,
      '/api/v2/documents?per_page=10&page=1&document_type_id=03&startDate=2026-12-01&endDate=2026-12-26&customer_id=3&state_type_id=05&seller_id=1&series=B001&number_from=2&number_to=9&date_of_issue=2026-12-05&item_id=4&category_id=3&guide_number=T001-9&plate_number=XYZ-789&purchase_order=OC%201',
    ],
    [
      'an order: delivery date and seller, no series, numbers or product',
      'PD',
      { filterDeliveryDate: '07/12/2026', filterSellerId: '2', filterSeries: 'B001', filterNumberFrom: '3', filterItemId: '4', filterCategoryId: '1' },
      1,
      '/api/v2/orders?per_page=10&page=1&delivery_date=2026-12-07&seller_id=2',
    ],
    [
      'a purchase: the supplier and the searched text, no seller',
      'CP',
      { filterCustomerId: '15', filterSellerId: '1', filterNumberFull: 'F100 & Cía' },
      1,
      '/api/v2/purchases?per_page=10&page=1&customer_id=15&number_full=F100%20%26%20C%C3%ADa',
    ],
    ['a carrier guide: series and numbers, no product', '31', { filterSeries: 'V001', filterNumberTo: '8', filterItemId: '4', filterIssueDate: '01/12/2026' }, 1, '/api/v2/dispatches/carriers?per_page=10&page=1&series=V001&number_to=8'],
    ['a sender guide', '09', { filterSellerId: '1' }, 3, '/api/v2/dispatches?per_page=10&page=3&seller_id=1'],
  ])('%s', (_name, tab, values, page, expected) => {
    // The page size is 10 in each row, hence per_page=10 throughout.
    expect(buildQueryString(tab, f(values), page, 10)).toBe(expected);
  });
});

describe('the eraser', () => {
  // Today is passed in as text, so the results do not depend on the clock. It must have the
  // filters' dd/mm/yyyy form, because the dates are compared as strings.
  const today = '26/12/2026';
  // With both dates equal to today the date check is off, so in the rows that add one filter to
  // this base, that filter alone decides the result.
  const dated = { filterStartDate: today, filterEndDate: today };
  // The opening row expects true because an empty start date differs from today. A product on 'PD'
  // is set but not carried, so its pair is false and true, which does not count, and the eraser
  // stays hidden.
  it.each<[string, string, Partial<DocumentFilters>, boolean]>([
    ['opening: no dates', '01', {}, true],
    ['cleared: both dates today', '01', dated, false],
    ['a start date of another day', '01', { ...dated, filterStartDate: '01/12/2026' }, true],
    ['a state', '80', { ...dated, filterStateId: 'paid' }, true],
    ['a customer', 'CP', { ...dated, filterCustomerId: '15' }, true],
    ['a series on receipts', '03', { ...dated, filterSeries: 'B001' }, true],
    ['a plate on receipts', '03', { ...dated, filterPlateNumber: 'ABC' }, true],
    ['a product on orders, which they do not carry', 'PD', { ...dated, filterItemId: '4' }, false],
    ['numbers on quotations, which they do not carry', 'COT', { ...dated, filterNumberFrom: '3' }, false],
    ['an issue date on guides, which they do not carry', '09', { ...dated, filterIssueDate: today }, false],
    ['a seller on purchases, which they do not carry', 'CP', { ...dated, filterSellerId: '1' }, false],
    ['a seller on guides', '31', { ...dated, filterSellerId: '1' }, true],
    ['a delivery date on orders', 'PD', { ...dated, filterDeliveryDate: today }, true],
    ['the searched text on purchases', 'CP', { ...dated, filterNumberFull: 'F1' }, true],
  ])('%s', (_name, tab, values, shown) => {
    expect(hasActiveFilters(f(values), tab, today)).toBe(shown);
  });
});
