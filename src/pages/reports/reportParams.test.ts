/*
 * Checks what each report kind sends to the server and what its files are called. Filter objects
 * are built from the real rows of reportKinds, once with everything set and once with only a
 * period, and go through buildParams, the query and link builders and the file names. The order of
 * the parameters is part of the expectation, not just their values. The server address and token
 * come from local storage, which is filled before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportKinds, type ReportKind } from './reportKinds';
import { buildParams, fileLink, fileName, formQuery, initialFilters, monthStartText, recordsPath, type ReportFilters } from './reportParams';

const base = 'https://demo.tarvo.com';
/**
 * The "+" and "/" change under URL encoding, so a link that carried the token unencoded would fail
 * the comparisons.
 */
const token = 'tok+en/1';

beforeEach(() => {
  localStorage.setItem('api_url', base);
  localStorage.setItem('api_token', token);
});
afterEach(() => localStorage.clear());

/**
 * Fixed days replace the starting period, which depends on the current date.
 */
const period = { filterStartDate: '01/12/2026', filterEndDate: '19/12/2026' };
/**
 * The same period as the query carries it, with the days in year-month-day order. The keys stand
 * in sending order because the tests compare them in sequence.
 */
const head = { period: 'between_dates', date_start: '2026-12-01', date_end: '2026-12-19' };
const paging = { page: 1, per_page: 15 };

/** Filters of a kind with every filter of every kind set, so that each kind shows what it leaves out. */
function everything(kind: ReportKind): ReportFilters {
  // The starting values come first so that the ones below replace them. Customer 11 and supplier
  // 101 differ, which shows whose id ended up in person_id.
  return {
    ...initialFilters(reportKinds[kind]),
    ...period,
    selectedDocTypes: ['01', '03'],
    establishment_id: 2,
    state_type_id: '05',
    seller_id: 3,
    user_id: 4,
    document_type_id: '01',
    brand_id: 7,
    category_id: 8,
    web_platform_id: 2,
    payment_method_type_id: '04',
    user_type: 'CREADOR',
    guide_number: 'T001-9',
    purchase_order: 'OC 1',
    selectedCustomer: { id: 11, name: 'Cliente' },
    selectedSupplier: { id: 101, name: 'Proveedor' },
    selectedProduct: { id: 5, name: 'Producto' },
  };
}

/**
 * Other starting values stay, so quotations and sale-notes still hold the user type "VENDEDOR"
 * here.
 */
function none(kind: ReportKind): ReportFilters {
  return { ...initialFilters(reportKinds[kind]), ...period };
}

