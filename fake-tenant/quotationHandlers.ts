/**
 * The fake tenant's quotation endpoints: the form's tables, a stored quotation, the serial numbers and lots
 * on offer by warehouse, and create and update (checked, numbered, listed on the documents list's quotations
 * tab) with print links to PDFs of the quotation's own lines. A test can hold an item-lots reply back
 * (`holdItemLots`); every other fault comes from the fault switch.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { currencySymbols } from './catalog';
import { makeDocument, type FakeDocument } from './documents';
import { receiptPdf, sheetPdf, type PrintoutLine, type ReceiptPaper, type SheetSize } from './pdfs';
import { issueTime } from './clock';
import { toDisplayDate, todayLocal } from '../src/lib/dates';
import { isRecord } from '../src/lib/records';

/**
 * A format name sits in one table only, and that choice later picks the receipt or the sheet
 * generator.
 */
const receiptFormats: Record<string, ReceiptPaper> = { ticket: '80mm', ticket_58: '58mm', ticket_50: '50mm' };
const sheetFormats: Record<string, SheetSize> = { a4: 'a4', a5: 'a5', a5_v: 'a5_v' };
const identityNames: Record<string, string> = { '0': 'DOC.TRIB.NO.DOM.SIN.RUC', '1': 'DNI', '4': 'CE', '6': 'RUC', '7': 'PASAPORTE' };

/**
 * Never yields NaN: null, '' and 'abc' all give 0. The quantity check and the seller fallback both
 * rely on 0 standing for missing.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Lets the next item-lots reply wait until the returned function is called. */
export function holdItemLots(tenant: FakeTenant): () => void {
  // The placeholder satisfies the type checker. A promise runs its executor at once, so the real
  // resolver is in place before the function returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds form a queue, one used up per item-lots request: two calls hold back the next two
  // requests, in that order.
  tenant.quotations.holds.push({ gate });
  return release;
}

/**
 * A null or unknown id gives null. The default customer may be answered as null, while the recent
 * ones are filtered.
 */
function customerRow(tenant: FakeTenant, id: number | null): Record<string, unknown> | null {
  const c = tenant.customers.records.find((r) => r.id === id);
  // An identity type without a known name gets an empty description rather than being left out.
  if (!c) return null;
  return {
    id: c.id,
    name: c.name,
    number: c.number,
    identity_document_type_id: c.identity_document_type_id,
    identity_document_type_description: identityNames[c.identity_document_type_id] ?? '',
    telephone: c.telephone,
    email: c.email,
  };
}

function tablesReply(tenant: FakeTenant): Record<string, unknown> {
  const t = tenant.quotations.tables;
  return {
    payment_method_types: t.payment_method_types.map((m) => ({ ...m })),
    payment_conditions: t.payment_conditions.map((c) => ({ ...c })),
    affectation_igv_types: t.affectation_igv_types.map((a) => ({ ...a })),
    default_customer: customerRow(tenant, t.defaultCustomerId),
    recent_customers: t.recentCustomerIds.map((id) => customerRow(tenant, id)).filter((c) => c !== null),
    sellers: t.sellers.map((s) => ({ ...s })),
    warehouses: t.warehouses.map((w) => ({ ...w })),
    user_warehouse_id: t.user_warehouse_id,
    exchange_rate: t.exchange_rate ? { ...t.exchange_rate } : null,
    configuration: { ...t.configuration },
  };
}

/** A listed quotation's full record: the stored one, else one made from its list row and lines. */
function recordOf(tenant: FakeTenant, doc: FakeDocument): Record<string, unknown> {
  // Stored records are keyed by the full number, so a quotation that is listed but has no entry
  // here gets the defaults below.
  const stored = tenant.quotations.records[doc.number_full];
  const base = stored
    ? structuredClone(stored)
    : {
        currency_type_id: 'PEN',
        exchange_rate_sale: 3.75,
        date_of_issue: doc.date_of_issue,
        valid_days: 0,
        delivery_days: 0,
        payment_condition_id: '01',
        use_unit_price: true,
        customer: customerRow(tenant, doc.customer_id),
        seller_id: doc.seller_id,
        warehouse_id: 1,
        items: doc.lines.map((l) => ({
          item_id: l.item_id,
          name: l.name,
          internal_id: l.internal_id,
          quantity: l.quantity,
          unit_price: l.unit_price,
          sale_unit_price: l.unit_price,
          affectation_igv_type_id: '10',
          has_igv: true,
          unit_type_id: 'NIU',
          lots: [],
          lots_group: [],
          discounts: [],
          warehouse_id: 1,
        })),
      };
  // The document's own identifiers are spread last and win over the stored body's: an update sent
  // with id '7' is still answered with the document's own id.
  return { ...base, id: doc.id, number_full: doc.number_full, external_id: doc.external_id };
}

