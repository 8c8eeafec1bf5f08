/*
 * Pins the exact text of the report queries, file links and e-mail bodies, along with the two
 * helpers that decide how a row looks. Most cases start from the empty filters and spread `chosen`
 * over them, so the same selection is followed through the records path, the link and the body.
 * The link tests also go through browser storage, where the server address and token are set by
 * the test itself. Because whole strings are compared, the order of the parameters matters as much
 * as their values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  adjustClass,
  emptyMovementFilters,
  emptyStockFilters,
  getReportMovementPdfUrl,
  getReportStockPdfUrl,
  getShareMovementExcelUrl,
  getShareStockExcelUrl,
  movementRecordsPath,
  reportEmailBody,
  shownQuantity,
  stockRecordsPath,
} from './inventoryReports';

// Removes the address and token a link test stored, so that no later test starts with a server
// address.
afterEach(() => localStorage.clear());

/**
 * Dates are day first: 01/12/2026 must come out as 2026-12-01, the first of December. The
 * warehouse name is part of the filters, but the expected strings hold only the id.
 */
const chosen = { warehouse_id: 2, warehouse_name: 'Almacén Sucursal', date_start: '01/12/2026', date_end: '31/12/2026' };

describe('records queries', () => {
  // The last row sets an end date alone, which proves that each date is sent independently of the
  // other.
  it.each([
    [emptyMovementFilters(), 1, '/api/v2/inventory/report/movement/records?page=1&movement_type=all&order_inventory_transaction_id=false'],
    [
      { ...emptyMovementFilters(), ...chosen, movement_type: 'input' as const, movement_type_label: 'Ingreso' },
      2,
      '/api/v2/inventory/report/movement/records?page=2&movement_type=input&warehouse_id=2&date_start=2026-12-01&date_end=2026-12-31&order_inventory_transaction_id=false',
    ],
    [{ ...emptyMovementFilters(), date_end: '05/01/2027' }, 1, '/api/v2/inventory/report/movement/records?page=1&movement_type=all&date_end=2027-01-05&order_inventory_transaction_id=false'],
  ])('movement %#: always the type and the order flag', (filters, page, path) => {
    expect(movementRecordsPath(filters, page)).toBe(path);
  });

  it.each([
    [emptyStockFilters(), '/api/v2/inventory/report/stock/records?page=1&order_by_item=false&order_by_timestamps=false'],
    [{ ...emptyStockFilters(), ...chosen }, '/api/v2/inventory/report/stock/records?page=1&warehouse_id=2&date_start=2026-12-01&date_end=2026-12-31&order_by_item=false&order_by_timestamps=false'],
  ])('stock adjustment %#: never a type', (filters, path) => {
    expect(stockRecordsPath(filters, 1)).toBe(path);
  });
});

describe('report links', () => {
  it('carry the filters that are set, the order flags as "false" and the token last; none without a server address', () => {
    // Has to run before the address is stored below, since it checks the empty string returned
    // when there is none.
    expect(getReportMovementPdfUrl(emptyMovementFilters())).toBe('');
    localStorage.setItem('api_url', 'https://demo.tarvo.com');
    // The ampersand in the token shows that it is encoded: `tok&1` must arrive as `tok%261` and
    // not start a new parameter.
    localStorage.setItem('api_token', 'tok&1');
    expect(getReportMovementPdfUrl(emptyMovementFilters())).toBe(
      'https://demo.tarvo.com/api/v2/inventory/report/movement/pdf?movement_type=all&order_inventory_transaction_id=false&api_token=tok%261',
    );
    const movement = { ...emptyMovementFilters(), ...chosen, movement_type: 'output' as const, movement_type_label: 'Salida' };
    expect(getShareMovementExcelUrl(movement)).toBe(
      'https://demo.tarvo.com/api/v2/inventory/report/movement/excel?movement_type=output&warehouse_id=2&date_start=2026-12-01&date_end=2026-12-31&order_inventory_transaction_id=false&api_token=tok%261',
    );
    expect(getReportStockPdfUrl(emptyStockFilters())).toBe(
      'https://demo.tarvo.com/api/v2/inventory/report/stock/pdf?order_by_item=false&order_by_timestamps=false&api_token=tok%261',
    );
    expect(getShareStockExcelUrl({ ...emptyStockFilters(), ...chosen })).toBe(
      'https://demo.tarvo.com/api/v2/inventory/report/stock/excel?warehouse_id=2&date_start=2026-12-01&date_end=2026-12-31&order_by_item=false&order_by_timestamps=false&api_token=tok%261',
    );
  });
});

describe('the e-mail body', () => {
  // toEqual on the whole body also proves that unset filters add no key with a null or empty
  // value.
  it('movement: the type by default, the order flag as a boolean, only the filters set', () => {
    expect(reportEmailBody('movement', emptyMovementFilters(), { email: 'a@b.pe', format: 'pdf' })).toEqual({
      email: 'a@b.pe',
      report_type: 'movement',
      format: 'pdf',
      movement_type: 'all',
      order_inventory_transaction_id: false,
    });
    // toMatchObject checks just these three keys; the format `both` is passed in but not asserted.
    expect(reportEmailBody('movement', { ...emptyMovementFilters(), ...chosen }, { email: 'a@b.pe', format: 'both' })).toMatchObject({
      warehouse_id: 2,
      date_start: '2026-12-01',
      date_end: '2026-12-31',
    });
  });

  it('stock adjustment: no type, both order flags as booleans', () => {
    expect(reportEmailBody('stock', { ...emptyStockFilters(), date_start: '01/12/2026' }, { email: 'a@b.pe', format: 'excel' })).toEqual({
      email: 'a@b.pe',
      report_type: 'stock',
      format: 'excel',
      date_start: '2026-12-01',
      order_by_item: false,
      order_by_timestamps: false,
    });
  });
});

describe('rows', () => {
  // Zero counts as a real quantity and stays visible; of these values, the dash alone hides it.
  it.each([
    ['-', false],
    [5, true],
    ['5', true],
    [0, true],
  ])('quantity %j is shown: %s', (value, shown) => {
    expect(shownQuantity(value)).toBe(shown);
  });

  // The text "2.5" is parsed before it is compared, and 0 falls on the red side.
  it.each([
    [3, 'report-up'],
    [0, 'report-down'],
    [-1, 'report-down'],
    ['2.5', 'report-up'],
  ])('an adjustment of %j is %s', (value, colour) => {
    expect(adjustClass(value)).toBe(colour);
  });
});