describe('buildParams', () => {
  it.each<[ReportKind, Record<string, string | number>]>([
    ['sales', { ...head, ...paging, document_type_id: '01,03', state_type_id: '05', seller_id: 3, establishment_id: 2, person_id: 11, purchase_order: 'OC 1' }],
    ['customers', { ...head, person_id: 11, ...paging }],
    ['products', { ...head, ...paging, user_type: 'CREADOR', user_id: 4, document_type_id: '01', brand_id: 7, category_id: 8, person_id: 11, item_id: 5 }],
    ['quotations', { ...head, ...paging, state_type_id: '05', seller_id: 3, user_type: 'CREADOR', establishment_id: 2, guide_number: 'T001-9', purchase_order: 'OC 1', item_id: 5 }],
    ['sale-notes', { ...head, ...paging, state_type_id: '05', seller_id: 3, user_type: 'CREADOR', establishment_id: 2, guide_number: 'T001-9', purchase_order: 'OC 1', item_id: 5 }],
    ['payment-methods', { ...head, ...paging, establishment_id: 2, payment_method_type_id: '04', user_id: 4, seller_id: 3 }],
    [
      'purchases',
      { ...head, ...paging, document_type_id: '01', state_type_id: '05', seller_id: 3, establishment_id: 2, person_id: 101, item_id: 5, guide_number: 'T001-9', purchase_order: 'OC 1' },
    ],
    ['purchase-products', { ...head, ...paging, document_type_id: '01', seller_id: 3, brand_id: 7, category_id: 8, web_platform_id: 2, person_id: 101, item_id: 5 }],
  ])('%s: its parameters in its order, nothing of other kinds', (kind, expected) => {
    const params = buildParams(kind, everything(kind));
    // Compared as lists of entries, because toEqual on two objects would ignore the order of their
    // keys.
    expect(Object.entries(params)).toEqual(Object.entries(expected));
  });

  // Customers is the exception: its person_id is sent even when empty, while the other kinds leave
  // out a filter that is not set.
  it.each<[ReportKind, Record<string, string | number>]>([
    ['sales', { ...head, ...paging }],
    ['customers', { ...head, person_id: '', ...paging }],
    ['products', { ...head, ...paging }],
    // The user type alone ("VENDEDOR" at start) is never sent.
    ['quotations', { ...head, ...paging }],
    ['sale-notes', { ...head, ...paging }],
    ['payment-methods', { ...head, ...paging }],
    ['purchases', { ...head, ...paging }],
    ['purchase-products', { ...head, ...paging }],
  ])('%s with no filter set', (kind, expected) => {
    expect(Object.entries(buildParams(kind, none(kind)))).toEqual(Object.entries(expected));
  });

  it.each<ReportKind>(['quotations', 'sale-notes'])('%s: the user type goes with a seller only, after it', (kind) => {
    const filters = { ...none(kind), user_type: 'CREADOR' };
    expect(buildParams(kind, filters)).not.toHaveProperty('user_type');
    filters.seller_id = 2;
    const keys = Object.keys(buildParams(kind, filters));
    // Takes the seller's key and the one right after it, so the user type has to follow
    // immediately.
    expect(keys.slice(keys.indexOf('seller_id'), keys.indexOf('seller_id') + 2)).toEqual(['seller_id', 'user_type']);
    // The user type nobody touched is sent as well, once a seller is there to go with it.
    expect(buildParams(kind, { ...none(kind), seller_id: 2 }).user_type).toBe('VENDEDOR');
  });

  // An id of 0 is a real choice, so leaving out unset filters cannot rest on a plain truth test;
  // the blanks show that typed text is not trimmed.
  it('keeps 0 as an id and the page asked for; a typed text of blanks is sent as it stands', () => {
    const filters = { ...none('sales'), establishment_id: 0, purchase_order: '   ' };
    expect(buildParams('sales', filters, 4)).toMatchObject({ page: 4, establishment_id: 0, purchase_order: '   ' });
  });

  it('purchase products never send establishment, state, guide or order', () => {
    // All six names have a value in these filters, so their absence comes from the kind's own
    // parameter list.
    const params = buildParams('purchase-products', everything('purchase-products'));
    for (const name of ['establishment_id', 'state_type_id', 'guide_number', 'purchase_order', 'user_type', 'user_id']) expect(params).not.toHaveProperty(name);
  });
});

