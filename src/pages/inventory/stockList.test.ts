/*
 * Covers the inventory list from request to card: the path that is asked for, the reading of the
 * reply's rows and paging, and the texts and colours shown. The readers are given incomplete
 * bodies on purpose, because they must return usable defaults instead of throwing. Stock values
 * and ids appear both as numbers and as text, since the records allow either.
 */
import { describe, expect, it } from 'vitest';
import { countText, formatStock, inventoryListPath, readInventoryInit, readStockPage, sameId, stockClass, stockFieldText } from './stockList';

describe('the list query', () => {
  // The empty stock code and the null warehouse are the unset states, and neither adds a
  // parameter.
  const base = { barcodeMode: false, value: '', page: 1, stock: '', warehouseId: null };
  // `value` is sent even when empty, unlike the optional filters after the page. Row three shows
  // the encoding of spaces, `&` and an accented letter in UTF-8.
  it.each([
    [{}, '/api/v2/inventory?column=name&value=&page=1'],
    [{ barcodeMode: true }, '/api/v2/inventory?column=barcode&value=&page=1'],
    [{ value: 'arroz & café', page: 3 }, '/api/v2/inventory?column=name&value=arroz%20%26%20caf%C3%A9&page=3'],
    [{ stock: '02' }, '/api/v2/inventory?column=name&value=&page=1&stock=02'],
    [{ warehouseId: 2 }, '/api/v2/inventory?column=name&value=&page=1&warehouse_id=2'],
    [{ warehouseId: 'a/b&c' }, '/api/v2/inventory?column=name&value=&page=1&warehouse_id=a%2Fb%26c'],
    [{ barcodeMode: true, value: '7750182000017', stock: '04', warehouseId: '1' }, '/api/v2/inventory?column=barcode&value=7750182000017&page=1&stock=04&warehouse_id=1'],
  ])('%j gives %s', (query, path) => {
    expect(inventoryListPath({ ...base, ...query })).toBe(path);
  });
});

describe('reading a page', () => {
  it.each([
    ['paging in meta', { data: [{ id: 1 }], meta: { current_page: 2, last_page: 4, total: 61 } }, { current_page: 2, last_page: 4, total: 61 }],
    ['paging beside data', { data: [{ id: 1 }], current_page: 2, last_page: 4, total: 61 }, { current_page: 2, last_page: 4, total: 61 }],
    ['no paging: the page asked, a single page, no total', { data: [{ id: 1 }] }, { current_page: 3, last_page: 1, total: 0 }],
  ])('%s', (_name, body, paging) => {
    // Page 3 is asked for while two of the bodies report page 2. The server's number wins, and 3
    // is used only when the body has no paging.
    const read = readStockPage(body, 3);
    expect(read.rows).toEqual([{ id: 1 }]);
    expect({ current_page: read.current_page, last_page: read.last_page, total: read.total }).toEqual(paging);
  });

  // A null body must not throw, so a failed or empty reply can be read the same way as a full one.
  it('a body without rows reads as no rows', () => {
    expect(readStockPage({ success: true }, 1).rows).toEqual([]);
    expect(readStockPage(null, 1).rows).toEqual([]);
  });

  it('the lookup lists are read at the top level; a missing one is empty', () => {
    expect(readInventoryInit({ warehouses: [{ id: 1, description: 'A' }], input_transactions: [{ id: 2, name: 'Compra' }] })).toEqual({
      warehouses: [{ id: 1, description: 'A' }],
      input_transactions: [{ id: 2, name: 'Compra' }],
      output_transactions: [],
    });
    // Lists nested under `data` are not looked for, so this body gives an empty warehouse list.
    expect(readInventoryInit({ data: { warehouses: [{ id: 1 }] } }).warehouses).toEqual([]);
  });
});

describe('card texts', () => {
  // A missing stock counts as 0 in both functions, so text and colour agree. The text "2.5" is
  // converted first and shows as 2.50.
  it.each([
    [-3, '-3.00', 'stock-negative'],
    [0, '0.00', 'stock-zero'],
    [2.5, '2.50', 'stock-positive'],
    ['2.5', '2.50', 'stock-positive'],
    [undefined, '0.00', 'stock-zero'],
    [null, '0.00', 'stock-zero'],
  ])('stock %j shows %s in %s', (value, text, colour) => {
    expect(formatStock(value)).toBe(text);
    expect(stockClass(value)).toBe(colour);
  });

  it.each([
    [1, '1 producto'],
    [0, '0 productos'],
    [61, '61 productos'],
  ])('a total of %i reads %s', (total, text) => {
    expect(countText(total)).toBe(text);
  });

  // The code 04 gives the shortened "Stock <= Mín" of the filter field, not the longer wording of
  // the action sheet.
  it('the stock field shows the short text of the condition', () => {
    expect(['', '02', '03', '04', '05', '06'].map(stockFieldText)).toEqual(['Todos', 'Stock < 0', 'Stock = 0', 'Stock <= Mín', 'Stock > Mín', 'Stock > 0']);
  });

  it('ids are compared as text', () => {
    expect(sameId(2, '2')).toBe(true);
    expect(sameId(2, 3)).toBe(false);
    // Two missing ids don't match, so an unset choice is never taken for a record without an id.
    expect(sameId(null, null)).toBe(false);
  });
});
