/*
 * Requests print and report links from the fake tenant over fetch and checks what comes back:
 * status, content type, paper size and the text on the page. Expected names and totals mostly come
 * from the tenant's own book through stored, while the point-of-sale and guide tests first
 * register something by POST and then print it. The tests share one session token, set before each
 * of them, which travels in the query for links and in a bearer header for POST. Two tests call
 * the PDF drawing functions directly, and the workbook is unpacked by a small ZIP reader written
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { fakeTenant, demoUserToken } from '@fake-tenant/node';
import { crc32 } from './spreadsheet';
import { xlsxType } from './outputHandlers';
import { makeDocument, type FakeDocument } from './documents';
import { catalogIds } from './catalog';
import { receiptPdf, sheetPdf } from './pdfs';
import { pdfText } from '../tests/support/pdfText';

/**
 * The first label of the host has to match the tenant's subdomain, because refusal compares the
 * two before it looks at the token and answers 404 when they differ.
 */
const base = 'https://demo.tarvo.com';
/**
 * Read when a link or request is built, inside a running test. The it.each tables are evaluated
 * earlier, while tests are collected, when this is still unset.
 */
let token = '';

beforeEach(() => {
  token = demoUserToken();
});

/**
 * Status and type are checked before parsing, so a JSON refusal fails with its status code and not
 * with a PDF parse error.
 */
async function pdfOf(response: Response): Promise<PDFDocument> {
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  return PDFDocument.load(new Uint8Array(await response.arrayBuffer()));
}

/**
 * PDF sizes are in points, 72 to the inch, and an inch is 25.4 mm. An 80 mm roll is therefore
 * about 226.77 points wide and a 58 mm one about 164.41.
 */
const mm = 72 / 25.4;

/** A stored document of the book by its series and number. */
function stored(numberFull: string): FakeDocument {
  // Throws when nothing matches, so a change in the book's data shows up as a named missing
  // document and not as an undefined field later on.
  const doc = fakeTenant.documents.records.find((d) => d.number_full === numberFull);
  if (!doc) throw new Error(`the fake tenant has no ${numberFull}`);
  return doc;
}

/**
 * The key and the token are percent-encoded, but path and format go in as given, since a path such
 * as "print/document" contains a slash that must survive.
 */
function printLink(path: string, key: string, format: string): string {
  return `${base}/${path}/${encodeURIComponent(key)}/${format}?token=${encodeURIComponent(token)}`;
}

async function printedText(path: string, key: string, format: string): Promise<string> {
  const response = await fetch(printLink(path, key, format));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  return pdfText(new Uint8Array(await response.arrayBuffer()));
}

function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

/**
 * One sheet and two receipt widths, so tests run over this list go through both sheetPdf and
 * receiptPdf.
 */
const formats = ['a4', 'ticket', 'ticket_58'];

