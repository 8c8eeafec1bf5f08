/**
 * The fake tenant's purchase endpoints: the form's tables, the purchase orders on offer (all, or matching
 * `input`; a text with the slow word is answered late), registering a purchase (checked, stored under the
 * supplier's series and number as typed, listed on the documents list's purchases tab, its quantities, serial
 * numbers and lot entered into stock, where the sales pickers then offer them), its printout with its own
 * lines, and the e-mail. Faults come from the switch.
 */
import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { currencySymbols, type FakeProduct } from './catalog';
import { makeDocument, type FakeDocument } from './documents';
import { seedSerials } from './inventory';
import { receiptPdf, sheetPdf, type ReceiptPaper, type SheetSize } from './pdfs';
import { issueTime } from './clock';
import { toDisplayDate, todayLocal } from '../src/lib/dates';
import { isRecord } from '../src/lib/records';

/**
 * The format segment of a print URL is looked up in both tables: 'ticket_58' gives 58mm receipt
 * paper, 'a5' a sheet, and a name in neither ends as a 404.
 */
const receiptFormats: Record<string, ReceiptPaper> = { ticket: '80mm', ticket_58: '58mm', ticket_50: '50mm' };
const sheetFormats: Record<string, SheetSize> = { a4: 'a4', a5: 'a5', a5_v: 'a5_v' };

/** External ids of the purchases registered here begin so; the seeded ones print as any other document. */
const registeredPrefix = 'cp-';

/**
 * Reads numbers sent as numbers or as text. Missing, unreadable and infinite values all become 0,
 * so callers cannot tell them from a real zero; '12.5 kg' gives 12.5.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Suppliers and customers come from the same customer book. An id no longer in it gives null,
 * which the tables reply filters out.
 */
function personRow(tenant: FakeTenant, id: number): Record<string, unknown> | null {
  const c = tenant.customers.records.find((r) => r.id === id);
  return c ? { id: c.id, name: c.name, number: c.number, identity_document_type_id: c.identity_document_type_id, telephone: c.telephone, email: c.email } : null;
}

function tablesReply(tenant: FakeTenant): Record<string, unknown> {
  const t = tenant.purchases.tables;
  return {
    document_types: t.document_types.map((d) => ({ ...d })),
    payment_conditions: t.payment_conditions.map((c) => ({ ...c })),
    payment_method_types: t.payment_method_types.map((m) => ({ ...m })),
    recent_suppliers: t.recentSupplierIds.map((id) => personRow(tenant, id)).filter((r) => r !== null),
    recent_customers: t.recentCustomerIds.map((id) => personRow(tenant, id)).filter((r) => r !== null),
    warehouses: t.warehouses.map((w) => ({ ...w })),
    user_warehouse_id: t.user_warehouse_id,
    exchange_rate: t.exchange_rate ? { ...t.exchange_rate } : null,
  };
}

/** Every serial number held in stock, upper case: the offers of the sales pickers and the series register. */
function serialsInStock(tenant: FakeTenant): Set<string> {
  // Keys are upper case because the check compares without regard to case. The set is rebuilt from
  // current state on each call, so serial numbers from earlier purchases count.
  const out = new Set<string>();
  for (const offers of Object.values(tenant.pos.availableSeries)) for (const o of offers) out.add(o.series.toUpperCase());
  for (const p of tenant.catalog.products) for (const l of p.lots) out.add(l.series.toUpperCase());
  // The register may still be null, before anything has seeded it. Sold serial numbers are skipped
  // here, but one still counts as held if the offers or the product's own lots list it.
  for (const s of tenant.inventory.serials ?? []) if (!s.has_sale) out.add(s.series.toUpperCase());
  return out;
}

/**
 * Entries that are not records are dropped and missing fields become empty texts. Stock entry
 * relies on that: an empty date or state is replaced there by a default.
 */
