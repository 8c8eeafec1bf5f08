/*
 * Pins the pure helpers of the transport kinds: the texts shown in lists, the forms and bodies of
 * a save, its checks, and the request paths. Most cases are table rows that pair a kind and its
 * input with the exact string or object expected, so a changed label or ending in the kinds table
 * shows up here. Nothing is mounted or requested; each helper is called directly and its return
 * value compared.
 */
import { describe, expect, it } from 'vitest';
import { cardLines, countLine, formFromRecord, getEmptyForm, saveBody, saveProblem, transportPaths } from './transportKinds';

// Only a total of exactly 1 takes the singular, so 0 reads "conductores". The page part depends on
// the last page, not on the total, and is left out when there is one page.
describe('the count line', () => {
  it.each([
    ['dispatcher', 1, 1, 1, '1 transportista'],
    ['dispatcher', 25, 1, 3, '25 transportistas - Pag. 1 de 3'],
    ['driver', 1, 1, 1, '1 conductor'],
    ['driver', 0, 1, 1, '0 conductores'],
    ['driver', 12, 2, 2, '12 conductores - Pag. 2 de 2'],
    ['transport', 2, 1, 1, '2 vehiculos'],
  ] as const)('%s, total %i, page %i of %i reads "%s"', (kind, total, page, last, expected) => {
    expect(countLine(kind, total, page, last)).toBe(expected);
  });
});

describe('the card lines', () => {
  it.each([
    ['a carrier with address', 'dispatcher', { name: 'T SAC', number: '20600000137', address: 'Av. 1' }, ['T SAC', 'RUC: 20600000137', 'Av. 1']],
    ['a carrier without address', 'dispatcher', { name: 'T SAC', number: '20600000137', address: '' }, ['T SAC', 'RUC: 20600000137']],
    ['a driver with licence', 'driver', { name: 'Ana', number: '40001111', license: 'Q1' }, ['Ana', 'DNI: 40001111', 'Licencia: Q1']],
    ['a driver without licence', 'driver', { name: 'Ana', number: '40001111', license: null }, ['Ana', 'DNI: 40001111']],
    ['a vehicle with all', 'transport', { plate_number: 'ABC-123', brand: 'VOLVO', model: 'FH', tuce_number: 'T1' }, ['ABC-123', 'VOLVO - FH', 'TUCE: T1']],
    ['a vehicle with model only', 'transport', { plate_number: 'ABC-123', brand: '', model: 'FH', tuce_number: '' }, ['ABC-123', 'FH']],
    ['a bare vehicle', 'transport', { plate_number: 'ABC-123' }, ['ABC-123']],
  ] as const)('%s', (_what, kind, row, expected) => {
    // Optional lines vanish when their value is "", null or absent, while the RUC and DNI lines
    // stay. With brand "" and model "FH" the joined line is "FH", without a stray dash.
    expect(cardLines(kind, row)).toEqual(expected);
  });
});

describe('forms and bodies', () => {
  it.each([
    ['dispatcher', { id: null, identity_document_type_id: '6', number: '', name: '', address: '', number_mtc: '', is_default: false, is_active: true }],
    ['driver', { id: null, identity_document_type_id: '1', number: '', name: '', license: '', telephone: '', is_default: false, is_active: true }],
    ['transport', { id: null, plate_number: '', model: '', brand: '', tuce_number: '', is_default: false, is_active: true }],
  ] as const)('the empty %s record', (kind, expected) => {
    expect(getEmptyForm(kind)).toEqual(expected);
  });

  it('a loaded record keeps its own identity type and reads flags by truth; unknown fields are dropped', () => {
    // The numeric 20600000137 must come out as text, since the length check counts characters. A
    // present `is_active` of 0 gives false; only an absent one would default to true.
    expect(formFromRecord('dispatcher', { id: 4, identity_document_type_id: '6', number: 20600000137, name: 'X', is_default: 0, is_active: 0, extra: 1 })).toEqual({
      id: 4, identity_document_type_id: '6', number: '20600000137', name: 'X', address: '', number_mtc: '', is_default: false, is_active: false,
    });
  });

  it.each([
    ['driver with a carrier', 'driver', '20600000137', { person_number: '20600000137' }],
    ['driver without one', 'driver', null, {}],
    ['driver with an empty one', 'driver', '', {}],
    ['carrier never', 'dispatcher', '20600000137', {}],
  ] as const)('the body of a %s', (_what, kind, personNumber, extra) => {
    const form = getEmptyForm(kind) as unknown as Record<string, unknown>;
    expect(saveBody(kind, form, personNumber)).toEqual({ ...form, ...extra });
  });

  it('the first failing check wins', () => {
    expect(saveProblem('dispatcher', { number: '1', name: '' })).toBe('Complete los campos obligatorios (*)');
    // With the name filled, the required check passes and the one-character number reaches the
    // length check.
    expect(saveProblem('dispatcher', { number: '1', name: 'a' })).toBe('El RUC debe tener 11 dígitos');
    expect(saveProblem('dispatcher', { number: '20600000137', name: 'a' })).toBeNull();
  });

  it('values in paths are encoded', () => {
    expect(transportPaths.page('driver', { kind: 'search', text: 'ñ & 1' }, 2, 10)).toBe('/api/v2/drivers/search?input=%C3%B1%20%26%201&per_page=10&page=2');
    // The slash becomes %2F, so the id stays a single path segment; encodeURIComponent leaves the
    // dots as they are.
    expect(transportPaths.record('transport', '1/../x')).toBe('/api/v2/transports/1%2F..%2Fx');
    expect(transportPaths.ruc('../users')).toBe('/api/v2/service/ruc/..%2Fusers');
  });
});
