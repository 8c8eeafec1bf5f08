/**
 * The fake tenant's report query endpoints: each kind's tables and records ("/api/v2/report/{kind}/tables",
 * ".../records"), filtered by every parameter the screens send, paged (15 by default) with `widgets` and
 * `summary`, and the person and item searches of the search sheets. The files of each kind are the output
 * handlers' (".../pdf", ".../excel"); these handlers come before them.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeTenant } from './tenant';
import { guarded } from './guard';
import { createReportBook, type FakeReportBook, type ReportDoc, type ReportLine, type ReportOption, type ReportPayment } from './reports';

type Row = Record<string, unknown>;

/**
 * The filters depend on this narrow reader and not on a URL, so `reportAnswer` can be called with
 * any object that has `get`.
 */
interface Query {
  get(name: string): string;
}

function queryOf(url: URL): Query {
  // An absent parameter becomes an empty string, so the filters treat "not sent" and "sent empty"
  // alike.
  return { get: (name) => url.searchParams.get(name) ?? '' };
}

/**
 * Both ends are inclusive and either may be left out. The dates are compared as text, which
 * follows the calendar only while they are written year first with padded months and days.
 */
function inPeriod(day: string, q: Query): boolean {
  const start = q.get('date_start');
  const end = q.get('date_end');
  return (!start || day >= start) && (!end || day <= end);
}

/** A parameter that is absent or empty lets everything through. */
function matches(q: Query, name: string, value: unknown): boolean {
  // The value is turned into text before comparing, so the numeric id 3 matches the parameter "3".
  const wanted = q.get(name);
  return wanted === '' || String(value) === wanted;
}

/**
 * `user_type` decides which role the id is checked against. With any other value, or none, a
 * document passes when the person is either its seller or its creator. `idParam` differs by
 * report: quotations and sale notes send `seller_id`, products send `user_id`.
 */
function byUserType(q: Query, doc: ReportDoc, idParam: string): boolean {
  const id = q.get(idParam);
  if (!id) return true;
  const type = q.get('user_type');
  if (type === 'CREADOR') return String(doc.creator_id) === id;
  if (type === 'VENDEDOR') return String(doc.seller_id) === id;
  return String(doc.seller_id) === id || String(doc.creator_id) === id;
}

/**
 * Keeps the whole document when one of its lines has the item, so the document's total still
 * includes its other lines. Compare `lineFilter`, which drops the lines themselves.
 */
function hasItem(q: Query, doc: ReportDoc): boolean {
  const item = q.get('item_id');
  return !item || doc.lines.some((line) => String(line.item_id) === item);
}

/**
 * Builds a predicate from the period plus the named filters. A parameter that a kind doesn't list
 * is ignored: `customers` lists only `person_id`, so a `state_type_id` sent there changes nothing.
 * A name missing from the switch is skipped silently as well, so a new filter needs both a case
 * here and an entry in the kind's list.
 */
function docFilter(q: Query, names: readonly string[]) {
  return (doc: ReportDoc): boolean => {
    if (!inPeriod(doc.date_of_issue, q)) return false;
    for (const name of names) {
      switch (name) {
        // Accepts several codes separated by commas: "01,03" keeps documents of type 01 or 03. The
        // parts are not trimmed, so a space after the comma would prevent a match.
        case 'document_type_id': {
          const wanted = q.get(name);
          if (wanted && !wanted.split(',').includes(doc.document_type_id)) return false;
          break;
        }
        case 'state_type_id':
          if (!matches(q, name, doc.state_type_id)) return false;
          break;
        case 'seller_id':
          if (!matches(q, name, doc.seller_id)) return false;
          break;
        // Not a query parameter but a marker for the pair `seller_id` and `user_type`, used in
        // place of the plain `seller_id` filter.
        case 'seller_with_user_type':
          if (!byUserType(q, doc, 'seller_id')) return false;
          break;
        case 'establishment_id':
          if (!matches(q, name, doc.establishment_id)) return false;
          break;
        case 'person_id':
          if (!matches(q, name, doc.person_id)) return false;
          break;
        case 'item_id':
          if (!hasItem(q, doc)) return false;
          break;
        case 'guide_number':
        case 'purchase_order': {
          // Partial and case-insensitive: "oc-10" finds "OC-100" to "OC-109". Documents without a
          // number hold an empty string, so any non-blank search leaves them out.
          const wanted = q.get(name).trim().toLowerCase();
          if (wanted && !doc[name].toLowerCase().includes(wanted)) return false;
          break;
        }
      }
    }
    return true;
  };
}

