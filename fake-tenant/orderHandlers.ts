/**
 * The fake tenant's order endpoints: a stored order, and create and update (checked, numbered "PD-n", totals
 * computed by the tenant, listed on the documents list's orders tab) with print links to PDFs of the order's
 * own lines. Faults come from the fault switch; the demo-only POST "/__fake-tenant/exchange-rate" ({ rate },
 * null withdraws it) sets the day's rate of the point-of-sale tables.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { currencySymbols } from './catalog';
import { makeDocument, type FakeDocument } from './documents';
import { receiptPdf, sheetPdf, type PrintoutLine, type ReceiptPaper, type SheetSize } from './pdfs';
import { issueTime } from './clock';
import { toDisplayDate, todayLocal } from '../src/lib/dates';
import { applyGlobalDiscount, calculateLineTotals, summarizeLineTotals } from '../src/sales/arithmetic';
import type { CartItem } from '../src/sales/codes';
import { isRecord } from '../src/lib/records';

/**
 * The two tables decide how a format is printed, on a receipt roll or on a sheet. A format in
 * neither of them has no printout and ends in a 404.
 */
const receiptFormats: Record<string, ReceiptPaper> = { ticket: '80mm', ticket_58: '58mm', ticket_50: '50mm' };
const sheetFormats: Record<string, SheetSize> = { a4: 'a4', a5: 'a5', a5_v: 'a5_v' };

/**
 * Accepts numbers and numeric text, and turns everything else into 0, so the sums never meet NaN:
 * "12.5" gives 12.5, null and "abc" give 0. Callers that want another default add it with `||`,
 * which then also replaces a real 0.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Anything but an array becomes an empty list, and entries that aren't objects are dropped, so
 * callers can read fields without checking.
 */
function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * Ids are compared as text, since a request may send them as number or string. The result is a new
 * object with only the fields an order shows.
 */
function customerRow(tenant: FakeTenant, id: unknown): Record<string, unknown> | null {
  const c = tenant.customers.records.find((r) => String(r.id) === String(id));
  if (!c) return null;
  return { id: c.id, name: c.name, number: c.number, identity_document_type_id: c.identity_document_type_id, telephone: c.telephone, email: c.email };
}

function productName(tenant: FakeTenant, itemId: unknown): string {
  return tenant.catalog.products.find((p) => String(p.id) === String(itemId))?.name ?? '';
}

/** A listed order's full record: the stored one, else one made from its list row and lines. */
function recordOf(tenant: FakeTenant, doc: FakeDocument): Record<string, unknown> {
  // Records are keyed by the order's full number, the same key `save` writes. An order without a
  // record gets one from its listed row, with plain defaults for what the row doesn't hold.
  const stored = tenant.orders.records[doc.number_full];
  const base = stored
    ? structuredClone(stored)
    : {
        currency_type_id: 'PEN',
        exchange_rate_sale: 3.75,
        date_of_issue: doc.date_of_issue,
        date_of_due: doc.date_of_issue,
        delivery_date: doc.delivery_date,
        seller_id: doc.seller_id,
        payment_condition_id: '01',
        total_discount: 0,
        customer: customerRow(tenant, doc.customer_id),
        items: doc.lines.map((l) => ({
          item_id: l.item_id,
          name: l.name,
          internal_id: l.internal_id,
          quantity: l.quantity,
          unit_price: l.unit_price,
          affectation_igv_type_id: '10',
          has_igv: true,
          unit_type_id: 'NIU',
          lots: [],
          lots_group: [],
          discounts: [],
          attributes: [],
        })),
      };
  // The identifiers come last so that the listed row wins: a saved record holds the body as sent,
  // whose `id` may be text or absent.
  return { ...base, id: doc.id, number_full: doc.number_full, external_id: doc.external_id };
}

type FieldErrors = Record<string, string[]>;

/**
 * Collects the errors of all fields instead of stopping at the first, under keys that name the
 * position counted from 0: a zero quantity on the second line gives "items.1.quantity".
 */