function seriesOf(item: Record<string, unknown>): Array<{ series: string; date: string; state: string }> {
  return (Array.isArray(item.lots) ? item.lots : []).filter(isRecord).map((l) => ({ series: String(l.series ?? '').trim(), date: String(l.date ?? ''), state: String(l.state ?? '') }));
}

/** The refusal of a body, as the server's text; null when it may be stored. */
function refusal(tenant: FakeTenant, body: Record<string, unknown>): string | null {
  // The first failing check decides the answer, so their order shows in the replies. Ids are
  // compared as text, so 15 and '15' name the same supplier.
  if (!tenant.customers.records.some((c) => String(c.id) === String(body.supplier_id))) return 'El proveedor seleccionado no existe.';
  if (typeof body.series !== 'string' || body.series.trim() === '') return 'La serie es obligatoria.';
  const items = Array.isArray(body.items) ? body.items : [];
  if (items.length === 0) return 'Debe agregar al menos un producto.';
  const held = serialsInStock(tenant);
  // Shared by all items of the body, so a serial number repeated under two different products is
  // refused as well.
  const sent = new Set<string>();
  for (const item of items) {
    if (!isRecord(item) || !tenant.catalog.products.some((p) => String(p.id) === String(item.item_id))) return 'El producto no existe.';
    // A missing or unreadable quantity has become 0 by now and is refused together with negative
    // ones.
    if (!(num(item.quantity) > 0)) return 'La cantidad debe ser mayor a 0.';
    for (const row of seriesOf(item)) {
      const key = row.series.toUpperCase();
      if (held.has(key)) return `La serie ${row.series} ya existe en el inventario.`;
      if (sent.has(key)) return `La serie ${row.series} está repetida.`;
      sent.add(key);
    }
  }
  return null;
}

/** The purchase's goods into stock: quantities, serial numbers on offer and the lot. */
function enterStock(tenant: FakeTenant, body: Record<string, unknown>, docDate: string): void {
  // Runs only after the refusal check, since the casts below rely on items being an array and each
  // product existing. A missing, unreadable or zero warehouse falls back to 1.
  const warehouse = num(body.warehouse_id) || 1;
  for (const item of (body.items as unknown[]).filter(isRecord)) {
    const product = tenant.catalog.products.find((p) => String(p.id) === String(item.item_id)) as FakeProduct;
    product.stockByWarehouse[warehouse] = (product.stockByWarehouse[warehouse] ?? 0) + num(item.quantity);
    const series = seriesOf(item);
    if (series.length > 0) {
      // Creates the product's list on first use and keeps it in the tenant, so the pushes below
      // reach the pickers.
      const offers = (tenant.pos.availableSeries[product.id] ??= []);
      // Seeding takes the catalog as its source, so it has to come before the new rows are added
      // to the product's lots; otherwise they could enter the register twice.
      if (tenant.inventory.serials === null) tenant.inventory.serials = seedSerials(tenant.catalog);
      for (const row of series) {
        // The offer and the register row share this id. Lots draw from the same counter, so serial
        // numbers and lots entered here get distinct ids.
        const id = tenant.purchases.nextSerialId++;
        // An empty date takes the purchase's date of issue.
        const date = row.date || docDate;
        offers.push({ id, series: row.series, date, state: 'available' });
        product.lots.push({ series: row.series, state: row.state || 'Activo', date });
        tenant.inventory.serials.push({ id, series: row.series, item_id: product.id, warehouse_id: warehouse, date, has_sale: false });
      }
    }
    const code = typeof item.lot_code === 'string' ? item.lot_code.trim() : '';
    if (code) {
      const lots = (tenant.pos.availableLots[product.id] ??= []);
      const existing = lots.find((l) => l.code === code);
      // A known code tops up its lot, which keeps its id and due date: 10 in stock plus 5 bought
      // gives 15. The match is exact, case included.
      if (existing) existing.quantity += num(item.quantity);
      else lots.push({ id: tenant.purchases.nextSerialId++, code, quantity: num(item.quantity), date_of_due: String(item.date_of_due ?? '') });
    }
  }
}