describe('print links', () => {
  // Paths are functions because the table is built before the tests run; stored is then called
  // inside the test. A null height marks receipt paper, whose length is not fixed in advance.
  it.each<[string, () => string, number, number | null]>([
    ['a receipt on 80 mm paper', () => `print/document/${stored('B001-1').external_id}/ticket`, 80 * mm, null],
    ['a receipt on 58 mm paper', () => `print/document/${stored('B001-1').external_id}/ticket_58`, 58 * mm, null],
    ['a sale note on 50 mm paper', () => `sale-notes/print/${stored('NV01-1').external_id}/ticket_50`, 50 * mm, null],
    ['an invoice on A4', () => `print/document/${stored('F001-1').external_id}/a4`, 595.28, 841.89],
    ['a quotation on A5', () => `quotations/print/${stored('COT-1').external_id}/a5`, 595.28, 419.53],
    ['an expense on A5 portrait', () => `app-print/expenses/${fakeTenant.cash.movements.find((m) => m.kind === 'expense')?.external_id ?? ''}/a5_v`, 419.53, 595.28],
  ])('%s is a real PDF of the paper size', async (_name, path, width, height) => {
    const doc = await pdfOf(await fetch(`${base}/${path()}?token=${encodeURIComponent(token)}`));
    expect(doc.getPageCount()).toBe(1);
    const size = doc.getPage(0).getSize();
    // One decimal of precision means a difference under 0.05 points passes, which absorbs the
    // rounding in sizes such as 595.28.
    expect(size.width).toBeCloseTo(width, 1);
    if (height !== null) expect(size.height).toBeCloseTo(height, 1);
    else expect(size.height).toBeGreaterThan(size.width);
  });

  // The cases follow the order of the checks: host, then token, then document and format. A valid
  // token on another tenant's host therefore gives 404, while a missing or unknown one on the
  // right host gives 401.
  it.each<[string, () => string, number]>([
    ['no token', () => `${base}/print/document/${stored('F001-1').external_id}/a4`, 401],
    ['an unknown token', () => `${base}/print/document/${stored('F001-1').external_id}/a4?token=nope`, 401],
    ['another tenant', () => `https://otra.tarvo.com/print/document/${stored('F001-1').external_id}/a4?token=TOKEN`, 404],
    ['a format the server does not render', () => `${base}/print/document/${stored('F001-1').external_id}/a3?token=TOKEN`, 404],
    ['a document nothing stored has', () => `${base}/print/document/ABC123/a4?token=TOKEN`, 404],
    ['a guide asked for on the path of sales', () => `${base}/print/document/${stored('T001-1').external_id}/a4?token=TOKEN`, 404],
  ])('%s is refused', async (_name, link, status) => {
    // Links without the word TOKEN pass through unchanged, which keeps the 401 cases without a
    // valid token.
    const response = await fetch(link().replace('TOKEN', encodeURIComponent(token)));
    expect(response.status).toBe(status);
  });

  it('accepts the bearer header too', async () => {
    // No token in the query here: refusal takes a header starting with "Bearer " first and reads
    // the query parameters when there is none.
    const response = await fetch(`${base}/purchases/print/${stored('F100-900').external_id}/a4`, { headers: { Authorization: `Bearer ${token}` } });
    await pdfOf(response);
  });

  it.each(formats)('a stored invoice in %s shows its kind, number, customer, lines and figures', async (format) => {
    const invoice = stored('F001-2');
    const text = await printedText('print/document', invoice.external_id, format);
    expect(text).toContain('FACTURA ELECTRÓNICA');
    expect(text).toContain(invoice.number_full);
    expect(text).toContain(invoice.customer_name);
    expect(text).toContain(`RUC ${invoice.customer_number}`);
    for (const line of invoice.lines) expect(text).toContain(line.name);
    expect(text).toContain(`S/ ${invoice.total_igv.toFixed(2)}`);
    expect(text).toContain(`S/ ${invoice.total.toFixed(2)}`);
    expect(text).toContain('SOLES');
  });

  it.each<[string, (d: FakeDocument) => string]>([
    ['external id', (d) => d.external_id],
    ['id', (d) => String(d.id)],
    ['series and number', (d) => d.number_full],
  ])('finds the stored document a link names by its %s', async (_name, key) => {
    const receipt = stored('B001-9');
    const text = await printedText('print/document', key(receipt), 'a4');
    expect(text).toContain('B001-9');
    expect(text).toContain(receipt.customer_name);
  });

  it('a sale in dollars shows its amounts in dollars', async () => {
    // The link below looks this sale up by its external id, so the test also relies on
    // makeDocument adding the sale to the book it is given.
    const doc = makeDocument(fakeTenant.documents, {
      list: '01',
      series: 'F001',
      number: 90,
      customer: 2,
      currency_type_id: 'USD',
      currency_symbol: '$',
      lines: [{ item_id: 2, name: 'Laptop Orion 14', internal_id: 'P0002', quantity: 1, unit_price: 650 }],
    });
    const text = await printedText('print/document', doc.external_id, 'ticket');
    expect(text).toContain('DÓLARES AMERICANOS');
    expect(text).toContain('$ 650.00');
    // Catches a soles symbol left fixed in any part of the receipt, which the two checks above
    // would miss.
    expect(text).not.toContain('S/');
  });

  it.each(formats)('a sale issued at the point of sale prints, in %s, the figures its screen shows to the cent', async (format) => {
    // 3.50 + 16.40: each line's taxed value rounded, then added (2.97 + 13.90), as the point of sale adds them;
    // rounding the total instead would give 16.86 and 3.04.
    const reply = (await (
      await post('/api/v2/pos/sale', {
        document_type_id: '03',
        series: 'B001',
        customer_id: 1,
        currency_type_id: 'PEN',
        payment_condition_id: '01',
        igv_percentage: 18,
        exchange_rate_sale: 1,
        total_discount: 0,
        payments: [{ payment_method_type_id: '01', amount: 19.9 }],
        items: [
          { item_id: catalogIds.soda, quantity: 1, unit_price: 3.5, has_igv: true, affectation_igv_type_id: '10', quantity_factor: 1 },
          { item_id: catalogIds.rice, quantity: 4, unit_price: 4.1, has_igv: true, affectation_igv_type_id: '10', quantity_factor: 1 },
        ],
      })
    ).json()) as { success: boolean; data: { number_full: string; print_a4: string; print_ticket: string } };
    expect(reply.success).toBe(true);
    // The reply carries links for A4 and ticket; the 58 mm link is made by swapping the last
    // segment of the ticket one.
    const link = new URL(format === 'a4' ? reply.data.print_a4 : reply.data.print_ticket.replace(/\/ticket$/, `/${format}`));
    // Splits "/print/document/KEY/ticket" into "print/document" and "KEY". The first group is
    // greedy, so it keeps the slashes inside the path, and the format is dropped because
    // printedText adds it again.
    const [, path, key] = /^\/(.+)\/([^/]+)\/[^/]+$/.exec(link.pathname) ?? [];
    // The key is decoded first because printLink encodes it; otherwise an escaped character would
    // be encoded twice.
    const text = await printedText(path ?? '', decodeURIComponent(key ?? ''), format);
    expect(text).toContain(reply.data.number_full);
    expect(text).toContain('S/ 16.87');
    // The tax is what remains of the total: 19.90 - 16.87 = 3.03, or 0.53 + 2.50 line by line.
    expect(text).toContain('S/ 3.03');
    expect(text).toContain('S/ 19.90');
    expect(text).not.toContain('16.86');
  });

  it.each(formats)('a guide just registered shows, in %s, its goods, origin and addresses, without prices or IGV', async (format) => {
    const reply = (await (
      await post('/api/v2/dispatches', {
        series: 'T001',
        customer_id: 6,
        date_of_issue: '2026-12-20',
        date_of_shipping: '2026-12-21',
        transport_mode_type_id: '02',
        transfer_reason_type_id: '01',
        unit_type_id: 'KGM',
        total_weight: 6.3,
        packages_number: 1,
        origin: { country_id: 'PE', location_id: '150101', address: 'Av. Los Próceres 123, Lima' },
        delivery: { country_id: 'PE', location_id: '150101', address: 'Jr. Cusco 320, Lima' },
        related_document_type_id: '01',
        related_series: 'F001',
        related_number: '3',
        items: [{ id: catalogIds.laptop, description: 'Laptop Orion 14', quantity: 3, weight: 2.1 }],
      })
    ).json()) as { success: boolean; data: { number_full: string; external_id: string } };
    expect(reply.success).toBe(true);
    const text = await printedText('dispatches/print', reply.data.external_id, format);
    expect(text).toContain('GUÍA DE REMISIÓN REMITENTE');
    expect(text).toContain(reply.data.number_full);
    // The request sent just customer_id 6, so the name has to be looked up by the tenant.
    expect(text).toContain('Ferretería El Martillo S.A.C.');
    expect(text).toContain('Laptop Orion 14');
    // The quantity must stand alone on a line of the extracted text; a plain search for "3" would
    // already be satisfied by "F001-3".
    expect(text.split('\n')).toContain('3');
    expect(text).toContain('Factura F001-3');
    expect(text).toContain('Punto de partida: Av. Los Próceres 123, Lima');
    expect(text).toContain('Punto de llegada: Jr. Cusco 320, Lima');
    for (const priced of ['IGV', 'S/', 'TOTAL', 'P. Unit.']) expect(text).not.toContain(priced);
  });

  it('an expense shows its items and total', async () => {
    const expense = fakeTenant.cash.movements.find((m) => m.kind === 'expense');
    if (!expense) throw new Error('the fake tenant has no expense');
    const text = await printedText('app-print/expenses', expense.external_id, 'ticket');
    expect(text).toContain('EGRESO');
    expect(text).toContain(expense.number_full);
    for (const item of expense.items) expect(text).toContain(item.description);
    expect(text).toContain(`S/ ${expense.total.toFixed(2)}`);
  });
});