/**
 * Sorts in place and returns the same array, so pass a fresh one; the callers pass the result of
 * `filter`. Rows of the same day go by id, highest first, which keeps the order stable from page
 * to page.
 */
function newestFirst<T extends { date: string; id: number }>(rows: T[]): T[] {
  return rows.sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1));
}

/**
 * Same order as `newestFirst`, for documents, whose day is in `date_of_issue`. It also sorts in
 * place, so handing it `book.sales` directly would reorder the book.
 */
function sortDocs(docs: ReportDoc[]): ReportDoc[] {
  return docs.sort((a, b) => (a.date_of_issue === b.date_of_issue ? b.id - a.id : a.date_of_issue < b.date_of_issue ? 1 : -1));
}

/**
 * Rounds once at the end to remove binary fraction noise: 0.1 + 0.2 gives 0.3. An empty list gives
 * 0.
 */
function sum(values: number[]): number {
  return Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;
}

/**
 * The three count groups together cover the seven state codes of the book, so they add up to the
 * number of documents; a new state has to be added to one of them. The position of the entries
 * matters, because `purchases` cuts off the last one.
 */
function stateWidgets(docs: ReportDoc[]): Row[] {
  const count = (codes: string[]) => docs.filter((d) => codes.includes(d.state_type_id)).length;
  return [
    { label: 'Aceptados', value: count(['05', '07']), color: 'green' },
    { label: 'Pendientes', value: count(['01', '03', '13']), color: 'amber' },
    { label: 'Anulados', value: count(['09', '11']), color: 'red' },
    { label: 'Total', value: sum(docs.map((d) => d.total)).toFixed(2), color: 'blue' },
  ];
}

/**
 * The answer before paging: `rows` holds every match, and the records handler slices it. Widgets
 * and total are computed over the same full set, so they don't change from page to page.
 */
interface KindAnswer {
  rows: Row[];
  widgets: Row[];
  total_amount: number;
}

/**
 * The row shape shared by the kinds that list documents; they spread it and add their own fields.
 * `total` becomes text with two decimals, and an unknown seller gives an empty name.
 */
function saleRow(d: ReportDoc, users: ReportOption[]): Row {
  return {
    id: d.id,
    document_type: d.document_type,
    state_type_id: d.state_type_id,
    state: d.state,
    series: d.series,
    number: d.number,
    date_of_issue: d.date_of_issue,
    customer_name: d.person_name,
    user_name: users.find((u) => u.id === d.seller_id)?.name ?? '',
    currency_type_id: d.currency_type_id,
    total: d.total.toFixed(2),
  };
}

/**
 * A product line together with its document. `id` and `date` are copied to the top level so that
 * `newestFirst` can sort it.
 */
interface LineOf {
  doc: ReportDoc;
  line: ReportLine;
  id: number;
  date: string;
}

function linesOf(docs: ReportDoc[]): LineOf[] {
  // The line's position is appended as a last digit: the second line of document 12 gets 12 * 10 +
  // 1 = 121. Ids stay unique while a document has at most ten lines; the generator makes one to
  // three.
  return docs.flatMap((doc) => doc.lines.map((line, i) => ({ doc, line, id: doc.id * 10 + i, date: doc.date_of_issue })));
}

/**
 * A line must pass every named filter that was sent. A name without a comparison below lets the
 * line through, so adding one to a kind's list is not enough by itself.
 */
function lineFilter(q: Query, names: readonly string[]) {
  return ({ line }: LineOf): boolean =>
    names.every((name) => {
      const wanted = q.get(name);
      if (!wanted) return true;
      if (name === 'item_id') return String(line.item_id) === wanted;
      if (name === 'brand_id') return String(line.brand_id) === wanted;
      if (name === 'category_id') return String(line.category_id) === wanted;
      if (name === 'web_platform_id') return String(line.web_platform_id) === wanted;
      return true;
    });
}

