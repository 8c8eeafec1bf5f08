/**
 * The fake tenant's sale endpoints: issuing a point-of-sale sale (checked as the server checks it, numbered per
 * series, stock taken from the point of sale's warehouse, totals computed from the lines), the print links of
 * the issued sales (real PDFs of their lines) and the e-mail request. Every other print link falls through to
 * the output handlers.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { currencySymbols, totalStock, type FakeProduct } from './catalog';
import { receiptPdf, sheetPdf, type PrintoutLine, type ReceiptPaper, type SheetSize } from './pdfs';
import { posWarehouseId, saleKindNames, type FakeSale } from './sales';
import { applyGlobalDiscount, calculateLineTotals, summarizeLineTotals } from '../src/sales/arithmetic';
import type { LineFigures } from '../src/sales/codes';
import { toDisplayDate, todayLocal } from '../src/lib/dates';
import { isRecord } from '../src/lib/records';

type FieldErrors = Record<string, string[]>;

const receiptFormats: Record<string, ReceiptPaper> = { ticket: '80mm', ticket_58: '58mm', ticket_50: '50mm' };
const sheetFormats: Record<string, SheetSize> = { a4: 'a4', a5: 'a5', a5_v: 'a5_v' };

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function printPathOf(type: string): string {
  return type === '80' ? 'sale-notes/print' : 'print/document';
}

function addError(errors: FieldErrors, field: string, text: string): void {
  (errors[field] ??= []).push(text);
}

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
  const serie = tenant.pos.series.find((s) => s.number === body.series);
  if (!serie) addError(errors, 'series', 'La serie seleccionada no existe.');
  else if (serie.document_type_id !== type) addError(errors, 'series', 'La serie no corresponde al tipo de documento.');
  const customer = tenant.customers.records.find((c) => String(c.id) === String(body.customer_id));
  if (!customer) addError(errors, 'customer_id', 'El cliente seleccionado no existe.');
  else if (type === '01' && customer.identity_document_type_id !== '6') addError(errors, 'customer_id', 'Para emitir una factura el cliente debe tener RUC.');
  if (!Array.isArray(body.payments)) addError(errors, 'payments', 'Los pagos son obligatorios.');

  const items: CheckedItem[] = [];
  const lines = Array.isArray(body.items) ? body.items : [];
  if (lines.length === 0) addError(errors, 'items', 'Debe agregar al menos un producto.');
  const taken = new Map<number, number>();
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
    const units = quantity * (num(line.quantity_factor) || 1);
    if (product.unit_type_id !== 'ZZ') {
      const total = (taken.get(product.id) ?? 0) + units;
      taken.set(product.id, total);
      const stock = product.stockByWarehouse[posWarehouseId] ?? 0;
      if (total > stock) addError(errors, `items.${i}.quantity`, `Stock insuficiente para ${product.name} (disponible: ${stock}).`);
    }
    items.push({ product, units, body: line });
  });
  return { errors, items };
}

/** The document's total as the server computes it from the lines and the global discount. */
function saleTotal(items: readonly CheckedItem[], igv: number, discount: number): number {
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
    };
    calculateLineTotals(line, igv);
    return line;
  });
  return applyGlobalDiscount(summarizeLineTotals(figures), discount).total;
}

function printoutLines(items: readonly CheckedItem[]): PrintoutLine[] {
  return items.map(({ product, body }) => ({
    description: body.presentation ? `${product.name} - ${String(body.presentation)}` : product.name,
    quantity: num(body.quantity),
    unitPrice: num(body.unit_price),
  }));
}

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
  let toPay = total - num(body.total_prepayment);
  if (body.has_retention === true && isRecord(body.retention)) toPay -= num(body.retention.amount);
  if (isRecord(body.detraction)) {
    const amount = num(body.detraction.amount);
    toPay -= body.currency_type_id === 'USD' ? Math.round((amount / (num(body.exchange_rate_sale) || 1)) * 100) / 100 : amount;
  }
  return Math.max(Math.round(toPay * 100) / 100, 0);
}

