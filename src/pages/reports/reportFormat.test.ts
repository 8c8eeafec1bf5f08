/*
 * Pins down the texts and colours that the report screens show for filter choices, state codes,
 * tiles and amounts. The cases are tables of input and expected result, fed directly to the
 * formatting functions without any screen. The tile cases take their tints from the real rows of
 * reportKinds, so a change of a row's tile colours can break them.
 */
import { describe, expect, it } from 'vitest';
import { cardTotal, currencyPrefix, docTypesLabel, formatNum, getStateClass, optionLabel, tileHue, userTypeLabel } from './reportFormat';
import { reportKinds } from './reportKinds';

/**
 * Text and number ids are mixed on purpose of the cases below: the filter may hold "7" where the
 * list has 7.
 */
const types = [
  { id: '01', name: 'FACTURA' },
  { id: '03', name: 'BOLETA' },
  { id: 7, name: 'NOTA' },
];

describe('labels', () => {
  // "7" finds the entry with the number 7, and the unknown 99 falls back to the first text it was
  // given.
  it.each([
    [null, 'Todos', 'Todos'],
    ['03', 'Todos', 'BOLETA'],
    ['7', 'Todas', 'NOTA'],
    [99, 'Todas', 'Todas'],
    ['', 'Todos', 'Todos'],
  ])('entry %s with first %s reads %s', (id, first, label) => {
    expect(optionLabel(types, id, first)).toBe(label);
  });

  it.each([
    [[], 'Todos'],
    [['01'], 'FACTURA'],
    [['99'], 'Todos'],
    [['01', '03'], '2 seleccionados'],
    [['01', '03', 7], '3 seleccionados'],
  ])('document types %j read %s', (selected, label) => {
    expect(docTypesLabel(types, selected)).toBe(label);
  });

  it.each([
    ['all', '', 'Todos'],
    ['all', 'CREADOR', 'Creador'],
    ['all', 'VENDEDOR', 'Vendedor'],
    ['assigned', 'VENDEDOR', 'Vendedor asignado'],
    ['assigned', 'CREADOR', 'Registrado por'],
    ['assigned', '', 'Vendedor asignado'],
  ] as const)('user type %s %s reads %s', (variant, value, label) => {
    expect(userTypeLabel(variant, value)).toBe(label);
  });
});

describe('colours', () => {
  it.each([
    ['01', '#3b82f6'],
    ['03', '#3b82f6'],
    ['05', '#10b981'],
    ['07', '#10b981'],
    ['09', '#ef4444'],
    ['11', '#ef4444'],
    ['13', '#f59e0b'],
    ['99', '#3b82f6'],
    [undefined, '#3b82f6'],
  ])('state %s has the badge %s', (code, hue) => {
    expect(getStateClass(code)).toBe(hue);
  });

  // "constructor" exists on every plain object by inheritance, so this case holds only while the
  // lookup accepts own keys alone.
  it.each([
    ['sales', 'red', '#ef4444'],
    ['sales', 'green', '#10b981'],
    ['sales', 'blue', null],
    ['sales', 'purple', null],
    ['sales', 'constructor', null],
    ['products', 'blue', '#3b82f6'],
    ['products', 'purple', '#a855f7'],
    ['products', 'red', null],
  ] as const)('%s tiles tint %s as %s', (kind, color, hue) => {
    expect(tileHue(color, reportKinds[kind].tileColors)).toBe(hue);
  });
});

describe('amounts', () => {
  // 1.005 and 2.675 are stored as binary fractions slightly below those figures, hence 1.00 and
  // 2.67 and not a rounding up.
  it.each([
    [12.5, '12.50'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    ['30', '30.00'],
    [7, '7.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('formatNum(%s) is %s', (value, text) => {
    expect(formatNum(value)).toBe(text);
  });

  // Without the 2 decimals "99.9" stays as sent, and the lower-case "usd" does not count as
  // dollars.
  it.each([
    ['USD', 12.5, true, '$ 12.50'],
    ['PEN', 7, true, 'S/ 7.00'],
    ['USD', '30', true, '$ 30.00'],
    [undefined, 'x', true, 'S/ 0.00'],
    ['USD', '99.9', false, '$ 99.9'],
    ['EUR', 5, false, 'S/ 5'],
    ['usd', 5, false, 'S/ 5'],
  ])('a total in %s of %s (2 decimals %s) shows %s', (currency, total, two, text) => {
    expect(cardTotal(currency, total, two)).toBe(text);
  });

  it('only "USD" is dollars', () => {
    expect([currencyPrefix('USD'), currencyPrefix('PEN'), currencyPrefix(null)]).toEqual(['$ ', 'S/ ', 'S/ ']);
  });
});
