/**
 * The fake tenant's endpoints of the documents list: the list of every kind with all its filters, the tables,
 * the recent suppliers, the output e-mail, resend, void and voiding check, the quotation and order voids, the
 * quotation state change, the conversion data and the guide data of a document. A test can hold one reply back
 * (`holdNextReply`); the demo and the browser tests reach the fault switch and a generated receipt list through
 * two demo-only endpoints under "/__fake-tenant/".
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import { failNext, type FaultKind } from './switches';
import type { FakeTenant } from './tenant';
import { documentSeries, documentStateNames, generatedReceipts, type FakeDocument, type FakeDocumentList } from './documents';
import { moneyText } from './saleFigures';
import { lowerNotSent, settleRegularized } from './tracking';
import { isRecord } from '../src/lib/records';

/**
 * A body that is not valid JSON, or not a record, becomes an empty object. Handlers then answer
 * with their own refusal for the missing field and need no parsing errors of their own.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return isRecord(body) ? body : {};
}

/**
 * Decimals are cut off, so "2.9" gives 2. A missing parameter, text, zero, a negative number or a
 * fraction below 1 gives the fallback; null needs no special case because Number(null) is 0.
 */
function positive(value: string | null, fallback: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Lets the next reply of a path wait until the returned function is called. */
export function holdNextReply(tenant: FakeTenant, path: string): () => void {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so
  // release already holds the real resolver when it is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The path is compared with the whole pathname of a request, without host or query. Several
  // holds on one path are used up in the order they were added, one per request.
  tenant.documents.holds.push({ path, gate });
  return release;
}

async function waitIfHeld(tenant: FakeTenant, request: Request): Promise<void> {
  const path = new URL(request.url).pathname;
  const index = tenant.documents.holds.findIndex((h) => h.path === path);
  if (index < 0) return;
  // The hold is removed before the wait begins, so it catches a single request. A second request
  // to the same path meanwhile passes straight through unless another hold was added.
  const [hold] = tenant.documents.holds.splice(index, 1);
  await hold?.gate;
}

/** A guarded handler whose reply may be held back by a test. */
function answer(tenant: FakeTenant, handle: (request: Request) => Response | Promise<Response>) {
  return guarded(tenant, async (_user, request) => {
    // Waiting comes before the handler runs, so a held reply is built from the data as it stands
    // at release, including changes made in the meantime.
    await waitIfHeld(tenant, request);
    return handle(request);
  });
}

/** The list row as the tenant answers it: the stored document without the fields kept for filters, its total as text. */
function rowOf(doc: FakeDocument): Record<string, unknown> {
  // Pulls out list and lines to leave them off the row; the void statements mark the two variables
  // as deliberately unused.
  const { list: _list, lines: _lines, ...row } = doc;
  void _list;
  void _lines;
  // A guide has no amount.
  const total = doc.list === '09' || doc.list === '31' ? null : moneyText(doc.total);
  // The JSON round trip makes a deep copy, so the row shares nothing with the stored document, and
  // it drops undefined fields. The total follows the spread to replace the numeric one.
  return { ...(JSON.parse(JSON.stringify(row)) as Record<string, unknown>), total };
}

/**
 * Ignores case. An empty search text is contained in every string and so matches everything.
 */
function includesText(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

/**
 * A blank bound has to be caught explicitly, because Number('') is 0 and would let nearly every
 * number pass. A blank or non-numeric bound matches nothing; the bound itself is included.
 * numberAtMost mirrors this.
 */
function numberAtLeast(value: number, bound: string): boolean {
  const n = Number(bound);
  return bound.trim() !== '' && Number.isFinite(n) && value >= n;
}

function numberAtMost(value: number, bound: string): boolean {
  const n = Number(bound);
  return bound.trim() !== '' && Number.isFinite(n) && value <= n;
}

/** Whether a document passes every filter of the query. */
function passes(tenant: FakeTenant, doc: FakeDocument, params: URLSearchParams): boolean {
  // Presence and value are asked separately: a parameter that is present but empty still counts as
  // a filter and is compared as an empty string.
  const has = (name: string) => params.has(name);
  const get = (name: string) => params.get(name) ?? '';
  // Lines carry no category, so it is looked up in the catalog by item. An unknown product gives
  // undefined, which does not equal a real category id.
  const category = (itemId: number) => tenant.catalog.products.find((p) => p.id === itemId)?.category_id;
  // Pairs each query name with its test. Notes of type 07 and 08 also pass under the type of the
  // list they are filed in: with document_type_id=03, a note whose list is "03" appears beside the
  // receipts. Dates are compared as text, which orders correctly only for zero-padded, year-first
  // dates. Ids are turned into text since the query holds nothing else.
  const checks: Array<[string, () => boolean]> = [
    ['document_type_id', () => doc.document_type_id === get('document_type_id') || (doc.list === get('document_type_id') && ['07', '08'].includes(doc.document_type_id))],
    ['startDate', () => doc.date_of_issue >= get('startDate')],
    ['endDate', () => doc.date_of_issue <= get('endDate')],
    ['customer_id', () => String(doc.customer_id) === get('customer_id')],
    ['state_type_id', () => doc.state_type_id === get('state_type_id')],
    ['total_canceled', () => doc.total_canceled === (get('total_canceled') === 'true')],
    ['delivery_date', () => doc.delivery_date === get('delivery_date')],
    ['seller_id', () => String(doc.seller_id) === get('seller_id')],
    ['number_full', () => includesText(doc.number_full, get('number_full')) || includesText(doc.customer_name, get('number_full'))],
    ['series', () => doc.series === get('series')],
    ['number_from', () => numberAtLeast(doc.number, get('number_from'))],
    ['number_to', () => numberAtMost(doc.number, get('number_to'))],
    ['date_of_issue', () => doc.date_of_issue === get('date_of_issue')],
    ['item_id', () => doc.lines.some((l) => String(l.item_id) === get('item_id'))],
    ['category_id', () => doc.lines.some((l) => String(category(l.item_id)) === get('category_id'))],
    ['guide_number', () => includesText(doc.guide_number, get('guide_number'))],
    ['plate_number', () => doc.plate_number.toLowerCase() === get('plate_number').toLowerCase()],
    ['purchase_order', () => includesText(doc.purchase_order, get('purchase_order'))],
  ];
  // A filter left out of the query passes without running its test; the ones given must all hold.
  return checks.every(([name, check]) => !has(name) || check());
}

/** One page of a list, at the top level of the reply as the tenant's paginator writes it. */
function listReply(tenant: FakeTenant, lists: readonly FakeDocumentList[], request: Request): Response {
  const params = new URL(request.url).searchParams;
  // Newest date first, and within a day the highest id first, so a document just issued leads its
  // day. The filter yields a new array, so sorting leaves the stored order alone.
  const rows = tenant.documents.records
    .filter((d) => lists.includes(d.list) && passes(tenant, d, params))
    .sort((a, b) => (a.date_of_issue === b.date_of_issue ? b.id - a.id : a.date_of_issue < b.date_of_issue ? 1 : -1));
  const perPage = positive(params.get('per_page'), 10);
  const page = positive(params.get('page'), 1);
  // An empty result still reports one page. With 23 rows and 10 per page there are 3 pages, and
  // page 3 holds the last 3 rows; a page past the end answers an empty list, not an error.
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  return HttpResponse.json({
    success: true,
    data: rows.slice((page - 1) * perPage, page * perPage).map(rowOf),
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: rows.length,
  });
}

/**
 * Which lists each address serves. A document is placed by its list field, not by its document
 * type, so credit and debit notes show up among the documents when filed under "01" or "03".
 */
const listPaths: ReadonlyArray<[string, FakeDocumentList[]]> = [
  ['/api/v2/documents', ['01', '03']],
  ['/api/v2/sale-notes', ['80']],
  ['/api/v2/orders', ['PD']],
  ['/api/v2/purchases', ['CP']],
  ['/api/v2/quotations', ['COT']],
  ['/api/v2/dispatches/carriers', ['31']],
  ['/api/v2/dispatches', ['09']],
];

/**
 * Counts path segments from the end, starting at 1. For /api/v2/orders/12/void, 2 gives "12" and 1
 * gives "void".
 */
function idAt(request: Request, fromEnd: number): string {
  return decodeURIComponent(new URL(request.url).pathname.split('/').slice(-fromEnd)[0] ?? '');
}

/**
 * A refusal travels with status 200 by default, so clients must read success and not rely on the
 * status. Missing documents pass 404 and invalid fields 422. The message is either a text or lists
 * of texts per field.
 */
const refused = (message: unknown, status = 200) => HttpResponse.json({ success: false, message }, { status });
/**
 * The data key is left out entirely when there is nothing to send.
 */
const done = (message: string, data?: unknown) => HttpResponse.json({ success: true, message, ...(data === undefined ? {} : { data }) });

/**
 * State id and description are stored side by side; changing states through this function keeps
 * the two in step.
 */
function setState(doc: FakeDocument, state: string): void {
  doc.state_type_id = state;
  doc.state_type_description = documentStateNames[state] ?? 'Otro';
}

/** The conversion data of a document, as the tenant builds it for the next document. */
function conversionOf(doc: FakeDocument, source: 'quotation' | 'order' | 'sale_note' | 'dispatch'): Record<string, unknown> {
  // The next document type follows the customer's identity document: type "6" gives an invoice
  // "01", anything else, including no customer, a receipt "03". Of the source ids only the one
  // matching source is filled; the other keys stay null, while dispatch_id exists only for a
  // guide. Only a guide also fills related, with its number as text.
  return {
    customer: doc.customer_id === null ? null : {
      id: doc.customer_id,
      name: doc.customer_name,
      number: doc.customer_number,
      identity_document_type_id: doc.customer_identity_document_type_id,
      telephone: doc.customer_telephone ?? '',
      email: doc.customer_email ?? '',
    },
    form: {
      document_type_id: doc.customer_identity_document_type_id === '6' ? '01' : '03',
      currency_type_id: 'PEN',
      exchange_rate_sale: 3.75,
      seller_id: doc.seller_id,
      payment_condition_id: '01',
      observations: `Generado desde ${doc.number_full}`,
      quotation_id: source === 'quotation' ? doc.id : null,
      order_note_id: source === 'order' ? doc.id : null,
      sale_note_id: source === 'sale_note' ? doc.id : null,
      ...(source === 'dispatch' ? { dispatch_id: doc.id } : {}),
    },
    items: doc.lines.map((l) => ({
      item_id: l.item_id,
      name: l.name,
      description: l.name,
      internal_id: l.internal_id,
      quantity: l.quantity,
      unit_type_id: 'NIU',
      unit_price: l.unit_price,
      currency_type_id: 'PEN',
      affectation_igv_type_id: '10',
      has_igv: true,
      discounts: [],
      attributes: [],
    })),
    related: source === 'dispatch'
      ? { document_type_id: '09', series: doc.series, number: String(doc.number), number_full: doc.number_full }
      : null,
    general: { discount_global_amount: 0, discount_global_type: 'amount' },
  };
}

/** A refusal's field lists: field → texts. */
function isFieldLists(value: unknown): value is Record<string, string[]> {
  // Every value must be an array of strings, as in { description: ["..."] }. A plain text or an
  // array is rejected; an empty object passes, having no value to fail.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => Array.isArray(v) && v.every((t) => typeof t === 'string'));
}

export function createDocumentHandlers(tenant: FakeTenant): HttpHandler[] {
  // Read through a function on each use, so handlers follow tenant.documents even if the object is
  // replaced after they were created.
  const book = () => tenant.documents;
  // Ids are compared as text because they arrive as strings from a path and possibly as numbers
  // from a body. With lists given, an id belonging to another list counts as not found.
  const find = (id: unknown, lists?: readonly FakeDocumentList[]) =>
    book().records.find((d) => String(d.id) === String(id) && (!lists || lists.includes(d.list)));
  const notFound = () => refused('Documento no encontrado', 404);

  // Shared by the conversions whose address ends in /:id/ and one more word, hence position 2 from
  // the end. A document in state 11 is refused; converting changes nothing on the source.
  const convert = (lists: FakeDocumentList[], source: 'quotation' | 'order' | 'sale_note' | 'dispatch') =>
    answer(tenant, (request) => {
      const doc = find(idAt(request, 2), lists);
      if (!doc) return notFound();
      if (doc.state_type_id === '11') return refused(`El documento ${doc.number_full} está anulado`);
      return HttpResponse.json({ success: true, message: 'Datos generados', data: conversionOf(doc, source) });
    });

  // The checks run in a fixed order: the document exists, a reason is given, it is not voided yet.
  // A repeated void without a reason is thus answered about the reason.
  const voidByPath = (list: FakeDocumentList, word: string) =>
    answer(tenant, async (request) => {
      const doc = find(idAt(request, 2), [list]);
      if (!doc) return notFound();
      const body = await jsonBody(request);
      // A reason made only of spaces counts as missing. The refusal is keyed by field so that a
      // form can show it beside the input.
      if (typeof body.description !== 'string' || body.description.trim() === '') return refused({ description: ['El motivo es obligatorio.'] }, 422);
      if (doc.state_type_id === '11') return refused(`${word} ya está anulado`);
      setState(doc, '11');
      return done(`${word} ${doc.number_full} anulado`);
    });

  return [
    // Demo-only switches for the browser tests and the benchmark.
    http.post('*/__fake-tenant/fail-next', guarded(tenant, async (_user, request) => {
      // Uses guarded directly and not answer, so holdNextReply does not delay this switch.
      const body = await jsonBody(request);
      const kinds: FaultKind[] = ['error', 'refused', 'offline', 'timeout'];
      // An unknown or missing kind falls back to "error"; only the path is mandatory.
      const kind = kinds.find((k) => k === body.kind) ?? 'error';
      if (typeof body.path !== 'string') return refused('path requerido', 422);
      // Keys are added only when the body holds a usable value, so failNext sees an absent key and
      // not one set to undefined. The message may be a text or field lists.
      failNext(tenant, body.path, kind, {
        ...(typeof body.times === 'number' ? { times: body.times } : {}),
        ...(typeof body.message === 'string' ? { message: body.message } : {}),
        ...(isFieldLists(body.message) ? { message: body.message } : {}),
      });
      return done('ok');
    })),
    http.post('*/__fake-tenant/documents/receipts', guarded(tenant, async (_user, request) => {
      const body = await jsonBody(request);
      // The count goes through text because positive() parses query strings. A missing count
      // becomes an empty string and ends up as 1000.
      const count = positive(String(body.count ?? ''), 1000);
      // Everything filed under receipts goes, notes included, while the other lists stay. This
      // must precede the generation, or the new receipts would be removed as well.
      book().records = book().records.filter((d) => d.list !== '03');
      generatedReceipts(book(), count);
      return done(`${count} boletas`);
    })),

    http.get('*/api/v2/documents/tables', answer(tenant, () => HttpResponse.json({
      success: true,
      data: {
        series: documentSeries.map((s) => ({ ...s })),
        states: Object.entries(documentStateNames).map(([id, description]) => ({ id, description })),
        categories: tenant.catalog.categories.map((c) => ({ ...c })),
      },
    }))),

    http.get('*/api/v2/suppliers', answer(tenant, (request) => {
      // Answers only the first perPage suppliers, and wraps the page in a data object of its own,
      // unlike listReply, which puts the paging fields at the top level.
      const url = new URL(request.url);
      const rows = tenant.customers.records.filter((c) => c.type === 'suppliers').map((c) => ({ id: c.id, name: c.name, number: c.number }));
      const perPage = positive(url.searchParams.get('per_page'), 10);
      return HttpResponse.json({
        success: true,
        data: { data: rows.slice(0, perPage), current_page: 1, last_page: Math.max(1, Math.ceil(rows.length / perPage)), per_page: perPage, total: rows.length },
      });
    })),

    http.post('*/api/v2/documents/send-email', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      // No list is given, so a document of any kind can be mailed.
      const doc = find(body.id);
      if (!doc) return notFound();
      if (typeof body.email !== 'string' || !body.email.includes('@')) return refused('El correo electrónico no es válido');
      // The request is only noted in the tenant's emails, with id and type as they were sent.
      book().emails.push({ id: body.id, document_type_id: body.document_type_id, email: body.email });
      return done(`Correo enviado a ${body.email}`);
    })),

    http.post('*/api/v2/documents/resend', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      // Only documents filed under invoices or receipts can be resent; a sale note's id is
      // answered as not found.
      const doc = find(body.id, ['01', '03']);
      if (!doc) return notFound();
      // A document to rectify is sent again whatever its state.
      if (settleRegularized(tenant, doc.id)) {
        // This branch must come before the state check below, which would refuse a document to
        // rectify whose state is not "01".
        setState(doc, '05');
        return done(`El comprobante ${doc.number_full} fue enviado nuevamente y aceptado`);
      }
      if (doc.state_type_id !== '01') return refused(`El comprobante ${doc.number_full} no está pendiente de envío`);
      setState(doc, '05');
      // Reached only when a document moves from state "01" to "05"; the rectified branch has
      // returned earlier and leaves this out.
      lowerNotSent(tenant);
      return done(`El comprobante ${doc.number_full} ha sido aceptado`);
    })),

    http.post('*/api/v2/documents/voided', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      // One endpoint serves invoices, receipts and sale notes, but they void differently: a sale
      // note goes to state 11 at once, the others to 13, where they stay until check-voided
      // completes the step.
      const doc = find(body.id, ['01', '03', '80']);
      if (!doc) return notFound();
      if (typeof body.description !== 'string' || body.description.trim() === '') return refused({ description: ['El motivo es obligatorio.'] }, 422);
      if (doc.list === '80') {
        if (doc.state_type_id === '11') return refused('La nota de venta ya está anulada');
        setState(doc, '11');
        return done(`Nota de venta ${doc.number_full} anulada`);
      }
      // Only a document in state "05" can be voided, and not one that a credit note has already
      // voided. A second request finds state 13 and is refused too.
      if (doc.state_type_id !== '05' || doc.voided_by_nc) return refused(`El comprobante ${doc.number_full} no se puede anular`);
      setState(doc, '13');
      // The ticket is derived from the id, so it is predictable in tests: id 42 gives 1700000042.
      return done(`Anulación de ${doc.number_full} enviada a SUNAT, ticket 17${String(doc.id).padStart(8, '0')}`);
    })),

    http.post('*/api/v2/documents/check-voided', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      const doc = find(body.id, ['01', '03']);
      if (!doc) return notFound();
      // Second half of the voiding: only state 13 may move on to 11, so asking again after
      // acceptance is refused.
      if (doc.state_type_id !== '13') return refused(`El comprobante ${doc.number_full} no tiene una anulación en proceso`);
      setState(doc, '11');
      return done(`La anulación de ${doc.number_full} fue aceptada`);
    })),

    http.get('*/api/v2/documents/:id/dispatch-data', answer(tenant, (request) => {
      // Gives the lines for a dispatch guide in the field names it expects, with the product id as
      // id. The lot lists are empty because the stored lines used here supply none.
      const doc = find(idAt(request, 2), ['01', '03', '80']);
      if (!doc) return notFound();
      return HttpResponse.json({
        success: true,
        data: {
          items: doc.lines.map((l) => ({ id: l.item_id, description: l.name, internal_id: l.internal_id, quantity: l.quantity, lots: [], IdLoteSelected: [] })),
        },
      });
    })),

    http.post('*/api/v2/quotations/:id/void', voidByPath('COT', 'Cotización')),
    http.post('*/api/v2/orders/:id/void', voidByPath('PD', 'Pedido')),

    http.get('*/api/v2/quotations/state-type/:state/:id', answer(tenant, (request) => {
      // The address ends in state and then id, so /quotations/state-type/05/12 sets quotation 12
      // to state "05". Although a GET, this request changes the stored document.
      const doc = find(idAt(request, 1), ['COT']);
      const state = idAt(request, 2);
      if (!doc) return notFound();
      // The id is checked first, so an unknown quotation answers 404 even with an invalid state.
      // The description is then updated together with the state by setState.
      if (!['01', '05', '09', '11'].includes(state)) return refused('Estado no válido', 422);
      setState(doc, state);
      return done('Estado actualizado');
    })),

    http.get('*/api/v2/quotations/:id/generate', convert(['COT'], 'quotation')),
    http.get('*/api/v2/orders/:id/generate', convert(['PD'], 'order')),
    http.get('*/api/v2/orders/:id/generate-convert', convert(['PD'], 'order')),
    http.get('*/api/v2/dispatches/:id/generate-convert', convert(['09'], 'dispatch')),
    http.get('*/api/v2/sale-notes/:id/generate', answer(tenant, (request) => {
      // Sale notes have their own handler because the condition differs from convert: what bars
      // them is a document_id, meaning a document was already made from the note.
      const doc = find(idAt(request, 2), ['80']);
      if (!doc) return notFound();
      if (doc.document_id !== null) return refused(`La nota de venta ${doc.number_full} ya tiene un comprobante`);
      return HttpResponse.json({ success: true, message: 'Datos generados', data: conversionOf(doc, 'sale_note') });
    })),

    ...listPaths.map(([path, lists]) => http.get(`*${path}`, answer(tenant, (request) => listReply(tenant, lists, request)))),
  ];
}