/**
 * The ids tested here are later removed from the rows, so this has to run on the book's payments
 * and not on the answered rows.
 */
function paymentFilter(q: Query) {
  return (p: ReportPayment): boolean =>
    inPeriod(p.fecha, q) &&
    matches(q, 'establishment_id', p.establishment_id) &&
    matches(q, 'payment_method_type_id', p.payment_method_type_id) &&
    matches(q, 'user_id', p.user_id) &&
    matches(q, 'seller_id', p.seller_id);
}

/**
 * Picks the source, the accepted filters and the row shape for a kind. An unknown kind gives null,
 * which the handler turns into a 404, while a known kind without matches gives empty rows.
 */
export function reportAnswer(book: FakeReportBook, kind: string, q: Query): KindAnswer | null {
  const users = book.users;
  switch (kind) {
    case 'sales': {
      const docs = sortDocs(book.sales.filter(docFilter(q, ['document_type_id', 'state_type_id', 'seller_id', 'establishment_id', 'person_id', 'purchase_order'])));
      return { rows: docs.map((d) => saleRow(d, users)), widgets: stateWidgets(docs), total_amount: sum(docs.map((d) => d.total)) };
    }
    case 'customers': {
      // Without a customer the server answers every customer's documents.
      const docs = sortDocs(book.sales.filter(docFilter(q, ['person_id'])));
      return {
        rows: docs.map((d) => ({ ...saleRow(d, users), plate_number: d.plate_number })),
        widgets: [],
        total_amount: sum(docs.map((d) => d.total)),
      };
    }
    case 'products': {
      // Document filters run first, then the line filters, so a document can appear with only some
      // of its lines. `user_id` is passed to `byUserType` because this report doesn't send
      // `seller_id`.
      const docs = book.sales.filter(docFilter(q, ['document_type_id', 'person_id'])).filter((d) => byUserType(q, d, 'user_id'));
      const lines = newestFirst(linesOf(docs).filter(lineFilter(q, ['brand_id', 'category_id', 'item_id'])));
      const total = sum(lines.map((l) => l.line.total));
      // The book stores the full "F001-12" in `series`; this report splits it into series "F001"
      // and number "12". `total` stays a number here, whereas `saleRow` answers text.
      return {
        rows: lines.map(({ doc, line, id }) => ({
          id,
          document_type: doc.document_type,
          date_of_issue: doc.date_of_issue,
          series: doc.series.split('-')[0],
          number: doc.series.split('-')[1],
          customer_name: doc.person_name,
          description: line.description,
          internal_id: line.internal_id,
          brand_name: line.brand_name,
          quantity: line.quantity,
          unit_type_id: line.unit_type_id,
          currency_type_id: doc.currency_type_id,
          total: line.total,
        })),
        widgets: [
          { label: 'Líneas', value: lines.length, color: 'blue' },
          { label: 'Cantidad', value: sum(lines.map((l) => l.line.quantity)), color: 'green' },
          { label: 'Total', value: total.toFixed(2), color: 'amber' },
          { label: 'Documentos', value: new Set(lines.map((l) => l.doc.id)).size, color: 'purple' },
        ],
        total_amount: total,
      };
    }
    case 'quotations':
    case 'sale-notes': {
      const source = kind === 'quotations' ? book.quotations : book.saleNotes;
      // `item_id` filters whole documents here, so the rows remain documents and not lines.
      const docs = sortDocs(source.filter(docFilter(q, ['state_type_id', 'seller_with_user_type', 'establishment_id', 'guide_number', 'purchase_order', 'item_id'])));
      return {
        rows: docs.map((d) => ({ ...saleRow(d, users), identifier: d.series, documents: d.documents, sale_notes: d.sale_notes })),
        widgets: stateWidgets(docs),
        total_amount: sum(docs.map((d) => d.total)),
      };
    }
    case 'payment-methods': {
      const rows = book.payments.filter(paymentFilter(q)).sort((a, b) => (a.fecha === b.fecha ? b.id - a.id : a.fecha < b.fecha ? 1 : -1));
      // Converts with `Number` because some payments carry their total as text; adding those
      // directly would join strings.
      const amount = (currency: string) => sum(rows.filter((p) => p.moneda === currency).map((p) => Number(p.total)));
      // The underscore names pull the filter-only ids out so that `shown` holds the remaining
      // fields. `total_amount` covers the payments in soles; the dollars appear only in their
      // widget.
      return {
        rows: rows.map(({ establishment_id: _e, user_id: _u, seller_id: _s, payment_method_type_id: _m, ...shown }) => shown),
        widgets: [
          { label: 'Pagos', value: rows.length, color: 'green' },
          { label: 'Soles', value: amount('PEN').toFixed(2), color: 'amber' },
          { label: 'Dólares', value: amount('USD').toFixed(2), color: 'red' },
        ],
        total_amount: amount('PEN'),
      };
    }
    case 'purchases': {
      const docs = sortDocs(
        book.purchases.filter(docFilter(q, ['document_type_id', 'state_type_id', 'seller_id', 'establishment_id', 'person_id', 'item_id', 'guide_number', 'purchase_order'])),
      );
      // `slice(0, 3)` keeps the three state counts and drops the amount widget. Rows carry the
      // supplier in `supplier_name` and, through `saleRow`, in `customer_name` as well.
      return {
        rows: docs.map((d) => ({ ...saleRow(d, users), supplier_name: d.person_name })),
        widgets: stateWidgets(docs).slice(0, 3),
        total_amount: sum(docs.map((d) => d.total)),
      };
    }
    case 'purchase-products': {
      const docs = book.purchases.filter(docFilter(q, ['document_type_id', 'seller_id', 'person_id']));
      // `web_platform_id` belongs to the line, not the document, so two lines of one purchase can
      // fall on different sides of this filter.
      const lines = newestFirst(linesOf(docs).filter(lineFilter(q, ['brand_id', 'category_id', 'web_platform_id', 'item_id'])));
      const total = sum(lines.map((l) => l.line.total));
      return {
        rows: lines.map(({ doc, line, id }) => ({
          id,
          document_type: doc.document_type,
          number: doc.number,
          description: line.description,
          date_of_issue: doc.date_of_issue,
          supplier_name: doc.person_name,
          quantity: line.quantity,
          unit_type_id: line.unit_type_id,
          currency_type_id: doc.currency_type_id,
          unit_value: line.unit_value,
          total: line.total.toFixed(2),
        })),
        widgets: [
          { label: 'Líneas', value: lines.length, color: 'green' },
          { label: 'Total', value: total.toFixed(2), color: 'amber' },
        ],
        total_amount: total,
      };
    }
    default:
      return null;
  }
}

