/**
 * The fake tenant's sale endpoints: issuing a point-of-sale or document-form sale (checked as the server checks
 * it, numbered on from the highest number of its series in the documents book, stored in that book, stock taken
 * from the point of sale's warehouse, totals computed from the lines with the sales arithmetic), the print links of
 * the issued sales (real PDFs of their lines) and the e-mail request. Every other print link falls through to
 * the output handlers.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant, FakeUser } from './tenant';
import { currencySymbols, type FakeProduct } from './catalog';
import { receiptPdf, sheetPdf, type PrintoutLine, type ReceiptPaper, type SheetSize } from './pdfs';
import { posWarehouseId, saleKindNames, type FakeSale } from './sales';
import { takeSaleFromStock } from './stock';
import { makeDocument, nextNumber, type FakeDocumentList } from './documents';
import { issueTime } from './clock';
import { applyGlobalDiscount, calculateLineTotals, summarizeLineTotals } from '../src/sales/arithmetic';
import { DiscountTypeCodes, type DiscountedSummary, type LineFigures } from '../src/sales/codes';
import { toDisplayDate, todayLocal } from '../src/lib/dates';
import { isRecord } from '../src/lib/records';

/**
 * Keys are field paths such as 'items.0.quantity', and an object without keys means the sale
 * passed.
 */
type FieldErrors = Record<string, string[]>;

/**
 * The keys are the last segment of a print link. A format found neither here nor in the sheet
 * table ends as a 404.
 */
const receiptFormats: Record<string, ReceiptPaper> = { ticket: '80mm', ticket_58: '58mm', ticket_50: '50mm' };
const sheetFormats: Record<string, SheetSize> = { a4: 'a4', a5: 'a5', a5_v: 'a5_v' };

/**
 * Reads a body value that may be a number or text. Text is read up to where the number stops, so
 * '12.5 kg' gives 12.5, and missing, unreadable or infinite values give 0. Thus NaN never reaches
 * the sums.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Used both to write the links in the reply and to match them when they are opened, so the two
 * stay in step.
 */
function printPathOf(type: string): string {
  return type === '80' ? 'sale-notes/print' : 'print/document';
}

/**
 * Creates the field's list on its first error and appends afterwards, so one line can carry a
 * quantity error and a stock error together.
 */
function addError(errors: FieldErrors, field: string, text: string): void {
  (errors[field] ??= []).push(text);
}

/**
 * Pairs a line of the request with the catalogue product it names. The raw line is kept because
 * prices, discounts and presentation are read from it later.
 */
interface CheckedItem {
  product: FakeProduct;
  units: number;
  body: Record<string, unknown>;
}

/** The sale's field errors, as the server's validation words them; the checked lines when there are none. */
function checkSale(tenant: FakeTenant, body: Record<string, unknown>): { errors: FieldErrors; items: CheckedItem[] } {
  const errors: FieldErrors = {};
  const type = String(body.document_type_id ?? '');
  if (!saleKindNames[type]) addError(errors, 'document_type_id', 'El tipo de documento no es válido.');
  // Compared strictly, without conversion to text, unlike the customer and product ids below.
  const serie = tenant.pos.series.find((s) => s.number === body.series);
  if (!serie) addError(errors, 'series', 'La serie seleccionada no existe.');
  else if (serie.document_type_id !== type) addError(errors, 'series', 'La serie no corresponde al tipo de documento.');
  // Ids are compared as text, so 2 and '2' find the same customer.
  const customer = tenant.customers.records.find((c) => String(c.id) === String(body.customer_id));
  if (!customer) addError(errors, 'customer_id', 'El cliente seleccionado no existe.');
  else if (type === '01' && customer.identity_document_type_id !== '6') addError(errors, 'customer_id', 'Para emitir una factura el cliente debe tener RUC.');
  if (!Array.isArray(body.payments)) addError(errors, 'payments', 'Los pagos son obligatorios.');

  const items: CheckedItem[] = [];
  // A body without an item list is treated like an empty one and gets the same error.
  const lines = Array.isArray(body.items) ? body.items : [];
  if (lines.length === 0) addError(errors, 'items', 'Debe agregar al menos un producto.');
  // Units asked for so far per product id, so lines of the same product draw on one stock. With 5
  // in stock, two lines of 3 units reach 6, and the second line gets the error.
  const taken = new Map<number, number>();
  // A return in here skips only the current line, and the rest are still checked. The index in the
  // error keys is the line's position in the request.
  lines.forEach((line, i) => {
    if (!isRecord(line)) {
      addError(errors, `items.${i}`, 'El producto no es válido.');
      return;
    }
    const product = tenant.catalog.products.find((p) => String(p.id) === String(line.item_id));
    if (!product) {
      addError(errors, `items.${i}.item_id`, 'El producto no existe.');
      return;
    }
    const quantity = num(line.quantity);
    if (!(quantity > 0)) addError(errors, `items.${i}.quantity`, `La cantidad de ${product.name} debe ser mayor a 0.`);
    // A missing or zero factor counts as 1. A quantity of 2 with a factor of 12 asks for 24 units.
    const units = quantity * (num(line.quantity_factor) || 1);
    // Products of unit type 'ZZ' are not held against stock.
    if (product.unit_type_id !== 'ZZ') {
      const total = (taken.get(product.id) ?? 0) + units;
      taken.set(product.id, total);
      // A product without an entry for this warehouse has 0 available, so a positive quantity of
      // it is refused.
      const stock = product.stockByWarehouse[posWarehouseId] ?? 0;
      if (total > stock) addError(errors, `items.${i}.quantity`, `Stock insuficiente para ${product.name} (disponible: ${stock}).`);
    }
    // A line with a quantity or stock error is still added, so the list is fit for use only when
    // there are no errors. The caller checks that first.
    items.push({ product, units, body: line });
  });
  return { errors, items };
}