/** Instalments must add up to what is left to pay. */
function checkInstalments(body: Record<string, unknown>, total: number, errors: FieldErrors): void {
  if (body.payment_condition_id !== '02' || !Array.isArray(body.payments)) return;
  const sum = Math.round(body.payments.reduce((acc: number, p: unknown) => acc + (isRecord(p) ? num(p.amount) : 0), 0) * 100) / 100;
  const toPay = amountToPay(body, total);
  if (Math.abs(sum - toPay) > 0.001) addError(errors, 'payments', `La suma de las cuotas (${sum.toFixed(2)}) no coincide con el total a pagar (${toPay.toFixed(2)}).`);
  body.payments.forEach((p: unknown, i: number) => {
    if (!isRecord(p) || typeof p.date !== 'string' || p.date === '') addError(errors, `payments.${i}.date`, `La cuota ${i + 1} no tiene fecha.`);
  });
}

function issue(tenant: FakeTenant, origin: string, body: Record<string, unknown>): Response {
  tenant.sales.lastSaleBody = structuredClone(body);
  const { errors, items } = checkSale(tenant, body);
  if (Object.keys(errors).length === 0) checkInstalments(body, saleTotal(items, num(body.igv_percentage) || 18, num(body.total_discount)), errors);
  if (Object.keys(errors).length > 0) return HttpResponse.json({ success: false, message: errors });
  const book = tenant.sales;
  const series = String(body.series);
  const number = (book.lastNumbers[series] ?? 0) + 1;
  book.lastNumbers[series] = number;
  const type = String(body.document_type_id);
  const customer = tenant.customers.records.find((c) => String(c.id) === String(body.customer_id));
  const discount = num(body.total_discount);
  const sale: FakeSale = {
    id: book.nextId++,
    external_id: `${series.toLowerCase()}-${number}-${Math.random().toString(36).slice(2, 10)}`,
    document_type_id: type,
    series,
    number,
    number_full: `${series}-${number}`,
    customer_id: customer?.id ?? 0,
    customer_name: customer?.name ?? '',
    currency_type_id: body.currency_type_id === 'USD' ? 'USD' : 'PEN',
    total: saleTotal(items, num(body.igv_percentage) || 18, discount),
    total_discount: discount,
    date_of_issue: todayLocal(),
    state_type_id: type === '80' ? '01' : '05',
    lines: printoutLines(items),
    request: structuredClone(body),
  };
  book.documents.push(sale);

  const updated: Array<{ item_id: number; stock: number }> = [];
  for (const { product, units } of items) {
    if (product.unit_type_id === 'ZZ') continue;
    product.stockByWarehouse[posWarehouseId] = (product.stockByWarehouse[posWarehouseId] ?? 0) - units;
    const row = updated.find((u) => u.item_id === product.id);
    if (row) row.stock = totalStock(product);
    else updated.push({ item_id: product.id, stock: totalStock(product) });
  }
  return HttpResponse.json({ success: true, message: 'Venta registrada correctamente', data: saleReply(origin, sale, updated) });
}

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
  return paper ? receiptPdf(paper, content) : sheetPdf(sheet ?? 'a4', content);
}

export function createSalesHandlers(tenant: FakeTenant): HttpHandler[] {
  const printHandlers = ['print/document', 'sale-notes/print'].map((path) =>
    http.get(`*/${path}/:externalId/:format`, async (info) => {
      const sale = tenant.sales.documents.find((d) => d.external_id === String(info.params.externalId) && printPathOf(d.document_type_id) === path);
      // Not an issued sale: the output handlers answer.
      if (!sale) return undefined;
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
      guarded(tenant, async (_user, request) => {
        const body = (await request.json().catch(() => null)) as unknown;
        if (!isRecord(body)) return HttpResponse.json({ success: false, message: 'Solicitud inválida' }, { status: 400 });
        return issue(tenant, new URL(request.url).origin, body);
      }),
    ),

    http.post(
      '*/api/v2/pos/send-email',
      guarded(tenant, async (_user, request) => {
        const body = (await request.json().catch(() => null)) as unknown;
        if (!isRecord(body)) return HttpResponse.json({ success: false, message: 'Solicitud inválida' }, { status: 400 });
        const sale = tenant.sales.documents.find((d) => String(d.id) === String(body.id));
        if (!sale) return HttpResponse.json({ success: false, message: 'Documento no encontrado' });
        const email = typeof body.email === 'string' ? body.email.trim() : '';
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return HttpResponse.json({ success: false, message: 'El correo electrónico no es válido' });
        tenant.sales.emails.push({ id: body.id, document_type_id: body.document_type_id, email });
        return HttpResponse.json({ success: true, message: `Comprobante ${sale.number_full} enviado a ${email}` });
      }),
    ),
  ];
}