function check(tenant: FakeTenant, body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  if (!tenant.customers.records.some((c) => String(c.id) === String(body.customer_id))) errors.customer_id = ['El cliente seleccionado no existe.'];
  const items = Array.isArray(body.items) ? body.items : [];
  if (items.length === 0) errors.items = ['Debe agregar al menos un producto.'];
  items.forEach((item, i) => {
    // The quantity is looked at only when the product exists, so a line has one error at most.
    if (!isRecord(item) || !tenant.catalog.products.some((p) => String(p.id) === String(item.item_id))) errors[`items.${i}.item_id`] = ['El producto no existe.'];
    else if (!(num(item.quantity) > 0)) errors[`items.${i}.quantity`] = ['La cantidad debe ser mayor a 0.'];
  });
  // An `id` in the body means an update, and it must belong to a listed order; `save` relies on
  // this when it looks the order up again.
  if (body.id !== undefined && !tenant.documents.records.some((d) => d.list === 'PD' && String(d.id) === String(body.id))) {
    errors.id = ['El pedido no existe.'];
  }
  return errors;
}

/** A sent line discount back in the form the item editor keeps: its value in `percentage`. */
function keptDiscount(sent: Record<string, unknown>): Record<string, unknown> {
  // For type "01" the value is an amount of money, for others a percentage: an `amount` of 5 is
  // kept as `percentage` 5 with `amount` 0. A discount without a type counts as "02".
  const type = String(sent.type ?? '02');
  return {
    type,
    percentage: type === '01' ? num(sent.amount) : num(sent.percentage),
    description: sent.description ?? 'Descuento',
    discount_type_id: sent.discount_type_id ?? '00',
    factor: 0,
    amount: 0,
  };
}

/** The sent lines with the tenant's own figures. */
function computedLines(tenant: FakeTenant, body: Record<string, unknown>): Array<Record<string, unknown>> {
  // A missing, unreadable or zero rate counts as 18.
  const igv = num(body.igv_percentage) || 18;
  return list(body.items).map((item) => {
    const discounts = list(item.discounts).map(keptDiscount);
    // The totals start at 0 and `calculateLineTotals` fills them in on this same object, so they
    // must be read after that call. Totals sent with the item are ignored. The discounts are
    // passed in their kept form, with the value in `percentage`.
    const line = {
      quantity: num(item.quantity),
      unit_price: num(item.unit_price),
      has_igv: item.has_igv !== false,
      affectation_igv_type_id: String(item.affectation_igv_type_id ?? '10'),
      discounts: discounts as unknown as CartItem['discounts'],
      unit_value: 0,
      total_value: 0,
      total_igv: 0,
      total: 0,
      total_discount: 0,
    };
    calculateLineTotals(line, igv);
    const base = productName(tenant, item.item_id);
    // Combines what was sent with the computed figures. The name is built from the catalog and not
    // taken from the request: a product with presentation "Caja x12" becomes "Gaseosa Cola 500 ml
    // - Caja x12". Absent lists become empty ones, so a reader can count lots without a check.
    return {
      item_id: item.item_id,
      name: item.presentation ? `${base} - ${String(item.presentation)}` : base,
      internal_id: tenant.catalog.products.find((p) => String(p.id) === String(item.item_id))?.internal_id ?? '',
      description: item.description ?? '',
      unit_type_id: item.unit_type_id ?? 'NIU',
      quantity: line.quantity,
      unit_price: line.unit_price,
      has_igv: line.has_igv,
      affectation_igv_type_id: line.affectation_igv_type_id,
      unit_value: line.unit_value,
      total_value: line.total_value,
      total_igv: line.total_igv,
      total: line.total,
      total_discount: line.total_discount,
      name_product_pdf: item.name_product_pdf ?? null,
      presentation: item.presentation ?? null,
      quantity_factor: num(item.quantity_factor) || 1,
      discounts,
      attributes: list(item.attributes),
      lots: list(item.lots),
      lots_group: list(item.lots_group),
    };
  });
}

/**
 * Sums the computed lines and then takes off the discount on the whole order: 36 + 82 = 118, less
 * 11.8, is 106.2.
 */
function orderTotal(lines: Array<Record<string, unknown>>, discount: number): number {
  const summary = summarizeLineTotals(
    lines.map((l) => ({ affectation_igv_type_id: String(l.affectation_igv_type_id), total_value: num(l.total_value), total_igv: num(l.total_igv), total: num(l.total) })),
  );
  // The discount is capped at the sum, so 200 off an order of 118 is applied as 118.
  return applyGlobalDiscount(summary, Math.min(discount, summary.total)).total;
}