type FieldErrors = Record<string, string[]>;

/**
 * Gathers all failures instead of stopping at the first, keyed by field path. An empty result
 * means the body may be saved.
 */
function check(tenant: FakeTenant, body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  if (!tenant.customers.records.some((c) => String(c.id) === String(body.customer_id))) errors.customer_id = ['El cliente seleccionado no existe.'];
  const items = Array.isArray(body.items) ? body.items : [];
  if (items.length === 0) errors.items = ['Debe agregar al menos un producto.'];
  // Keys use the zero-based position: a second item with quantity 0 gives 'items.1.quantity'. An
  // item gets one error at most, as its quantity is looked at only when its product exists.
  items.forEach((item, i) => {
    if (!isRecord(item) || !tenant.catalog.products.some((p) => String(p.id) === String(item.item_id))) errors[`items.${i}.item_id`] = ['El producto no existe.'];
    else if (!(num(item.quantity) > 0)) errors[`items.${i}.quantity`] = ['La cantidad debe ser mayor a 0.'];
  });
  // Only an absent id means a new quotation. A null id counts as given, is looked up as text and
  // is refused.
  if (body.id !== undefined && !tenant.documents.records.some((d) => d.list === 'COT' && String(d.id) === String(body.id))) {
    errors.id = ['La cotización no existe.'];
  }
  return errors;
}

function nameOf(tenant: FakeTenant, item: Record<string, unknown>): string {
  return tenant.catalog.products.find((p) => String(p.id) === String(item.item_id))?.name ?? '';
}

/** The stored record of a saved body, as GET answers it later. */
function storedRecord(tenant: FakeTenant, body: Record<string, unknown>): Record<string, unknown> {
  // Values are kept as sent, without number conversion, so the form reads back what it wrote. The
  // selected lots come back under another name, lots_group, each with its quantity repeated as
  // compromise_quantity.
  const items = (Array.isArray(body.items) ? body.items : []).filter(isRecord).map((item) => ({
    item_id: item.item_id,
    name: item.name_product_pdf || nameOf(tenant, item),
    internal_id: tenant.catalog.products.find((p) => String(p.id) === String(item.item_id))?.internal_id ?? '',
    quantity: item.quantity,
    unit_price: item.unit_price,
    affectation_igv_type_id: item.affectation_igv_type_id,
    has_igv: item.has_igv,
    unit_type_id: item.unit_type_id,
    lots: Array.isArray(item.lots) ? item.lots : [],
    lots_group: (Array.isArray(item.IdLoteSelected) ? item.IdLoteSelected : []).filter(isRecord).map((l) => ({ ...l, compromise_quantity: l.quantity })),
    description: item.description ?? '',
    name_product_pdf: item.name_product_pdf,
    discounts: Array.isArray(item.discounts) ? item.discounts : [],
    unit_value: item.unit_value,
    total_value: item.total_value,
    total_igv: item.total_igv,
    total: item.total,
    warehouse_id: item.warehouse_id,
  }));
  // Whatever else the body holds passes into the record unchanged. Payments and fees are pulled
  // out just to keep them off it, and the void statements mark the unused names as used.
  const { items: _items, payments: _payments, fees: _fees, ...header } = body;
  void _items;
  void _payments;
  void _fees;
  // The customer row and the rebuilt items come after the header, so they replace fields of the
  // same name.
  return { ...header, customer: customerRow(tenant, num(body.customer_id)), items };
}