/** The lookup lists of a kind's tables request; null for a kind without tables. */
export function reportTables(book: FakeReportBook, kind: string): Record<string, ReportOption[]> | null {
  // The same list is answered under `sellers` or `users`, depending on the kind. Kinds such as
  // `customers` and `purchase-products` reach the default and get null, although `reportAnswer`
  // knows them.
  const sellers = book.users;
  switch (kind) {
    case 'sales':
      return { documentTypes: book.saleDocumentTypes, stateTypes: book.stateTypes, sellers, establishments: book.establishments };
    case 'products':
      return { users: book.users, documentTypes: book.saleDocumentTypes, brands: book.brands, categories: book.categories };
    case 'quotations':
    case 'sale-notes':
      return { stateTypes: book.stateTypes, sellers, establishments: book.establishments };
    case 'payment-methods':
      return { establishments: book.establishments, paymentMethodTypes: book.paymentMethodTypes, users: book.users, sellers };
    case 'purchases':
      return {
        documentTypes: book.purchaseDocumentTypes,
        stateTypes: book.stateTypes,
        sellers,
        establishments: book.establishments,
        brands: book.brands,
        categories: book.categories,
        platforms: book.platforms,
      };
    default:
      return null;
  }
}

/**
 * Looks for the text inside the name or the number, ignoring case. A blank search returns the
 * start of the list, and 20 results is the limit in both cases.
 */
function searchIn(list: readonly ReportOption[], text: string): ReportOption[] {
  const needle = text.trim().toLowerCase();
  return list.filter((o) => !needle || o.name.toLowerCase().includes(needle) || (o.number ?? '').toLowerCase().includes(needle)).slice(0, 20);
}