describe('printouts without figures of their own', () => {
  // This content has lines but no totals, so the drawing code must work them out. The lines match
  // the point-of-sale test, 3.50 and 4 x 4.10 = 16.40, and must give the same cents.
  it('add their lines up as the sales arithmetic does', async () => {
    const bytes = await receiptPdf('80mm', {
      company: 'Bodega',
      ruc: '20123456789',
      address: 'Lima',
      title: 'BOLETA DE VENTA ELECTRÓNICA',
      number: 'B001-77',
      customer: 'Clientes Varios',
      date: '20/12/2026',
      lines: [
        { description: 'Gaseosa Cola 500 ml', quantity: 1, unitPrice: 3.5 },
        { description: 'Arroz a granel', quantity: 4, unitPrice: 4.1 },
      ],
      currencySymbol: 'S/',
    });
    const text = await pdfText(bytes);
    expect(text).toContain('S/ 16.87');
    expect(text).toContain('S/ 3.03');
    expect(text).toContain('S/ 19.90');
  });

  // The standard PDF fonts cover accented Latin letters but not the arrow, so just that character
  // is replaced. The line break in the description has to come out as a space.
  it('draw text the standard fonts lack as question marks', async () => {
    const bytes = await sheetPdf('a4', {
      company: 'Bodega',
      ruc: '20123456789',
      address: 'Lima',
      title: 'NOTA DE VENTA',
      number: 'NV01-9',
      customer: 'Café → Ñandú',
      date: '20/12/2026',
      lines: [{ description: 'Té\nverde', quantity: 1, unitPrice: 2 }],
      currencySymbol: 'S/',
    });
    const text = await pdfText(bytes);
    expect(text).toContain('Café ? Ñandú');
    expect(text).toContain('Té verde');
  });
});