/**
 * Unlike the stored record, quantities and prices become numbers here, because these lines go into
 * the document that the printout reads.
 */
function printLines(tenant: FakeTenant, body: Record<string, unknown>): FakeDocument['lines'] {
  return (Array.isArray(body.items) ? body.items : []).filter(isRecord).map((item) => ({
    item_id: num(item.item_id),
    name: String(item.name_product_pdf || nameOf(tenant, item)),
    internal_id: '',
    quantity: num(item.quantity),
    unit_price: num(item.unit_price),
  }));
}

/**
 * Both links contain the external id, so a new document must have been given its own before this
 * is called.
 */
function reply(origin: string, doc: FakeDocument): Record<string, unknown> {
  return {
    id: doc.id,
    document_type_id: 'COT',
    document_type: 'Cotización',
    series: doc.series,
    number: doc.number,
    number_full: doc.number_full,
    total: doc.total,
    state_type_id: doc.state_type_id,
    external_id: doc.external_id,
    customer_name: doc.customer_name,
    print_a4: `${origin}/quotations/print/${doc.external_id}/a4`,
    print_ticket: `${origin}/quotations/print/${doc.external_id}/ticket`,
  };
}

/**
 * Validates before touching anything, then updates or creates the listed document, and finally
 * stores the full record under its number. It runs without awaiting, so two saves cannot be given
 * the same number.
 */
function save(tenant: FakeTenant, origin: string, body: Record<string, unknown>): Response {
  const errors = check(tenant, body);
  // The message is an object of error lists by field here, not a text.
  if (Object.keys(errors).length > 0) return HttpResponse.json({ success: false, message: errors }, { status: 422 });
  tenant.quotations.saved.push(structuredClone(body));
  const customer = tenant.customers.records.find((c) => String(c.id) === String(body.customer_id));
  // Shared by both branches, so an update replaces the customer, total, lines and seller just as a
  // creation sets them. A missing or zero seller becomes 1.
  const fields = {
    customer_id: customer?.id ?? null,
    customer_name: customer?.name ?? '',
    customer_number: customer?.number ?? '',
    customer_identity_document_type_id: customer?.identity_document_type_id ?? '',
    customer_telephone: customer?.telephone || null,
    customer_email: customer?.email || null,
    total: num(body.total),
    currency_symbol: currencySymbols[String(body.currency_type_id)] ?? 'S/',
    lines: printLines(tenant, body),
    seller_id: num(body.seller_id) || 1,
  };
  // The check has already refused an unknown id, so undefined here means a new quotation.
  let doc = body.id !== undefined ? tenant.documents.records.find((d) => d.list === 'COT' && String(d.id) === String(body.id)) : undefined;
  if (doc) {
    // Changes the listed document in place. Series, number, external id and time of issue are
    // kept, and so is the date when the body has none.
    Object.assign(doc, fields, { date_of_issue: String(body.date_of_issue ?? doc.date_of_issue) });
  } else {
    // Numbers run across all quotations: a highest of 12 gives 13, and an empty list gives 1
    // because of the leading 0.
    const last = Math.max(0, ...tenant.documents.records.filter((d) => d.list === 'COT').map((d) => d.number));
    doc = makeDocument(tenant.documents, {
      list: 'COT',
      series: 'COT',
      number: last + 1,
      state: '01',
      customer: customer?.id ?? null,
      ...fields,
      date_of_issue: String(body.date_of_issue ?? todayLocal()),
      time_of_issue: issueTime(body.time_of_issue),
    });
    // Given only at creation, so print links handed out earlier keep working after an update.
    doc.external_id = `cot-${doc.number}-${Math.random().toString(36).slice(2, 10)}`;
  }
  // Replaces the whole record without merging: a field left out of an update is gone from the next
  // read. The entry also makes the print handler take over this quotation.
  tenant.quotations.records[doc.number_full] = storedRecord(tenant, body);
  // The message goes by the body's id, since by now the document is set in both cases.
  return HttpResponse.json({ success: true, message: body.id !== undefined ? 'Cotización actualizada' : 'Cotización registrada', data: reply(origin, doc) });
}