/**
 * The print links carry the external id, by which the print route finds the order, so that id must
 * be final before this is called.
 */
function reply(origin: string, doc: FakeDocument, record: Record<string, unknown>): Record<string, unknown> {
  return {
    id: doc.id,
    document_type_id: 'PD',
    document_type: 'Pedido',
    series: doc.series,
    number: doc.number,
    number_full: doc.number_full,
    total: doc.total,
    currency_type_id: record.currency_type_id,
    state_type_id: doc.state_type_id,
    external_id: doc.external_id,
    customer_name: doc.customer_name,
    print_a4: `${origin}/order_notes/print/${doc.external_id}/a4`,
    print_ticket: `${origin}/order_notes/print/${doc.external_id}/ticket`,
  };
}

/**
 * Serves both create and update: checks, computes lines and total, writes the listed row, then the
 * full record, and answers from both. A refused body returns before anything in the tenant
 * changes.
 */
function save(tenant: FakeTenant, origin: string, body: Record<string, unknown>): Response {
  const errors = check(tenant, body);
  if (Object.keys(errors).length > 0) return HttpResponse.json({ success: false, message: errors }, { status: 422 });
  // A deep copy of the body as it was sent, kept apart from the computed record stored below.
  tenant.orders.saved.push(structuredClone(body));
  const items = computedLines(tenant, body);
  const total = orderTotal(items, num(body.total_discount));
  const customer = tenant.customers.records.find((c) => String(c.id) === String(body.customer_id));
  // What create and update both write on the listed row. Empty phone and email become null, an
  // unknown currency shows "S/", and a missing seller becomes 1. A line's `name_product_pdf`, when
  // given, replaces its name here, and so also on the printout.
  const fields = {
    customer_id: customer?.id ?? null,
    customer_name: customer?.name ?? '',
    customer_number: customer?.number ?? '',
    customer_identity_document_type_id: customer?.identity_document_type_id ?? '',
    customer_telephone: customer?.telephone || null,
    customer_email: customer?.email || null,
    total,
    currency_symbol: currencySymbols[String(body.currency_type_id)] ?? 'S/',
    delivery_date: typeof body.delivery_date === 'string' ? body.delivery_date : null,
    lines: items.map((l) => ({ item_id: num(l.item_id), name: String(l.name_product_pdf || l.name), internal_id: String(l.internal_id), quantity: num(l.quantity), unit_price: num(l.unit_price) })),
    seller_id: num(body.seller_id) || 1,
  };
  // Without an `id` the order is new. With one, the order is found, because `check` has refused
  // ids that match none.
  let doc = body.id !== undefined ? tenant.documents.records.find((d) => d.list === 'PD' && String(d.id) === String(body.id)) : undefined;
  if (doc) {
    // Changes the row in place: the number, external id and state aren't among the fields, so the
    // order keeps them and its print links stay the same. The date changes only if one was sent.
    Object.assign(doc, fields, { date_of_issue: String(body.date_of_issue ?? doc.date_of_issue) });
  } else {
    // Takes the highest number in use, not the count, so a gap in the numbering can't lead to a
    // repeated number: 1, 2 and 5 give 6. The 0 covers a tenant without orders, whose first is 1.
    const last = Math.max(0, ...tenant.documents.records.filter((d) => d.list === 'PD').map((d) => d.number));
    doc = makeDocument(tenant.documents, {
      list: 'PD',
      series: 'PD',
      number: last + 1,
      state: '01',
      customer: customer?.id ?? null,
      ...fields,
      date_of_issue: String(body.date_of_issue ?? todayLocal()),
      time_of_issue: issueTime(body.time_of_issue),
    });
    // Set after the document is made, since it contains the number, and before `reply` puts it
    // into the links.
    doc.external_id = `pd-${doc.number}-${Math.random().toString(36).slice(2, 10)}`;
  }
  // The raw items are left out, so the record holds the computed lines in their place.
  const { items: _sent, ...header } = body;
  void _sent;
  const record = { ...header, customer: customerRow(tenant, body.customer_id), items };
  // Written under the full number, where `recordOf` and the print route look for it. An update
  // replaces the whole record and doesn't merge it with the earlier one.
  tenant.orders.records[doc.number_full] = record;
  return HttpResponse.json({ success: true, message: body.id !== undefined ? 'Pedido actualizado' : 'Pedido registrado', data: reply(origin, doc, record) });
}