/**
 * A name typed for the printout wins over the catalog's name.
 */
function nameOf(tenant: FakeTenant, item: Record<string, unknown>): string {
  return String(item.name_product_pdf || tenant.catalog.products.find((p) => String(p.id) === String(item.item_id))?.name || '');
}

/**
 * The customer name in this reply is the supplier's. The link is built on the origin of the
 * request, so it points back to the host the client called.
 */
function reply(origin: string, doc: FakeDocument): Record<string, unknown> {
  return {
    id: doc.id,
    document_type_id: 'CP',
    document_type: 'Compra',
    series: doc.series,
    number: doc.number,
    number_full: doc.number_full,
    total: doc.total,
    state_type_id: doc.state_type_id,
    external_id: doc.external_id,
    customer_name: doc.customer_name,
    print_a4: `${origin}/purchases/print/${doc.external_id}/a4`,
  };
}

/** The supplier's number as typed; without one, on from the highest purchase stored in that series. */
function supplierNumber(tenant: FakeTenant, series: string, typed: unknown): number {
  // An empty text also converts to 0, hence the separate blank test on the next line. '00045'
  // becomes 45, while 'abc' and '12.5' fail the integer test and fall through to automatic
  // numbering.
  const n = Number(String(typed ?? '').trim());
  if (String(typed ?? '').trim() !== '' && Number.isInteger(n) && n >= 0) return n;
  // Only purchases with exactly this series count: a highest of 900 gives 901, and a series
  // without purchases starts at 1 because of the leading 0.
  return Math.max(0, ...tenant.documents.records.filter((d) => d.list === 'CP' && d.series === series).map((d) => d.number)) + 1;
}

/**
 * Checks first and changes state afterwards, so a refused body leaves stock, documents and the
 * saved list untouched. Nothing here awaits, so two requests cannot interleave between the check
 * and the writes.
 */
function save(tenant: FakeTenant, origin: string, body: Record<string, unknown>): Response {
  const refused = refusal(tenant, body);
  if (refused) return HttpResponse.json({ success: false, message: refused }, { status: 422 });
  const book = tenant.purchases;
  // A copy, so the record stays as it was sent.
  book.saved.push(structuredClone(body));
  const supplier = tenant.customers.records.find((c) => String(c.id) === String(body.supplier_id));
  const date = String(body.date_of_issue ?? todayLocal());
  enterStock(tenant, body, date);
  const series = String(body.series).trim();
  // The number is worked out while the arguments are built, before the new document exists, so the
  // purchase cannot count itself.
  const doc = makeDocument(tenant.documents, {
    list: 'CP',
    series,
    number: supplierNumber(tenant, series, body.number),
    state: '01',
    customer: null,
    customer_id: supplier?.id ?? null,
    customer_name: supplier?.name ?? '',
    customer_number: supplier?.number ?? '',
    customer_identity_document_type_id: supplier?.identity_document_type_id ?? '',
    customer_telephone: supplier?.telephone || null,
    customer_email: supplier?.email || null,
    total: num(body.total),
    currency_symbol: currencySymbols[String(body.currency_type_id)] ?? 'S/',
    payment_condition: body.payment_condition_id === '01' ? 'Contado' : 'Crédito',
    purchase_order: String(body.purchase_order_id ?? ''),
    date_of_issue: date,
    time_of_issue: issueTime(body.time_of_issue),
    lines: (body.items as unknown[]).filter(isRecord).map((item) => ({
      item_id: num(item.item_id),
      name: nameOf(tenant, item),
      internal_id: '',
      quantity: num(item.quantity),
      unit_price: num(item.unit_price),
    })),
  });
  // Set after creation because it contains the document's id, and before the reply, whose print
  // link contains it. The print handler recognises registered purchases by the prefix.
  doc.external_id = `${registeredPrefix}${doc.id}-${Math.random().toString(36).slice(2, 10)}`;
  return HttpResponse.json({ success: true, message: 'Compra registrada', data: reply(origin, doc) });
}

