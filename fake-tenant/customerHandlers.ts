/**
 * The fake tenant's customer and supplier endpoints (list, search, record, save, enable, delete, plates), the
 * tax and identity registry look-ups, the ubigeo catalogue, and the category and brand lists.
 */
import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import type { FakeCustomer, FakeNamedRecord, FakeRegistryEntry } from './customers';
import { isRecord } from '../src/lib/records';

async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return isRecord(body) ? body : {};
}

/**
 * The value is cut to a whole number before the test, so "0.5" becomes 0 and gets the fallback, as
 * does a missing parameter. The result is thus at least 1 whenever the fallback is.
 */
function positive(url: URL, name: string, fallback: number): number {
  const n = Math.trunc(Number(url.searchParams.get(name)));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** One page of rows in the tenant's paged shape. */
function pagedReply<T>(rows: T[], url: URL): Response {
  // With 12 rows and 5 per page, `lastPage` is ceil(2.4) = 3 and page 3 takes the slice from 10 to
  // 15, which holds 2 rows. No rows still count as one page, and a page past the last one is
  // answered with an empty list.
  const perPage = positive(url, 'per_page', 10);
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const page = positive(url, 'page', 1);
  const data = rows.slice((page - 1) * perPage, page * perPage);
  return HttpResponse.json({
    success: true,
    data: { data, current_page: page, last_page: lastPage, per_page: perPage, total: rows.length },
  });
}

/**
 * The part is counted from the end of the path and decoded: for "/customers/7/plates", 2 gives
 * "7".
 */
const lastSegment = (request: Request, fromEnd = 1): string =>
  decodeURIComponent(new URL(request.url).pathname.split('/').slice(-fromEnd)[0] ?? '');

/**
 * The copy is deep, so nested values such as the plates are not shared with the stored record. It
 * goes through JSON, which drops undefined fields.
 */
function copyOf(record: FakeCustomer): FakeCustomer {
  return JSON.parse(JSON.stringify(record)) as FakeCustomer;
}

const wordOf = (type: string): string => (type === 'suppliers' ? 'Proveedor' : 'Cliente');

/** Rows of a person type whose name or number holds the text, newest first as the tenant lists them. */
function customersOf(tenant: FakeTenant, type: string, text = ''): FakeCustomer[] {
  // Empty text, or only spaces, lets each record of the type through. Nothing is sorted here: the
  // order is that of `records`, where `saveCustomer` puts new ones at the front.
  const needle = text.trim().toLowerCase();
  return tenant.customers.records
    .filter((c) => c.type === type)
    .filter((c) => !needle || c.name.toLowerCase().includes(needle) || c.number.toLowerCase().includes(needle))
    .map(copyOf);
}

/**
 * Both kinds of failure are sent with status 200 and `success: false`. A number without an entry
 * gets the general message, and an entry marked as not found brings its own.
 */
function registryReply(entry: FakeRegistryEntry | undefined): Response {
  if (!entry) return HttpResponse.json({ success: false, message: 'No se encontraron datos' });
  if (!entry.found) return HttpResponse.json({ success: false, message: entry.message });
  return HttpResponse.json({ success: true, data: { ...entry.data } });
}

/** The record a save stores: the fields it sent over a new or the stored record; `enabled` and `id` are the tenant's. */
function saveCustomer(tenant: FakeTenant, body: Record<string, unknown>): Response {
  const errors: Record<string, string[]> = {};
  if (typeof body.number !== 'string' || body.number === '') errors.number = ['El campo número es obligatorio.'];
  if (typeof body.name !== 'string' || body.name === '') errors.name = ['El campo nombre es obligatorio.'];
  const type = body.type === 'suppliers' ? 'suppliers' : 'customers';
  // A missing, null or empty id means a new record. Empty text has to be caught before Number(),
  // which would turn it into 0 and lead to the 404 below.
  const id = body.id === null || body.id === undefined || body.id === '' ? null : Number(body.id);
  const stored = id === null ? undefined : tenant.customers.records.find((c) => c.id === id);
  // An unknown id is answered before the field errors, so a body with both problems gets the 404.
  if (id !== null && !stored) return HttpResponse.json({ success: false, message: `${wordOf(type)} no encontrado` }, { status: 404 });
  // A number counts as taken only within the same person type and the same document type, so one
  // company can be both customer and supplier. The record being saved is left out by its id.
  const duplicate = tenant.customers.records.find(
    (c) => c.type === type && c.number === body.number && c.identity_document_type_id === body.identity_document_type_id && c.id !== id,
  );
  // The message is added to an earlier one for the same field, so neither is lost.
  if (duplicate) errors.number = [...(errors.number ?? []), 'El número de documento ya se encuentra registrado.'];
  if (Object.keys(errors).length) return HttpResponse.json({ success: false, message: errors }, { status: 422 });

  // `id` and `enabled` are taken out of the body so that a save can't renumber a record or switch
  // it on or off. The latter is left to the "enabled" endpoint.
  const { id: _ignored, enabled: _enabled, ...fields } = body;
  void _ignored;
  void _enabled;
  if (stored) {
    // An update is a merge: fields the body leaves out keep their stored value. `type` comes last
    // so that the value worked out above replaces whatever the body sent.
    Object.assign(stored, fields, { type });
    return HttpResponse.json({ success: true, message: `${wordOf(type)} actualizado con éxito`, data: copyOf(stored) });
  }
  // The tenant's own values follow the spread and so win over fields of the same name. `nextId`
  // only counts up here, so deleting a record doesn't free its number.
  const created = { ...fields, id: tenant.customers.nextId++, type, enabled: true } as FakeCustomer;
  // The plates are made a list here, so a new record has one even when the body sent none or
  // something else.
  if (!Array.isArray(created.plates)) created.plates = [];
  tenant.customers.records.unshift(created);
  return HttpResponse.json({ success: true, message: `${wordOf(type)} registrado con éxito`, data: copyOf(created) });
}

/** List, search, save and delete of a list of names (categories or brands). */
function namedListHandlers(
  tenant: FakeTenant,
  path: string,
  list: () => FakeNamedRecord[],
  one: string,
): HttpHandler[] {
  // `list` is called on each request and not read once, so the handlers follow the array that the
  // tenant's catalogue holds at that moment. The entries are copied before they go into a reply.
  const matching = (text: string) => {
    const needle = text.trim().toLowerCase();
    return list().filter((e) => !needle || e.name.toLowerCase().includes(needle)).map((e) => ({ ...e }));
  };
  return [
    http.get(
      `*${path}/search`,
      guarded(tenant, (_user, request) => {
        const url = new URL(request.url);
        return pagedReply(matching(url.searchParams.get('input') ?? ''), url);
      }),
    ),
    http.get(
      `*${path}`,
      guarded(tenant, (_user, request) => pagedReply(matching(''), new URL(request.url))),
    ),
    http.post(
      `*${path}`,
      guarded(tenant, async (_user, request) => {
        const body = await jsonBody(request);
        if (typeof body.name !== 'string' || body.name === '') {
          return HttpResponse.json({ success: false, message: { name: ['El campo nombre es obligatorio.'] } }, { status: 422 });
        }
        const name = body.name;
        const id = body.id === null || body.id === undefined || body.id === '' ? null : Number(body.id);
        // Names are compared without case and outer spaces, so " Bebidas" clashes with "bebidas",
        // but the name is stored as it was sent. Leaving out the entry's own id lets it change
        // just its capitals.
        if (list().some((e) => e.name.trim().toLowerCase() === name.trim().toLowerCase() && e.id !== id)) {
          return HttpResponse.json({ success: false, message: { name: ['El nombre ya ha sido registrado.'] } }, { status: 422 });
        }
        if (id === null) {
          // The next id is one above the highest in the list: 3 and 8 give 9, and an empty list
          // gives 1. There is no separate counter, so once the highest entry is deleted its number
          // is given out again.
          const next = list().reduce((max, e) => Math.max(max, e.id), 0) + 1;
          list().unshift({ id: next, name });
          return HttpResponse.json({ success: true, message: `${one} registrada con éxito`, data: { id: next, name } });
        }
        const stored = list().find((e) => e.id === id);
        if (!stored) return HttpResponse.json({ success: false, message: `${one} no encontrada` }, { status: 404 });
        stored.name = name;
        return HttpResponse.json({ success: true, message: `${one} actualizada con éxito`, data: { ...stored } });
      }),
    ),
    http.delete(
      `*${path}/:id`,
      guarded(tenant, (_user, request) => {
        const id = Number(lastSegment(request));
        const index = list().findIndex((e) => e.id === id);
        // The check must come before the splice, because an index of -1 would remove the last
        // entry.
        if (index < 0) return HttpResponse.json({ success: false, message: `${one} no encontrada` }, { status: 404 });
        list().splice(index, 1);
        return HttpResponse.json({ success: true, message: `${one} eliminada con éxito` });
      }),
    ),
  ];
}

export function createCustomerHandlers(tenant: FakeTenant): HttpHandler[] {
  const find = (id: string) => tenant.customers.records.find((c) => String(c.id) === id);
  // One handler serves both search endpoints. The supplier endpoint fixes the type, while the
  // customer endpoint reads it from the query and takes anything but "suppliers" as customers.
  const search = (fixedType?: string) =>
    guarded(tenant, async (_user, request) => {
      const url = new URL(request.url);
      const type = fixedType ?? (url.searchParams.get('type') === 'suppliers' ? 'suppliers' : 'customers');
      const input = url.searchParams.get('input') ?? '';
      // The document form's slow search: a text with the slow word is answered late.
      const slow = tenant.documentForm.slowSearch;
      // An empty slow word turns the delay off. Only the input is lower-cased, so the word must be
      // in lower case to match. The records are read after the wait, so the late answer shows them
      // as they are by then.
      if (slow.word && input.toLowerCase().includes(slow.word)) await delay(slow.ms);
      return pagedReply(customersOf(tenant, type, input), url);
    });

  // The search entry has to come before "/customers/:id", because msw uses the first match and
  // would otherwise look for a record with the id "search".
  return [
    http.get('*/api/v2/customers/search', search()),
    http.get('*/api/v2/suppliers/search', search('suppliers')),

    http.get(
      '*/api/v2/customers/enabled/:state/:id',
      guarded(tenant, (_user, request) => {
        // Here the state comes before the id, the other way round from the product endpoint. Any
        // state but "1" disables the record.
        const state = lastSegment(request, 2);
        const record = find(lastSegment(request));
        if (!record) return HttpResponse.json({ success: false, message: 'Registro no encontrado' }, { status: 404 });
        record.enabled = state === '1';
        const word = wordOf(record.type);
        return HttpResponse.json({ success: true, message: `${word} ${record.enabled ? 'habilitado' : 'inhabilitado'} con éxito` });
      }),
    ),

    http.post(
      '*/api/v2/customers/:id/plates',
      guarded(tenant, async (_user, request) => {
        const record = find(lastSegment(request, 2));
        if (!record) return HttpResponse.json({ success: false, message: 'Cliente no encontrado' }, { status: 404 });
        const body = await jsonBody(request);
        if (!Array.isArray(body.plates)) return HttpResponse.json({ success: false, message: 'Placas inválidas' }, { status: 422 });
        // The list sent replaces the stored one. Entries may be plain text or objects with a
        // `plate`, and the rest is dropped: ["ABC-1", { plate: "XYZ-2" }, ""] is stored as two
        // plates. Repeated plates are kept.
        record.plates = body.plates
          .map((entry: unknown) => (isRecord(entry) ? entry.plate : entry))
          .filter((plate): plate is string => typeof plate === 'string' && plate !== '')
          .map((plate) => ({ plate }));
        return HttpResponse.json({ success: true, message: 'Placas actualizadas', data: copyOf(record) });
      }),
    ),

    http.get(
      '*/api/v2/customers/:id',
      guarded(tenant, (_user, request) => {
        const record = find(lastSegment(request));
        if (!record) return HttpResponse.json({ success: false, message: 'Registro no encontrado' }, { status: 404 });
        return HttpResponse.json({ success: true, data: copyOf(record) });
      }),
    ),

    http.get(
      '*/api/v2/customers',
      guarded(tenant, (_user, request) => {
        const url = new URL(request.url);
        return pagedReply(customersOf(tenant, url.searchParams.get('type') === 'suppliers' ? 'suppliers' : 'customers'), url);
      }),
    ),

    http.post(
      '*/api/v2/customers',
      guarded(tenant, async (_user, request) => saveCustomer(tenant, await jsonBody(request))),
    ),

    http.delete(
      '*/api/v2/customers/:id',
      guarded(tenant, (_user, request) => {
        const id = lastSegment(request);
        const index = tenant.customers.records.findIndex((c) => String(c.id) === id);
        // When nothing matches, the index is -1 and this read gives undefined, so the 404 below is
        // sent before splice could remove the last record. The record is also needed after the
        // removal, for its type in the message.
        const record = tenant.customers.records[index];
        if (!record) return HttpResponse.json({ success: false, message: 'Registro no encontrado' }, { status: 404 });
        tenant.customers.records.splice(index, 1);
        return HttpResponse.json({ success: true, message: `${wordOf(record.type)} eliminado con éxito` });
      }),
    ),

    http.get(
      '*/api/v2/service/ruc/:number',
      guarded(tenant, (_user, request) => registryReply(tenant.customers.ruc[lastSegment(request)])),
    ),
    http.get(
      '*/api/v2/service/dni/:number',
      guarded(tenant, (_user, request) => registryReply(tenant.customers.dni[lastSegment(request)])),
    ),

    http.get('*/api/v2/ubigeos', guarded(tenant, () => HttpResponse.json({ success: true, data: JSON.parse(JSON.stringify(tenant.ubigeo)) as unknown }))),

    ...namedListHandlers(tenant, '/api/v2/categories', () => tenant.catalog.categories, 'Categoría'),
    ...namedListHandlers(tenant, '/api/v2/brands', () => tenant.catalog.brands, 'Marca'),
  ];
}
