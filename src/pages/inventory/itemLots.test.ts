/*
 * Checks the series register's pure functions: the records path, the correction path, the labels
 * and the reading of a correction's answer. The path cases lay a few changed fields over one base
 * query, so each row shows what a single filter adds or removes. No request is made; the
 * correction cases pass hand-written results straight to correctionOutcome.
 */
import { describe, expect, it } from 'vitest';
import { correctionOutcome, hasSaleLabel, itemLotPath, itemLotsPath, searchPlaceholder, seriesCountText, type ItemLotQuery } from './itemLots';

/**
 * The starting state filters on available series, which is why `vendido=0` ends every expected
 * path that doesn't override `hasSale`.
 */
const base: ItemLotQuery = { page: 1, column: 'series', search: '', dateStart: '', dateEnd: '', warehouse: null, hasSale: '0' };

describe('the register query', () => {
  // Text taken from the user or from a record is encoded: "IMEI 35/7" becomes `IMEI%2035%2F7`, and
  // the warehouse id `x&1` becomes `x%261`. The warehouse is sent as `estable`.
  it.each<[Partial<ItemLotQuery>, string]>([
    [{}, '/api/v2/item-lots/records?per_page=15&page=1&column=series&vendido=0'],
    [{ search: 'IMEI 35/7' }, '/api/v2/item-lots/records?per_page=15&page=1&column=series&value=IMEI%2035%2F7&vendido=0'],
    [{ column: 'item_description', search: 'Celular', page: 2 }, '/api/v2/item-lots/records?per_page=15&page=2&column=item_description&value=Celular&vendido=0'],
    // The date column without dates: only the page, the warehouse and the sale state.
    [{ column: 'date', search: 'ignored' }, '/api/v2/item-lots/records?per_page=15&page=1&vendido=0'],
    [{ column: 'date', dateStart: '2026-12-01', dateEnd: '2026-12-31' }, '/api/v2/item-lots/records?per_page=15&page=1&date_start=2026-12-01&date_end=2026-12-31&vendido=0'],
    [{ warehouse: { id: 'x&1', description: 'X' }, hasSale: '1' }, '/api/v2/item-lots/records?per_page=15&page=1&column=series&estable=x%261&vendido=1'],
    // A cleared sale state sends no `vendido`.
    [{ hasSale: '' }, '/api/v2/item-lots/records?per_page=15&page=1&column=series'],
  ])('%j gives %s', (query, path) => {
    expect(itemLotsPath({ ...base, ...query })).toBe(path);
  });

  // Encoding the slashes keeps the id a single path segment, so it can't lead to another route.
  it('the serial id is encoded in the correction path', () => {
    expect(itemLotPath('7/../8')).toBe('/api/v2/item-lots/7%2F..%2F8');
  });
});

describe('texts', () => {
  it.each([
    ['', 'Estado'],
    ['1', 'Vendido'],
    ['0', 'Disponible'],
  ] as const)('sale state %j reads %s', (filter, label) => {
    expect(hasSaleLabel(filter)).toBe(label);
  });

  // The page part appears only when there is more than one page, and the singular only for a total
  // of 1.
  it('placeholders and counts', () => {
    expect(searchPlaceholder('item_description')).toBe('Buscar por producto...');
    expect(seriesCountText(1, 1, 1)).toBe('1 serie');
    expect(seriesCountText(24, 1, 2)).toBe('24 series - Pag. 1 de 2');
  });
});

describe('a correction answer', () => {
  // The outer `success` tells whether the call worked and the inner one whether the correction was
  // accepted; both matter. In the second row the call succeeds but the body refuses, so the
  // outcome is not ok and shows the body's message. Rows without a message fall back to the fixed
  // text.
  it.each([
    [{ success: true, data: { success: true, message: 'Serie actualizada' } }, { ok: true, text: 'Serie actualizada' }],
    [{ success: true, data: { success: false, message: 'La serie <b>X</b> ya existe' } }, { ok: false, text: 'La serie <b>X</b> ya existe' }],
    [{ success: true, data: { success: false } }, { ok: false, text: 'Error al guardar' }],
    [{ success: false, message: 'Datos incompletos' }, { ok: false, text: 'Datos incompletos' }],
    [{ success: false }, { ok: false, text: 'Error al guardar' }],
  ])('%j', (result, outcome) => {
    expect(correctionOutcome(result)).toEqual(outcome);
  });
});