async function printout(tenant: FakeTenant, doc: FakeDocument, format: string): Promise<Uint8Array | null> {
  const paper = receiptFormats[format];
  const sheet = sheetFormats[format];
  // Past this line one of the two is set, so the 'a4' fallback at the end only satisfies the type
  // checker.
  if (!paper && !sheet) return null;
  const content = {
    company: tenant.company.company_name,
    ruc: tenant.company.ruc,
    address: tenant.company.address,
    title: 'COMPRA',
    number: doc.number_full,
    customer: doc.customer_name,
    date: toDisplayDate(doc.date_of_issue),
    lines: doc.lines.map((l) => ({ description: l.name, quantity: l.quantity, unitPrice: l.unit_price })),
    currencySymbol: doc.currency_symbol,
  };
  return paper ? receiptPdf(paper, content) : sheetPdf(sheet ?? 'a4', content);
}

export function createPurchaseHandlers(tenant: FakeTenant): HttpHandler[] {
  return [
    // Before the output handlers: a registered purchase prints its own lines; any other falls through.
    http.get('*/purchases/print/:externalId/:format', async (info) => {
      // The list and the prefix must both match, which leaves seeded purchases to later handlers.
      const doc = tenant.documents.records.find((d) => d.list === 'CP' && d.external_id === String(info.params.externalId) && d.external_id.startsWith(registeredPrefix));
      // The lookup sits outside the guard, so a document not printed here goes on to the next
      // matching handler without this guard having run.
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

    http.get('*/api/v2/purchases/tables', guarded(tenant, () => HttpResponse.json({ success: true, data: tablesReply(tenant) }))),

    http.get(
      '*/api/v2/purchases/search-purchase-orders',
      guarded(tenant, async (_user, request) => {
        // Lower-cased for matching, so 'AREQUIPA' finds the same orders as 'arequipa'. No input at
        // all counts as empty and returns every order.
        const input = (new URL(request.url).searchParams.get('input') ?? '').toLowerCase();
        const slow = tenant.purchases.slowSearch;
        // The first test switches the delay off when no word is set, since an empty word would be
        // found in any text. The word must be lower case to match the lowered input.
        if (slow.word && input.includes(slow.word)) await delay(slow.ms);
        const rows = tenant.purchases.orders.filter((o) => input === '' || o.description.toLowerCase().includes(input));
        return HttpResponse.json({ success: true, data: rows.map((o) => ({ ...o })) });
      }),
    ),

    http.post(
      '*/api/v2/purchases/send-email',
      guarded(tenant, async (_user, request) => {
        // A body that is not valid JSON becomes null and gets the refusal below instead of making
        // the handler throw.
        const body = (await request.json().catch(() => null)) as unknown;
        if (!isRecord(body) || typeof body.email !== 'string' || !body.email.includes('@')) {
          return HttpResponse.json({ success: false, message: 'El correo no es válido' }, { status: 422 });
        }
        // The address is checked first, so a bad one gets 422 even with an unknown id. Seeded
        // purchases qualify here too, not just those registered through the form.
        if (!tenant.documents.records.some((d) => d.list === 'CP' && String(d.id) === String(body.id))) {
          return HttpResponse.json({ success: false, message: 'Compra no encontrada' }, { status: 404 });
        }
        // The id is kept in the type it was sent in, so a text id stays text.
        tenant.purchases.emails.push({ id: body.id, email: body.email });
        return HttpResponse.json({ success: true, message: `Correo enviado a ${body.email}` });
      }),
    ),

    http.post(
      '*/api/v2/purchases',
      guarded(tenant, async (_user, request) => {
        const body = (await request.json().catch(() => null)) as unknown;
        // Status 400 marks a body that cannot be read; one that can be read but breaks a rule gets
        // 422 from the save.
        if (!isRecord(body)) return HttpResponse.json({ success: false, message: 'Solicitud inválida' }, { status: 400 });
        return save(tenant, new URL(request.url).origin, body);
      }),
    ),
  ];
}
