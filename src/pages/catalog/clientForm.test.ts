/*
 * Checks the form helpers as plain function calls, with nothing rendered and no request sent.
 * Loaded records go through `formFromLoaded`, and one continues into `requestBody`, which covers
 * the path from a server record to the saved body.
 */
import { describe, expect, it } from 'vitest';
import { customerPaths, failureHtml, formFromLoaded, getEmptyForm, requestBody, saveProblem, sheetTitle, toCustomerSummary } from './clientForm';
import { ubigeoSubset } from '@fake-tenant/ubigeoSubset';

/**
 * Shared by both `formFromLoaded` tests; the 13 provinces expected below depend on its entries for
 * department 080000.
 */
const catalogue = ubigeoSubset();

describe('the customer record', () => {
  it('a loaded record keeps only the form\'s fields; a contact, e-mail list or plate list of the wrong shape starts empty', () => {
    const form = formFromLoaded(
      { id: 7, name: 'Ana', number: '123', enabled: 0, created_at: 'x', contact: 'nadie', optional_email: 'a@b.pe', plates: null, credit_days: 15 },
      'customers',
      catalogue,
    );
    // The type '6' is not in the input, so it comes from the form's defaults. `toMatchObject`
    // ignores extra keys, hence the separate checks for dropped fields.
    expect(form).toMatchObject({ id: 7, name: 'Ana', number: '123', credit_days: 15, contact: { full_name: null, phone: null }, optional_email: [], plates: [], identity_document_type_id: '6' });
    expect(form).not.toHaveProperty('enabled');
    expect(form).not.toHaveProperty('created_at');
  });

  it('a loaded address keeps its own fields and gets its lists: provinces with a department, districts only with a province', () => {
    const form = formFromLoaded(
      { addresses: [{ id: 3, department_id: '080000', province_id: '', district_id: '', address: 'Plaza', extra: true }, 'no es una dirección'] },
      'customers',
      catalogue,
    );
    // Two entries go in and one comes out: the plain string is discarded.
    expect(form.addresses).toHaveLength(1);
    const [address] = form.addresses;
    expect(address).toMatchObject({ id: 3, extra: true, _open: false, _dd_dept: false, _dd_provSearch: '' });
    expect(address?._provinces).toHaveLength(13);
    expect(address?._districts).toEqual([]);
    const body = requestBody(form, 'suppliers');
    expect(body.type).toBe('suppliers');
    // `toEqual` rejects extra keys, so a leaked `_open` or `_provinces` would fail here, while the
    // server's own `extra` must survive.
    expect(body.addresses).toEqual([{ id: 3, department_id: '080000', province_id: '', district_id: '', address: 'Plaza', phone: '', email: '', extra: true }]);
  });

  // The number is checked before the name, so two empty fields report the number. A name of two
  // spaces passes, because the check does not trim.
  it.each([
    [{ number: '', name: '' }, 'Ingresar el numero'],
    [{ number: '1', name: null }, 'Ingresar el nombre'],
    [{ number: '1', name: '  ' }, null],
  ])('save checks of %o: %s', (fields, problem) => {
    expect(saveProblem({ ...getEmptyForm(), ...fields })).toBe(problem);
  });

  // A failure may sit in the outer result or inside `data`. Messages grouped by field are escaped
  // one by one and then joined, so `<br>` stays markup while `<x>` becomes text.
  it.each([
    [{ success: false }, 'Error al guardar'],
    [{ success: false, message: 'Sin conexión' }, 'Sin conexión'],
    [{ success: true, data: { success: false, message: { a: ['<x>'], b: ['y'] } } }, '&lt;x&gt;<br>y'],
    [{ success: true, data: { success: false } }, 'Error al guardar'],
  ])('failure text of %o', (result, html) => {
    expect(failureHtml(result, 'Error al guardar')).toBe(html);
  });

  // An encoded slash keeps an id within one path segment. An empty id, like null, gives the title
  // for a new record.
  it('paths encode their values; titles follow the id and the person type', () => {
    expect(customerPaths.record('4/../5')).toBe('/api/v2/customers/4%2F..%2F5');
    expect(customerPaths.lookup('6', '20 1')).toBe('/api/v2/service/ruc/20%201');
    expect(customerPaths.lookup('7', 'X?1')).toBe('/api/v2/service/dni/X%3F1');
    expect([sheetTitle(null, 'customers'), sheetTitle(5, 'customers'), sheetTitle('', 'suppliers'), sheetTitle(5, 'suppliers')]).toEqual([
      'Nuevo Cliente', 'Editar Cliente', 'Nuevo Proveedor', 'Editar Proveedor',
    ]);
  });

  it('the summary an opener keeps: only of a record with an id, telephone and e-mail never absent', () => {
    expect(toCustomerSummary(null)).toBeNull();
    expect(toCustomerSummary({ id: null, name: 'x' })).toBeNull();
    // The numeric 123 becomes the string '123'; the null telephone and the missing e-mail both
    // become ''.
    expect(toCustomerSummary({ id: 9, name: 'Ana', number: 123, identity_document_type_id: '1', telephone: null, plates: [{ plate: 'A-1' }] })).toEqual({
      id: 9, name: 'Ana', number: '123', identity_document_type_id: '1', telephone: '', email: '', plates: [{ plate: 'A-1' }],
    });
  });
});