/** The line's discounts as the sale forms send them, for the line arithmetic. */
function lineDiscounts(value: unknown): LineFigures['discounts'] {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((d) => {
    const type = String(d.type ?? DiscountTypeCodes.PERCENTAGE);
    // Either kind of discount travels in the `percentage` field, with the type telling which it
    // is. A discount without a type is read as a percentage.
    const value = type === DiscountTypeCodes.AMOUNT ? num(d.amount) : num(d.percentage);
    return { type, percentage: value, description: '', discount_type_id: '', factor: 0, amount: 0 };
  });
}

/** The document's figures as the sale forms compute them from the lines and the global discount. */
function saleFigures(items: readonly CheckedItem[], igv: number, discount: number): DiscountedSummary {
  // Each request line becomes a fresh figures object with zeroed results. A line counts as priced
  // with IGV unless `has_igv` is exactly false.
  const figures = items.map(({ body }) => {
    const line: LineFigures = {
      quantity: num(body.quantity),
      unit_price: num(body.unit_price),
      has_igv: body.has_igv !== false,
      affectation_igv_type_id: String(body.affectation_igv_type_id ?? '10'),
      unit_value: 0,
      total_value: 0,
      total_igv: 0,
      total: 0,
      total_discount: 0,
      discounts: lineDiscounts(body.discounts),
    };
    // The results are written into the line object itself, so this must run before the lines are
    // summed up.
    calculateLineTotals(line, igv);
    return line;
  });
  // The global discount is applied to the summed lines, after their own discounts have taken
  // effect.
  return applyGlobalDiscount(summarizeLineTotals(figures), discount);
}

/**
 * Gives the instalment check the same total that is later stored, since both come from the same
 * calculation with the same inputs.
 */
function saleTotal(items: readonly CheckedItem[], igv: number, discount: number): number {
  return saleFigures(items, igv, discount).total;
}

/** A "yyyy-mm-dd" date as sent, else today. */
function issueDate(value: unknown, today: string): string {
  // Only the digit pattern is tested. Another format, or a value that is not text, falls back to
  // today.
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : today;
}

/**
 * Returns one line per item in the same order, which the document lines rely on when they look up
 * their figures by index.
 */
function printoutLines(items: readonly CheckedItem[]): PrintoutLine[] {
  return items.map(({ product, body }) => ({
    description: body.presentation ? `${product.name} - ${String(body.presentation)}` : product.name,
    quantity: num(body.quantity),
    unitPrice: num(body.unit_price),
  }));
}

/**
 * The origin of the request makes the print links absolute, and their path and external id are
 * what the print handlers search by. The stock list is left out when no stock changed.
 */