/**
 * Null means an unknown format, and the route turns it into a 404. The lines come from the listed
 * row, so they carry the printed names and not the catalog ones.
 */
async function printout(tenant: FakeTenant, doc: FakeDocument, format: string): Promise<Uint8Array | null> {
  const paper = receiptFormats[format];
  const sheet = sheetFormats[format];
  if (!paper && !sheet) return null;
  const lines: PrintoutLine[] = doc.lines.map((l) => ({ description: l.name, quantity: l.quantity, unitPrice: l.unit_price }));
  const content = {
    company: tenant.company.company_name,
    ruc: tenant.company.ruc,
    address: tenant.company.address,
    title: 'PEDIDO',
    number: doc.number_full,
    customer: doc.customer_name,
    date: toDisplayDate(doc.date_of_issue),
    lines,
    currencySymbol: doc.currency_symbol,
  };
  // With no `paper`, `sheet` is set, as the case without either has already returned; the "a4"
  // only satisfies the type.
  return paper ? receiptPdf(paper, content) : sheetPdf(sheet ?? 'a4', content);
}

export function createOrderHandlers(tenant: FakeTenant): HttpHandler[] {
  // Limited to the orders list, so the id of another kind of document is not found here.
  const findOrder = (id: unknown) => tenant.documents.records.find((d) => d.list === 'PD' && String(d.id) === String(id));

  return [
    // Before the output handlers: a saved order prints its own lines; any other falls through.
    http.get('*/order_notes/print/:externalId/:format', async (info) => {
      // Also asks for a stored record: an order that was never saved with one is left to the later
      // handlers.
      const doc = tenant.documents.records.find((d) => d.list === 'PD' && d.external_id === String(info.params.externalId) && tenant.orders.records[d.number_full]);
      // Returning `undefined` makes msw try the next handler that matches. This is decided before
      // `guarded` runs, so the guard here applies only to orders this route prints itself.
      if (!doc) return undefined;
      return guarded(tenant, async () => {
        const format = String(info.params.format);
        const bytes = await printout(tenant, doc, format);
        if (!bytes) return HttpResponse.json({ message: 'Formato no disponible' }, { status: 404 });
        return new HttpResponse(bytes.slice(), {
          status: 200,
          headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="${doc.number_full}-${format}.pdf"` },
        });
      })(info);
    }),

    http.get(
      '*/api/v2/orders/:id',
      guarded(tenant, (_user, request) => {
        // The guarded callback works from the request, so the id is read from the last segment of
        // the path.
        const id = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
        const doc = findOrder(id);
        if (!doc) return HttpResponse.json({ success: false, message: 'Pedido no encontrado' }, { status: 404 });
        return HttpResponse.json({ success: true, data: recordOf(tenant, doc) });
      }),
    ),

    http.post(
      '*/api/v2/orders',
      guarded(tenant, async (_user, request) => {
        // Unreadable JSON becomes null and gets a 400; a readable order with bad fields gets a 422
        // from `save`.
        const body = (await request.json().catch(() => null)) as unknown;
        if (!isRecord(body)) return HttpResponse.json({ success: false, message: 'Solicitud inválida' }, { status: 400 });
        return save(tenant, new URL(request.url).origin, body);
      }),
    ),

    // Demo only: the day's rate of the point-of-sale tables; null withdraws it.
    http.post(
      '*/__fake-tenant/exchange-rate',
      guarded(tenant, async (_user, request) => {
        // An unreadable body counts as an empty one, which has no rate.
        const body = (await request.json().catch(() => ({}))) as { rate?: unknown };
        // Only a finite number sets the rate. Text such as "3.8" or a missing `rate` withdraws it
        // just as null does.
        const rate = typeof body.rate === 'number' && Number.isFinite(body.rate) ? body.rate : null;
        tenant.pos.exchangeRate = rate;
        return HttpResponse.json({ success: true, message: 'ok' });
      }),
    ),
  ];
}
