/*
 * Checks which QR texts are accepted as a payment document and which fields reach the posted
 * record. The rejection cases start from one good text and spoil a single field, so a failing case
 * points to the rule that changed. Document type names are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { docTypeName, parseQR } from './cpeQr';

/**
 * Exactly seven fields, the fewest accepted. The 18.00 at index 4 is the one parseQR skips.
 */
const good = '20123456789|01|F001|123|18.00|118.00|2025-03-10';

describe('parseQR', () => {
  it('reads fields 0, 1, 2, 3, 6 and 5 as they are, in the posted order; field 4 and later fields are not used', () => {
    const data = parseQR(`${good}|6|12345678|hash`);
    expect(data).toEqual({
      numero_ruc_emisor: '20123456789',
      codigo_tipo_documento: '01',
      serie_documento: 'F001',
      numero_documento: '123',
      fecha_de_emision: '2025-03-10',
      total: '118.00',
    });
    // toEqual does not look at key order, so the posted order needs its own check.
    expect(Object.keys(data ?? {})).toEqual(['numero_ruc_emisor', 'codigo_tipo_documento', 'serie_documento', 'numero_documento', 'fecha_de_emision', 'total']);
  });

  // Some rows isolate one rule: "<b>1" has the right length of 4 and fails on its characters,
  // while 2025-02-30 has the right layout and fails because the day does not exist.
  it.each<[string, string, boolean]>([
    ['7 fields', good, true],
    ['a day written dd/mm/yyyy', '20123456789|03|B001|7|0|59|10/03/2025', true],
    ['a whole total', '20123456789|01|F001|123|18|118|2025-03-10', true],
    ['6 fields', '20123456789|01|F001|123|18.00|118.00', false],
    ['a RUC of 10 digits', '2012345678|01|F001|123|18.00|118.00|2025-03-10', false],
    ['a RUC with a letter', '2012345678A|01|F001|123|18.00|118.00|2025-03-10', false],
    ['a RUC with a blank', ' 20123456789|01|F001|123|18.00|118.00|2025-03-10', false],
    ['a type of 1 digit', '20123456789|1|F001|123|18.00|118.00|2025-03-10', false],
    ['a series of 3 characters', '20123456789|01|F01|123|18.00|118.00|2025-03-10', false],
    ['a series with a dash', '20123456789|01|F-01|123|18.00|118.00|2025-03-10', false],
    ['a number with letters', '20123456789|01|F001|12a|18.00|118.00|2025-03-10', false],
    ['an empty number', '20123456789|01|F001||18.00|118.00|2025-03-10', false],
    ['a total that is not a number', '20123456789|01|F001|123|18.00|S/118|2025-03-10', false],
    ['a day that does not exist', '20123456789|01|F001|123|18.00|118.00|2025-02-30', false],
    ['a day in another layout', '20123456789|01|F001|123|18.00|118.00|2025/03/10', false],
    ['markup in a field', '20123456789|01|<b>1|123|18.00|118.00|2025-03-10', false],
  ])('%s', (_name, text, ok) => {
    expect(parseQR(text) !== null).toBe(ok);
  });
});

// "09" has no name of its own and comes back unchanged.
it.each<[string, string]>([['01', 'Factura'], ['03', 'Boleta'], ['07', 'Nota de Crédito'], ['08', 'Nota de Débito'], ['09', '09']])('type %s is named %s', (code, name) => {
  expect(docTypeName(code)).toBe(name);
});