function saleReply(origin: string, sale: FakeSale, updated: Array<{ item_id: number; stock: number }>): Record<string, unknown> {
  const path = printPathOf(sale.document_type_id);
  return {
    id: sale.id,
    document_type_id: sale.document_type_id,
    document_type: saleKindNames[sale.document_type_id],
    series: sale.series,
    number: sale.number,
    number_full: sale.number_full,
    date_of_issue: sale.date_of_issue,
    customer_name: sale.customer_name,
    currency_type_id: sale.currency_type_id,
    total: sale.total,
    state_type_id: sale.state_type_id,
    external_id: sale.external_id,
    print_a4: `${origin}/${path}/${sale.external_id}/a4`,
    print_ticket: `${origin}/${path}/${sale.external_id}/ticket`,
    sunat_description: sale.document_type_id === '01' ? `La Factura numero ${sale.number_full}, ha sido aceptada` : null,
    ...(updated.length > 0 ? { updated_stocks: updated } : {}),
  };
}

/** What is left to pay: the total less the deducted prepayments, the retention and the detraction (in the document's currency). */
function amountToPay(body: Record<string, unknown>, total: number): number {
  // Works in the document's currency. A total of 236 with a prepayment of 118 leaves 118 before
  // the other deductions.
  let toPay = total - num(body.total_prepayment);
  // The retention counts only when its flag is exactly true, even if an amount was sent.
  if (body.has_retention === true && isRecord(body.retention)) toPay -= num(body.retention.amount);
  if (isRecord(body.detraction)) {
    const amount = num(body.detraction.amount);
    // The detraction amount is in soles, so a dollar document divides it by the exchange rate:
    // 37.50 at 3.75 takes off 10.00. A missing or zero rate counts as 1.
    toPay -= body.currency_type_id === 'USD' ? Math.round((amount / (num(body.exchange_rate_sale) || 1)) * 100) / 100 : amount;
  }
  // Rounded to cents and held at 0 when the deductions exceed the total.
  return Math.max(Math.round(toPay * 100) / 100, 0);
}

/** Instalments must add up to what is left to pay. */
function checkInstalments(body: Record<string, unknown>, total: number, errors: FieldErrors): void {
  // Only credit sales, condition '02', have instalments to check. Other sales pass without a
  // comparison.
  if (body.payment_condition_id !== '02' || !Array.isArray(body.payments)) return;
  // Rounding removes the drift of adding decimals, and an entry that is not an object adds 0.
  const sum = Math.round(body.payments.reduce((acc: number, p: unknown) => acc + (isRecord(p) ? num(p.amount) : 0), 0) * 100) / 100;
  const toPay = amountToPay(body, total);
  // Both sides are already rounded to cents, so the tolerance only absorbs floating-point noise. A
  // difference of one cent is still refused.
  if (Math.abs(sum - toPay) > 0.001) addError(errors, 'payments', `La suma de las cuotas (${sum.toFixed(2)}) no coincide con el total a pagar (${toPay.toFixed(2)}).`);
  // Runs whether or not the sum matched, so wrong sums and missing dates are reported together.
  body.payments.forEach((p: unknown, i: number) => {
    if (!isRecord(p) || typeof p.date !== 'string' || p.date === '') addError(errors, `payments.${i}.date`, `La cuota ${i + 1} no tiene fecha.`);
  });
}

const saleLists: Record<string, FakeDocumentList> = { '01': '01', '03': '03', '80': '80' };

/** Credit entries of a sale's payments: nothing is collected on them. */
const creditMethodId = '09';

/** Soles collected now on a sale: its payments but credit entries, at most what is left to pay. */
function collected(body: Record<string, unknown>, total: number): number {
  const payments = Array.isArray(body.payments) ? body.payments.filter(isRecord) : [];
  // An entry without a payment method counts as paid, because only the credit code is left out.
  const paid = payments.filter((p) => String(p.payment_method_type_id ?? '') !== creditMethodId).reduce((sum, p) => sum + num(p.amount), 0);
  const rate = body.currency_type_id === 'USD' ? num(body.exchange_rate_sale) || 1 : 1;
  // The cap is applied in the document's currency before converting. Paying 120 dollars on a sale
  // of 100 at a rate of 3.75 books 375 soles.
  return Math.round(Math.min(paid, amountToPay(body, total)) * rate * 100) / 100;
}

/**
 * Checks everything first, then numbers the sale, stores it as a document and as a sale, books the
 * payment and takes the stock. A refused sale changes nothing except the remembered last body.
 */
