/*
 * Checks the pure rules behind the product form and list: tax affectation, profit price, serial
 * numbers, picture files, presentations and stock updates. Most cases are tables of input and
 * expected result, run one by one through the same assertion. Nothing is mocked and no request is
 * sent, as each function is called directly with plain values. The expected texts are the exact
 * Spanish messages shown to the user, so rewording one in the code means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { todayLocal } from '@/lib/dates';
import { afterAffectationChoice, isExoneratedAffectation, profitPrice, stockCount } from './productForm';
import { addSeriesError, openingSeriesRows, saveSeriesRows } from './productSeries';
import { imageFileError, maxImageBytes } from './productImage';
import { presentationError, newPresentation } from './productPresentations';
import { applyStockUpdates, countText, type ProductListRow } from './productList';

describe('IGV affectation', () => {
  // The codes 20 to 37 listed here count as exonerated, while 10, 17 and 40 do not. The last two
  // rows show that a leading space or a decimal ending does not change the answer.
  it.each([
    ['10', false],
    ['17', false],
    ['20', true],
    ['21', true],
    ['30', true],
    ['37', true],
    ['40', false],
    [' 31', true],
    ['31.0', true],
  ])('%s is exonerated or unaffected: %s', (code, exonerated) => {
    expect(isExoneratedAffectation(code)).toBe(exonerated);
    // The previous has-IGV value passed in is false. An exonerated code hides the switch and
    // forces the value to true; any other code shows the switch and keeps false.
    expect(afterAffectationChoice(code, false)).toEqual(exonerated ? { showHasIgv: false, hasIgv: true } : { showHasIgv: true, hasIgv: false });
  });
});

describe('profit price', () => {
  // 7.5 plus 12.5 % is 8.4375, kept with all its decimals. An empty percentage adds nothing, and a
  // price that is not a number gives 0.
  it.each([
    [10, 33, 13.3],
    ['10', '', 10],
    ['abc', 50, 0],
    [7.5, 12.5, 8.4375],
  ])('purchase %s at %s %% gives %s, unrounded', (price, percentage, sale) => {
    expect(profitPrice(price, percentage)).toBe(sale);
  });
});

describe('series rows', () => {
  // Opening creates one blank row per unit of stock, with at least 1 and at most 500, and a
  // fraction is cut off: '2.9' gives 2.
  it.each([
    [3, 3],
    [800, 500],
    ['', 1],
    [0, 1],
    ['2.9', 2],
  ])('stock %s opens %s rows', (stock, rows) => {
    const opened = openingSeriesRows([], stock);
    expect(opened).toHaveLength(rows);
    expect(opened[0]).toEqual({ series: '', state: 'Activo', date: todayLocal() });
  });

  it('keeps the rows already entered, as copies', () => {
    const lots = [{ series: 'A1', state: 'Inactivo', date: '2026-01-02' }];
    const opened = openingSeriesRows(lots, 2);
    expect(opened.map((r) => r.series)).toEqual(['A1', '']);
    // The rows must be new objects, or typing in the dialog would change the product's lots before
    // saving.
    expect(opened[0]).not.toBe(lots[0]);
  });

  // Adding by hand is limited by the stock itself, not by the 500 rows of the opening, so row 800
  // of 800 is still allowed. A stock of 0 or empty sets no limit.
  it.each([
    [799, 800, null],
    [800, 800, 'No puede agregar mas de 800 series (stock inicial)'],
    [3, 3, 'No puede agregar mas de 3 series (stock inicial)'],
    [40, 0, null],
    [40, '', null],
  ])('%s rows with stock %s: %s', (rows, stock, refusal) => {
    expect(addSeriesError(rows, stock)).toBe(refusal);
  });

  it('drops blank rows and refuses the first repeat by its trimmed, upper-case text', () => {
    const row = (series: string) => ({ series, state: 'Activo', date: '2026-01-01' });
    // 'ab1' and 'AB1 ' both compare as AB1, and the message quotes that form. Blank rows never
    // count as repeats of each other.
    expect(saveSeriesRows([row(''), row('ab1'), row('  '), row('AB1 '), row('')])).toEqual({ ok: false, message: 'Serie duplicada: AB1' });
    expect(saveSeriesRows([row('x'), row(''), row('y'), row(' '), row('')])).toEqual({ ok: true, lots: [row('x'), row('y')] });
  });

  it('reads the stock as a whole number', () => {
    expect([stockCount('2.9'), stockCount(''), stockCount(null), stockCount('x'), stockCount(4)]).toEqual([2, 0, 0, 0, 4]);
  });
});

describe('picture files', () => {
  it.each([
    ['image/jpeg', maxImageBytes, null],
    ['image/png', 1, null],
    ['image/gif', 10, null],
    ['image/webp', maxImageBytes, null],
    ['image/png', maxImageBytes + 1, 'La imagen pesa 2.00 MB. El máximo permitido es 2 MB'],
    ['image/png', 3 * 1048576, 'La imagen pesa 3.00 MB. El máximo permitido es 2 MB'],
    ['image/bmp', 10, 'Formato no permitido. Use JPG, PNG, GIF o WEBP'],
    ['image/svg+xml', 10, 'Formato no permitido. Use JPG, PNG, GIF o WEBP'],
    ['', 10, 'Formato no permitido. Use JPG, PNG, GIF o WEBP'],
  ])('%s of %s bytes: %s', (type, size, refusal) => {
    expect(imageFileError({ type, size })).toBe(refusal);
  });
});

describe('presentations', () => {
  it.each([
    [{ description: ' ' }, 'Ingresar la descripcion'],
    [{ description: 'Caja', quantity_unit: '' }, 'Ingresar el factor'],
    [{ description: 'Caja', quantity_unit: 0 }, 'Ingresar el factor'],
    [{ description: 'Caja', quantity_unit: '-1' }, 'Ingresar el factor'],
    [{ description: 'Caja', quantity_unit: '0.5' }, null],
  ])('%o: %s', (draft, refusal) => {
    // Each row overrides only the named fields of a fresh draft, so the first case fails on its
    // blank description while its factor is still the valid default 1.
    expect(presentationError({ ...newPresentation(), ...draft })).toBe(refusal);
  });
});

describe('product list', () => {
  it('writes the handed-over stocks into the rows with the same id, whatever the id type', () => {
    const rows: ProductListRow[] = [{ id: 1, stock: 5 }, { id: 2, stock: 6 }];
    // The text '2' matches the numeric id 2, id 9 has no loaded row and null is skipped, so one
    // row changes.
    expect(applyStockUpdates(rows, JSON.stringify([{ item_id: '2', stock: 1 }, { item_id: 9, stock: 3 }, null]))).toBe(1);
    expect(rows).toEqual([{ id: 1, stock: 5 }, { id: 2, stock: 1 }]);
    // Valid JSON that is not a list changes nothing.
    expect(applyStockUpdates(rows, '{"item_id":1}')).toBe(0);
    expect(applyStockUpdates(rows, null)).toBe(0);
  });

  // Zero takes the plural, and the page part appears only when there is more than one page.
  it.each([
    [1, 1, 1, '1 producto'],
    [0, 1, 1, '0 productos'],
    [25, 2, 3, '25 productos - Pag. 2 de 3'],
  ])('%s products on page %s of %s: "%s"', (total, page, last, text) => {
    expect(countText(total, page, last)).toBe(text);
  });
});
