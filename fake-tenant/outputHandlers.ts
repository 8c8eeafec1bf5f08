/**
 * The fake tenant's output endpoints: print links (the PDF of the stored document a link names, in its print
 * format; 404 for a document nothing stored has) and report links (PDF or Excel workbook). Like the real tenant
 * they are opened without headers, so the session token travels in the query ("token" on print links,
 * "api_token" on report links); without a valid one they answer 401.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeTenant } from './tenant';
import { receiptPdf, reportPdf, sheetPdf, type Printout, type ReceiptPaper, type SheetSize } from './pdfs';
import { fakePrintPaths, storedPrintout, type FakePrintPath } from './printouts';
import { workbookXlsx, type Cell } from './spreadsheet';

/** Receipt formats and their paper; every other known format is a sheet. */
const receiptFormats: Record<string, ReceiptPaper> = { ticket: '80mm', ticket_58: '58mm', ticket_50: '50mm' };
const sheetFormats: Record<string, SheetSize> = { a4: 'a4', a5: 'a5', a5_v: 'a5_v' };

export const pdfType = 'application/pdf';
export const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Query parameters that carry the session token. */
const tokenParams = ['token', 'api_token'];

const sampleLines = [
  { description: 'Gaseosa 500 ml', quantity: 2, unitPrice: 2.5 },
  { description: 'Galletas de vainilla x 6', quantity: 1, unitPrice: 4.2 },
  { description: 'Arroz extra 1 kg', quantity: 3, unitPrice: 4.8 },
];

// Drawn once per content; pdf-lib is quick but tests open the same printouts many times.
const cache = new Map<string, Promise<Uint8Array>>();
const cacheLimit = 200;

function cached(key: string, make: () => Promise<Uint8Array>): Promise<Uint8Array> {
  let bytes = cache.get(key);
  if (!bytes) {
    if (cache.size >= cacheLimit) cache.clear();
    bytes = make();
    cache.set(key, bytes);
    bytes.catch(() => cache.delete(key));
  }
  return bytes;
}

function subdomainOf(url: URL): string {
  return url.hostname.split('.')[0] ?? '';
}

function record(tenant: FakeTenant, request: Request): void {
  tenant.requests.push({ method: request.method, url: request.url, authorization: request.headers.get('authorization') });
}

/** The 401/403/404 answer for a request that may not have the file, else null. */
function refusal(tenant: FakeTenant, request: Request): Response | null {
  const url = new URL(request.url);
  if (subdomainOf(url) !== tenant.subdomain) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
  const header = request.headers.get('authorization') ?? '';
  const token = header.startsWith('Bearer ')
    ? header.slice(7)
    : (tokenParams.map((p) => url.searchParams.get(p)).find((t) => t !== null) ?? '');
  const user = tenant.tokens.get(token);
  if (!user) return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
  if (!user.active) return HttpResponse.json({ message: 'Usuario deshabilitado' }, { status: 403 });
  return null;
}

function fileReply(bytes: Uint8Array, type: string, name: string): Response {
  return new HttpResponse(bytes.slice(), {
    status: 200,
    headers: { 'Content-Type': type, 'Content-Disposition': `inline; filename="${name}"` },
  });
}

function printout(tenant: FakeTenant, title: string, number: string): Printout {
  return {
    company: tenant.company.company_name,
    ruc: tenant.company.ruc,
    address: tenant.company.address,
    title,
    number,
    customer: 'CLIENTES VARIOS',
    date: '26/12/2026',
    lines: sampleLines,
    currencySymbol: 'S/',
  };
}

/** The PDF of a printout in a print format; null for a format the server does not render. */
export function printoutPdf(content: Printout, format: string): Promise<Uint8Array> | null {
  const paper = receiptFormats[format];
  const sheet = sheetFormats[format];
  if (!paper && !sheet) return null;
  return cached(`${format}|${JSON.stringify(content)}`, () => (paper ? receiptPdf(paper, content) : sheetPdf(sheet ?? 'a4', content)));
}

/** The filters of a report link as "name: value" lines, without the token. */
function filterLines(url: URL): string[] {
  return [...url.searchParams].filter(([name]) => !tokenParams.includes(name)).map(([name, value]) => `${name}: ${value}`);
}

function reportRows(): Cell[][] {
  return [
    ['Fecha', 'Documento', 'Cliente', 'Total'],
    ['2026-12-26', 'B001-1', 'CLIENTES VARIOS', 17.6],
    ['2026-12-26', 'F001-7', 'COMERCIAL DEMO S.A.C.', 250],
    ['2026-12-27', 'NV01-3', 'CLIENTES VARIOS', 9.9],
  ];
}

function reportTitle(name: string): string {
  return `Reporte ${name.replace(/[-_]+/g, ' ')}`.trim();
}

/** The handlers of the print and report links. */
export function createOutputHandlers(tenant: FakeTenant): HttpHandler[] {
  const printHandlers = (Object.keys(fakePrintPaths) as FakePrintPath[]).map((path) =>
    http.get(`*/${path}/:externalId/:format`, async ({ request, params }) => {
      record(tenant, request);
      const refused = refusal(tenant, request);
      if (refused) return refused;
      const externalId = String(params.externalId);
      const format = String(params.format);
      const content = storedPrintout(tenant, path, externalId);
      const bytes = content && printoutPdf(content, format);
      if (!bytes) return HttpResponse.json({ message: content ? 'Formato no disponible' : 'Documento no encontrado' }, { status: 404 });
      return fileReply(await bytes, pdfType, `${content.number.replace(/[\\/]/g, '-')}-${format}.pdf`);
    }),
  );

  return [
    ...printHandlers,

    // Report links such as "/api/v2/report/sales/pdf" and ".../excel"; any other kind is not a file (404).
    http.get('*/api/v2/report/:name/:kind', async ({ request, params }) => {
      record(tenant, request);
      const refused = refusal(tenant, request);
      if (refused) return refused;
      const name = String(params.name);
      const kind = String(params.kind);
      const url = new URL(request.url);
      if (kind === 'pdf') {
        const rows = reportRows().map((row) => row.map(String));
        return fileReply(await reportPdf(reportTitle(name), filterLines(url), rows), pdfType, `reporte-${name}.pdf`);
      }
      if (kind === 'excel') {
        return fileReply(workbookXlsx(name, [[reportTitle(name)], ...reportRows()]), xlsxType, `reporte-${name}.xlsx`);
      }
      return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
    }),

    // Cash-register reports: "/api/v2/cash/{id}/report-a4", "report-ticket", "report-egress".
    http.get('*/api/v2/cash/:id/:report', async ({ request, params }) => {
      const report = String(params.report);
      if (!['report-a4', 'report-ticket', 'report-egress'].includes(report)) return undefined;
      record(tenant, request);
      const refused = refusal(tenant, request);
      if (refused) return refused;
      const id = String(params.id);
      const bytes =
        report === 'report-ticket'
          ? await cached(`cash-ticket|${id}`, () => receiptPdf('80mm', printout(tenant, 'REPORTE DE CAJA', `Caja ${id}`)))
          : await reportPdf(report === 'report-egress' ? `Egresos de caja ${id}` : `Reporte de caja ${id}`, [], reportRows().map((row) => row.map(String)));
      return fileReply(bytes, pdfType, `caja-${id}-${report}.pdf`);
    }),
  ];
}