function issue(tenant: FakeTenant, user: FakeUser, origin: string, body: Record<string, unknown>): Response {
  // Recorded before the checks so that refused requests are kept too, and cloned so that later
  // changes to the body don't reach the record.
  tenant.sales.lastSaleBody = structuredClone(body);
  const { errors, items } = checkSale(tenant, body);
  // A missing or zero percentage falls back to 18.
  const igv = num(body.igv_percentage) || 18;
  const discount = num(body.total_discount);
  // Instalments are compared only after the other checks pass, because a total from incomplete
  // lines would give a misleading second error.
  if (Object.keys(errors).length === 0) checkInstalments(body, saleTotal(items, igv, discount), errors);
  // A refusal keeps the default status 200. Callers must look at `success`, and `message` then
  // holds the field errors instead of text.
  if (Object.keys(errors).length > 0) return HttpResponse.json({ success: false, message: errors });
  const book = tenant.sales;
  const series = String(body.series);
  // Takes the higher of the two candidates, so a number used in either book isn't given again.
  // With a last number of 6 the result is at least 7, and a series without an entry starts from at
  // least 1.
  const number = Math.max(nextNumber(tenant.documents, series), (book.lastNumbers[series] ?? 0) + 1);
  book.lastNumbers[series] = number;
  const type = String(body.document_type_id);
  const customer = tenant.customers.records.find((c) => String(c.id) === String(body.customer_id));
  const currency = body.currency_type_id === 'USD' ? 'USD' : 'PEN';
  const figures = saleFigures(items, igv, discount);
  const date = issueDate(body.date_of_issue, todayLocal());
  const state = type === '80' ? '01' : '05';
  const lines = printoutLines(items);
  // A missing, unreadable or non-positive seller id falls back to the signed-in user.
  const sellerId = Number(body.seller_id) > 0 ? Number(body.seller_id) : user.id;
  // The document is made first because its id, external id and full number are copied into the
  // sale below. Both records must carry the same ones for the links and e-mails to find them.
  const doc = makeDocument(tenant.documents, {
    list: saleLists[type] ?? '03',
    type,
    series,
    number,
    state,
    customer: null,
    seller: sellerId,
    customer_id: customer?.id ?? null,
    customer_name: customer?.name ?? '',
    customer_number: customer?.number ?? '',
    customer_identity_document_type_id: customer?.identity_document_type_id ?? '',
    customer_telephone: customer?.telephone || null,
    customer_email: customer?.email || null,
    date_of_issue: date,
    time_of_issue: issueTime(body.time_of_issue),
    seller_name: tenant.users.find((u) => u.id === sellerId)?.name ?? user.name,
    payment_condition: body.payment_condition_id === '02' ? 'Crédito' : 'Contado',
    currency_type_id: currency,
    currency_symbol: currencySymbols[currency] ?? 'S/',
    total_taxed: figures.subtotal_taxed,
    total_exonerated: figures.subtotal_exonerated,
    total_unaffected: figures.subtotal_unaffected,
    total_igv: figures.total_igv,
    total: figures.total,
    total_discount: discount,
    total_canceled: type === '80' && body.payment_condition_id !== '02',
    purchase_order: typeof body.purchase_order === 'string' ? body.purchase_order : '',
    plate_number: typeof body.plate_number === 'string' ? body.plate_number : '',
    external_id: `${series.toLowerCase()}-${number}-${Math.random().toString(36).slice(2, 10)}`,
    lines: items.map(({ product }, i) => ({
      item_id: product.id,
      name: lines[i]?.description ?? product.name,
      internal_id: product.internal_id ?? '',
      quantity: lines[i]?.quantity ?? 0,
      unit_price: lines[i]?.unitPrice ?? 0,
    })),
  });
  const sale: FakeSale = {
    id: doc.id,
    external_id: doc.external_id,
    document_type_id: type,
    series,
    number,
    number_full: doc.number_full,
    customer_id: customer?.id ?? 0,
    customer_name: customer?.name ?? '',
    currency_type_id: currency,
    total: figures.total,
    total_discount: discount,
    date_of_issue: date,
    state_type_id: state,
    lines,
    request: structuredClone(body),
  };
  book.documents.push(sale);
  // What is paid now goes into the user's open register.
  const register = tenant.cash.registers.find((r) => r.state && r.user_id === user.id);
  // Without an open register of this user, the sale is still issued and nothing is booked.
  // Rounding after each addition keeps the running sum in whole cents.
  if (register) register.sales = Math.round((register.sales + collected(body, figures.total)) * 100) / 100;

  // Stock is taken only once the sale is stored, and the changed stocks go back in the reply.
  const updated = takeSaleFromStock(tenant, items.map((i) => i.body), posWarehouseId);
  return HttpResponse.json({ success: true, message: 'Venta registrada correctamente', data: saleReply(origin, sale, updated) });
}