/** Reads a stored ZIP: every entry's name and content, checking each CRC. */
function readZip(bytes: Uint8Array): Map<string, string> {
  // The offset and length are passed on because the array may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The ZIP end record is 22 bytes when it has no trailing comment, so it is expected exactly at
  // the end of the file.
  const end = bytes.length - 22;
  expect(view.getUint32(end, true)).toBe(0x06054b50);
  const count = view.getUint16(end + 10, true);
  // The end record gives the entry count at offset 10 and the start of the central directory at
  // offset 16, all little-endian.
  let at = view.getUint32(end + 16, true);
  const files = new Map<string, string>();
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i += 1) {
    expect(view.getUint32(at, true)).toBe(0x02014b50);
    const crc = view.getUint32(at + 16, true);
    // This is the compressed size, which equals the content's size because entries are stored
    // uncompressed. A deflated entry would fail the CRC check below.
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const local = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    // The local header is 30 bytes followed by the name, whose length is at offset 26. This holds
    // for entries without an extra field.
    const dataAt = local + 30 + view.getUint16(local + 26, true);
    const data = bytes.subarray(dataAt, dataAt + size);
    expect(crc32(data), name).toBe(crc);
    files.set(name, decoder.decode(data));
    at += 46 + nameLength;
  }
  return files;
}

describe('report links', () => {
  it('crc32 matches the standard check value', () => {
    // readZip relies on crc32 from the module that also builds the workbook, so a mistake shared
    // by both could go unnoticed there; this fixed value does not depend on either.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('serves a report PDF', async () => {
    const response = await fetch(`${base}/api/v2/report/sales/pdf?date_start=2026-12-01&date_end=2026-12-31&api_token=${encodeURIComponent(token)}`);
    const doc = await pdfOf(response);
    expect(doc.getTitle()).toBe('Reporte sales');
  });

  it('serves an Excel workbook with its sheet', async () => {
    const response = await fetch(`${base}/api/v2/report/sales/excel?api_token=${encodeURIComponent(token)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(xlsxType);
    const files = readZip(new Uint8Array(await response.arrayBuffer()));
    // The Map keeps insertion order, so this checks the order of the entries in the ZIP directory
    // as well as their names.
    expect([...files.keys()]).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/worksheets/sheet1.xml',
    ]);
    // The package has no shared-strings part, so cell text must be written in the sheet itself.
    expect(files.get('xl/worksheets/sheet1.xml')).toContain('CLIENTES VARIOS');
  });

  // The id 12 is not looked up; the handler just puts it in the title and file name. The ticket
  // report is drawn by receiptPdf, the other two by reportPdf.
  it.each(['report-a4', 'report-ticket', 'report-egress'])('serves the cash-register report %s', async (report) => {
    await pdfOf(await fetch(`${base}/api/v2/cash/12/${report}?api_token=${encodeURIComponent(token)}`));
  });

  it('refuses a report link without a token', async () => {
    // Report and cash links have separate handlers that each call refusal, so both are tried. The
    // date filter shows that other query parameters do not count as a token.
    expect((await fetch(`${base}/api/v2/report/sales/pdf?date_start=2026-12-01`)).status).toBe(401);
    expect((await fetch(`${base}/api/v2/cash/12/report-a4`)).status).toBe(401);
  });
});