async function printout(tenant: FakeTenant, doc: FakeDocument, format: string): Promise<Uint8Array | null> {
  const paper = receiptFormats[format];
  const sheet = sheetFormats[format];
  // Null tells the handler to answer 404. After this line at least one of the two is set.
  if (!paper && !sheet) return null;
  const lines: PrintoutLine[] = doc.lines.map((l) => ({ description: l.name, quantity: l.quantity, unitPrice: l.unit_price }));
  const content = {
    company: tenant.company.company_name,
    ruc: tenant.company.ruc,
    address: tenant.company.address,
    title: 'COTIZACIÓN',
    number: doc.number_full,
    customer: doc.customer_name,
    date: toDisplayDate(doc.date_of_issue),
    lines,
    currencySymbol: doc.currency_symbol,
  };
  return paper ? receiptPdf(paper, content) : sheetPdf(sheet ?? 'a4', content);
}

/**
 * The first matching handler that responds wins, so order matters: the tables route must stay
 * ahead of the one with ':id', which would otherwise take 'tables' for an id and answer 404.
 */
export function createQuotationHandlers(tenant: FakeTenant): HttpHandler[] {
  const findQuotation = (id: unknown) => tenant.documents.records.find((d) => d.list === 'COT' && String(d.id) === String(id));

  return [
    // Before the output handlers: a saved quotation prints its own lines; any other falls through.
    http.get('*/quotations/print/:externalId/:format', async (info) => {
      // A stored record is required besides the external id, so quotations that are merely listed
      // are left to later handlers.
      const doc = tenant.documents.records.find((d) => d.list === 'COT' && d.external_id === String(info.params.externalId) && tenant.quotations.records[d.number_full]);
      if (!doc) return undefined;
      return guarded(tenant, async () => {
        const format = String(info.params.format);
        const bytes = await printout(tenant, doc, format);
        if (!bytes) return HttpResponse.json({ message: 'Formato no disponible' }, { status: 404 });
        // The slice gives the response its own copy of the bytes.
        return new HttpResponse(bytes.slice(), {
          status: 200,
          headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="${doc.number_full}-${format}.pdf"` },
        });
      })(info);
    }),

    http.get('*/api/v2/quotations/tables', guarded(tenant, () => HttpResponse.json({ success: true, data: tablesReply(tenant) }))),

    http.get(
      '*/api/v2/quotations/item-lots/:itemId',
      guarded(tenant, async (_user, request) => {
        // The hold leaves the queue before the wait starts, so another request arriving meanwhile
        // is not blocked by the same gate. The offer is read after the wait and reflects the state
        // at release.
        const hold = tenant.quotations.holds.shift();
        if (hold) await hold.gate;
        const url = new URL(request.url);
        // Taken from the path, as only the request is used here, and decoded so that escaped
        // characters match the stored key.
        const itemId = decodeURIComponent(url.pathname.split('/').pop() ?? '');
        const warehouse = url.searchParams.get('warehouse_id') ?? '';
        // The warehouse comes first, then the item. An unknown pair, or no warehouse in the query,
        // gives empty lists with a normal reply, not a 404.
        const offer = tenant.quotations.itemLots[warehouse]?.[itemId] ?? { lots: [], lots_group: [] };
        return HttpResponse.json({ success: true, data: structuredClone(offer) });
      }),
    ),

    http.get(
      '*/api/v2/quotations/:id',
      guarded(tenant, (_user, request) => {
        const id = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
        const doc = findQuotation(id);
        if (!doc) return HttpResponse.json({ success: false, message: 'Cotización no encontrada' }, { status: 404 });
        // Answers for stored and merely listed quotations alike, since the record is made up from
        // the list row when none is stored.
        return HttpResponse.json({ success: true, data: recordOf(tenant, doc) });
      }),
    ),

    http.post(
      '*/api/v2/quotations',
      guarded(tenant, async (_user, request) => {
        const body = (await request.json().catch(() => null)) as unknown;
        if (!isRecord(body)) return HttpResponse.json({ success: false, message: 'Solicitud inválida' }, { status: 400 });
        // Creation and update share this route; the presence of an id in the body tells them
        // apart.
        return save(tenant, new URL(request.url).origin, body);
      }),
    ),
  ];
}
