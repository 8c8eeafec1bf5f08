/**
 * The fake tenant's dashboard and accounting endpoints: the four summaries, the four detail lists (paged with
 * `meta`), the accounting summary records, the accounting files (workbooks and the summary PDF, on the
 * `api_token` of the link) and the accounting e-mail request. Demo only: POST
 * "/__fake-tenant/dashboard/seller" adds the seller who is no administrator.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeTenant } from './tenant';
import { guarded, record, subdomainOf } from './guard';
import { faultReply } from './switches';
import { workbookXlsx } from './spreadsheet';
import { reportPdf } from './pdfs';
import {
  accountingSummary,
  balanceSummary,
  detailRows,
  purchasesSummary,
  reportSummary,
  sellerUser,
  utilitiesSummary,
  type DetailType,
  type SummaryQuery,
} from './dashboard';

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * The `:type` report route below checks its path segment against this list, so a detail type left
 * out here is never answered by these handlers.
 */
const detailTypes: readonly DetailType[] = ['products-due', 'products-stock', 'top-products', 'top-customers'];

/**
 * Dates go on as raw text, empty when absent. A `user_id` that is missing or not a number becomes
 * 0, so `user_id=abc` does not pass NaN to the summaries.
 */
function summaryQuery(url: URL): SummaryQuery {
  const user = Number(url.searchParams.get('user_id') ?? '0');
  return {
    start: url.searchParams.get('date_start') ?? '',
    end: url.searchParams.get('date_end') ?? '',
    userId: Number.isFinite(user) ? user : 0,
  };
}

/**
 * Gives a whole number of at least 1, or the fallback. A missing parameter reads as null, which
 * `Number` turns into 0, so it takes the fallback too; "2.9" gives 2, while "0.5" and "-3" give
 * the fallback.
 */