describe('queries and links', () => {
  it('the records query is in web-form encoding, a blank as "+"', () => {
    const filters = { ...none('sales'), purchase_order: 'OC 1&2/ñ', selectedDocTypes: ['01', '03'] };
    // Here the comma becomes %2C, "&" becomes %26, "/" becomes %2F, and "ñ" takes two bytes,
    // %C3%B1.
    expect(recordsPath('sales', buildParams('sales', filters))).toBe(
      '/api/v2/report/sales/records?period=between_dates&date_start=2026-12-01&date_end=2026-12-19&page=1&per_page=15&document_type_id=01%2C03&purchase_order=OC+1%262%2F%C3%B1',
    );
    expect(formQuery({ a: 'x y' })).toBe('a=x+y');
  });

  it('file links drop the paging, leave out an empty person and end with the token', () => {
    const link = fileLink('sales', 'pdf', { ...none('sales'), purchase_order: 'OC 1' });
    // Unlike the records query, a link writes the blank as %20 and not as "+". The token goes in
    // as tok%2Ben%2F1.
    expect(link).toBe(`${base}/api/v2/report/sales/pdf?period=between_dates&date_start=2026-12-01&date_end=2026-12-19&purchase_order=OC%201&api_token=${encodeURIComponent(token)}`);
  });

  it('the customers report has no file link without a customer, and only the workbook', () => {
    // The records query accepts an empty person, but a file link without one comes back as an
    // empty text.
    expect(fileLink('customers', 'excel', none('customers'))).toBe('');
    const chosen = { ...none('customers'), selectedCustomer: { id: 11, name: 'X' } };
    expect(fileLink('customers', 'excel', chosen)).toBe(`${base}/api/v2/report/customers/excel?period=between_dates&date_start=2026-12-01&date_end=2026-12-19&person_id=11&api_token=${encodeURIComponent(token)}`);
    // Still empty with a customer chosen, because the row has no PDF at all.
    expect(fileLink('customers', 'pdf', chosen)).toBe('');
  });

  it.each<[ReportKind, 'pdf' | 'excel', string]>([
    ['sales', 'pdf', 'Reporte_Ventas_2026-12-01.pdf'],
    ['sales', 'excel', 'Reporte_Ventas_2026-12-01.xlsx'],
    ['customers', 'excel', 'Reporte_Clientes_2026-12-01.xlsx'],
    ['products', 'excel', 'Reporte_Productos_2026-12-01.xlsx'],
    ['quotations', 'pdf', 'Reporte_Cotizaciones_2026-12-01_2026-12-19.pdf'],
    ['quotations', 'excel', 'Reporte_Cotizaciones_2026-12-01_2026-12-19.xlsx'],
    ['sale-notes', 'pdf', 'Reporte_NotasVenta_2026-12-01_2026-12-19.pdf'],
    ['payment-methods', 'excel', 'Reporte_MetodosPago_2026-12-01.xlsx'],
    ['purchases', 'pdf', 'Reporte_Compras_2026-12-01.pdf'],
    ['purchase-products', 'pdf', 'Reporte_ProductosCompra.pdf'],
    ['purchase-products', 'excel', 'Reporte_ProductosCompra.xlsx'],
  ])('%s %s file name', (kind, format, name) => {
    // The extension is added to the row's name by format: "pdf" stays as it is and "excel" becomes
    // "xlsx".
    expect(fileName(kind, format, none(kind))).toBe(name);
  });

  it.each<[ReportKind, boolean, boolean]>([
    ['sales', true, true],
    ['customers', false, true],
    ['products', false, true],
    ['quotations', true, true],
    ['sale-notes', true, true],
    ['payment-methods', true, true],
    ['purchases', true, true],
    ['purchase-products', true, true],
  ])('%s offers PDF %s and Excel %s', (kind, pdf, excel) => {
    // The customer is needed for the customers row only; without it the Excel link would be empty
    // for a reason other than the format.
    const filters = { ...none(kind), selectedCustomer: { id: 1, name: 'C' } };
    expect(fileLink(kind, 'pdf', filters) !== '').toBe(pdf);
    expect(fileLink(kind, 'excel', filters) !== '').toBe(excel);
  });
});

describe('the period', () => {
  // Months count from 0 in the Date constructor, so 11 is December and 0 is January. The period
  // runs from the first of the month to the day of opening, and the case at 23:59 expects the
  // local day even where UTC is already on the next one.
  it.each([
    [new Date(2026, 11, 1, 9), '01/12/2026', '01/12/2026'],
    [new Date(2027, 0, 9, 23, 59), '01/01/2027', '09/01/2027'],
  ])('opened on %s', (now, start, end) => {
    const filters = initialFilters(reportKinds.sales, now);
    expect([filters.filterStartDate, filters.filterEndDate]).toEqual([start, end]);
    expect(monthStartText(now)).toBe(start);
  });
});