/**
 * Gives null for an unknown format, which the print handler turns into a 404. The lines come from
 * the stored sale, so later catalogue changes don't alter the printout.
 */
async function printoutOf(tenant: FakeTenant, sale: FakeSale, format: string): Promise<Uint8Array | null> {
  const paper = receiptFormats[format];
  const sheet = sheetFormats[format];
  if (!paper && !sheet) return null;
  const content = {
    company: tenant.company.company_name,
    ruc: tenant.company.ruc,
    address: tenant.company.address,
    title: (saleKindNames[sale.document_type_id] ?? 'Documento').toUpperCase(),
    number: sale.number_full,
    customer: sale.customer_name,
    date: toDisplayDate(sale.date_of_issue),
    lines: sale.lines,
    currencySymbol: currencySymbols[sale.currency_type_id] ?? 'S/',
  };
  // One of the two tables matched, so without a paper the sheet is set. The 'a4' fallback is there
  // for the type checker.
  return paper ? receiptPdf(paper, content) : sheetPdf(sheet ?? 'a4', content);
}

export function createSalesHandlers(tenant: FakeTenant): HttpHandler[] {
  const printHandlers = ['print/document', 'sale-notes/print'].map((path) =>
    http.get(`*/${path}/:externalId/:format`, async (info) => {
      // The path must fit the document type too, so a sale note isn't found under the path of the
      // other documents.
      const sale = tenant.sales.documents.find((d) => d.external_id === String(info.params.externalId) && printPathOf(d.document_type_id) === path);
      // Not an issued sale: the output handlers answer.
      if (!sale) return undefined;
      // The guard is applied only once the sale is known to be issued here. Its handler is then
      // called at once with the same request info. Wrapping the whole resolver would make the
      // guard answer for links that belong to other handlers.
      return guarded(tenant, async () => {
        const format = String(info.params.format);
        const bytes = await printoutOf(tenant, sale, format);
        if (!bytes) return HttpResponse.json({ message: 'Formato no disponible' }, { status: 404 });
        return new HttpResponse(bytes.slice(), {
          status: 200,
          headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="${sale.number_full}-${format}.pdf"` },
        });
      })(info);
    }),
  );

  return [
    ...printHandlers,

    http.post(
      '*/api/v2/pos/sale',
      guarded(tenant, async (user, request) => {
        // A body that isn't valid JSON becomes null instead of throwing, and so ends in the 400
        // reply.
        const body = (await request.json().catch(() => null)) as unknown;
        if (!isRecord(body)) return HttpResponse.json({ success: false, message: 'Solicitud inválida' }, { status: 400 });
        return issue(tenant, user, new URL(request.url).origin, body);
      }),
    ),

    http.post(
      '*/api/v2/pos/send-email',
      guarded(tenant, async (_user, request) => {
        const body = (await request.json().catch(() => null)) as unknown;
        if (!isRecord(body)) return HttpResponse.json({ success: false, message: 'Solicitud inválida' }, { status: 400 });
        // Looks only among sales issued through this endpoint, comparing ids as text.
        const sale = tenant.sales.documents.find((d) => String(d.id) === String(body.id));
        if (!sale) return HttpResponse.json({ success: false, message: 'Documento no encontrado' });
        const email = typeof body.email === 'string' ? body.email.trim() : '';
        // Asks for one @ with text before it and a dot inside the part after it, without spaces.
        // Outer spaces were already trimmed.
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return HttpResponse.json({ success: false, message: 'El correo electrónico no es válido' });
        // The request is only recorded here. The id and type are kept just as they were sent.
        tenant.sales.emails.push({ id: body.id, document_type_id: body.document_type_id, email });
        return HttpResponse.json({ success: true, message: `Comprobante ${sale.number_full} enviado a ${email}` });
      }),
    ),
  ];
}