function numberParam(url: URL, name: string, fallback: number): number {
  const n = Math.trunc(Number(url.searchParams.get(name)));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Adds the dashboard's seller to the tenant's users once. */
export function addDashboardSeller(tenant: FakeTenant): void {
  const seller = sellerUser();
  // The match is by id, so repeated POSTs to the seller route leave a single entry.
  if (!tenant.users.some((u) => u.id === seller.id)) tenant.users.push(seller);
}

/** A file link's check: the tenant's host and a valid `api_token`; null when it may have the file. */
function fileRefusal(tenant: FakeTenant, request: Request): Response | null {
  // The host is checked before the token, so a valid token on another tenant's host gets 404 and
  // not 401.
  if (subdomainOf(request) !== tenant.subdomain) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
  const token = new URL(request.url).searchParams.get('api_token') ?? '';
  const user = tenant.tokens.get(token);
  if (!user) return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
  return null;
}

function fileReply(bytes: Uint8Array, type: string, name: string): Response {
  // `slice()` copies the bytes, so the response does not share the caller's buffer. The name goes
  // into the quoted header unescaped; callers pass a fixed name or a kind from a fixed list.
  return new HttpResponse(bytes.slice(), { status: 200, headers: { 'Content-Type': type, 'Content-Disposition': `inline; filename="${name}"` } });
}

/**
 * Turns the link's filters into text for the file, leaving the token out so that it is not printed
 * there: `month=5&api_token=x` gives only "month: 5".
 */
function filterLines(url: URL): string[] {
  return [...url.searchParams.entries()].filter(([name]) => name !== 'api_token').map(([name, value]) => `${name}: ${value}`);
}

export function createDashboardHandlers(tenant: FakeTenant): HttpHandler[] {
  // A function rather than a constant, so each request reads the book the tenant holds at that
  // moment.
  const book = () => tenant.dashboard;

  function detailList(request: Request, type: DetailType): Promise<Response> {
    // `guarded` returns a handler; it is called at once because the route has already settled the
    // type.
    return guarded(tenant, () => {
      const url = new URL(request.url);
      const rows = detailRows(book(), type, {
        start: url.searchParams.get('date_start') ?? '',
        end: url.searchParams.get('date_end') ?? '',
        search: url.searchParams.get('search') ?? '',
        sortBy: url.searchParams.get('sort_by') ?? 'total',
        stockFilter: url.searchParams.get('stock_filter') ?? '',
      });
      const perPage = numberParam(url, 'per_page', 10);
      const page = numberParam(url, 'page', 1);
      // With 23 rows and 10 per page the last page is 3, and page 3 slices 20 to 30, giving 3
      // rows. An empty list still reports last page 1, and a page past the end gives empty data.
      const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
      return HttpResponse.json({
        success: true,
        data: rows.slice((page - 1) * perPage, page * perPage),
        meta: { current_page: page, last_page: lastPage, per_page: perPage, total: rows.length },
      });
    })({ request });
  }

  // MSW takes the first handler that answers, so order matters: `summary-report/records` has to
  // stand before `accounting/:kind/:file`, which would otherwise take it as a file link.
  return [
    http.get('*/api/v2/report', guarded(tenant, (_user, request) => HttpResponse.json({ success: true, data: reportSummary(book(), summaryQuery(new URL(request.url))) }))),
    http.get('*/api/v2/report/balance', guarded(tenant, (_user, request) => HttpResponse.json({ success: true, data: balanceSummary(book(), summaryQuery(new URL(request.url))) }))),
    http.get('*/api/v2/report/purchases', guarded(tenant, (_user, request) => HttpResponse.json({ success: true, data: purchasesSummary(book(), summaryQuery(new URL(request.url))) }))),
    http.get('*/api/v2/report/utilities', guarded(tenant, (_user, request) => {
      const url = new URL(request.url);
      const itemId = url.searchParams.get('item_id') ?? '';
      const index = itemId === '' ? null : tenant.catalog.products.findIndex((p) => String(p.id) === itemId);
      // Null means no item was asked for and -1 means the id is not in the catalogue; otherwise
      // the position wraps at 7, so position 9 gives 2.
      const productIndex = index === null ? null : index < 0 ? -1 : index % 7;
      const data = utilitiesSummary(book(), { ...summaryQuery(url), expenses: url.searchParams.get('enabled_expense') === '1', productIndex });
      return HttpResponse.json({ success: true, data });
    })),
    // Other one-segment report paths (the report screens' searches) belong to their own handlers.
    http.get('*/api/v2/report/:type', ({ request, params }) => {
      const type = String(params.type) as DetailType;
      // The cast above checks nothing; this test does. Returning undefined lets MSW try the next
      // matching handler.
      return detailTypes.includes(type) ? detailList(request, type) : undefined;
    }),
    http.get('*/api/v2/accounting/summary-report/records', guarded(tenant, (_user, request) => {
      const url = new URL(request.url);
      return HttpResponse.json({ success: true, data: accountingSummary(book(), url.searchParams.get('date_start') ?? '', url.searchParams.get('date_end') ?? '') });
    })),
    http.get('*/api/v2/accounting/:kind/:file', async ({ request, params }) => {
      // This route does not go through `guarded`, so it makes these calls itself. The request is
      // recorded before the check, so refused ones count too, and a refused link never reaches
      // `faultReply`.
      record(tenant, request);
      const refused = fileRefusal(tenant, request);
      if (refused) return refused;
      const fault = await faultReply(tenant, request);
      if (fault) return fault;
      const url = new URL(request.url);
      const kind = String(params.kind);
      const file = String(params.file);
      if (kind === 'summary-report' && file === 'pdf') {
        const summary = accountingSummary(book(), url.searchParams.get('date_start') ?? '', url.searchParams.get('date_end') ?? '');
        const rows = ((summary.accepted_documents as Array<Record<string, unknown>>) ?? []).map((r) => [String(r.series), String(r.total)]);
        return fileReply(await reportPdf('Reporte Resumido', filterLines(url), rows), 'application/pdf', 'resumen.pdf');
      }
      if (file === 'download' && ['format', 'export', 'concar', 'summary-report'].includes(kind)) {
        // The sheet has a title row and then one single-cell row per filter; no accounting figures
        // go in.
        return fileReply(workbookXlsx(kind, [[`Contabilidad ${kind}`], ...filterLines(url).map((line) => [line])]), xlsxType, `${kind}.xlsx`);
      }
      return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
    }),
    http.post('*/api/v2/accounting/send-email', guarded(tenant, async (_user, request) => {
      const body: unknown = await request.json().catch(() => null);
      // The body is kept before the address is checked, so a refused request is in `mails` too; a
      // body that is not JSON is kept as null.
      book().mails.push(body);
      const email = typeof body === 'object' && body !== null ? (body as { email?: unknown }).email : undefined;
      if (typeof email !== 'string' || !email.includes('@')) {
        return HttpResponse.json({ success: false, message: 'El correo no es válido' }, { status: 422 });
      }
      return HttpResponse.json({ success: true, message: 'Correo enviado' });
    })),

    http.post('*/__fake-tenant/dashboard/seller', () => {
      addDashboardSeller(tenant);
      return HttpResponse.json({ success: true });
    }),
  ];
}