/**
 * The handlers read `tenant.reports` on each request and don't capture it, so a book swapped in by
 * the demo route is used from the next request on.
 */
export function createReportHandlers(tenant: FakeTenant): HttpHandler[] {
  return [
    // Demo only: { count, first_page } gives `count` sales documents dated today and a first page of that size.
    http.post(
      '*/__fake-tenant/reports/sales',
      guarded(tenant, async (_user, request) => {
        // A body that isn't valid JSON counts as an empty object, so the defaults below apply.
        const body = (await request.json().catch(() => ({}))) as { count?: unknown; first_page?: unknown };
        // Missing, non-numeric and zero counts become 360; negative ones become 1 and anything
        // above 20000 is cut to 20000.
        const count = Math.max(1, Math.min(20000, Math.trunc(Number(body.count)) || 360));
        tenant.reports = createReportBook(new Date(), { sales: count, allToday: true });
        const first = Math.trunc(Number(body.first_page));
        // Has to follow the assignment of the new book, which starts with null here. A missing,
        // invalid or non-positive `first_page` leaves normal paging in place.
        tenant.reports.firstPageSize = first > 0 ? first : null;
        return HttpResponse.json({ success: true, count });
      }),
    ),
    http.get(
      '*/api/v2/report/search-persons',
      guarded(tenant, (_user, request) => {
        const url = new URL(request.url);
        // Any `type` other than "suppliers", including none, searches the customers.
        const list = url.searchParams.get('type') === 'suppliers' ? tenant.reports.suppliers : tenant.reports.customers;
        return HttpResponse.json({ success: true, data: searchIn(list, url.searchParams.get('search') ?? '') });
      }),
    ),
    http.get(
      '*/api/v2/report/search-items',
      guarded(tenant, (_user, request) => {
        const text = new URL(request.url).searchParams.get('search') ?? '';
        // The catalogue's products, discontinued ones too: a report covers what was sold before.
        const products = tenant.catalog.products.map(({ id, name, internal_id }) => ({ id, name, number: internal_id ?? '' }));
        return HttpResponse.json({ success: true, data: searchIn(products, text) });
      }),
    ),
    http.get(
      '*/api/v2/report/:kind/tables',
      guarded(tenant, (_user, request) => {
        // The kind is the last path segment but one: "/api/v2/report/sales/tables" gives "sales".
        const kind = new URL(request.url).pathname.split('/').at(-2) ?? '';
        const tables = reportTables(tenant.reports, kind);
        if (!tables) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
        return HttpResponse.json({ success: true, data: tables });
      }),
    ),
    http.get(
      '*/api/v2/report/:kind/records',
      guarded(tenant, (_user, request) => {
        const url = new URL(request.url);
        const kind = url.pathname.split('/').at(-2) ?? '';
        const answer = reportAnswer(tenant.reports, kind, queryOf(url));
        if (!answer) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
        // A missing, non-numeric or zero `per_page` becomes 15; a negative one becomes 1, so the
        // division below never meets zero.
        const perPage = Math.max(1, Number.parseInt(url.searchParams.get('per_page') ?? '', 10) || 15);
        const first = tenant.reports.firstPageSize ?? perPage;
        // The first page may have its own size. With 100 rows, a first page of 40 and 15 after
        // that, there are 1 + 60 / 15 = 5 pages. No rows still count as one page.
        const lastPage = answer.rows.length <= first ? 1 : 1 + Math.ceil((answer.rows.length - first) / perPage);
        // A page beyond the end is answered with the last page, and `current_page` reports the
        // page actually served.
        const page = Math.min(Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '', 10) || 1), lastPage);
        // Page 2 starts right after the first page, hence `page - 2`. In the same example, page 3
        // starts at 40 + 15 = 55 and holds rows 55 to 69, counted from 0.
        const from = page === 1 ? 0 : first + (page - 2) * perPage;
        return HttpResponse.json({
          success: true,
          data: answer.rows.slice(from, page === 1 ? first : from + perPage),
          widgets: answer.widgets,
          summary: { total_records: answer.rows.length, total_amount: answer.total_amount.toFixed(2) },
          current_page: page,
          last_page: lastPage,
          per_page: perPage,
          total: answer.rows.length,
        });
      }),
    ),
  ];
}
